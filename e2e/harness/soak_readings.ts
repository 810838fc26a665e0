import { expect } from "@playwright/test";
import type { SeededRandom } from "../../src/testing/seeded_random";
import type { App } from "./app";
import { markColours, markOf } from "./practice";
import type { DeckGestures } from "./soak_deck_gestures";
import { dialogExits, type SoakDialogs } from "./soak_dialogs";
import type { GestureLog } from "./soak_log";
import { type ExpectedState, nextCard } from "./soak_model";
import { type DeckRest, quickly } from "./soak_waits";
import { controlNames, twistersOf } from "./soak_words";

/**
 * The soak's readings aloud through the fake recogniser: correct, wrong, too
 * short, silent, and interrupted by a moving deck. A correct reading goes
 * into the expected state once the app has judged it, which it does when
 * the recording ends.
 */
export class SoakReadings {
  constructor(
    private readonly _app: App,
    private readonly _log: GestureLog,
    private readonly _expected: ExpectedState,
    private readonly _deck: DeckGestures,
    private readonly _dialogs: SoakDialogs,
    private readonly _rest: DeckRest,
  ) {}

  private get _names() {
    return controlNames[this._expected.language];
  }

  /**
   * Brings the deck to rest on a twister card (tapping the dot of card
   * `target` if it rests on the summary card) with no recording running, so
   * that a tap on record starts one there. Returns the card.
   */
  private async _readyToRecord(g: SeededRandom): Promise<number> {
    const target = g.int(1, 12);
    const stopByTap = g.chance(0.9);
    const record = this._app.recordButton;
    let card = await this._rest.settle();
    if (card === 0) {
      await this._app.indicator(target).click();
      card = await this._rest.settle();
      this._log.note(`went to card ${card}`);
      if (card === 0)
        throw new Error(`A tap on the dot of card ${target} left the deck on the summary card.`);
    }
    if ((await record.getAttribute("aria-pressed")) === "true") {
      // A tap now would stop the recording still running rather than start one.
      if (stopByTap) await record.click();
      this._log.note(stopByTap ? "stopped the recording still running" : "waited for the recording to end");
    }
    // The button's name says when the app has let the recording go: two seconds of silence end one left running.
    await expect(record, "the record button is ready to record").toHaveAccessibleName(this._names.record, {
      timeout: 5_000,
    });
    await expect.poll(() => this._app.speech.isListening(), quickly).toBe(false);
    this._log.note(`on card ${card}`);
    return card;
  }

  private async _startRecording(): Promise<void> {
    await this._app.recordButton.click();
    await expect
      .poll(() => this._app.speech.isListening(), {
        ...quickly,
        message: "a tap on record starts a recording",
      })
      .toBe(true);
  }

  /** The card's twister as a user may say it: as written, or in other letter case, or without punctuation. */
  private _sayable(g: SeededRandom, card: number): string {
    const text = twistersOf(this._expected.language)[card] ?? "";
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
    return twistersOf(this._expected.language)[1 + ((card - 1 + g.int(1, 11)) % 12)] ?? "";
  }

  /**
   * The recording of a correct reading of `card` has ended, and with it the
   * app has judged it: the card is done, and the deck pages on shortly.
   */
  private async _judgedCorrect(card: number): Promise<void> {
    await this._rest.judgedCorrect();
    this._expected.readCorrectly(card);
    await expect(markOf(this._app, card), `card ${card} marked done`).toHaveCSS("fill", markColours.green);
  }

  /**
   * Ends the recording by a second tap on record, or by two seconds of
   * silence, and waits until it has ended: the words are judged then, and
   * against the language shown at that moment.
   */
  private async _endRecording(byTap: boolean): Promise<void> {
    if (byTap) await this._app.recordButton.click();
    await expect
      .poll(() => this._app.speech.isListening(), {
        ...quickly,
        message: byTap
          ? "a second tap on record ends the recording"
          : "two seconds of silence end the recording",
      })
      .toBe(false);
    this._log.note(byTap ? "tapped record again" : "fell silent");
  }

  async readCorrectly(g: SeededRandom): Promise<void> {
    const card = await this._readyToRecord(g);
    const words = this._sayable(g, card);
    const byTap = g.chance(0.85);
    const waitForNext = g.chance(0.2);
    await this._startRecording();
    await this._app.speech.say(words, { final: true });
    this._log.note(`said "${words}"`);
    await this._endRecording(byTap);
    await this._judgedCorrect(card);
    if (waitForNext) {
      const next = nextCard(card);
      // Back on the summary card before the start-up move, the deck moves on by itself to card 1.
      const startUpMovePending = next === 0 && (await this._rest.startUpMovePending());
      const rest = await this._rest.settle();
      if (!(startUpMovePending && rest === 1)) expect(rest, "the card the deck pages on to").toBe(next);
      this._log.note(`paged on to card ${rest}`);
    }
  }

  async readWrongly(g: SeededRandom): Promise<void> {
    const card = await this._readyToRecord(g);
    const words = this._otherTwister(g, card);
    const byTap = g.chance(0.85);
    const exit = g.pick(dialogExits);
    await this._startRecording();
    await this._app.speech.say(words, { final: true });
    this._log.note(`said "${words}"`);
    await this._endRecording(byTap);
    await this._dialogs.close(await this._dialogs.result(), exit);
  }

  async readShort(g: SeededRandom): Promise<void> {
    const card = await this._readyToRecord(g);
    const words = (twistersOf(this._expected.language)[card] ?? "").slice(0, g.int(4, 14));
    // Too short to be judged: the recording may as well be left running.
    const end = g.weighted([
      ["tap", 3],
      ["silence", 0.5],
      ["none", 2],
    ] as const);
    await this._startRecording();
    await this._app.speech.say(words, { final: true });
    this._log.note(`said "${words}"`);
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
      await this._app.speech.say(words);
      this._log.note(`began "${words}"`);
    }
    if (fling) await this._deck.flingBy(cards);
    else await this._deck.dragBy(cards, steps, hold);
    await expect
      .poll(() => this._app.speech.isListening(), {
        ...quickly,
        message: "a moving deck stops the recording",
      })
      .toBe(false);
    if (said === "correct") await this._judgedCorrect(card);
    else if (said === "wrong") await this._dialogs.close(await this._dialogs.result(), exit);
  }
}
