import { type LanguageCode, languageCodes, twistersOf } from "./soak_words";

/** The card a correct reading of `card` pages on to: the next, or the summary card after the last. */
export function nextCard(card: number): number {
  return card === 12 ? 0 : card + 1;
}

/** A card's dot as it must show: a check once done, a star for a favourite (green once done), else nothing. */
export type DotMark = "none" | "check" | "star" | "done star";

/** What the app keeps in the browser's storage, by key without the app's prefix, each value as JSON. */
export type StoredState = Record<string, unknown>;

/** The key of the theme choice in the app's storage. */
export const themeKey = "is_dark";

/** The stored text of a card's progress, for each pair of done and favourite. */
function storedForm(done: boolean, favourite: boolean): string {
  if (done) return favourite ? "doneFav" : "done";
  return favourite ? "notDoneFav" : "notDone";
}

/**
 * What must come of the soak's gestures, kept from the gestures alone:
 * which cards of each language were read correctly and which are
 * favourites, which language is shown, and which theme was chosen.
 */
export class ExpectedState {
  /** The language on screen: the browser's (English) after every start. */
  private _language: LanguageCode = "en";
  /** The cards read correctly, per language (card 0 is the summary card, which is never read). */
  private readonly _done = perLanguage(() => new Set<number>());
  /** The cards marked favourite, per language. */
  private readonly _favourites = perLanguage(() => new Set<number>());
  /** The languages whose progress the app has stored: once a card of it changed. */
  private readonly _stored = new Set<LanguageCode>();
  /** The chosen theme: dark or not; undefined while none was chosen, and the system's (light) shows. */
  private _dark: boolean | undefined;
  /** How many of each change the gestures made, for the report. */
  private readonly _counts = { readings: 0, starTaps: 0, themeSwitches: 0, languageChoices: 0, starts: 1 };

  get language(): LanguageCode {
    return this._language;
  }

  /** Whether the dark theme shows. */
  get dark(): boolean {
    return this._dark ?? false;
  }

  chose(code: LanguageCode): void {
    this._counts.languageChoices++;
    this._language = code;
  }

  /** Card `card` of the language shown was read correctly. */
  readCorrectly(card: number): void {
    this._counts.readings++;
    this._done[this._language].add(card);
    this._stored.add(this._language);
  }

  /**
   * The star of card `card` of the language shown was tapped while it showed
   * `shown`: the card becomes a favourite when it showed none, and stops
   * being one when it showed one. (For a second after a tap the star still
   * shows the card's earlier mark, so a second tap within it sets the same.)
   */
  starTapped(card: number, shown: boolean): void {
    this._counts.starTaps++;
    if (shown) this._favourites[this._language].delete(card);
    else this._favourites[this._language].add(card);
    this._stored.add(this._language);
  }

  /** The theme switch was toggled: light becomes dark and dark light. */
  themeSwitched(): void {
    this._counts.themeSwitches++;
    this._dark = !this.dark;
  }

  /** The app started again: the language is the browser's again; the progress and the theme are kept. */
  restarted(): void {
    this._counts.starts++;
    this._language = "en";
  }

  /** Whether card `card` of `code` is a favourite. */
  isFavourite(card: number, code: LanguageCode = this._language): boolean {
    return this._favourites[code].has(card);
  }

  /** The cards of `code` read correctly, in order. */
  doneCards(code: LanguageCode = this._language): number[] {
    return [...this._done[code]].sort((a, b) => a - b);
  }

  /** How the dot of each twister of the language shown must show, by "card 1" to "card 12". */
  get dotMarks(): Record<string, DotMark> {
    return dotsOf((card) => {
      const done = this._done[this._language].has(card);
      if (!this._favourites[this._language].has(card)) return done ? "check" : "none";
      return done ? "done star" : "star";
    });
  }

  /** What the gestures changed, in a line: how many of each change, and what is stored in the end. */
  get summary(): string {
    const c = this._counts;
    const stored = languageCodes
      .map((code) => `${code} ${this._done[code].size} done, ${this._favourites[code].size} favourite`)
      .join("; ");
    return (
      `${c.readings} correct readings, ${c.starTaps} taps on the star, ${c.themeSwitches} theme switches, ` +
      `${c.languageChoices} language choices, ${c.starts} starts; ${stored}; ${this.dark ? "dark" : "light"} theme`
    );
  }

  /**
   * Everything the app must have stored: for each language with a change,
   * one text per card (the summary card's first), and the theme once chosen.
   */
  get stored(): StoredState {
    const stored: StoredState = {};
    for (const code of languageCodes) {
      if (!this._stored.has(code)) continue;
      stored[code] = twistersOf(code).map((_, card) =>
        storedForm(this._done[code].has(card), this._favourites[code].has(card)),
      );
    }
    if (this._dark !== undefined) stored[themeKey] = this._dark;
    return stored;
  }
}

/** The marks of the dots of cards 1 to 12, by "card 1" to "card 12". */
export function dotsOf(mark: (card: number) => DotMark): Record<string, DotMark> {
  return Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`card ${i + 1}`, mark(i + 1)]));
}

function perLanguage<T>(make: () => T): Record<LanguageCode, T> {
  return { en: make(), ru: make(), cs: make() };
}
