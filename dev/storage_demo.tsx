/*
 * Shows one language's cards with a done and a favourite checkbox each, and saves every change.
 * The preferences store is obtained once after mounting; when it is there, and again on each
 * change of language, an effect loads that language's progress into state. A tick goes through
 * `change`, which merges the two marks into one `ProgressState`, updates the state at once and
 * then writes the whole list, with `status` following the outcome.
 */
import { useEffect, useState } from "react";
import { type Language, languages } from "../src/models/languages_model";
import { isDoneState, isFavoriteState, ProgressState } from "../src/models/progress_state_enum";
import { obtainPreferencesStore } from "../src/platform/preferences";
import { DataStorage } from "../src/services/data_storage";
import { LanguageSelect } from "./language_select";

/**
 * Only a failure carries data, so `typeof status === "object"` is enough to tell it from the plain
 * steps.
 */
type Status = "loading" | "loaded" | "saving" | "saved" | { failed: string };

function statusText(status: Status): string {
  if (typeof status === "object") return `Not saved: ${status.failed}`;
  return { loading: "Loading…", loaded: "Loaded", saving: "Saving…", saved: "Saved" }[status];
}

/**
 * Folds two independent marks into the one value stored per card: done without favourite gives
 * `completed`, favourite without done gives `uncompletedFavorite`.
 */
function withMarks(done: boolean, favorite: boolean): ProgressState {
  if (done) return favorite ? ProgressState.completedFavorite : ProgressState.completed;
  return favorite ? ProgressState.uncompletedFavorite : ProgressState.uncompleted;
}

/** Progress of one language, read from and written to the browser's storage through `DataStorage`. */
export function StorageDemo() {
  const [storage, setStorage] = useState<DataStorage>();
  const [language, setLanguage] = useState<Language>(languages[0] as Language);
  const [progress, setProgress] = useState<readonly ProgressState[]>([]);
  const [status, setStatus] = useState<Status>("loading");

  useEffect(() => {
    void obtainPreferencesStore().then((store) => setStorage(new DataStorage(store)));
  }, []);

  useEffect(() => {
    // The first run comes before the store has been obtained; setting `storage` runs the effect
    // again.
    if (!storage) return;
    setProgress(storage.loadStoredProgress(language));
    setStatus("loaded");
  }, [storage, language]);

  const change = (card: number, marks: { done?: boolean; favorite?: boolean }) => {
    if (!storage) return;
    const current = progress[card] ?? ProgressState.uncompleted;
    // A copy, because the list is React state: changing it in place would keep the same reference
    // and no render would follow.
    const next = [...progress];
    // Each checkbox passes only its own mark and the other is taken from the current state. `??`
    // lets an explicit false through: unticking done on `completedFavorite` gives false and true,
    // hence `uncompletedFavorite`.
    next[card] = withMarks(marks.done ?? isDoneState(current), marks.favorite ?? isFavoriteState(current));
    setProgress(next);
    setStatus("saving");
    // The ticks already show the new list while the write runs; a rejected write changes only the
    // status line.
    storage.updateStoredProgress(language.code, next).then(
      () => setStatus("saved"),
      (error: unknown) => setStatus({ failed: String(error) }),
    );
  };

  return (
    <section aria-labelledby="storage-title">
      <h2 id="storage-title">Progress storage</h2>
      <LanguageSelect language={language} onChange={setLanguage} />
      <p role="status">{statusText(status)}</p>
      <table>
        <thead>
          <tr>
            <th scope="col">Card</th>
            <th scope="col">Done</th>
            <th scope="col">Favourite</th>
          </tr>
        </thead>
        <tbody>
          {language.twisters.map((text, card) => {
            // The same fallback as in `change`, so a card without an entry is shown as what a tick
            // would start from.
            const state = progress[card] ?? ProgressState.uncompleted;
            return (
              <tr key={text}>
                <th scope="row" className="card-text">
                  {card}. {text}
                </th>
                <td>
                  <input
                    type="checkbox"
                    aria-label={`Card ${card} done`}
                    checked={isDoneState(state)}
                    onChange={(event) => change(card, { done: event.target.checked })}
                  />
                </td>
                <td>
                  <input
                    type="checkbox"
                    aria-label={`Card ${card} favourite`}
                    checked={isFavoriteState(state)}
                    onChange={(event) => change(card, { favorite: event.target.checked })}
                  />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </section>
  );
}
