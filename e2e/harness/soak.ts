import { randomInt } from "node:crypto";
import { expect, type Page } from "@playwright/test";
import { SeededRandom } from "../../src/testing/seeded_random";
import { App } from "./app";
import { Finger } from "./deck";
import { markColours, markOf } from "./practice";
import { DeckGestures } from "./soak_deck_gestures";
import { dialogExits, SoakDialogs } from "./soak_dialogs";
import { GestureLog } from "./soak_log";
import {
  ExpectedProgress,
  expectDoneDots,
  expectStoredProgress,
  expectSummary,
  nextCard,
} from "./soak_progress";
import { quickly, selectionReaches, settle } from "./soak_waits";
import { controlNames, twistersOf } from "./soak_words";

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

/** From a correct reading to the move to the next card (400 ms), with room for a busy page's late timer. */
const advanceAllowanceMs = 1_200;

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

/**
 * A user doing random things to the app, from a seed, while keeping a model
 * of what must come of them (`ExpectedProgress`): which cards of each
 * language were read correctly, and which language is selected.
 */
export class Soak {
  private _lastGesture: Gesture | undefined;
  readonly log = new GestureLog();
  private readonly _progress = new ExpectedProgress();
  private readonly _deck: DeckGestures;
  private readonly _dialogs: SoakDialogs;
  private _lastStarTap = Number.NEGATIVE_INFINITY;
  /** The card a correct reading will page the deck on to, and when the soak saw the reading marked. */
  private _advance: { to: number; seenAt: number } | undefined;
  private _crashed = false;
  private readonly _appUrl: string;

  private constructor(
    readonly app: App,
    readonly seed: number,
    finger: Finger,
    /** Errors the page has reported so far; the soak stops at the first. */
    private readonly _pageErrors: readonly string[],
  ) {
    this._deck = new DeckGestures(app, finger, this.log);
    this._dialogs = new SoakDialogs(app, this.log, this._progress);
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
    return controlNames[this._progress.language];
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

  drag(g: SeededRandom): Promise<void> {
    return this._deck.drag(g);
  }

  fling(g: SeededRandom): Promise<void> {
    return this._deck.fling(g);
  }

  dot(g: SeededRandom): Promise<void> {
    return this._deck.dot(g);
  }

  arrows(g: SeededRandom): Promise<void> {
    return this._deck.arrows(g);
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
    const text = twistersOf(this._progress.language)[card] ?? "";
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
    return twistersOf(this._progress.language)[1 + ((card - 1 + g.int(1, 11)) % 12)] ?? "";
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
    this._progress.readCorrectly(card);
    await this._expectDoneMark(card);
    if (waitForNext) {
      const next = nextCard(card);
      const rest = await this._settle();
      // Back on the summary card within six seconds of a start, the deck moves on by itself to card 1.
      const restart = next === 0 && rest === 1 && this._progress.sinceStart < 9_000;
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
    await this._dialogs.close(await this._dialogs.result(), exit);
  }

  async readShort(g: SeededRandom): Promise<void> {
    const card = await this._readyToRecord(g);
    const words = (twistersOf(this._progress.language)[card] ?? "").slice(0, g.int(4, 14));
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
    if (fling) await this._deck.flingBy(cards);
    else await this._deck.dragBy(cards, steps, hold);
    await expect
      .poll(() => this.app.speech.isListening(), { ...quickly, message: "a moving deck stops the recording" })
      .toBe(false);
    if (said === "correct") {
      this._progress.readCorrectly(card);
      await this._expectDoneMark(card);
    } else if (said === "wrong") {
      await this._dialogs.close(await this._dialogs.result(), exit);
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
      const sinceStart = this._progress.sinceStart;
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

  settings(g: SeededRandom): Promise<void> {
    return this._dialogs.settings(g);
  }

  // Restarts.

  async reload(_g: SeededRandom): Promise<void> {
    await this.app.reload();
    // The language is the browser's again; the progress is kept.
    this._progress.restarted();
    this._deck.forgetGeometry();
    await expectSummary(this.app, this._progress);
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
      await this._deck.dragBy(-0.7, 12, 300);
      await this.app.expectAtRest(target);

      await this.app.goTo(0);
      await expectSummary(this.app, this._progress);

      await expectDoneDots(this.app, this._progress);
      await expectStoredProgress(this.app, this._progress);
      await this._expectCalm();
    });
  }
}
