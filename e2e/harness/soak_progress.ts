import { expect } from "@playwright/test";
import type { App } from "./app";
import { markColours } from "./practice";
import { doneCounter, type LanguageCode, languageCodes, twistersOf } from "./soak_words";

/** The card a correct reading of `card` pages on to: the next, or the summary card after the last. */
export function nextCard(card: number): number {
  return card === 12 ? 0 : card + 1;
}

/**
 * What must come of the soak's gestures: which cards of each language were
 * read correctly, which language is shown, and when the app last started.
 */
export class ExpectedProgress {
  /** The language on screen: the browser's (English) after every start. */
  private _language: LanguageCode = "en";
  /** The cards read correctly, per language. */
  private readonly _done: Record<LanguageCode, Set<number>> = { en: new Set(), ru: new Set(), cs: new Set() };
  /** When the home page last showed after a start. */
  private _startedAt = Date.now();

  get language(): LanguageCode {
    return this._language;
  }

  /** Milliseconds since the home page last showed after a start. */
  get sinceStart(): number {
    return Date.now() - this._startedAt;
  }

  chose(code: LanguageCode): void {
    this._language = code;
  }

  /** Card `card` of the language shown was read correctly. */
  readCorrectly(card: number): void {
    this._done[this._language].add(card);
  }

  /** The app started again: the language is the browser's again; the progress is kept. */
  restarted(): void {
    this._startedAt = Date.now();
    this._language = "en";
  }

  /** The cards of `code` read correctly, in order. */
  doneCards(code: LanguageCode = this._language): number[] {
    return [...this._done[code]].sort((a, b) => a - b);
  }

  /** Whether each twister of the language shown, cards 1 to 12, was read correctly. */
  get doneMarks(): boolean[] {
    return Array.from({ length: 12 }, (_, i) => this._done[this._language].has(i + 1));
  }
}

/** The summary card shows the caption of the language shown and its count of cards done. */
export async function expectSummary(app: App, progress: ExpectedProgress): Promise<void> {
  const summary = app.card(0);
  await expect(summary).toContainText(twistersOf(progress.language)[0] ?? "");
  await expect(summary).toContainText(doneCounter(progress.doneCards().length));
}

/** The dots show as done exactly the cards of the language read correctly. */
export async function expectDoneDots(app: App, progress: ExpectedProgress): Promise<void> {
  await expect
    .poll(() => doneDots(app), { message: `the done marks of the ${progress.language} dots, cards 1 to 12` })
    .toEqual(progress.doneMarks);
}

/** The browser's storage holds as done exactly the cards read correctly, in every language. */
export async function expectStoredProgress(app: App, progress: ExpectedProgress): Promise<void> {
  for (const code of languageCodes) {
    await expect
      .poll(() => storedDone(app, code), { message: `the cards stored as done for ${code}` })
      .toEqual(progress.doneCards(code));
  }
}

/** Whether each twister's dot shows it done: a check mark, or a star in the done colour. */
function doneDots(app: App): Promise<boolean[]> {
  return app.indicators.evaluate((bar, green) => {
    const dots = Array.from(bar.querySelectorAll("button[aria-label]"));
    return Array.from({ length: 12 }, (_, i) => {
      // Named "Card 3", "Card 3, done"… in the practice language.
      const dot = dots.find((entry) =>
        new RegExp(`^\\S+ ${i + 1}(,|$)`).test(entry.getAttribute("aria-label") ?? ""),
      );
      const mark = dot?.getAttribute("data-mark");
      const path = dot?.querySelector("svg path");
      return mark === "check" || (mark === "star" && !!path && getComputedStyle(path).fill === green);
    });
  }, markColours.green);
}

/** The cards stored as done for `code`, in order. */
async function storedDone(app: App, code: LanguageCode): Promise<number[]> {
  const stored: unknown = JSON.parse((await app.stored(code)) ?? "[]");
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry, index) => (entry === "done" || entry === "doneFav" ? [index] : []));
}
