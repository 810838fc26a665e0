import type { CSSProperties, ReactNode } from "react";
import type { TwistersRepository } from "../repository/twisters_repository";
import { toCss } from "../toolkit/color";
import { useDisplayPreferences } from "../toolkit/display/display_preferences_context";
import { RoundedCheckIcon } from "../toolkit/icons";
import { DialogTitle } from "../toolkit/navigation/dialog_title";
import { type DialogOptions, symmetricInsets } from "../toolkit/navigation/dialogs";
import type { ThemeData } from "../toolkit/theme/theme_data";
import { useTheme } from "../toolkit/theme/theme_mode";
import { type ControlLabels, controlLabels } from "./control_labels";
import { usePracticeLanguage } from "./practice_language";

/** The close button's check under more contrast: at least 3 : 1 against the button's fill. */
const raisedCheckColor = { light: 0xff212121, dark: 0xfff5f5f5 } as const;

const badgeSize = 80;
const bandAbovePanel = 40;

export interface DialogFrameProps {
  repository: TwistersRepository;
  /** The dialog's name, among the control names of the practice language; never shown. */
  title: (labels: ControlLabels) => string;
  /** The panel's width in CSS pixels, at most the screen's. */
  width: number;
  /** What the round badge on the panel's upper edge shows. */
  badge: ReactNode;
  /** Laid over the frame's upper left corner, beside the badge. */
  corner?: ReactNode;
  /** Closes the dialog with its result. */
  onClose: (result: boolean) => void;
  /** The panel's content, above the close button. */
  children: ReactNode;
}

/**
 * The frame of the app's dialogs: a panel with a round badge on its upper
 * edge and one button with a check mark that closes it. Its title and the
 * close button's name follow the practice language, also when it changes
 * while the dialog is open.
 */
export function DialogFrame({
  repository,
  title,
  width,
  badge,
  corner,
  onClose,
  children,
}: DialogFrameProps) {
  const theme = useTheme();
  const { moreContrast } = useDisplayPreferences();
  const labels = controlLabels(usePracticeLanguage(repository));
  const { colors } = theme;

  const panel: CSSProperties = {
    width,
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
      <DialogTitle>{title(labels)}</DialogTitle>
      <div style={panel}>
        <div style={{ height: 4 }} />
        {children}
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
          <RoundedCheckIcon color={moreContrast ? raisedCheckColor[theme.brightness] : colors.primaryDark} />
        </button>
      </div>
      <Badge theme={theme}>{badge}</Badge>
      {corner}
    </div>
  );
}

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

/** How the app's dialogs are shown: over a dimmed, blurred screen, named by the frame's title. */
export const dialogFrameOptions: DialogOptions = {
  barrierColor: 0x8a000000,
  blurSigma: 2,
  insets: symmetricInsets({ horizontal: 40, vertical: 24 }),
};
