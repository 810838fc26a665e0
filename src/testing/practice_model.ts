/**
 * A model of what the user did in a long random run of the practice state
 * holder, against which the holder's published state and the stored values
 * are checked. The user may have a second copy of the app open over the same
 * storage: what both copies did is kept, the newest tap on a card deciding
 * its favourite mark.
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

/** What the user did, whichever copy it was done in: per language, the cards read and each card's newest mark. */
class Marks {
  private readonly _done = new Map<string, boolean[]>();
  private readonly _favorite = new Map<string, boolean[]>();

  constructor(stored: Readonly<Record<string, readonly string[] | undefined>>) {
    for (const { code, twisters } of languages) {
      const texts = stored[code];
      const at = (card: number) => texts?.[card] ?? "notDone";
      this._done.set(
        code,
        twisters.map((_, card) => at(card) === "done" || at(card) === "doneFav"),
      );
      this._favorite.set(
        code,
        twisters.map((_, card) => at(card) === "notDoneFav" || at(card) === "doneFav"),
      );
    }
  }

  done(code: string): boolean[] {
    return this._list(this._done, code);
  }

  favorite(code: string): boolean[] {
    return this._list(this._favorite, code);
  }

  private _list(marks: Map<string, boolean[]>, code: string): boolean[] {
    const list = marks.get(code);
    if (!list) throw new Error(`The model knows no language "${code}".`);
    return list;
  }
}

/**
 * What one copy of the app shows. A tap sets the card's mark to the
 * opposite of the mark on screen; the screen shows the card's newest mark a
 * second after a tap while its language is selected, and until then the
 * mark it showed at the tap. A language switched to shows its newest marks
 * at once, and so does every card no tap of this copy holds back, whichever
 * copy marked it.
 */
export class CopyModel {
  language: Language;
  /** Per language, the marks still shown on cards whose star this copy tapped. */
  private readonly _held = new Map<string, Map<number, boolean>>();
  private _publications: ModelPublication[] = [];

  constructor(
    protected readonly _marks: Marks,
    language: Language,
  ) {
    this.language = language;
  }

  readCorrectly(card: number): void {
    this._marks.done(this.language.code)[card] = true;
  }

  tapFavorite(card: number, nowMs: number): void {
    const { code } = this.language;
    const shown = this._shownFavorite(code, card);
    const held = this._held.get(code) ?? new Map<number, boolean>();
    held.set(card, shown);
    this._held.set(code, held);
    this._marks.favorite(code)[card] = !shown;
    this._publications.push({ code, card, dueMs: nowMs + 1000 });
  }

  switchTo(language: Language | undefined): void {
    if (!language || language === this.language) return;
    this.language = language;
    this._held.delete(language.code);
  }

  /** Time has reached `nowMs`: the taps due by then show their card's newest mark. */
  timePassed(nowMs: number): void {
    const due = this._publications.filter((publication) => publication.dueMs <= nowMs);
    this._publications = this._publications.filter((publication) => publication.dueMs > nowMs);
    for (const { code, card } of due) this._held.get(code)?.delete(card);
  }

  /** Whether a favourite tap is still waiting for its publication. */
  get publicationPending(): boolean {
    return this._publications.length > 0;
  }

  /** What the published progress of the selected language must be now. */
  shownProgress(): ProgressState[] {
    const { code } = this.language;
    return this._marks.done(code).map((done, card) => progressOf(done, this._shownFavorite(code, card)));
  }

  /** The progress of `code` once every tap is published. */
  intendedProgress(code: string): ProgressState[] {
    const favorite = this._marks.favorite(code);
    return this._marks.done(code).map((done, card) => progressOf(done, favorite[card] ?? false));
  }

  doneCount(): number {
    return this._marks.done(this.language.code).filter(Boolean).length;
  }

  private _shownFavorite(code: string, card: number): boolean {
    return this._held.get(code)?.get(card) ?? this._marks.favorite(code)[card] ?? false;
  }
}

/**
 * What the user did, and what the copy of the app under test shows; a
 * second copy over the same storage is added with `openOtherCopy`.
 */
export class PracticeModel extends CopyModel {
  /** `stored` gives the stored texts of each language that has some (well-formed lists only). */
  constructor(language: Language, stored: Readonly<Record<string, readonly string[] | undefined>>) {
    super(new Marks(stored), language);
  }

  /** The model of another copy of the app, started in `language` over the same storage. */
  openOtherCopy(language: Language): CopyModel {
    return new CopyModel(this._marks, language);
  }

  /** The texts that must be stored under `code`. */
  storedTexts(code: string): string[] {
    const favorite = this._marks.favorite(code);
    return this._marks.done(code).map((done, card) => storedForm(done, favorite[card] ?? false));
  }
}
