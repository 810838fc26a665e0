import { type CSSProperties, useReducer } from "react";
import { languageByCode, languages } from "../models/languages_model";
import { appFileUrl } from "../platform/app_base";
import { devicePixels } from "../platform/device_pixels";
import type { OnDeviceSpeech } from "../repository/on_device_speech";
import type { TwistersRepository } from "../repository/twisters_repository";
import { type Color, greys, toCss, withAlpha, withOpacity } from "../toolkit/color";
import { GlobeIcon } from "../toolkit/icons";
import { useTheme, useThemeMode } from "../toolkit/theme/theme_mode";
import { controlLabels } from "./control_labels";
import { cannotListenText } from "./feedback_texts";
import { OnDeviceLine } from "./on_device_line";

/** The thumb of the theme switch while the dark theme is on, from the app's folder. */
const moonPicture = () => appFileUrl("assets/pictures/moon.png");

/** The colours of the theme switch: the theme's toggle colour when on, the standard greys when off. */
export function switchColors(
  on: boolean,
  isLight: boolean,
  toggleActive: Color,
): { thumb: Color; track: Color } {
  if (on) return { thumb: toggleActive, track: withOpacity(toggleActive, 0.5) };
  return isLight ? { thumb: greys[50], track: 0x52000000 } : { thumb: greys[400], track: 0x4dffffff };
}

/**
 * The settings: a switch between the light and the dark theme, and the
 * practice language. Both act at once. Where the browser cannot listen
 * (`canListen` false), one line below them says so and names what works;
 * where it can, and could recognise the language on the phone itself once
 * it has fetched it (see `onDevice`), one line offers to fetch it.
 */
export function SettingsWidget({
  repository,
  canListen = true,
  onDevice,
}: {
  repository: TwistersRepository;
  canListen?: boolean;
  /** What the browser says of recognition on the device; no line about it without. */
  onDevice?: OnDeviceSpeech | undefined;
}) {
  const theme = useTheme();
  const { setTheme } = useThemeMode();
  // Read, not watched: the panel shows the language it was last built with, and rebuilds after a choice.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const language = repository.state.newLanguage;
  const menuColor = theme.textColors.caption;
  const isLight = theme.brightness === "light";

  const hairline = 1 / devicePixels();
  const row: CSSProperties = {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-evenly",
    gap: 8,
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", justifyContent: "center" }}>
      <div style={{ height: 5 }} />
      <div style={row}>
        <span id="light-theme-label" style={{ color: toCss(menuColor), fontSize: 17 }}>
          {language.lightThemeLabel}
        </span>
        <ThemeSwitch
          on={isLight}
          isLight={isLight}
          toggleActive={theme.colors.toggleActive}
          onChange={(on) => setTheme(!on)}
        />
      </div>
      <hr
        style={{
          // One physical pixel, taking no height of its own.
          margin: `4px 30px calc(4px - ${hairline}px)`,
          border: "none",
          borderTop: `${hairline}px solid ${toCss(withAlpha(menuColor, 0x26))}`,
        }}
      />
      <div style={row}>
        <GlobeIcon color={withAlpha(menuColor, 0x54)} />
        <select
          aria-label={controlLabels(language).language}
          value={language.code}
          onChange={(event) => {
            repository.changeLanguage(languageByCode(event.target.value));
            rebuild();
          }}
          style={{
            color: toCss(menuColor),
            background: "transparent",
            border: "none",
            fontSize: 16,
            maxWidth: 160,
            textOverflow: "ellipsis",
            overflow: "hidden",
            whiteSpace: "nowrap",
          }}
        >
          {languages.map((entry) => (
            <option key={entry.code} value={entry.code} style={{ background: toCss(theme.colors.canvas) }}>
              {entry.name}
            </option>
          ))}
        </select>
      </div>
      {canListen && onDevice && <OnDeviceLine onDevice={onDevice} language={language} />}
      {canListen ? null : (
        <p
          style={{
            margin: "10px 16px 0",
            color: toCss(menuColor),
            fontSize: 13,
            lineHeight: 1.35,
            textAlign: "center",
          }}
        >
          {cannotListenText(language)}
        </p>
      )}
    </div>
  );
}

/** A switch whose thumb shows the moon while it is off. */
function ThemeSwitch({
  on,
  isLight,
  toggleActive,
  onChange,
}: {
  on: boolean;
  isLight: boolean;
  toggleActive: Color;
  onChange: (on: boolean) => void;
}) {
  const { thumb, track } = switchColors(on, isLight, toggleActive);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby="light-theme-label"
      onClick={() => onChange(!on)}
      style={{
        position: "relative",
        width: 48,
        height: 40,
        padding: 0,
        border: "none",
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          position: "absolute",
          left: 7,
          right: 7,
          top: 13,
          height: 14,
          borderRadius: 7,
          background: toCss(track),
          transition: "background-color 150ms",
        }}
      />
      <span
        style={{
          position: "absolute",
          top: 10,
          left: on ? 24 : 4,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: on ? toCss(thumb) : `center / cover no-repeat url(${moonPicture()}), ${toCss(thumb)}`,
          boxShadow: "0 1px 3px #00000066",
          transition: "left 150ms",
        }}
      />
    </button>
  );
}
