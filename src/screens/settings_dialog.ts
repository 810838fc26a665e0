import type { TwistersRepository } from "../repository/twisters_repository";
import { DeferredModule } from "../toolkit/deferred_module";
import type { Dialogs } from "../toolkit/navigation/dialogs";

/** The settings dialog and the licence page behind it, in a bundle of their own. */
export const settingsDialogModule = new DeferredModule(() => import("./settings_dialog_content"));

export interface SettingsDialogOptions {
  /** False where the browser has no speech recognition: the panel then says what works. */
  canListen?: boolean;
}

/**
 * Opens the settings over the screen. Resolves when they close; the callers
 * do not wait for it. Once the dialog's module has been fetched (see
 * `preloadDeferredScreens`) it opens at once; before, as soon as it arrives.
 */
export async function showSettingsDialog(
  dialogs: Dialogs,
  repository: TwistersRepository,
  options: SettingsDialogOptions = {},
): Promise<boolean | undefined> {
  try {
    const content = settingsDialogModule.module ?? (await settingsDialogModule.load());
    return await content.openSettingsDialog(dialogs, repository, options);
  } catch (error) {
    console.warn("The settings could not be opened.", error);
    return undefined;
  }
}
