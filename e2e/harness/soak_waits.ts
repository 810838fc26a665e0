import type { App } from "./app";

/** Polls often: the soak waits on many short things, and the default poll intervals would add up. */
export const quickly: { intervals: number[]; timeout: number } = { intervals: [25], timeout: 10_000 };

/**
 * Waits in the page, up to `timeoutMs`, until the dot of card `to` is the
 * selected one: the deck has begun to page there.
 */
export async function selectionReaches(app: App, to: number, timeoutMs: number): Promise<void> {
  await app.deck.evaluate(
    (_deck, { to, timeoutMs }) =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        const tick = () => {
          const label = document.querySelector('nav [aria-current="true"]')?.getAttribute("aria-label") ?? "";
          if (Number(label.replace(/\D/g, "")) === to || performance.now() - started > timeoutMs) resolve();
          else setTimeout(tick, 20);
        };
        tick();
      }),
    { to, timeoutMs },
    { timeout: timeoutMs + 5_000 },
  );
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
              document.querySelector('nav [aria-current="true"]')?.getAttribute("aria-label") ?? "";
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
