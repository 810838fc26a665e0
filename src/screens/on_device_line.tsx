import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { Language } from "../models/languages_model";
import type { OnDeviceLanguage, OnDeviceSpeech } from "../repository/on_device_speech";
import { toCss, withAlpha } from "../toolkit/color";
import { useDisplayPreferences } from "../toolkit/display/display_preferences_context";
import { useTheme } from "../toolkit/theme/theme_mode";
import { onDeviceTexts } from "./on_device_texts";

/** What the line shows: nothing, the offer with its button, the download under way, its outcome. */
export type OnDeviceView = "none" | "offer" | "downloading" | "installed" | "failed";

/** The line for what is known of a language: shown only where the language can be, or is being, fetched. */
export function onDeviceView({ availability, install }: OnDeviceLanguage): OnDeviceView {
  if (install === "installing") return "downloading";
  if (availability === "available") return install === "installed" ? "installed" : "none";
  if (availability === "downloading") return "downloading";
  if (availability !== "downloadable") return "none";
  return install === "failed" ? "failed" : "offer";
}

/**
 * One line of the settings: where the browser can fetch the practice
 * language for recognition on this phone, a sentence saying so and a
 * button that fetches it; then the download under way and its outcome, in
 * a status region a screen reader follows. The browser is asked afresh
 * whenever the line is shown and whenever the language changes.
 */
export function OnDeviceLine({ onDevice, language }: { onDevice: OnDeviceSpeech; language: Language }) {
  const theme = useTheme();
  const { moreContrast } = useDisplayPreferences();
  const code = language.code;
  const subscribe = useCallback((listener: () => void) => onDevice.subscribe(listener), [onDevice]);
  const read = () => onDevice.language(code);
  const known = useSyncExternalStore(subscribe, read, read);
  const view = onDeviceView(known);
  const texts = onDeviceTexts(language);
  const button = useRef<HTMLButtonElement>(null);
  const status = useRef<HTMLParagraphElement>(null);
  // A button about to go while it has the focus hands the focus to the outcome, not to the page.
  const focusOutcome = useRef(false);
  const hasButton = view === "offer" || view === "failed" || view === "downloading";
  if (!hasButton && button.current?.matches(":focus")) {
    focusOutcome.current = true;
  }

  useEffect(() => {
    void onDevice.ask(code);
  }, [onDevice, code]);

  useLayoutEffect(() => {
    if (!focusOutcome.current) return;
    focusOutcome.current = false;
    status.current?.focus();
  });

  const color = theme.textColors.caption;
  const text = view === "none" ? "" : texts[view === "offer" ? "offer" : view];
  const busy = view === "downloading";
  return (
    <div
      data-on-device={view}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 6,
        margin: view === "none" ? 0 : "10px 16px 0",
      }}
    >
      <p
        ref={status}
        id="on-device-status"
        role="status"
        tabIndex={-1}
        style={{
          margin: 0,
          color: toCss(color),
          fontSize: 13,
          lineHeight: 1.35,
          textAlign: "center",
          outline: "none",
        }}
      >
        {text}
      </p>
      {hasButton && (
        <button
          ref={button}
          type="button"
          aria-describedby="on-device-status"
          aria-disabled={busy}
          onClick={() => {
            // Right from the tap, with nothing awaited before: the browser fetches only at a user's action.
            if (!busy) void onDevice.install(code);
          }}
          style={{
            minHeight: 40,
            minWidth: 96,
            padding: "0 16px",
            border: `1px solid ${toCss(moreContrast ? color : withAlpha(color, 0x8a))}`,
            borderRadius: 20,
            background: "transparent",
            color: toCss(color),
            fontSize: 15,
            // Dimmed while it cannot be used, except where the system asks for more contrast.
            opacity: busy && !moreContrast ? 0.5 : 1,
            cursor: busy ? "default" : "pointer",
          }}
        >
          {texts.download}
        </button>
      )}
    </div>
  );
}
