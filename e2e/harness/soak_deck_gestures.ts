import type { Page } from "@playwright/test";
import type { SeededRandom } from "../../src/testing/seeded_random";
import type { App } from "./app";
import { cardStep, deckCentre, type Finger, type Point } from "./deck";
import type { GestureLog } from "./soak_log";

/** The soak's hand on the deck: drags, flings, taps on the dots and the arrow keys. */
export class DeckGestures {
  /** The width of a card's step and the deck's centre, the same until the page is loaded again. */
  private _geometry: { step: number; centre: Point } | undefined;

  constructor(
    private readonly _app: App,
    private readonly _finger: Finger,
    private readonly _log: GestureLog,
  ) {}

  private get _page(): Page {
    return this._app.page;
  }

  /** The page was loaded again: the deck's geometry is measured anew. */
  forgetGeometry(): void {
    this._geometry = undefined;
  }

  async drag(g: SeededRandom): Promise<void> {
    const cards = (g.chance(0.5) ? 1 : -1) * (0.15 + g.next() * 0.95);
    const steps = g.int(3, 12);
    const hold = g.chance(0.5) ? g.int(120, 300) : 0;
    this._log.note(`from card ${await this._app.selectedCard()}`);
    await this.dragBy(cards, steps, hold);
  }

  async fling(g: SeededRandom): Promise<void> {
    const cards = (g.chance(0.5) ? 1 : -1) * (0.2 + g.next() * 0.7);
    this._log.note(`from card ${await this._app.selectedCard()}`);
    await this.flingBy(cards);
  }

  /**
   * Drags the deck by `cards` (towards the next card when positive) and lets
   * go: while moving, or held still for `holdMs` first, which lets it go
   * without speed.
   */
  async dragBy(cards: number, steps: number, holdMs: number): Promise<void> {
    const [from, to] = await this._stroke(cards);
    this._log.note(`${this._direction(cards)} by ${Math.abs(cards).toFixed(2)} cards in ${steps} steps`);
    await this._finger.down(from);
    await this._finger.move(from, to, steps);
    // The finger held still, as the user holds it.
    if (holdMs > 0) await this._page.waitForTimeout(holdMs);
    await this._finger.up();
    this._log.note(holdMs > 0 ? `held ${holdMs} ms, then lifted` : "lifted while moving");
  }

  /** Flings the deck by `cards` (towards the next card when positive). */
  async flingBy(cards: number): Promise<void> {
    const [from, to] = await this._stroke(cards);
    this._log.note(`flung ${this._direction(cards)} over ${Math.abs(cards).toFixed(2)} cards`);
    await this._finger.fling(from, to);
  }

  /** A finger's way across the middle of the deck that moves it by `cards`. */
  private async _stroke(cards: number): Promise<[Point, Point]> {
    this._geometry ??= { step: await cardStep(this._app), centre: await deckCentre(this._app) };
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
    this._log.note(`card ${card}`);
    await this._app.indicator(card).click();
  }

  async arrows(g: SeededRandom): Promise<void> {
    const key = g.pick(["ArrowLeft", "ArrowRight"] as const);
    const presses = g.int(1, 3);
    const gaps = [g.int(0, 250), g.int(0, 250)];
    this._log.note(`${key} ${presses}×`);
    for (let press = 0; press < presses; press++) {
      // The user's own gap between two presses.
      if (press > 0) await this._page.waitForTimeout(gaps[press - 1] ?? 0);
      await this._page.keyboard.press(key);
    }
  }
}
