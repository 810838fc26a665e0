/*
 * Checks that a fit is worked out once for each measurer and set of request fields, and worked out
 * again when a font that was on its way settles. Reuse does not show in the result, so the tests
 * count the calls to `measure` instead. Each test makes its own measurer, and since fits are kept
 * apart by measurer, the same card box can be used throughout without one test seeing the fits of
 * another. The arrival count takes no measurer and is shared, so it is compared with its value
 * from before.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { type Deferred, deferred } from "../../testing/deferred";
import {
  cardBox as monospaceCardBox,
  monospaceLayout,
  monospaceMeasurer,
} from "../../testing/monospace_text_measurer";
import type { FitRequest } from "./fit_font_size";
import { fontArrivalCount, rememberedFit, subscribeToFontArrivals } from "./remembered_fit";
import type { TextMeasurer } from "./text_measurer";

const sushi = "So, this is the sushi chef";

/** The card box of the size search's tests, with the sushi chef's line. */
const cardBox: FitRequest = { ...monospaceCardBox, text: sushi };

/** How many times `measurer` measures for `run`. */
function measuresFor(measurer: ReturnType<typeof monospaceMeasurer>, run: () => void): number {
  // Forgets the earlier calls, so that only those made during `run` are counted; `run` must
  // therefore do its measuring synchronously.
  measurer.measure.mockClear();
  run();
  return measurer.measure.mock.calls.length;
}

describe("rememberedFit", () => {
  it("measures a request once", () => {
    const measurer = monospaceMeasurer();
    expect(rememberedFit(cardBox, measurer)).toEqual({ fontSize: 28, fits: true, clampLines: undefined });
    expect(measuresFor(measurer, () => rememberedFit(cardBox, measurer))).toBe(0);
    expect(rememberedFit(cardBox, measurer).fontSize).toBe(28);
  });

  it.each([
    { change: { text: "Strč prst skrz krk" } },
    { change: { fontFamily: "serif" } },
    { change: { lineHeight: 1.5 } },
    { change: { minFontSize: 12 } },
    { change: { startFontSize: 30 } },
    { change: { stepGranularity: 2 } },
    { change: { maxLines: 2 } },
    { change: { maxLines: undefined } },
    { change: { width: 201 } },
    { change: { height: 99 } },
  ])("measures again for another $change", ({ change }) => {
    // Several changes, such as a limit of 2 lines or a minimum of 12, still give 28 px. Only the
    // measuring shows that the fit was not taken from the card box's entry.
    const measurer = monospaceMeasurer();
    rememberedFit(cardBox, measurer);
    expect(measuresFor(measurer, () => rememberedFit({ ...cardBox, ...change }, measurer))).toBeGreaterThan(
      0,
    );
  });

  it("keeps what each measurer measured apart", () => {
    const first = monospaceMeasurer();
    const second = monospaceMeasurer();
    rememberedFit(cardBox, first);
    expect(measuresFor(second, () => rememberedFit(cardBox, second))).toBeGreaterThan(0);
  });

  it("forgets the size remembered first once 512 others are remembered", () => {
    const measurer = monospaceMeasurer();
    const atWidth = (width: number) => ({ ...cardBox, width });
    // Widths 100 to 612 are 513 requests, one more than the 512 that are kept, so only the first
    // is forgotten.
    for (let width = 100; width <= 612; width++) rememberedFit(atWidth(width), measurer);
    expect(measuresFor(measurer, () => rememberedFit(atWidth(101), measurer))).toBe(0);
    expect(measuresFor(measurer, () => rememberedFit(atWidth(612), measurer))).toBe(0);
    // Asked last, because measuring this width again remembers it anew and could push out another.
    expect(measuresFor(measurer, () => rememberedFit(atWidth(100), measurer))).toBeGreaterThan(0);
  });
});

describe("rememberedFit and the fonts on their way", () => {
  it("asks once whether the font has arrived for each text and family", () => {
    const measurer = { ...monospaceMeasurer(), fontArrival: vi.fn(() => undefined) };
    rememberedFit(cardBox, measurer);
    // Width and line limit do not affect which font is needed, so neither this request nor the
    // next asks again.
    rememberedFit({ ...cardBox, width: 300 }, measurer);
    rememberedFit({ ...cardBox, maxLines: 1 }, measurer);
    expect(measurer.fontArrival).toHaveBeenCalledTimes(1);
    expect(measurer.fontArrival).toHaveBeenCalledWith(sushi, "Yeseva One");
    rememberedFit({ ...cardBox, fontFamily: "serif" }, measurer);
    rememberedFit({ ...cardBox, text: "Strč prst skrz krk" }, measurer);
    expect(measurer.fontArrival).toHaveBeenCalledTimes(3);
  });

  // A font that fails to load must be treated like one that arrives: the waiting is over either
  // way.
  it.each([
    { arrival: "arrives", settle: (font: Deferred) => font.resolve() },
    { arrival: "fails to load", settle: (font: Deferred) => font.reject(new Error("offline")) },
  ])(
    "measures again what it measured before the font, once it $arrival, and tells whoever listens",
    async ({ settle }) => {
      const font = deferred();
      let arrived = false;
      /** A text whose font is there: what was measured for it stays. */
      const settledText = "x";
      // At 0.2 a character is 8 px wide at 40 px, so 25 fit on a line and the 26 characters take
      // two lines, 100 px tall. At 0.5 only 28 px fits.
      const measurer = {
        // The stand-in font is narrower: the text fits at the start size until the font comes.
        measure: vi.fn<TextMeasurer["measure"]>((text, style, width) =>
          monospaceLayout(text, style, width, arrived ? 0.5 : 0.2),
        ),
        fontArrival: vi.fn((text: string) => (text === settledText || arrived ? undefined : font.promise)),
      };
      const listener = vi.fn();
      // Listeners are shared by the whole module, so this one is removed when the test ends, even
      // if it fails.
      onTestFinished(subscribeToFontArrivals(listener));
      const arrivalsBefore = fontArrivalCount();
      rememberedFit({ ...cardBox, text: settledText }, measurer);
      expect(rememberedFit(cardBox, measurer).fontSize).toBe(40);
      expect(listener).not.toHaveBeenCalled();

      // Set before the promise settles, so that measuring again finds the wider characters and no
      // font left to wait for.
      arrived = true;
      settle(font);
      // The `catch` keeps the failing case from throwing here. Handlers attached to the promise
      // earlier run before this one, so the arrival has been handled when the test goes on.
      await font.promise.catch(() => undefined);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(fontArrivalCount()).toBe(arrivalsBefore + 1);
      expect(rememberedFit(cardBox, measurer).fontSize).toBe(28);
      measurer.measure.mockClear();
      // Only fits of the text that was waiting are dropped; this one never waited, so its fit is
      // still remembered.
      rememberedFit({ ...cardBox, text: settledText }, measurer);
      expect(measurer.measure).not.toHaveBeenCalled();
    },
  );
});
