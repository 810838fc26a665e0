import { sharedOnDeviceSpeech } from "../repository/on_device_speech";
import type { TwistersRepository } from "../repository/twisters_repository";
import { CachedAnimations } from "../services/animations_caching";
import { withOpacity } from "../toolkit/color";
import { InfoOutlineIcon } from "../toolkit/icons";
import { type Dialogs, symmetricInsets } from "../toolkit/navigation/dialogs";
import { Ripple } from "../toolkit/ripple/ripple";
import { useTheme } from "../toolkit/theme/theme_mode";
import { AnimationView } from "../toolkit/vector_animation/animation_view";
import { controlLabels } from "./control_labels";
import { DialogFrame, dialogFrameOptions } from "./dialog_frame";
import { LicenseScreen } from "./license_screen";
import { usePracticeLanguage } from "./practice_language";
import { SettingsWidget } from "./settings";
import type { SettingsDialogOptions } from "./settings_dialog";

export interface SettingsDialogProps {
  repository: TwistersRepository;
  /** Whether the browser has speech recognition. */
  canListen: boolean;
  /** Closes the dialog with its result. */
  onClose: (result: boolean) => void;
  /** Opens the licence page over the dialog. */
  onInformation: () => void;
}

/** The settings, under a badge with the theme's animation, and a button in the corner that opens the licences. */
function SettingsDialog({ repository, canListen, onClose, onInformation }: SettingsDialogProps) {
  const theme = useTheme();
  const isDark = theme.brightness === "dark";
  const labels = controlLabels(usePracticeLanguage(repository));
  const badge = (
    <AnimationView file={CachedAnimations.theme} animation={isDark ? "darkON" : "lightON"} fit="contain" />
  );
  const information = (
    <button
      type="button"
      aria-label={labels.information}
      onClick={onInformation}
      style={{
        position: "absolute",
        isolation: "isolate",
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
      <Ripple radius={20} />
      <InfoOutlineIcon size={26} color={withOpacity(theme.textColors.caption, 0.2)} />
    </button>
  );
  return (
    <DialogFrame
      repository={repository}
      title={(names) => names.settings}
      width={320}
      badge={badge}
      corner={information}
      onClose={onClose}
    >
      <SettingsWidget repository={repository} canListen={canListen} onDevice={sharedOnDeviceSpeech()} />
    </DialogFrame>
  );
}

/** Opens the settings over the screen (see `showSettingsDialog`, which loads this module). */
export function openSettingsDialog(
  dialogs: Dialogs,
  repository: TwistersRepository,
  { canListen = true }: SettingsDialogOptions = {},
): Promise<boolean | undefined> {
  // Opened from the settings, in the language they show: none can be chosen while it is open.
  const openLicences = () =>
    void dialogs.show((close) => <LicenseScreen onBack={() => close()} />, {
      barrierColor: 0x00000000,
      blurSigma: 0,
      insets: symmetricInsets({ horizontal: 0, vertical: 0 }),
      label: controlLabels(repository.selectedLanguage).information,
    });
  return dialogs.show<boolean>(
    (close) => (
      <SettingsDialog
        repository={repository}
        canListen={canListen}
        onClose={close}
        onInformation={openLicences}
      />
    ),
    dialogFrameOptions,
  );
}
