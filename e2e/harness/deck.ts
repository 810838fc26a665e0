import { type CDPSession, expect, type Locator, type Page } from "@playwright/test";
import { App, type OpenOptions } from "./app";

/** A point on the screen, in CSS pixels. */
export type Point = readonly [x: number, y: number];

/**
 * A finger on the touch screen, driven through Chromium's touch input. Every
 * touch point carries its time, in order, so that the browser reads the
 * finger's speed from those times rather than from when the points arrive.
 */
export class Finger {
  /** The time of the last touch point, in seconds since the epoch. */
  private _time = 0;

  private constructor(private readonly _cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down([x, y]: Point): Promise<void> {
    await this._touch("touchStart", [{ x, y }], this._now());
  }

  /**
   * Moves in `steps` even steps from `from` to `to`, each dated when it is sent: the finger's
   * speed is the machine's, so a lift straight after may fling the pages any distance. To let
   * them go where the finger left them, lift it with `holdAndLift`, or drag with `dragAndLetGo`.
   */
  async move(from: Point, to: Point, steps = 12): Promise<void> {
    for (let step = 1; step <= steps; step++) {
      await this._touch("touchMove", [between(from, to, step / steps)], this._now());
    }
  }

  /**
   * A drag from `from` to `to` in `steps` even steps, its points dated 16 ms
   * apart, and the finger lifted 100 ms after the last of them, still: the
   * pages are let go without speed however fast or slow the machine sends the
   * points, and rest where the finger left them (or snap to the nearest page).
   */
  async dragAndLetGo(from: Point, to: Point, steps = 12): Promise<void> {
    const pace = 0.016;
    const still = 0.1;
    const start = Math.max(Date.now() / 1000 - steps * pace - still, this._time + 0.001);
    await this._touch("touchStart", [between(from, to, 0)], start);
    for (let step = 1; step <= steps; step++) {
      await this._touch("touchMove", [between(from, to, step / steps)], start + step * pace);
    }
    await this._touch("touchEnd", [], start + steps * pace + still);
  }

  async up(): Promise<void> {
    await this._touch("touchEnd", [], this._now());
  }

  /** Keeps the finger still for a moment and lifts it: the pages are let go without any speed. */
  async holdAndLift(page: Page): Promise<void> {
    await page.waitForTimeout(300);
    await this.up();
  }

  /**
   * A quick swipe from `from` to `to` in 72 ms, lifted while still moving.
   * Its touch points are dated 12 ms apart, ending just before now, so the
   * speed at the lift is the same on a slow machine as on a fast one.
   */
  async fling(from: Point, to: Point): Promise<void> {
    const steps = 6;
    const interval = 0.012;
    const start = Math.max(Date.now() / 1000 - (steps + 2) * interval, this._time + 0.001);
    await this._touch("touchStart", [between(from, to, 0)], start);
    for (let step = 1; step <= steps; step++) {
      await this._touch("touchMove", [between(from, to, step / steps)], start + step * interval);
    }
    await this._touch("touchEnd", [], start + (steps + 1) * interval);
  }

  /** Now, or just after the last touch point if that was dated later. */
  private _now(): number {
    return Math.max(Date.now() / 1000, this._time + 0.001);
  }

  private async _touch(
    type: "touchStart" | "touchMove" | "touchEnd",
    touchPoints: { x: number; y: number }[],
    timestamp: number,
  ): Promise<void> {
    this._time = timestamp;
    await this._cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp });
  }
}

/** The touch point `fraction` of the way from `from` to `to`. */
function between(from: Point, to: Point, fraction: number): { x: number; y: number } {
  return { x: from[0] + (to[0] - from[0]) * fraction, y: from[1] + (to[1] - from[1]) * fraction };
}

/** One movement of the deck, from the moment it started to move until it came to rest. */
export interface Movement {
  /** Page time of the first scroll of the movement, in ms. */
  readonly startedAt: number;
  /** Page time at which the movement was over, in ms. */
  readonly endedAt: number;
  /** The fractional card shown at the first scroll of the movement. */
  readonly from: number;
  /** The fractional card where the movement ended. */
  readonly to: number;
  /** The highest card the movement reached. */
  readonly highest: number;
  /** The lowest card the movement reached. */
  readonly lowest: number;
  /** The card shown at each scroll event of the movement, in order. */
  readonly path: readonly number[];
}

/** What the in-page recorder keeps on `window`. */
interface DeckLog {
  readonly movements: Movement[];
  readonly marks: Record<string, { at: number; card: number }>;
  /** Page times of the clicks, taken before the page's own handlers see them. */
  readonly clicks: number[];
}

const logKey = "__twistersDeckLog";

/**
 * Records the deck's movements in the page: each one from its first scroll
 * to the moment the deck reports it has stopped (its `aria-busy` goes away),
 * with the cards it passed. Also keeps the times of clicks and notes, by
 * name, the time and the card at which other things happen.
 */
export class DeckRecorder {
  private constructor(private readonly _app: App) {}

  static async start(app: App): Promise<DeckRecorder> {
    await app.deck.evaluate((deck, key) => {
      const cardWidth = () => deck.clientWidth * 0.84;
      const card = () => deck.scrollLeft / cardWidth();
      const log: DeckLog = { movements: [], marks: {}, clicks: [] };
      (window as unknown as Record<string, DeckLog>)[key] = log;
      window.addEventListener("click", () => log.clicks.push(performance.now()), { capture: true });
      let current:
        | { startedAt: number; from: number; highest: number; lowest: number; path: number[] }
        | undefined;
      deck.addEventListener(
        "scroll",
        () => {
          const now = card();
          if (!current) {
            current = { startedAt: performance.now(), from: now, highest: now, lowest: now, path: [] };
          }
          current.path.push(now);
          current.highest = Math.max(current.highest, now);
          current.lowest = Math.min(current.lowest, now);
        },
        { passive: true },
      );
      new MutationObserver(() => {
        if (deck.getAttribute("aria-busy") !== null || !current) return;
        log.movements.push({ ...current, endedAt: performance.now(), to: card() });
        current = undefined;
      }).observe(deck, { attributes: true, attributeFilter: ["aria-busy"] });
    }, logKey);
    return new DeckRecorder(app);
  }

  /** The movements that have ended so far, in order. */
  movements(): Promise<Movement[]> {
    return this._app.page.evaluate(
      (key) => (window as unknown as Record<string, DeckLog>)[key]?.movements ?? [],
      logKey,
    );
  }

  /** Page time of the last click before `time`, of those since the recorder started. */
  async clickBefore(time: number): Promise<number | undefined> {
    const clicks = await this._app.page.evaluate(
      (key) => (window as unknown as Record<string, DeckLog>)[key]?.clicks ?? [],
      logKey,
    );
    return clicks.filter((click) => click <= time).at(-1);
  }

  /** Notes under `name` the page time and the deck's card when a dialog first opens. */
  async markWhenDialogOpens(name: string): Promise<void> {
    await this._app.deck.evaluate(
      (deck, { key, name }) => {
        const log = (window as unknown as Record<string, DeckLog>)[key];
        if (!log) return;
        const observer = new MutationObserver(() => {
          if (!document.querySelector("dialog[open]")) return;
          log.marks[name] = { at: performance.now(), card: deck.scrollLeft / (deck.clientWidth * 0.84) };
          observer.disconnect();
        });
        observer.observe(document.body, { attributes: true, subtree: true, childList: true });
      },
      { key: logKey, name },
    );
  }

  /**
   * Notes under `name` the page time and the deck's card when `control`, now
   * hidden from assistive technology, is first shown to it.
   */
  async markWhenShown(name: string, control: Locator): Promise<void> {
    const deck = await this._app.deck.elementHandle();
    await control.evaluate(
      (element, { key, name, deck }) => {
        const log = (window as unknown as Record<string, DeckLog>)[key];
        if (!log || !deck) return;
        const hidden = () => element.closest('[aria-hidden="true"]') !== null;
        if (!hidden()) throw new Error("The control is shown already.");
        const observer = new MutationObserver(() => {
          if (hidden()) return;
          log.marks[name] = { at: performance.now(), card: deck.scrollLeft / (deck.clientWidth * 0.84) };
          observer.disconnect();
        });
        observer.observe(document.body, {
          attributes: true,
          attributeFilter: ["aria-hidden"],
          subtree: true,
        });
      },
      { key: logKey, name, deck },
    );
  }

  /** The page time and the card noted under `name`, or null while it has not been. */
  mark(name: string): Promise<{ at: number; card: number } | null> {
    return this._app.page.evaluate(
      ({ key, name }) => (window as unknown as Record<string, DeckLog>)[key]?.marks[name] ?? null,
      { key: logKey, name },
    );
  }

  /** The page time now, in ms, on the clock of the notes. */
  now(): Promise<number> {
    return this._app.page.evaluate(() => performance.now());
  }
}

/**
 * The cards the deck showed over `movements`, in order, from the first time
 * it came to card `end` on; fails when it never came there.
 */
export function sinceReaching(movements: readonly Movement[], end: number): number[] {
  const path = movements.flatMap((movement) => movement.path);
  const reached = path.findIndex((card) => Math.abs(card - end) < 0.01);
  if (reached < 0) throw new Error(`The deck never came to card ${end}.`);
  return path.slice(reached);
}

/** The selected card, from the indicators bar: 0 for the summary card. */
export function selectedCard(app: App): Promise<number> {
  return app.selectedCard();
}

/** Waits until the deck rests on card `index`, selected and still (see `App.expectAtRest`). */
export function expectAtRest(app: App, index: number, timeout = 10_000): Promise<void> {
  return app.expectAtRest(index, timeout);
}

/** The centre of the deck, where a finger puts itself down to drag the cards. */
export async function deckCentre(app: App): Promise<Point> {
  const box = await app.deck.boundingBox();
  if (!box) throw new Error("The deck is not on screen.");
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/**
 * The deck's position once it has stopped following the finger: the browser
 * scrolls a little after the last touch point has arrived.
 */
export async function heldPosition(app: App): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const previous = last;
      last = await app.deckPosition();
      return Math.abs(last - previous) < 0.001;
    })
    .toBe(true);
  return last;
}

/** The width of one card's step along the deck, in CSS pixels. */
export async function cardStep(app: App): Promise<number> {
  return app.deck.evaluate((deck) => deck.clientWidth * 0.84);
}

/**
 * Opens the app resting on the first twister, past the deck's own move there
 * from the summary card, on the page's clock (see `OpenOptions.startOn`).
 */
export function openOnFirstTwister(page: Page, options: Omit<OpenOptions, "startOn"> = {}): Promise<App> {
  return App.open(page, { ...options, startOn: 1 });
}
