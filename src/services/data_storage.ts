import { type Language, languageByCode } from "../models/languages_model";
import { ProgressState } from "../models/progress_state_enum";
import type { PreferencesStore } from "../platform/preferences_store";

/** The stored text of each progress state. */
const storedForms = {
  [ProgressState.uncompleted]: "notDone",
  [ProgressState.completed]: "done",
  [ProgressState.uncompletedFavorite]: "notDoneFav",
  [ProgressState.completedFavorite]: "doneFav",
} as const satisfies Record<ProgressState, string>;

/** Exact, case-sensitive; any other text, or anything that is not a text, reads as `uncompleted`. */
function fromStored(element: unknown): ProgressState {
  switch (element) {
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
   * when nothing (or no list) is stored. Each element is read on its own, so
   * that one the app cannot read costs only its own card's mark. A stored
   * list of another length (written by a version with other twisters) is cut
   * or padded with `uncompleted` to the language's cards, keeping its
   * elements in order.
   */
  loadStoredProgress(language: Language): ProgressState[] {
    return progressOf(this._store.getList(language.code), language);
  }

  /**
   * Stores card `card` of `language` as `change` makes it from its newest
   * stored state, keeping every other card as stored, so that what another
   * copy of the app stored meanwhile is kept. A load that follows sees it at
   * once; the promise settles when the backing storage has it, and rejects
   * when it could not be written.
   */
  updateStoredCard(
    language: Language,
    card: number,
    change: (stored: ProgressState) => ProgressState,
  ): Promise<void> {
    return this._store.updateList(language.code, (stored) => {
      const progress = progressOf(stored, language);
      const present = progress[card];
      if (present !== undefined) progress[card] = change(present);
      // Stryker disable next-line StringLiteral: unreachable: every progress state has its stored form
      return progress.map((state) => storedForms[state] ?? "notDone");
    });
  }

  /**
   * Calls `listener` with the code of a language whose stored progress
   * another copy of the app has changed. Returns the function that stops it.
   */
  onStoredElsewhere(listener: (code: string) => void): () => void {
    return this._store.subscribe((key) => {
      if (languageByCode(key)) listener(key);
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
      // Stryker disable next-line StringLiteral: unreachable: every progress state has its stored form
      progress.map((state) => storedForms[state] ?? "notDone"),
    );
  }

  /**
   * Whether what the learner does is being saved: false while the storage
   * cannot be read, or refuses writes (it is full), until what waits is written.
   */
  get saving(): boolean {
    return this._store.saving;
  }

  /** Calls `listener` whenever `saving` changes. Returns the function that stops it. */
  onSavingChange(listener: (saving: boolean) => void): () => void {
    return this._store.onSavingChange(listener);
  }
}

/** A stored list read element by element, fitted to the cards of `language`. */
function progressOf(stored: readonly unknown[] | undefined, language: Language): ProgressState[] {
  return language.twisters.map((_, card) => fromStored(stored?.[card]));
}
