/*
 * Runs the font size search against computed layouts, so that each expected size can be worked out
 * by hand. The first group sets text in characters of one width on `cardBox`, 200 by 100 px with
 * sizes from 40 down to 10, and each case changes only the fields it is about. A property test
 * then checks the chosen size and the next larger one directly on random requests. The last group
 * uses a measurer with a single known width limit, so that only the steps and the order of tries
 * decide the outcome.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cardBox, monospaceLayout, monospaceMeasurer } from "../../testing/monospace_text_measurer";
import { type FitRequest, fitFontSize } from "./fit_font_size";
import type { TextMeasurer } from "./text_measurer";

const shortCzech = "Strč prst skrz krk";
const sushi = "So, this is the sushi chef";
/**
 * 519 characters: at the minimum of 10 px a line holds 40, so at least 13 lines of 12.5 px are
 * needed, far more than the 100 px of the box.
 */
const endless = Array.from({ length: 20 }, () => "Peter Piper picked a peck").join(" ");

describe("fitFontSize", () => {
  it.each([
    // 10 characters a line at 40 px: two lines of 50 px.
    { case: "a short text takes the start size", change: { text: shortCzech }, fontSize: 40 },
    // Two lines need 14 characters a line (28 px); at 29 px it takes three lines, 109 px tall.
    { case: "a longer text takes the largest size that fits", change: { text: sushi }, fontSize: 28 },
    {
      case: "sizes go down in steps from the start",
      change: { text: sushi, stepGranularity: 5 },
      fontSize: 25,
    },
    {
      case: "a word wider than the box makes it smaller",
      change: { text: "Lorentzova", width: 100 },
      fontSize: 20,
    },
    {
      case: "a start below the minimum counts as the minimum",
      change: { text: sushi, startFontSize: 8 },
      fontSize: 10,
    },
  ])("$case", ({ change, fontSize }) => {
    expect(fitFontSize({ ...cardBox, ...change }, monospaceMeasurer())).toEqual({
      fontSize,
      fits: true,
      clampLines: undefined,
    });
  });

  // At 40 px the text takes two lines of 50 px, exactly the height of the box, so the search
  // returns before it looks at any smaller size.
  it("measures once when the text fits at the start size", () => {
    const measurer = monospaceMeasurer();
    fitFontSize({ ...cardBox, text: shortCzech }, measurer);
    expect(measurer.measure).toHaveBeenCalledTimes(1);
    expect(measurer.measure).toHaveBeenCalledWith(
      shortCzech,
      { fontFamily: "Yeseva One", fontSize: 40, lineHeight: 1.25 },
      200,
    );
  });

  // One line at 10 px is 12.5 px tall, so a box of 100 px holds 8 and the smaller of that and
  // `maxLines` is kept. A box of 5 px holds 0 whole lines, which is raised to 1.
  it.each([
    { case: "after the last allowed line", change: {}, clampLines: 3 },
    {
      case: "after the last line the box holds, without a line limit",
      change: { maxLines: undefined },
      clampLines: 8,
    },
    {
      case: "after the last line the box holds, when the limit is more",
      change: { maxLines: 20 },
      clampLines: 8,
    },
    { case: "after one line at least, in a box lower than a line", change: { height: 5 }, clampLines: 1 },
  ])("cuts a text that does not fit at the minimum $case", ({ change, clampLines }) => {
    expect(fitFontSize({ ...cardBox, text: endless, ...change }, monospaceMeasurer())).toEqual({
      fontSize: 10,
      fits: false,
      clampLines,
    });
  });

  // A step of 0 or less would never lead down to the minimum, and a size or line height of 0 would
  // make the division in `linesToKeep` meaningless, so these are refused before anything is
  // measured.
  it.each([
    { minFontSize: 0 },
    { stepGranularity: 0 },
    { stepGranularity: -1 },
    { lineHeight: 0 },
    { maxLines: 0 },
    { maxLines: 2.5 },
  ])("refuses %o", (change) => {
    expect(() => fitFontSize({ ...cardBox, text: sushi, ...change }, monospaceMeasurer())).toThrow(
      RangeError,
    );
  });

  it("chooses the largest size on the steps that fits, measuring a few sizes only", () => {
    const words = fc.array(fc.stringMatching(/^[a-zčř]{1,12}$/), { minLength: 1, maxLength: 40 });
    // `extra` is added to the minimum to give the start size, so the start is never below it; at 0
    // the minimum is the only size there is.
    const requests = fc.record({
      text: words.map((list) => list.join(" ")),
      width: fc.integer({ min: 40, max: 400 }),
      height: fc.integer({ min: 10, max: 300 }),
      minFontSize: fc.integer({ min: 6, max: 24 }),
      extra: fc.integer({ min: 0, max: 40 }),
      stepGranularity: fc.constantFrom(0.5, 1, 2, 3),
      maxLines: fc.option(fc.integer({ min: 1, max: 8 }), { nil: undefined }),
    });
    fc.assert(
      fc.property(requests, ({ extra, ...fields }) => {
        const request: FitRequest = {
          ...cardBox,
          ...fields,
          startFontSize: fields.minFontSize + extra,
        };
        // Leaves out the 0.05 px height tolerance of the search. The two still agree: sizes are
        // multiples of 0.5 px and the line height is 1.25, so a text taller than a whole number of
        // px is so by at least 0.125.
        const fitsAt = (fontSize: number): boolean => {
          const layout = monospaceLayout(request.text, { ...request, fontSize }, request.width);
          return (
            !layout.overflowsWidth &&
            layout.lines <= (request.maxLines ?? Infinity) &&
            layout.height <= request.height
          );
        };
        const measurer = monospaceMeasurer();
        const result = fitFontSize(request, measurer);
        // Counts the start size and the minimum too. With `extra` 40 and step 1 there are 41
        // sizes: one measurement for the start and at most 6 to halve the other 40, within the
        // limit of 8.
        const sizes = Math.ceil(extra / request.stepGranularity) + 1;
        expect(measurer.measure.mock.calls.length).toBeLessThanOrEqual(2 + Math.ceil(Math.log2(sizes)));
        if (result.fits) {
          expect(fitsAt(result.fontSize)).toBe(true);
          // When the result is the minimum, this size may lie between two steps. It must still be
          // too large, because a text set larger never takes less room.
          const larger = result.fontSize + request.stepGranularity;
          if (larger <= request.startFontSize) expect(fitsAt(larger)).toBe(false);
        } else {
          expect(result.fontSize).toBe(request.minFontSize);
          expect(fitsAt(request.minFontSize)).toBe(false);
        }
      }),
    );
  });
});

/** One line at every size, wider than the box above `largestFitting` px. */
function fitsUpTo(largestFitting: number): TextMeasurer & { tried: number[] } {
  // Keeps the sizes in the order they were measured, which shows the path of the search and not
  // just its result.
  const tried: number[] = [];
  return {
    tried,
    measure: (_text, font) => {
      tried.push(font.fontSize);
      return {
        lines: 1,
        height: font.fontSize * font.lineHeight,
        overflowsWidth: font.fontSize > largestFitting,
      };
    },
  };
}

describe("fitFontSize on the steps from the start size to the minimum", () => {
  // The minimum is tried last even when no step lands on it: from 12 in steps of 5 the sizes are
  // 12 and 10. With tenths, sizes are rounded to six decimals, so 12 − 7 × 0.1 equals 11.3 exactly
  // as the comparison demands.
  it.each([
    {
      case: "the largest step at or below the largest fitting size",
      start: 40,
      step: 7,
      fitting: 30,
      fontSize: 26,
    },
    {
      case: "the minimum when the last step above it is too large",
      start: 40,
      step: 7,
      fitting: 11,
      fontSize: 10,
    },
    { case: "the minimum when the step passes over it", start: 12, step: 5, fitting: 11, fontSize: 10 },
    { case: "a step just above the minimum", start: 40, step: 7, fitting: 12, fontSize: 12 },
    { case: "half steps", start: 12, step: 0.5, fitting: 11.2, fontSize: 11 },
    { case: "tenths as round sizes", start: 12, step: 0.1, fitting: 11.3, fontSize: 11.3 },
    { case: "the start size that is the minimum", start: 10, step: 1, fitting: 10, fontSize: 10 },
  ])("takes $case", ({ start, step, fitting, fontSize }) => {
    const request = { ...cardBox, text: sushi, startFontSize: start, stepGranularity: step };
    expect(fitFontSize(request, fitsUpTo(fitting))).toEqual({ fontSize, fits: true, clampLines: undefined });
  });

  it("tries the start size first, then halves the steps left to try", () => {
    const measurer = fitsUpTo(30);
    // 40 is too large, so the search halves the other five: 19 fits, then 33 does not, then 26
    // does and is the largest that fits.
    fitFontSize({ ...cardBox, text: sushi, startFontSize: 40, stepGranularity: 7 }, measurer);
    // The steps are 40, 33, 26, 19, 12 and the minimum, 10.
    expect(measurer.tried).toEqual([40, 19, 33, 26]);
  });

  it.each([
    { case: "no line limit", maxLines: undefined, height: 100, clampLines: 8 },
    { case: "a line limit", maxLines: 3, height: 100, clampLines: 3 },
    { case: "a box lower than a line", maxLines: 3, height: 5, clampLines: 1 },
  ])(
    "keeps the lines the box holds at the minimum when nothing fits, with $case",
    ({ maxLines, height, clampLines }) => {
      const request = { ...cardBox, text: sushi, maxLines, height };
      // Even 10 px is too wide for a limit of 9. The lines to keep come from the height of the box
      // and `maxLines`, not from the measured layout, so 8 is expected although the measurer
      // reports one line.
      expect(fitFontSize(request, fitsUpTo(9))).toEqual({ fontSize: 10, fits: false, clampLines });
    },
  );
});
