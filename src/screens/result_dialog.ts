import type { TwistersRepository } from "../repository/twisters_repository";
import { DeferredModule } from "../toolkit/deferred_module";
import type { Dialogs } from "../toolkit/navigation/dialogs";

/** The result dialog, in a bundle of its own. */
export const resultDialogModule = new DeferredModule(() => import("./result_dialog_content"));

export interface ShowResultDialogOptions {
  /** The words heard; by default the repository's latest transcription. */
  transcription?: string | undefined;
  /** The card's text the words were read for; without it the words are shown unmarked. */
  expected?: string | undefined;
}

/**
 * Opens the result of a wrong reading over the screen, showing `transcription`
 * (the words of the state that opened it) with the words that differ from
 * `expected` marked. Resolves when it closes; the
 * callers do not wait for it. Once the dialog's module has been fetched (see
 * `preloadDeferredScreens`) it opens at once; before, as soon as it arrives.
 */
export async function showResultDialog(
  dialogs: Dialogs,
  repository: TwistersRepository,
  options: ShowResultDialogOptions = {},
): Promise<boolean | undefined> {
  try {
    const content = resultDialogModule.module ?? (await resultDialogModule.load());
    return await content.openResultDialog(dialogs, repository, options);
  } catch (error) {
    console.warn("The result could not be shown.", error);
    return undefined;
  }
}
