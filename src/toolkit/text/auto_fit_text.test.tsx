// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, describe, expect, it, type Mock, vi } from "vitest";
import {
  AutoFitText,
  type AutoFitTextProps,
  type FitRequest,
  fitFontSize,
  type TextFont,
  type TextLayout,
  type TextMeasurer,
  TextMeasurerContext,
} from "./auto_fit_text";

/**
 * Lays text out as if every character were half an em wide, breaking lines greedily at spaces.
 * `advance` is the character width in ems, so a stand-in font can be narrower than the real one.
 */
function monospaceLayout(text: string, font: TextFont, width: number, advance = 0.5): TextLayout {
  const characterWidth = font.fontSize * advance;
  let lines = 0;
  let lineLength = 0;
  let overflowsWidth = false;
  for (const word of text.split(" ").filter((part) => part.length > 0)) {
    if (word.length * characterWidth > width) overflowsWidth = true;
    if (lines > 0 && (lineLength + 1 + word.length) * characterWidth <= width) {
      lineLength += 1 + word.length;
    } else {
      lines++;
      lineLength = word.length;
    }
  }
  return { lines, height: lines * font.fontSize * font.lineHeight, overflowsWidth };
}

function monospaceMeasurer(): TextMeasurer & { measure: Mock<TextMeasurer["measure"]> } {
  return {
    measure: vi.fn<TextMeasurer["measure"]>((text, font, width) => monospaceLayout(text, font, width)),
  };
}

const shortCzech = "Strč prst skrz krk";
const sushi = "So, this is the sushi chef";
const endless = Array.from({ length: 20 }, () => "Peter Piper picked a peck").join(" ");

/** 200 × 100 px, from 40 px down to 10 px, at most 3 lines of 1.25 em. */
const cardBox: FitRequest = {
  text: "",
  fontFamily: "Yeseva One",
  lineHeight: 1.25,
  minFontSize: 10,
  startFontSize: 40,
  stepGranularity: 1,
  maxLines: 3,
  width: 200,
  height: 100,
};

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
        const sizes = Math.ceil(extra / request.stepGranularity) + 1;
        expect(measurer.measure.mock.calls.length).toBeLessThanOrEqual(2 + Math.ceil(Math.log2(sizes)));
        if (result.fits) {
          expect(fitsAt(result.fontSize)).toBe(true);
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

/** Stands in for the browser's observer: the test says when a box changes size. */
class FakeResizeObserver {
  static readonly observing = new Map<Element, FakeResizeObserver>();
  readonly #callback: ResizeObserverCallback;

  constructor(callback: ResizeObserverCallback) {
    this.#callback = callback;
  }

  observe(target: Element): void {
    FakeResizeObserver.observing.set(target, this);
  }

  unobserve(target: Element): void {
    FakeResizeObserver.observing.delete(target);
  }

  disconnect(): void {}

  static resize(target: Element, width: number, height: number): void {
    const observer = FakeResizeObserver.observing.get(target);
    if (!observer) throw new Error("The element is not observed.");
    const entry = { target, contentRect: { width, height } } as ResizeObserverEntry;
    act(() => observer.#callback([entry], observer as unknown as ResizeObserver));
  }
}

vi.stubGlobal("ResizeObserver", FakeResizeObserver);

const cardProps: AutoFitTextProps = {
  text: sushi,
  minFontSize: 10,
  startFontSize: 40,
  maxLines: 3,
  fontFamily: "Yeseva One",
  lineHeight: 1.25,
};

function show(props: AutoFitTextProps, measurer: TextMeasurer) {
  const view = (next: AutoFitTextProps) => (
    <TextMeasurerContext.Provider value={measurer}>
      <AutoFitText {...next} />
    </TextMeasurerContext.Provider>
  );
  const rendered = render(view(props));
  const box = rendered.container.firstElementChild as HTMLElement;
  return {
    ...rendered,
    box,
    textStyle: () => (box.firstElementChild as HTMLElement).style,
    update: (next: AutoFitTextProps) => rendered.rerender(view(next)),
    resize: (width: number, height: number) => FakeResizeObserver.resize(box, width, height),
  };
}

afterEach(cleanup);

interface Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
  readonly reject: (reason: Error) => void;
}

function deferred(): Deferred {
  let resolve = (): void => undefined;
  let reject = (_reason: Error): void => undefined;
  const promise = new Promise<void>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

describe("AutoFitText", () => {
  it("shows the start size and measures nothing until its box has a size", () => {
    const measurer = monospaceMeasurer();
    const shown = show(cardProps, measurer);
    expect(shown.textStyle().fontSize).toBe("40px");
    shown.resize(0, 0);
    expect(shown.textStyle().fontSize).toBe("40px");
    expect(measurer.measure).not.toHaveBeenCalled();
  });

  // The line clamp itself is not kept by this DOM (the browser tests check it): only its overflow is.
  it.each([
    { text: shortCzech, fontSize: "40px", cut: false },
    { text: sushi, fontSize: "28px", cut: false },
    { text: endless, fontSize: "10px", cut: true },
  ])("sets $text.length characters at $fontSize, cut off: $cut", ({ text, fontSize, cut }) => {
    const shown = show({ ...cardProps, text }, monospaceMeasurer());
    shown.resize(200, 100);
    expect(shown.textStyle().fontSize).toBe(fontSize);
    expect(shown.textStyle().overflow).toBe(cut ? "hidden" : "");
  });

  it("measures nothing when rebuilt with the same text and box", () => {
    const measurer = monospaceMeasurer();
    const shown = show(cardProps, measurer);
    shown.resize(200, 100);
    const measured = measurer.measure.mock.calls.length;
    expect(measured).toBeGreaterThan(0);

    for (let frame = 0; frame < 5; frame++) shown.update({ ...cardProps, color: 0xff000000 + frame });
    shown.resize(200, 100);
    // Another card with the same text in a box of the same size.
    const twin = show(cardProps, measurer);
    twin.resize(200, 100);

    expect(measurer.measure).toHaveBeenCalledTimes(measured);
    expect(twin.textStyle().fontSize).toBe("28px");
    expect(shown.textStyle().color).toBe("#000004");
  });

  it("measures again when the box or the text changes, once for each new one", () => {
    const measurer = monospaceMeasurer();
    const shown = show(cardProps, measurer);
    shown.resize(200, 100);
    measurer.measure.mockClear();

    shown.resize(400, 100);
    expect(shown.textStyle().fontSize).toBe("40px");
    expect(measurer.measure).toHaveBeenCalled();

    measurer.measure.mockClear();
    shown.resize(200, 100);
    shown.resize(400, 100);
    expect(measurer.measure).not.toHaveBeenCalled();
    expect(shown.textStyle().fontSize).toBe("40px");

    shown.update({ ...cardProps, text: endless });
    expect(measurer.measure).toHaveBeenCalled();
    expect(shown.textStyle().fontSize).toBe("10px");
  });

  it.each([
    { arrival: "loads", settle: (font: Deferred) => font.resolve() },
    { arrival: "fails to load", settle: (font: Deferred) => font.reject(new Error("offline")) },
  ])("measures once more when the font $arrival, and not while waiting for it", async ({ settle }) => {
    const font = deferred();
    let arrived = false;
    const measurer = {
      // The stand-in font is narrower: the text fits at the start size until the font comes.
      measure: vi.fn<TextMeasurer["measure"]>((text, style, width) =>
        monospaceLayout(text, style, width, arrived ? 0.5 : 0.2),
      ),
      fontArrival: vi.fn(() => (arrived ? undefined : font.promise)),
    };
    const shown = show(cardProps, measurer);
    shown.resize(200, 100);
    expect(shown.textStyle().fontSize).toBe("40px");
    shown.update({ ...cardProps, color: 0xff102030 });
    expect(measurer.measure).toHaveBeenCalledTimes(1);

    arrived = true;
    await act(async () => {
      settle(font);
      await font.promise.catch(() => undefined);
    });
    expect(shown.textStyle().fontSize).toBe("28px");
    const measured = measurer.measure.mock.calls.length;
    shown.update({ ...cardProps, color: 0xff000000 });
    shown.resize(200, 100);
    expect(measurer.measure).toHaveBeenCalledTimes(measured);
    expect(measurer.fontArrival).toHaveBeenCalledTimes(1);
  });

  it("stops watching its box when it goes", () => {
    const shown = show(cardProps, monospaceMeasurer());
    expect(FakeResizeObserver.observing.has(shown.box)).toBe(true);
    shown.unmount();
    expect(FakeResizeObserver.observing.has(shown.box)).toBe(false);
  });
});
