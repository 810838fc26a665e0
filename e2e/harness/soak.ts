import { randomInt } from "node:crypto";
import { expect, type Locator, type Page } from "@playwright/test";
import { languages } from "../../src/models/languages_model";
import { SeededRandom } from "../../src/utils/seeded_random";
import { App } from "./app";
import { cardStep, deckCentre, Finger, type Point } from "./deck";
import { markColours, markOf } from "./practice";

/** A fresh seed, unless the `SOAK_SEED` environment variable gives one to replay. */
export function soakSeed(): number {
  const given = process.env.SOAK_SEED;
  if (given === undefined || given === "") return randomInt(0, 2 ** 32);
  const seed = Number(given);
  if (!Number.isInteger(seed) || seed < 0 || seed >= 2 ** 32) {
    throw new Error(`SOAK_SEED must be a whole number from 0 to 2^32 - 1, not "${given}".`);
  }
  return seed;
}

type LanguageCode = "en" | "ru" | "cs";
const languageCodes: readonly LanguageCode[] = ["en", "ru", "cs"];

/** The texts of a practice language: entry 0 is the summary caption, 1 to 12 the twisters. */
function twistersOf(code: LanguageCode): readonly string[] {
  const language = languages.find((entry) => entry.code === code);
  if (!language) throw new Error(`No practice language "${code}".`);
  return language.twisters;
}

/** The names of the home page's controls and dialogs, which follow the practice language. */
const controlNames: Readonly<
  Record<
    LanguageCode,
    {
      menu: string;
      share: string;
      favourite: string;
      record: string;
      settings: string;
      wrongReading: string;
      lightTheme: string;
    }
  >
> = {
  en: {
    menu: "Menu",
    share: "Share progress",
    favourite: "Favourite",
    record: "Record",
    settings: "Settings",
    wrongReading: "Not quite",
    lightTheme: "Light Theme",
  },
  ru: {
    menu: "Меню",
    share: "Поделиться прогрессом",
    favourite: "Избранное",
    record: "Записать",
    settings: "Настройки",
    wrongReading: "Не совсем",
    lightTheme: "Светлая тема",
  },
  cs: {
    menu: "Nabídka",
    share: "Sdílet pokrok",
    favourite: "Oblíbené",
    record: "Nahrát",
    settings: "Nastavení",
    wrongReading: "Ne tak docela",
    lightTheme: "Světlý režim",
  },
};

/** Names inside an open dialog, which keeps the language it was opened in. */
const closeName = /^(Close|Закрыть|Zavřít)$/;
const informationName = /^(Information|Информация|Informace)$/;

/** The done counter of the summary card, "3/12", not matching inside "13/12". */
function doneCounter(done: number): RegExp {
  return new RegExp(`(^|\\D)${done}/12(\\D|$)`);
}

/** Polls often: the soak waits on many short things, and the default poll intervals would add up. */
const quickly: { intervals: number[]; timeout: number } = { intervals: [25], timeout: 10_000 };

/** From a correct reading to the move to the next card (400 ms), with room for a busy page's late timer. */
const advanceAllowanceMs = 1_200;

/**
 * Waits in the page, up to `timeoutMs`, until the dot of card `to` is the
 * selected one: the deck has begun to page there.
 */
async function selectionReaches(app: App, to: number, timeoutMs: number): Promise<void> {
  await app.deck.evaluate(
    (_deck, { to, timeoutMs }) =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        const tick = () => {
          const label =
            document
              .querySelector('nav[aria-label="Cards"] [aria-current="true"]')
              ?.getAttribute("aria-label") ?? "";
          if (Number(label.replace(/\D/g, "")) === to || performance.now() - started > timeoutMs) resolve();
          else setTimeout(tick, 20);
        };
        tick();
      }),
    { to, timeoutMs },
    { timeout: timeoutMs + 5_000 },
  );
}

/** What the soak has done so far, one line a step, for the report of a failure. */
export class GestureLog {
  private readonly _lines: string[] = [];

  begin(index: number, what: string): void {
    this._lines.push(`#${index} ${what}`);
  }

  /** Adds what happened to the current step's line. */
  note(detail: string): void {
    const last = this._lines.length - 1;
    if (last < 0) this._lines.push(detail);
    else this._lines[last] = `${this._lines[last]}; ${detail}`;
  }

  get current(): string {
    return this._lines.at(-1) ?? "the start";
  }

  last(count: number): string[] {
    return this._lines.slice(-count);
  }
}

/**
 * Waits until the deck rests on a whole card, whatever card that is: no
 * scroll under way, the selected dot that card, and nothing moving for
 * `quietMs` (past the snap 50 ms after the end of a scroll). Returns the card.
 */
export async function settle(app: App, { quietMs = 150, timeoutMs = 8_000 } = {}): Promise<number> {
  const outcome = await app.deck
    .evaluate(
      (deck, { quietMs, timeoutMs }) =>
        new Promise<{ card: number } | { stuck: string }>((resolve) => {
          const started = performance.now();
          let quietSince = started;
          let last = Number.NaN;
          const tick = () => {
            const now = performance.now();
            const position = deck.scrollLeft / (deck.clientWidth * 0.84);
            const card = Math.round(position);
            const label =
              document
                .querySelector('nav[aria-label="Cards"] [aria-current="true"]')
                ?.getAttribute("aria-label") ?? "";
            const selected = Number(label.replace(/\D/g, ""));
            const busy = deck.getAttribute("aria-busy") !== null;
            const still = !busy && Math.abs(position - card) < 0.01 && selected === card && position === last;
            last = position;
            if (!still) quietSince = now;
            else if (now - quietSince >= quietMs) return resolve({ card });
            if (now - started > timeoutMs) {
              return resolve({
                stuck: `at ${position.toFixed(3)} cards, dot ${selected} selected${busy ? ", still scrolling" : ""}`,
              });
            }
            setTimeout(tick, 25);
          };
          tick();
        }),
      { quietMs, timeoutMs },
      { timeout: timeoutMs + 5_000 },
    )
    .catch((error: unknown) => {
      // The page keeps its own time limit; missing this one means that the deck is gone or the page hangs.
      throw new Error(
        `No answer from the deck for ${(timeoutMs + 5_000) / 1000} s while it was awaited to rest: it is gone, or the page hangs.`,
        {
          cause: error,
        },
      );
    });
  if ("stuck" in outcome) {
    throw new Error(
      `The deck did not come to rest on a whole card within ${timeoutMs} ms: ${outcome.stuck}.`,
    );
  }
  return outcome.card;
}

/** The card a correct reading of `card` pages on to: the next, or the summary card after the last. */
function nextCard(card: number): number {
  return card === 12 ? 0 : card + 1;
}

type Gesture =
  | "drag"
  | "fling"
  | "dot"
  | "arrows"
  | "readCorrectly"
  | "readWrongly"
  | "readShort"
  | "keepSilent"
  | "dragWhileRecording"
  | "star"
  | "settings"
  | "share"
  | "reload";

/** How often each gesture comes, relative to the others. */
const gestureWeights: readonly (readonly [Gesture, number])[] = [
  ["drag", 12],
  ["fling", 12],
  ["dot", 22],
  ["arrows", 16],
  ["readCorrectly", 5],
  ["readWrongly", 2.5],
  ["readShort", 1.5],
  ["keepSilent", 1.5],
  ["dragWhileRecording", 2.5],
  ["star", 4],
  ["settings", 5],
  ["share", 1.5],
  ["reload", 0.8],
];

type DialogExit = "close button" | "barrier tap" | "Escape" | "back";
const dialogExits: readonly DialogExit[] = ["close button", "barrier tap", "Escape", "back"];

/**
 * A user doing random things to the app, from a seed, while keeping a model
 * of what must come of them: which cards of each language were read
 * correctly, and which language is selected.
 */
export class Soak {
  private _lastGesture: Gesture | undefined;
  /** The language on screen: the browser's (English) after every start. */
  language: LanguageCode = "en";
  /** The cards read correctly, per language. */
  readonly done: Record<LanguageCode, Set<number>> = { en: new Set(), ru: new Set(), cs: new Set() };
  readonly log = new GestureLog();
  private _lastStarTap = Number.NEGATIVE_INFINITY;
  /** The card a correct reading will page the deck on to, and when the soak saw the reading marked. */
  private _advance: { to: number; seenAt: number } | undefined;
  /** When the home page last showed after a start. */
  private _startedAt = Date.now();
  private _crashed = false;
  /** The width of a card's step and the deck's centre, the same until the page is loaded again. */
  private _geometry: { step: number; centre: Point } | undefined;
  private readonly _appUrl: string;

  private constructor(
    readonly app: App,
    readonly seed: number,
    private readonly _finger: Finger,
    /** Errors the page has reported so far; the soak stops at the first. */
    private readonly _pageErrors: readonly string[],
  ) {
    this._appUrl = app.page.url();
    app.page.on("crash", () => {
      this._crashed = true;
    });
  }

  static async open(page: Page, seed: number, pageErrors: readonly string[]): Promise<Soak> {
    const app = await App.open(page);
    return new Soak(app, seed, await Finger.on(page), pageErrors);
  }

  get page(): Page {
    return this.app.page;
  }

  private get _names() {
    return controlNames[this.language];
  }

  /** Runs `count` random gestures, checking after each that no error and no dialog is left behind. */
  async run(count: number): Promise<void> {
    const main = new SeededRandom(this.seed);
    for (let index = 1; index <= count; index++) {
      const gesture = main.weighted(gestureWeights);
      // Mostly straight on to the next gesture, the deck and the dialogs still moving.
      const pause = main.chance(0.8) ? 0 : main.int(0, 700);
      this.log.begin(index, gesture);
      await this._guarded(async () => {
        await this._comeBackAfterSwipeOut();
        await this[gesture](SeededRandom.forStep(this.seed, index));
        this._lastGesture = gesture;
        await this._comeBackAfterSwipeOut();
        await this._expectCalm();
      });
      if (pause > 0) await this.page.waitForTimeout(pause);
    }
  }

  /** Runs `step` under the log: a failure names the seed, the step and the gestures before it. */
  private async _guarded(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      throw this._failure(error);
    }
  }

  private _failure(error: unknown): Error {
    const cause = error instanceof Error ? error : new Error(String(error));
    const header =
      `Soak with seed ${this.seed} failed at ${this.log.current}\n` +
      (this._crashed ? "The page's renderer crashed.\n" : "") +
      (this._leftApp() ? `The browser had left the app: it shows ${this.page.url()}.\n` : "") +
      `(replay: SOAK_SEED=${this.seed} npx playwright test e2e/app_soak.spec.ts --project app)\n\n` +
      `The last gestures:\n  ${this.log.last(20).join("\n  ")}\n\n`;
    const failure = new Error(header + cause.message, { cause });
    const frames = (cause.stack ?? "").split("\n").filter((line) => /^\s+at /.test(line));
    failure.stack = [failure.message, ...frames].join("\n");
    return failure;
  }

  /**
   * Headless Chromium may take a swipe that runs the deck into the summary
   * card for a swipe back through its history, whatever the overscroll
   * behaviour says. The page view cancels such a swipe when it starts at the
   * end, but a fling that scrolls first can no longer be cancelled once it
   * reaches the end. After such a swipe the soak goes forward into the app
   * again and carries on from a fresh start; leaving the app after any other
   * gesture still fails it.
   */
  private async _comeBackAfterSwipeOut(): Promise<void> {
    if (!this._leftApp() || (this._lastGesture !== "drag" && this._lastGesture !== "fling")) return;
    this.log.note(
      `the browser took the swipe for a swipe back through its history and showed ${this.page.url()}`,
    );
    await this.page.goForward();
    await this.reload(new SeededRandom(this.seed));
  }

  /** Whether the browser shows another page than the app (a swipe may take it back in its history). */
  private _leftApp(): boolean {
    return new URL(this.page.url()).origin !== new URL(this._appUrl).origin;
  }

  /** Still in the app, no error in the page, and no dialog left open. */
  private async _expectCalm(): Promise<void> {
    if (this._leftApp()) {
      throw new Error(`The browser left the app: it shows ${this.page.url()} instead of ${this._appUrl}.`);
    }
    if (this._pageErrors.length > 0) {
      throw new Error(`The page reported errors:\n${this._pageErrors.join("\n")}`);
    }
    const dialogs = this.page.getByRole("dialog").or(this.page.getByRole("alertdialog"));
    await expect(dialogs, "no dialog stays open").toHaveCount(0);
  }

  /** The deck at rest (see `settle`), once the advance after the last correct reading has begun. */
  private async _settle(): Promise<number> {
    const advance = this._advance;
    this._advance = undefined;
    const left = advance ? advance.seenAt + advanceAllowanceMs - Date.now() : 0;
    if (advance && left > 0) await selectionReaches(this.app, advance.to, left);
    return settle(this.app);
  }

  // The deck.

  async drag(g: SeededRandom): Promise<void> {
    const cards = (g.chance(0.5) ? 1 : -1) * (0.15 + g.next() * 0.95);
    const steps = g.int(3, 12);
    const hold = g.chance(0.5) ? g.int(120, 300) : 0;
    this.log.note(`from card ${await this.app.selectedCard()}`);
    await this._drag(cards, steps, hold);
  }

  async fling(g: SeededRandom): Promise<void> {
    const cards = (g.chance(0.5) ? 1 : -1) * (0.2 + g.next() * 0.7);
    this.log.note(`from card ${await this.app.selectedCard()}`);
    await this._fling(cards);
  }

  /**
   * Drags the deck by `cards` (towards the next card when positive) and lets
   * go: while moving, or held still for `holdMs` first, which lets it go
   * without speed.
   */
  private async _drag(cards: number, steps: number, holdMs: number): Promise<void> {
    const [from, to] = await this._stroke(cards);
    this.log.note(`${this._direction(cards)} by ${Math.abs(cards).toFixed(2)} cards in ${steps} steps`);
    await this._finger.down(from);
    await this._finger.move(from, to, steps);
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    await this._finger.up();
    this.log.note(holdMs > 0 ? `held ${holdMs} ms, then lifted` : "lifted while moving");
  }

  private async _fling(cards: number): Promise<void> {
    const [from, to] = await this._stroke(cards);
    this.log.note(`flung ${this._direction(cards)} over ${Math.abs(cards).toFixed(2)} cards`);
    await this._finger.fling(from, to);
  }

  /** A finger's way across the middle of the deck that moves it by `cards`. */
  private async _stroke(cards: number): Promise<[Point, Point]> {
    this._geometry ??= { step: await cardStep(this.app), centre: await deckCentre(this.app) };
    const {
      step,
      centre: [x, y],
    } = this._geometry;
    return [
      [x + (cards * step) / 2, y],
      [x - (cards * step) / 2, y],
    ];
  }

  private _direction(cards: number): string {
    return cards > 0 ? "towards the next card" : "towards the previous card";
  }

  async dot(g: SeededRandom): Promise<void> {
    const card = g.int(0, 12);
    this.log.note(`card ${card}`);
    await this.app.indicator(card).click();
  }

  async arrows(g: SeededRandom): Promise<void> {
    const key = g.pick(["ArrowLeft", "ArrowRight"] as const);
    const presses = g.int(1, 3);
    const gaps = [g.int(0, 250), g.int(0, 250)];
    this.log.note(`${key} ${presses}×`);
    for (let press = 0; press < presses; press++) {
      if (press > 0) await this.page.waitForTimeout(gaps[press - 1] ?? 0);
      await this.page.keyboard.press(key);
    }
  }

  // Readings.

  /**
   * Brings the deck to rest on a twister card (tapping the dot of card
   * `target` if it rests on the summary card) with no recording running, so
   * that a tap on record starts one there. Returns the card.
   */
  private async _readyToRecord(g: SeededRandom): Promise<number> {
    const target = g.int(1, 12);
    const stopByTap = g.chance(0.9);
    let card = await this._settle();
    if (card === 0) {
      await this.app.indicator(target).click();
      card = await this._settle();
      this.log.note(`went to card ${card}`);
      if (card === 0)
        throw new Error(`A tap on the dot of card ${target} left the deck on the summary card.`);
    }
    if ((await this.app.recordButton.getAttribute("aria-pressed")) === "true") {
      // A tap now would stop the recording still running rather than start one.
      if (stopByTap) await this.app.recordButton.click();
      this.log.note(stopByTap ? "stopped the recording still running" : "waited for the recording to end");
    }
    await expect(this.app.recordButton).toHaveAccessibleName(this._names.record, { timeout: 5_000 });
    await expect.poll(() => this.app.speech.isListening(), quickly).toBe(false);
    this.log.note(`on card ${card}`);
    return card;
  }

  private async _startRecording(): Promise<void> {
    await this.app.recordButton.click();
    await expect
      .poll(() => this.app.speech.isListening(), {
        ...quickly,
        message: "a tap on record starts a recording",
      })
      .toBe(true);
  }

  /** The card's twister as a user may say it: as written, or in other letter case, or without punctuation. */
  private _sayable(g: SeededRandom, card: number): string {
    const text = twistersOf(this.language)[card] ?? "";
    switch (g.int(0, 3)) {
      case 1:
        return text.toLowerCase();
      case 2:
        return text.toUpperCase();
      case 3:
        return text.replace(/[.,!?]/g, "");
      default:
        return text;
    }
  }

  /** Another card's twister of the same language, which is a wrong reading of `card`. */
  private _otherTwister(g: SeededRandom, card: number): string {
    return twistersOf(this.language)[1 + ((card - 1 + g.int(1, 11)) % 12)] ?? "";
  }

  /** Card `card` is marked done, which pages the deck on a moment later. */
  private async _expectDoneMark(card: number): Promise<void> {
    await expect(markOf(this.app, card), `card ${card} marked done`).toHaveCSS("fill", markColours.green);
    this._advance = { to: nextCard(card), seenAt: Date.now() };
  }

  /**
   * Ends the recording by a second tap on record, or by two seconds of
   * silence, and waits until it has ended: the words are judged then, and
   * against the language shown at that moment.
   */
  private async _endRecording(byTap: boolean): Promise<void> {
    if (byTap) await this.app.recordButton.click();
    await expect
      .poll(() => this.app.speech.isListening(), {
        ...quickly,
        message: byTap
          ? "a second tap on record ends the recording"
          : "two seconds of silence end the recording",
      })
      .toBe(false);
    this.log.note(byTap ? "tapped record again" : "fell silent");
  }

  async readCorrectly(g: SeededRandom): Promise<void> {
    const card = await this._readyToRecord(g);
    const words = this._sayable(g, card);
    const byTap = g.chance(0.85);
    const waitForNext = g.chance(0.2);
    await this._startRecording();
    await this.app.speech.say(words, { final: true });
    this.log.note(`said "${words}"`);
    await this._endRecording(byTap);
    this.done[this.language].add(card);
    await this._expectDoneMark(card);
    if (waitForNext) {
      const next = nextCard(card);
      const rest = await this._settle();
      // Back on the summary card within six seconds of a start, the deck moves on by itself to card 1.
      const restart = next === 0 && rest === 1 && Date.now() - this._startedAt < 9_000;
      if (!restart) expect(rest, "the card the deck pages on to").toBe(next);
      this.log.note(`paged on to card ${rest}`);
    }
  }

  async readWrongly(g: SeededRandom): Promise<void> {
    const card = await this._readyToRecord(g);
    const words = this._otherTwister(g, card);
    const byTap = g.chance(0.85);
    const exit = g.pick(dialogExits);
    await this._startRecording();
    await this.app.speech.say(words, { final: true });
    this.log.note(`said "${words}"`);
    await this._endRecording(byTap);
    await this._closeDialog(await this._resultDialog(), exit);
  }

  /** The result dialog of a wrong reading, once it shows. */
  private async _resultDialog(): Promise<Locator> {
    const result = this.page.getByRole("dialog", { name: this._names.wrongReading, exact: true });
    await expect
      .poll(() => result.isVisible(), { ...quickly, message: "the result dialog opens" })
      .toBe(true);
    return result;
  }

  async readShort(g: SeededRandom): Promise<void> {
    const card = await this._readyToRecord(g);
    const words = (twistersOf(this.language)[card] ?? "").slice(0, g.int(4, 14));
    // Too short to be judged: the recording may as well be left running.
    const end = g.weighted([
      ["tap", 3],
      ["silence", 0.5],
      ["none", 2],
    ] as const);
    await this._startRecording();
    await this.app.speech.say(words, { final: true });
    this.log.note(`said "${words}"`);
    if (end !== "none") await this._endRecording(end === "tap");
  }

  async keepSilent(g: SeededRandom): Promise<void> {
    await this._readyToRecord(g);
    const waitForEnd = g.chance(0.15);
    await this._startRecording();
    if (waitForEnd) await this._endRecording(false);
  }

  async dragWhileRecording(g: SeededRandom): Promise<void> {
    const card = await this._readyToRecord(g);
    const said = g.weighted([
      ["correct", 3],
      ["wrong", 1],
      ["nothing", 2],
    ] as const);
    const correct = this._sayable(g, card);
    const wrong = this._otherTwister(g, card);
    // Off the last card only backwards, so that the deck does move.
    const towardsNext = card < 12 && g.chance(0.5);
    const cards = (towardsNext ? 1 : -1) * (0.3 + g.next() * 0.8);
    const fling = g.chance(0.4);
    const steps = g.int(3, 12);
    const hold = g.chance(0.5) ? g.int(120, 300) : 0;
    const exit = g.pick(dialogExits);

    await this._startRecording();
    const words = said === "correct" ? correct : said === "wrong" ? wrong : undefined;
    if (words !== undefined) {
      // Heard so far, not yet final: the stop makes it the final result, judged against this card.
      await this.app.speech.say(words);
      this.log.note(`began "${words}"`);
    }
    if (fling) await this._fling(cards);
    else await this._drag(cards, steps, hold);
    await expect
      .poll(() => this.app.speech.isListening(), { ...quickly, message: "a moving deck stops the recording" })
      .toBe(false);
    if (said === "correct") {
      this.done[this.language].add(card);
      await this._expectDoneMark(card);
    } else if (said === "wrong") {
      await this._closeDialog(await this._resultDialog(), exit);
    }
  }

  // The bottom bar.

  async star(g: SeededRandom): Promise<void> {
    const target = g.int(1, 12);
    const twice = g.chance(0.2);
    const gap = g.int(0, 300);
    const check = g.chance(0.25);
    let card = await this._settle();
    if (card === 0) {
      await this.app.indicator(target).click();
      card = await this._settle();
    }
    const star = this.page.getByRole("button", { name: this._names.favourite, exact: true });
    const before = (await star.getAttribute("aria-pressed")) === "true";
    // The star shows the published mark, which a tap on any card less than a second ago may still change.
    const quiet = Date.now() - this._lastStarTap > 1_500;
    await star.click();
    if (twice) {
      await this.page.waitForTimeout(gap);
      await star.click();
    }
    this._lastStarTap = Date.now();
    this.log.note(
      `on card ${card}, a favourite before: ${before}${twice ? `, tapped twice ${gap} ms apart` : ""}`,
    );
    if (check && quiet) {
      // Two taps within a second both start from the same mark and toggle it once.
      await expect(star).toHaveAttribute("aria-pressed", String(!before));
    }
  }

  async share(g: SeededRandom): Promise<void> {
    const waitForPicture = g.chance(0.5);
    // At rest first: an advance after a correct reading would take the deck off the summary card again.
    if ((await this._settle()) !== 0) await this.app.indicator(0).click();
    const share = this.page.getByRole("button", { name: this._names.share, exact: true });
    const picture = this.page.waitForEvent("download", { timeout: 20_000 });
    try {
      await share.click({ timeout: 5_000 });
    } catch (error) {
      picture.catch(() => {});
      // Six seconds after a start the deck leaves the summary card by itself, and the share button goes.
      const sinceStart = Date.now() - this._startedAt;
      if (sinceStart < 10_000 && (await this.app.selectedCard()) !== 0) {
        this.log.note(`the deck left the summary card by itself ${sinceStart} ms after the start`);
        return;
      }
      throw error;
    }
    if (!waitForPicture) {
      picture.catch(() => {});
      this.log.note("went on without waiting for the picture");
      return;
    }
    expect((await picture).suggestedFilename()).toBe("screenshot.png");
    this.log.note("the picture was saved");
  }

  // The settings and the licence page.

  async settings(g: SeededRandom): Promise<void> {
    const actions = Array.from({ length: g.int(0, 3) }, () => ({
      kind: g.pick(["language", "theme", "licences"] as const),
      language: g.pick(languageCodes),
      back: g.pick(["Back button", "Escape", "back"] as const),
    }));
    const exit = g.pick(dialogExits);

    await this.page.getByRole("button", { name: this._names.menu, exact: true }).click();
    // The dialog keeps the name it was opened with.
    const settings = this.page.getByRole("dialog", { name: this._names.settings, exact: true });
    await expect(settings).toBeVisible();
    for (const action of actions) {
      if (action.kind === "language") await this._chooseLanguage(settings, action.language);
      else if (action.kind === "theme") await this._switchTheme(settings);
      else await this._visitLicences(settings, action.back);
    }
    await this._closeDialog(settings, exit);
  }

  private async _chooseLanguage(settings: Locator, code: LanguageCode): Promise<void> {
    const select = settings.getByRole("combobox", { name: "Language" });
    await select.selectOption(code);
    this.language = code;
    this.log.note(`chose ${code}`);
    await expect(select).toHaveValue(code);
    await expect(settings.getByRole("switch", { name: this._names.lightTheme })).toBeVisible();
    // The deck behind shows the language's own progress. It need not be on the summary card: an
    // advance after a correct reading just before the menu was opened still pages on.
    await expect(this.page.locator("html")).toHaveAttribute("lang", code);
    await this._expectDoneDots();
  }

  private async _switchTheme(settings: Locator): Promise<void> {
    const toggle = settings.getByRole("switch");
    const light = (await toggle.getAttribute("aria-checked")) === "true";
    await toggle.click();
    this.log.note(`switched to the ${light ? "dark" : "light"} theme`);
    await expect(toggle).toHaveAttribute("aria-checked", String(!light));
  }

  private async _visitLicences(settings: Locator, back: "Back button" | "Escape" | "back"): Promise<void> {
    await settings.getByRole("button", { name: informationName }).click();
    const licences = this.page.getByRole("dialog", { name: informationName });
    await expect(licences.getByRole("heading", { name: "Licenses" })).toBeVisible();
    if (back === "Back button") await licences.getByRole("button", { name: "Back" }).click();
    else if (back === "Escape") await this.page.keyboard.press("Escape");
    else await this.page.goBack();
    this.log.note(`licences, left by ${back}`);
    await expect(licences).toHaveCount(0);
    await expect(settings).toBeVisible();
  }

  private async _closeDialog(dialog: Locator, exit: DialogExit): Promise<void> {
    if (exit === "close button") await dialog.getByRole("button", { name: closeName }).click();
    else if (exit === "barrier tap") await dialog.click({ position: { x: 10, y: 10 } });
    else if (exit === "Escape") await this.page.keyboard.press("Escape");
    else await this.page.goBack();
    this.log.note(`closed by ${exit}`);
    await expect.poll(() => dialog.count(), { ...quickly, message: `the dialog closes by ${exit}` }).toBe(0);
  }

  // Restarts.

  async reload(_g: SeededRandom): Promise<void> {
    await this.app.reload();
    this._startedAt = Date.now();
    this._geometry = undefined;
    // The language is the browser's again; the progress is kept.
    this.language = "en";
    const summary = this.app.card(0);
    await expect(summary).toContainText(twistersOf("en")[0] ?? "");
    await expect(summary).toContainText(doneCounter(this.done.en.size));
  }

  // The end.

  /**
   * Lets everything come to an end and checks what the soak leaves: no
   * dialog, a deck at rest that still answers, and progress on the summary
   * card, in the dots and in storage that matches the cards read correctly.
   */
  async finish(): Promise<void> {
    this.log.begin(0, "the final checks");
    await this._guarded(async () => {
      await this._expectCalm();
      if ((await this.app.recordButton.count()) > 0) {
        if ((await this.app.recordButton.getAttribute("aria-pressed")) === "true") {
          await this.app.recordButton.click();
        }
        await expect(this.app.recordButton).toHaveAttribute("aria-pressed", "false");
      }
      const card = await this._settle();
      this.log.note(`at rest on card ${card}`);

      // Still interactive: a dot, an arrow key and a drag each move the deck.
      const target = card === 6 ? 9 : 6;
      await this.app.goTo(target);
      await this.page.keyboard.press("ArrowRight");
      await this.app.expectAtRest(target + 1);
      await this._drag(-0.7, 12, 300);
      await this.app.expectAtRest(target);

      await this.app.goTo(0);
      const summary = this.app.card(0);
      await expect(summary).toContainText(twistersOf(this.language)[0] ?? "");
      await expect(summary).toContainText(doneCounter(this.done[this.language].size));

      await this._expectDoneDots();
      for (const code of languageCodes) {
        await expect
          .poll(() => this._storedDone(code), { message: `the cards stored as done for ${code}` })
          .toEqual([...this.done[code]].sort((a, b) => a - b));
      }
      await this._expectCalm();
    });
  }

  /** The dots show as done exactly the cards of the language read correctly. */
  private async _expectDoneDots(): Promise<void> {
    const expected = Array.from({ length: 12 }, (_, i) => this.done[this.language].has(i + 1));
    await expect
      .poll(() => this._doneDots(), { message: `the done marks of the ${this.language} dots, cards 1 to 12` })
      .toEqual(expected);
  }

  /** Whether each twister's dot shows it done: a check mark, or a star in the done colour. */
  private _doneDots(): Promise<boolean[]> {
    return this.page.getByRole("navigation", { name: "Cards" }).evaluate((bar, green) => {
      return Array.from({ length: 12 }, (_, i) => {
        const dot = bar.querySelector(`[aria-label="Card ${i + 1}"]`);
        const mark = dot?.getAttribute("data-mark");
        const path = dot?.querySelector("svg path");
        return mark === "check" || (mark === "star" && !!path && getComputedStyle(path).fill === green);
      });
    }, markColours.green);
  }

  /** The cards stored as done for `code`, in order. */
  private async _storedDone(code: LanguageCode): Promise<number[]> {
    const stored: unknown = JSON.parse((await this.app.stored(code)) ?? "[]");
    if (!Array.isArray(stored)) return [];
    return stored.flatMap((entry, index) => (entry === "done" || entry === "doneFav" ? [index] : []));
  }
}
