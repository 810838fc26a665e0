/*
 * Draws one dialog in two variants and opens it through the `Dialogs` object passed in.
 * `showAlert` is the way in: it takes the labels and the words at the moment of the call and hands
 * the host's `close` to `CustomDialog`, whose check button calls it with true. `isSettings`
 * decides the width, the content, the badge, the corner button and the dialog's label together.
 * From the settings variant the licence page opens as a second dialog through the same `Dialogs`.
 */
import type { CSSProperties, ReactNode } from "react";
import type { TwistersRepository } from "../repository/twisters_repository";
import { CachedAnimations } from "../services/animations_caching";
import { toCss, withOpacity } from "../toolkit/color";
import { InfoOutlineIcon, RoundedCheckIcon } from "../toolkit/icons";
import { LicensePage } from "../toolkit/licenses/license_page";
import { type Dialogs, symmetricInsets } from "../toolkit/navigation/dialogs";
import type { ThemeData } from "../toolkit/theme/theme_data";
import { useTheme } from "../toolkit/theme/theme_mode";
import { AnimationFileHandle } from "../toolkit/vector_animation/animation_cache";
import { AnimationView } from "../toolkit/vector_animation/animation_view";
import { controlLabels } from "./control_labels";
import { SettingsWidget } from "./settings";
import { TranscriptionWidgetList } from "./transcription_show";

/**
 * The alpha sits in the top byte: 0x8a is 138 of 255, so the barrier is black at about 54 percent.
 */
const barrierColor = 0x8a000000;
const blurSigma = 2;
/**
 * Twice `bandAbovePanel`: the badge starts at the top of the frame and the panel 40 pixels lower,
 * so the panel's edge runs through the badge's centre. Change the two together, along with the
 * panel's upper padding of 40, which keeps the content below the badge's lower half.
 */
const badgeSize = 80;
const bandAbovePanel = 40;
const legalNotice = "© 2026 Twisters. Tongue twisters are traditional.";

/**
 * `isSettings` decides which of the other props matter: `transcription` is used only when it is
 * false, `onInformation` only when it is true.
 */
export interface CustomDialogProps {
  repository: TwistersRepository;
  /** The settings variant; otherwise the result of a wrong reading. */
  isSettings: boolean;
  /** The words heard, for the result variant. */
  transcription?: string | undefined;
  /** Closes the dialog with its result. */
  onClose: (result: boolean) => void;
  /** Opens the licence page over the dialog. */
  onInformation: () => void;
}

/**
 * The app's one dialog: the settings, or the words heard in a wrong reading.
 * A round badge with an animation sits on the panel's upper edge; one button
 * with a check mark closes it.
 */
export function CustomDialog({
  repository,
  isSettings,
  transcription,
  onClose,
  onInformation,
}: CustomDialogProps) {
  const theme = useTheme();
  const isDark = theme.brightness === "dark";
  // Read while rendering, without a subscription, so the names are in the language selected at the
  // latest render.
  const labels = controlLabels(repository.selectedLanguage);
  const { colors } = theme;

  // The width is a wish that `maxWidth` cuts down on a narrow screen. With border-box sizing it
  // includes the side padding: the settings' 320 pixels leave 310 for the content.
  const panel: CSSProperties = {
    width: isSettings ? 320 : 500,
    maxWidth: "100%",
    boxSizing: "border-box",
    marginTop: bandAbovePanel,
    padding: "40px 5px 10px",
    background: toCss(colors.accent),
    borderRadius: 30,
    boxShadow: `0 3px 4px ${toCss(colors.disabled)}`,
    display: "flex",
    flexDirection: "column",
    justifyContent: "space-evenly",
    alignItems: "stretch",
  };

  // The relative position makes this box the origin for the badge and the information button,
  // which are both placed absolutely. As a flex container it also keeps the panel's top margin
  // inside itself; a collapsed margin would take away the band that the badge's upper half needs.
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        maxWidth: "100%",
      }}
    >
      <div style={panel}>
        <div style={{ height: 4 }} />
        {isSettings ? (
          <SettingsWidget repository={repository} />
        ) : (
          <TranscriptionWidgetList transcription={transcription} />
        )}
        <div style={{ height: 12 }} />
        <button
          type="button"
          aria-label={labels.close}
          onClick={() => onClose(true)}
          style={{
            alignSelf: "center",
            minWidth: 88,
            minHeight: 20,
            padding: 5,
            border: "none",
            borderRadius: 20,
            background: toCss(colors.button),
            boxShadow: "0 2px 2px #00000024, 0 3px 1px -2px #0000001f, 0 1px 5px #00000033",
            display: "grid",
            placeItems: "center",
            cursor: "pointer",
          }}
        >
          <RoundedCheckIcon color={colors.primaryDark} />
        </button>
      </div>
      <Badge theme={theme}>
        {isSettings ? (
          <AnimationView
            file={CachedAnimations.theme}
            animation={isDark ? "darkON" : "lightON"}
            fit="contain"
          />
        ) : (
          <div style={{ width: "100%", height: "100%", opacity: isDark ? 0.8 : 0.6 }}>
            <AnimationView file={CachedAnimations.incorrect} animation="Incorrect" fit="contain" />
          </div>
        )}
      </Badge>
      {isSettings && (
        <button
          type="button"
          aria-label={labels.information}
          onClick={onInformation}
          style={{
            position: "absolute",
            left: 10,
            top: 44,
            width: 40,
            height: 40,
            marginLeft: -7,
            marginTop: -7,
            padding: 0,
            border: "none",
            borderRadius: 20,
            background: "transparent",
            display: "grid",
            placeItems: "center",
            cursor: "pointer",
          }}
        >
          <InfoOutlineIcon size={26} color={withOpacity(theme.textColors.caption, 0.2)} />
        </button>
      )}
    </div>
  );
}

/**
 * Centred by putting its left edge at the middle and pulling it back by half its size, 40 pixels.
 * Border-box sizing keeps the 2 pixel border within the 80, so the centring stays exact, and the
 * hidden overflow cuts the animation to the circle.
 */
function Badge({ theme, children }: { theme: ThemeData; children: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        left: "50%",
        width: badgeSize,
        height: badgeSize,
        marginLeft: -badgeSize / 2,
        boxSizing: "border-box",
        borderRadius: "50%",
        background: toCss(theme.colors.primaryLight),
        border: "2px solid #9e9e9e54",
        boxShadow: `0 2px 3px ${toCss(theme.colors.disabled)}`,
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}

/** The licence page's application icon: the splash artwork, still, on a card of the splash colour. */
function ApplicationIcon() {
  // The outer box clips to the rounded corners, the inner one to the 100 pixel square; without the
  // inner clip the tripled artwork would spread the card's picture beyond that square.
  return (
    <div
      style={{
        background: "#f5cfc7",
        borderRadius: 10,
        boxShadow: "0 6px 10px #00000024, 0 1px 18px #0000001f, 0 3px 5px #00000033",
        overflow: "hidden",
      }}
    >
      <div style={{ width: 100, height: 100, overflow: "hidden" }}>
        <div style={{ width: "100%", height: "100%", transform: "translateX(2px) scale(3)" }}>
          <AnimationView
            file={AnimationFileHandle.asset("assets/splash_screen/splash.flr")}
            fit="cover"
            playing={false}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Sized to the viewport and scrolling by itself, so a long list moves inside this box. It reaches
 * the screen's edges because `showAlert` opens it with zero insets.
 */
function LicenseScreen({ onBack }: { onBack: () => void }) {
  const theme = useTheme();
  const isDark = theme.brightness === "dark";
  return (
    <div style={{ width: "100vw", height: "100dvh", overflowY: "auto" }}>
      <LicensePage
        applicationName=""
        applicationIcon={<ApplicationIcon />}
        legalese={legalNotice}
        background={theme.colors.pageBackground}
        foreground={isDark ? 0xffffffff : 0xff212121}
        onBack={onBack}
      />
    </div>
  );
}

/**
 * Opens the dialog over the screen: the settings variant, or the result of a
 * wrong reading showing `transcription` (the words of the state that opened
 * it). Resolves when it closes; the callers do not wait for it.
 */
CustomDialog.showAlert = function showAlert(
  context: Dialogs,
  repository: TwistersRepository,
  isSettings: boolean,
  { transcription = repository.transcription }: { transcription?: string | undefined } = {},
): Promise<boolean | undefined> {
  // The default for `transcription` applies when the option is left out and also when it is passed
  // as undefined; either way the repository is read once, at the call. The words are then held by
  // the closure below, so a later transcription does not change a dialog already open.
  const labels = controlLabels(repository.selectedLanguage);
  // Nobody uses the outcome of the licence page, so its promise is dropped and `close` gets no
  // result. The barrier is fully transparent and unblurred, since the page covers the whole
  // screen.
  const openLicences = () =>
    void context.show((close) => <LicenseScreen onBack={() => close()} />, {
      barrierColor: 0x00000000,
      blurSigma: 0,
      insets: symmetricInsets({ horizontal: 0, vertical: 0 }),
      label: labels.information,
    });
  // `close` goes in as `onClose` unchanged, so the true from the check button is the result handed
  // to the host.
  return context.show<boolean>(
    (close) => (
      <CustomDialog
        repository={repository}
        isSettings={isSettings}
        transcription={transcription}
        onClose={close}
        onInformation={openLicences}
      />
    ),
    {
      barrierColor,
      blurSigma,
      insets: symmetricInsets({ horizontal: 40, vertical: 24 }),
      label: isSettings ? labels.settings : labels.wrongReading,
    },
  );
};
