import { isDoneState, ProgressState } from "../models/progress_state_enum";

/**
 * Per language code and card, the favourite mark still on screen for a card
 * whose star was tapped and whose new mark is not shown yet. The new mark is
 * stored at once; whatever is published meanwhile shows the held one on that
 * card.
 */
export class HeldFavorites {
  private readonly _held = new Map<string, Map<number, boolean>>();

  /** Keeps `favorite` on screen for card `index` of language `code` until `release`. */
  hold(code: string, index: number, favorite: boolean): void {
    const held = this._held.get(code) ?? new Map<number, boolean>();
    held.set(index, favorite);
    this._held.set(code, held);
  }

  /** Card `index` of language `code` shows its stored mark again. */
  release(code: string, index: number): void {
    const held = this._held.get(code);
    held?.delete(index);
    if (held?.size === 0) this._held.delete(code);
  }

  /** Every card of language `code` shows its stored mark again. */
  releaseAll(code: string): void {
    this._held.delete(code);
  }

  /** `progress` of language `code` with the marks held on screen in place of the stored ones. */
  shownOver(code: string, progress: readonly ProgressState[]): ProgressState[] {
    let shown = [...progress];
    // Stryker disable next-line ArrayDeclaration: equivalent: an entry put in its place names no card of the progress
    for (const [index, favorite] of this._held.get(code) ?? []) shown = withFavorite(shown, index, favorite);
    return shown;
  }
}

/** The state of a card with these marks. */
export function withMarks(done: boolean, favorite: boolean): ProgressState {
  if (done) return favorite ? ProgressState.completedFavorite : ProgressState.completed;
  return favorite ? ProgressState.uncompletedFavorite : ProgressState.uncompleted;
}

/** `progress` with card `index` marked favourite or not, its done mark kept. */
function withFavorite(progress: readonly ProgressState[], index: number, favorite: boolean): ProgressState[] {
  const copy = [...progress];
  const present = copy[index];
  if (present === undefined) return copy;
  copy[index] = withMarks(isDoneState(present), favorite);
  return copy;
}
