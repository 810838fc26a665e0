import type { Language } from "../models/languages_model";
import { ProgressState } from "../models/progress_state_enum";
import type { PreferencesStore } from "../platform/preferences_store";

/** The stored text of each progress state. */
const storedForms = {
  [ProgressState.uncompleted]: "notDone",
  [ProgressState.completed]: "done",
  [ProgressState.uncompletedFavorite]: "notDoneFav",
  [ProgressState.completedFavorite]: "doneFav",
} as const satisfies Record<ProgressState, string>;

/** Exact, case-sensitive; any other text reads as `uncompleted`. */
function fromStored(text: string): ProgressState {
  switch (text) {
    case "done":
      return ProgressState.completed;
    case "doneFav":
      return ProgressState.completedFavorite;
    case "notDoneFav":
      return ProgressState.uncompletedFavorite;
    default:
      return ProgressState.uncompleted;
  }
}

/**
 * Each language's card progress, kept in the preferences store under the
 * language's code as a list of texts, one per card.
 */
export class DataStorage {
  constructor(private readonly _store: PreferencesStore) {}

  /**
   * The stored progress of `language`, one state per card; all `uncompleted`
   * when nothing (or nothing readable) is stored. A stored list of another
   * length (written by a version with other twisters) is cut or padded with
   * `uncompleted` to the language's cards, keeping its elements in order.
   */
  loadStoredProgress(language: Language): ProgressState[] {
    const stored = this._store.getStringList(language.code) ?? [];
    return language.twisters.map((_, card) => {
      const text = stored[card];
      return text === undefined ? ProgressState.uncompleted : fromStored(text);
    });
  }

  /**
   * Stores `progress` under `code`. A load that follows sees it at once; the
   * promise settles when the backing storage has it, and rejects when it
   * could not be written.
   */
  updateStoredProgress(code: string, progress: readonly ProgressState[]): Promise<void> {
    return this._store.setStringList(
      code,
      progress.map((state) => storedForms[state] ?? "notDone"),
    );
  }
}
