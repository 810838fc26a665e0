/**
 * A model of what the user did in a long random run of the practice state
 * holder, against which the holder's published state and the stored values
 * are checked.
 */
import { type Language, languages } from "../models/languages_model";
import { ProgressState } from "../models/progress_state_enum";

/** The stored text of a card with these marks. */
export function storedForm(done: boolean, favorite: boolean): string {
  if (done) return favorite ? "doneFav" : "done";
  return favorite ? "notDoneFav" : "notDone";
}

/** The progress state of a card with these marks. */
function progressOf(done: boolean, favorite: boolean): ProgressState {
  if (done) return favorite ? ProgressState.completedFavorite : ProgressState.completed;
  return favorite ? ProgressState.uncompletedFavorite : ProgressState.uncompleted;
}

/** A favourite tap whose mark is not on screen yet. */
interface ModelPublication {
  readonly code: string;
  readonly card: number;
  readonly dueMs: number;
}

/**
 * What the user did, per language: the cards read correctly (done for good)
 * and the favourite mark each card should carry. A tap sets the mark to the
 * opposite of the mark on screen; the screen shows the card's newest mark a
 * second after a tap while its language is selected, and a language switched
 * to shows its newest marks at once.
 */
export class PracticeModel {
  language: Language;
  private readonly _done = new Map<string, boolean[]>();
  /** The mark of each card's newest tap: what must be stored. */
  private readonly _favorite = new Map<string, boolean[]>();
  /** The mark on screen. */
  private readonly _shown = new Map<string, boolean[]>();
  private _publications: ModelPublication[] = [];

  /** `stored` gives the stored texts of each language that has some (well-formed lists only). */
  constructor(language: Language, stored: Readonly<Record<string, readonly string[] | undefined>>) {
    this.language = language;
    for (const { code, twisters } of languages) {
      const texts = stored[code];
      const at = (card: number) => texts?.[card] ?? "notDone";
      this._done.set(
        code,
        twisters.map((_, card) => at(card) === "done" || at(card) === "doneFav"),
      );
      const favorite = twisters.map((_, card) => at(card) === "notDoneFav" || at(card) === "doneFav");
      this._favorite.set(code, favorite);
      this._shown.set(code, [...favorite]);
    }
  }

  readCorrectly(card: number): void {
    this._marks(this._done, this.language.code)[card] = true;
  }

  tapFavorite(card: number, nowMs: number): void {
    const { code } = this.language;
    const shown = this._marks(this._shown, code)[card] ?? false;
    this._marks(this._favorite, code)[card] = !shown;
    this._publications.push({ code, card, dueMs: nowMs + 1000 });
  }

  switchTo(language: Language | undefined): void {
    if (!language || language === this.language) return;
    this.language = language;
    this._shown.set(language.code, [...this._marks(this._favorite, language.code)]);
  }

  /** Time has reached `nowMs`: the taps due by then are published, if their language is selected. */
  timePassed(nowMs: number): void {
    const due = this._publications.filter((publication) => publication.dueMs <= nowMs);
    this._publications = this._publications.filter((publication) => publication.dueMs > nowMs);
    for (const { code, card } of due) {
      if (code !== this.language.code) continue;
      this._marks(this._shown, code)[card] = this._marks(this._favorite, code)[card] ?? false;
    }
  }

  /** Whether a favourite tap is still waiting for its publication. */
  get publicationPending(): boolean {
    return this._publications.length > 0;
  }

  /** What the published progress of the selected language must be now. */
  shownProgress(): ProgressState[] {
    const { code } = this.language;
    const favorite = this._marks(this._shown, code);
    return this._marks(this._done, code).map((done, card) => progressOf(done, favorite[card] ?? false));
  }

  /** The progress of `code` once every tap is published. */
  intendedProgress(code: string): ProgressState[] {
    const favorite = this._marks(this._favorite, code);
    return this._marks(this._done, code).map((done, card) => progressOf(done, favorite[card] ?? false));
  }

  /** The texts that must be stored under `code`. */
  storedTexts(code: string): string[] {
    const favorite = this._marks(this._favorite, code);
    return this._marks(this._done, code).map((done, card) => storedForm(done, favorite[card] ?? false));
  }

  doneCount(): number {
    return this._marks(this._done, this.language.code).filter(Boolean).length;
  }

  private _marks(marks: Map<string, boolean[]>, code: string): boolean[] {
    const list = marks.get(code);
    if (!list) throw new Error(`The model knows no language "${code}".`);
    return list;
  }
}
