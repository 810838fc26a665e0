import { isDeepStrictEqual } from "node:util";
import { expect, type Page } from "@playwright/test";
import { storageKeyPrefix } from "../../src/platform/local_storage_backend";
import { SeededRandom } from "../../src/testing/seeded_random";
import { App } from "./app";
import { Finger } from "./deck";
import { SoakBar } from "./soak_bar";
import {
  expectDots,
  expectStar,
  expectStored,
  expectSummary,
  expectTheme,
  parsedStored,
} from "./soak_checks";
import { DeckGestures } from "./soak_deck_gestures";
import { SoakDialogs } from "./soak_dialogs";
import { GestureLog } from "./soak_log";
import { ExpectedState } from "./soak_model";
import { SoakProbe } from "./soak_probe";
import { SoakReadings } from "./soak_readings";
import { DeckRest } from "./soak_waits";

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

/** Every this many gestures the dots and the theme are checked against the expected state as well. */
const checkpointEvery = 25;

/**
 * A user doing random things to the app, from a seed, while keeping a model
 * of what must come of them (`ExpectedState`): which cards of each language
 * were read correctly and which are favourites, which language is shown and
 * which theme was chosen. After every gesture the app's storage must hold
 * exactly that; at checkpoints, after every start and at the end, the dots,
 * the summary card and the theme must show it.
 */
export class Soak {
  readonly log = new GestureLog();
  private readonly _expected = new ExpectedState();
  private readonly _deck: DeckGestures;
  private readonly _dialogs: SoakDialogs;
  private readonly _readings: SoakReadings;
  private readonly _rest: DeckRest;
  private readonly _bar: SoakBar;
  private _crashed = false;
  private readonly _appUrl: string;

  private constructor(
    readonly app: App,
    readonly seed: number,
    finger: Finger,
    private readonly _probe: SoakProbe,
    /** Errors the page has reported so far; the soak stops at the first. */
    private readonly _pageErrors: readonly string[],
  ) {
    this._rest = new DeckRest(app, _probe);
    this._deck = new DeckGestures(app, finger, this.log);
    this._dialogs = new SoakDialogs(app, this.log, this._expected);
    this._readings = new SoakReadings(app, this.log, this._expected, this._deck, this._dialogs, this._rest);
    this._bar = new SoakBar(app, this.log, this._expected, this._rest, _probe);
    this._appUrl = app.page.url();
    app.page.on("crash", () => {
      this._crashed = true;
    });
  }

  /** Opens the app in a light system theme, with nothing stored, and checks that it starts so. */
  static async open(page: Page, seed: number, pageErrors: readonly string[]): Promise<Soak> {
    await page.emulateMedia({ colorScheme: "light" });
    const probe = await SoakProbe.install(page);
    const app = await App.open(page);
    const soak = new Soak(app, seed, await Finger.on(page), probe, pageErrors);
    await soak._rest.started();
    soak.log.begin(0, "the start");
    await soak._guarded(() => soak._expectEverything("at the start"));
    return soak;
  }

  get page(): Page {
    return this.app.page;
  }

  /** Runs `count` random gestures, checking after each what the app stores and that nothing is left behind. */
  async run(count: number): Promise<void> {
    const main = new SeededRandom(this.seed);
    for (let index = 1; index <= count; index++) {
      const gesture = main.weighted(gestureWeights);
      // Mostly straight on to the next gesture, the deck and the dialogs still moving.
      const pause = main.chance(0.8) ? 0 : main.int(0, 700);
      this.log.begin(index, gesture);
      await this._guarded(async () => {
        await this[gesture](SeededRandom.forStep(this.seed, index));
        await this._expectCalmAndStored(`after gesture #${index} (${gesture})`);
        if (index % checkpointEvery === 0) await this._expectShown(`at the checkpoint after #${index}`);
      });
      // The user's own pause before the next gesture, not a wait for the app.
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
      (this._leftApp() ? `The browser left the app: it shows ${this.page.url()}.\n` : "") +
      `(replay: SOAK_SEED=${this.seed} npx playwright test e2e/app_soak.spec.ts --project app)\n\n` +
      `The last gestures:\n  ${this.log.last(20).join("\n  ")}\n\n`;
    // The cause's message is in this one; as a cause it would be reported twice.
    const failure = new Error(header + cause.message);
    const frames = (cause.stack ?? "").split("\n").filter((line) => /^\s+at /.test(line));
    failure.stack = [failure.message, ...frames].join("\n");
    return failure;
  }

  /** Whether the browser shows another page than the app (a swipe may take it back in its history). */
  private _leftApp(): boolean {
    return new URL(this.page.url()).origin !== new URL(this._appUrl).origin;
  }

  /** Still in the app, no error in the page, and no dialog left open. */
  private async _expectCalm(): Promise<void> {
    this._expectInApp();
    const dialogs = this.page.getByRole("dialog").or(this.page.getByRole("alertdialog"));
    await expect(dialogs, "no dialog stays open").toHaveCount(0);
  }

  /**
   * Still in the app, and no error in the page. No gesture may take the
   * browser out of the app: the page view cancels a touch that would push
   * the deck past its first or its last card, which the browser could take
   * for a swipe back through its history.
   */
  private _expectInApp(): void {
    if (this._leftApp()) {
      throw new Error(`The browser left the app: it shows ${this.page.url()} instead of ${this._appUrl}.`);
    }
    if (this._pageErrors.length > 0) {
      throw new Error(`The page reported errors:\n${this._pageErrors.join("\n")}`);
    }
  }

  /**
   * Calm (see `_expectCalm`), and the app's storage holds what the gestures
   * made, taking the taps on the star in first: at a glance when both
   * hold, and otherwise by the checks that wait and tell what differs.
   */
  private async _expectCalmAndStored(when: string): Promise<void> {
    this._expectInApp();
    const glance = await this._probe.glance(storageKeyPrefix);
    this._bar.noteTaps(glance.taps);
    if (glance.dialogs === 0 && isDeepStrictEqual(parsedStored(glance.entries), this._expected.stored))
      return;
    await this._expectCalm();
    await this._expectStored(when);
  }

  /** The storage holds what the gestures made, the taps on the star taken in first. */
  private async _expectStored(when: string): Promise<void> {
    await this._bar.takeStarTaps();
    await expectStored(this.app, this._expected, when);
  }

  /** The dots show the expected marks of the language shown, and the page the expected theme. */
  private async _expectShown(when: string): Promise<void> {
    await expectDots(this.app, this._expected);
    await expectTheme(this.app, this._expected, when);
  }

  /** The summary card, the storage, the dots and the theme all hold what the gestures made: after a start, and at the end. */
  private async _expectEverything(when: string): Promise<void> {
    await expectSummary(this.app, this._expected);
    await this._expectStored(when);
    await this._expectShown(when);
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

  readCorrectly(g: SeededRandom): Promise<void> {
    return this._readings.readCorrectly(g);
  }

  readWrongly(g: SeededRandom): Promise<void> {
    return this._readings.readWrongly(g);
  }

  readShort(g: SeededRandom): Promise<void> {
    return this._readings.readShort(g);
  }

  keepSilent(g: SeededRandom): Promise<void> {
    return this._readings.keepSilent(g);
  }

  dragWhileRecording(g: SeededRandom): Promise<void> {
    return this._readings.dragWhileRecording(g);
  }

  // The bottom bar.

  star(g: SeededRandom): Promise<void> {
    return this._bar.star(g);
  }

  share(g: SeededRandom): Promise<void> {
    return this._bar.share(g);
  }

  // The settings and the licence page.

  settings(g: SeededRandom): Promise<void> {
    return this._dialogs.settings(g);
  }

  // Restarts.

  async reload(_g: SeededRandom): Promise<void> {
    await this.app.reload();
    await this._rest.started();
    // The language is the browser's again; the progress and the theme are kept.
    this._expected.restarted();
    this._deck.forgetGeometry();
    await this._expectEverything("after the reload");
  }

  // The end.

  /**
   * Lets everything come to an end and checks what the soak leaves: no
   * dialog, a deck at rest that still answers, and the expected progress,
   * favourites and theme on the screen and in storage, and again after a
   * last start.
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
      // Past the move to card 1 after a start, which would otherwise take the deck off the summary card below.
      await this._rest.startUpMoveDone();
      const card = await this._rest.settle();
      this.log.note(`at rest on card ${card}`);

      // Still interactive: a dot, an arrow key and a drag each move the deck.
      const target = card === 6 ? 9 : 6;
      await this._expectRestAfter(`a tap on the dot of card ${target}`, target, () =>
        this.app.indicator(target).click(),
      );
      await this._expectRestAfter("the right arrow key", target + 1, () =>
        this.page.keyboard.press("ArrowRight"),
      );
      await this._expectRestAfter("a drag back by 0.7 cards", target, () => this._deck.dragBy(-0.7, 12, 300));
      await expectStar(this.app, this._expected, target);
      await this._expectRestAfter("a tap on the summary dot", 0, () => this.app.indicator(0).click());

      await this._expectEverything("at the end");
      await this._expectCalm();
      this.log.begin(0, "a last start");
      await this.reload(new SeededRandom(this.seed));
      await this._expectCalm();
    });
    console.log(`soak seed ${this.seed} judged: ${this._expected.summary}`);
  }

  private async _expectRestAfter(what: string, card: number, act: () => Promise<unknown>): Promise<void> {
    await act();
    expect(await this._rest.settle(), `the card the deck rests on after ${what}`).toBe(card);
  }
}
