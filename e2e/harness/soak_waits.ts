import type { App } from "./app";
import { probeKey, type SoakProbe } from "./soak_probe";

/** Polls often: the soak waits on many short things, and the default poll intervals would add up. */
export const quickly: { intervals: number[]; timeout: number } = { intervals: [25], timeout: 10_000 };

/**
 * Waits until the deck rests on a whole card, whatever card that is, and
 * returns the card. At rest, by what the page says: two frames have passed
 * (the scrolling of the last touch has reached the page), the deck is not
 * busy, no snap to the nearest card can still come after the end of a
 * movement (the probe's count), the deck is on a whole card and the dots
 * show that card selected.
 */
export async function settle(app: App, { timeoutMs = 8_000 } = {}): Promise<number> {
  const outcome = await app.deck
    .evaluate(
      (deck, { timeoutMs, key }) =>
        new Promise<{ card: number } | { stuck: string }>((resolve) => {
          const started = performance.now();
          const tick = () => {
            const position = deck.scrollLeft / (deck.clientWidth * 0.84);
            const card = Math.round(position);
            const label =
              document.querySelector('nav [aria-current="true"]')?.getAttribute("aria-label") ?? "";
            const selected = Number(label.replace(/\D/g, ""));
            const busy = deck.getAttribute("aria-busy") !== null;
            const snapsDue =
              (window as unknown as Record<string, { snapsDue: number } | undefined>)[key]?.snapsDue ?? 0;
            if (!busy && snapsDue === 0 && Math.abs(position - card) < 0.01 && selected === card) {
              return resolve({ card });
            }
            if (performance.now() - started > timeoutMs) {
              return resolve({
                stuck:
                  `at ${position.toFixed(3)} cards, dot ${selected} selected` +
                  (busy ? ", still scrolling" : "") +
                  (snapsDue > 0 ? ", a snap to come" : ""),
              });
            }
            setTimeout(tick, 20);
          };
          requestAnimationFrame(() => requestAnimationFrame(tick));
        }),
      { timeoutMs, key: probeKey },
      { timeout: timeoutMs + 5_000 },
    )
    .catch((error: unknown) => {
      // The page keeps its own time limit; missing this one means that the deck is gone or the page hangs.
      throw new Error(
        `No answer from the deck for ${(timeoutMs + 5_000) / 1000} s while it was awaited to rest: it is gone, or the page hangs.`,
        { cause: error },
      );
    });
  if ("stuck" in outcome) {
    throw new Error(
      `The deck did not come to rest on a whole card within ${timeoutMs} ms: ${outcome.stuck}.`,
    );
  }
  return outcome.card;
}

/** From a correct reading to the move to the next card: the app's own delay. */
const advanceDelayMs = 400;
/** From the start to the deck's move by itself from the summary card to card 1: the app's own delay. */
const startUpMoveDelayMs = 6_000;

/**
 * The deck at rest between gestures, past the moves the app has scheduled:
 * the advance after a correct reading and the move to card 1 after a start.
 * Each is known to have begun once a probe timer started after the app's,
 * of the same delay, has fired.
 */
export class DeckRest {
  constructor(
    private readonly _app: App,
    private readonly _probe: SoakProbe,
  ) {}

  /** The home page has just shown after a start: the app's move to card 1 is scheduled. */
  started(): Promise<void> {
    return this._probe.startTimer("start-up move", startUpMoveDelayMs);
  }

  /** A correct reading has just been judged: the app's advance to the next card is scheduled. */
  judgedCorrect(): Promise<void> {
    return this._probe.startTimer("advance", advanceDelayMs);
  }

  /** Whether the app may still move the deck from the summary card to card 1 by itself. */
  startUpMovePending(): Promise<boolean> {
    return this._probe.running("start-up move");
  }

  /** Waits until the app's move to card 1 after the start has come (or would have, off the summary card). */
  startUpMoveDone(): Promise<void> {
    return this._probe.waitFor("start-up move");
  }

  /** The deck at rest (see `settle`) once the advance after the last correct reading has begun. */
  async settle(): Promise<number> {
    await this._probe.waitFor("advance");
    return settle(this._app);
  }
}
