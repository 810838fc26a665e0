// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Deferred, deferred } from "../../testing/deferred";
import { FakeResizeObserver } from "../../testing/fake_resize_observer";
import { monospaceLayout, monospaceMeasurer } from "../../testing/monospace_text_measurer";
import { AutoFitText, type AutoFitTextProps } from "./auto_fit_text";
import type { TextMeasurer } from "./text_measurer";
import { TextMeasurerContext } from "./text_measurer_context";

const shortCzech = "Strč prst skrz krk";
const sushi = "So, this is the sushi chef";
/**
 * At 519 characters this is too long for three lines even at the 10 px minimum, so it takes the
 * path where the text is cut.
 */
const endless = Array.from({ length: 20 }, () => "Peter Piper picked a peck").join(" ");

// The shared observer is made when the first box is watched, not at import, so a stub set here,
// after the imports, is still the one constructed.
vi.stubGlobal("ResizeObserver", FakeResizeObserver);

/**
 * With a line height of 1.25, a box 100 px tall holds three lines up to 26 px (97.5 px) but not at
 * 27 px (101.25 px); a larger size needs at most two lines.
 */
const cardProps: AutoFitTextProps = {
  text: sushi,
  minFontSize: 10,
  startFontSize: 40,
  maxLines: 3,
  fontFamily: "Yeseva One",
  lineHeight: 1.25,
};

/**
 * Renders through one `view` function, so `update` re-renders the same component under the same
 * measurer and keeps its box, state and effects, where a second `show` mounts a separate one.
 */
function show(props: AutoFitTextProps, measurer: TextMeasurer) {
  const view = (next: AutoFitTextProps) => (
    <TextMeasurerContext.Provider value={measurer}>
      <AutoFitText {...next} />
    </TextMeasurerContext.Provider>
  );
  const rendered = render(view(props));
  // The context provider adds no element of its own, so the container's first child is the box and
  // the box's first child holds the text.
  const box = rendered.container.firstElementChild as HTMLElement;
  return {
    ...rendered,
    box,
    textStyle: () => (box.firstElementChild as HTMLElement).style,
    update: (next: AutoFitTextProps) => rendered.rerender(view(next)),
    // A size report sets React state, so it runs inside `act` to have the new fit rendered before
    // the next expectation.
    resize: (width: number, height: number) => act(() => FakeResizeObserver.resize(box, width, height)),
  };
}

// Unmounting also takes each test's boxes off the observer, which the module keeps from one test
// to the next.
afterEach(cleanup);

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

  // Bound by 30 px, the sushi text must stay on one line: two lines at 15 px would take 37.5 px.
  // Unbound, the height counts as infinite, so even a reported height of 0 can be measured and the
  // three-line limit decides. The endless text is then still cut, after those three lines.
  it.each([
    // text, box height, bound by the height, size, cut off
    [sushi, 30, true, "15px", false],
    [sushi, 30, false, "40px", false],
    [sushi, 0, false, "40px", false],
    [endless, 30, false, "10px", true],
  ])(
    "sets %j in a box 200 × %i, bound by its height: %s, at %s, cut off: %s",
    (text, height, heightBound, fontSize, cut) => {
      const shown = show({ ...cardProps, text, heightBound }, monospaceMeasurer());
      shown.resize(200, height);
      expect(shown.textStyle().fontSize).toBe(fontSize);
      expect(shown.textStyle().overflow).toBe(cut ? "hidden" : "");
    },
  );

  it("measures nothing when rebuilt with the same text and box", () => {
    const measurer = monospaceMeasurer();
    const shown = show(cardProps, measurer);
    shown.resize(200, 100);
    const measured = measurer.measure.mock.calls.length;
    // An earlier case fitted this text in the same box with another measurer, so a count above 0
    // also shows that a new measurer starts without remembered fits.
    expect(measured).toBeGreaterThan(0);

    // The colour is not part of the fit request, so these renders find the remembered fit; the
    // last one adds 4 to the blue channel, which gives #000004 below.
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
    // Both widths have been fitted by now, so going back and forth between them is answered from
    // memory.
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
    // The test settles this promise by hand, which keeps the time spent waiting for the font open
    // for as long as it needs.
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
    // One call is enough because the start size is tried first and fits, so no search follows; the
    // colour change adds none.
    expect(measurer.measure).toHaveBeenCalledTimes(1);

    // Set before the promise settles, because the new fit it triggers reads this flag for the
    // glyph width and for whether a font is still awaited.
    arrived = true;
    await act(async () => {
      settle(font);
      // Catching here keeps the rejected case from failing the test, and awaiting inside `act`
      // lets the re-render finish first.
      await font.promise.catch(() => undefined);
    });
    expect(shown.textStyle().fontSize).toBe("28px");
    const measured = measurer.measure.mock.calls.length;
    shown.update({ ...cardProps, color: 0xff000000 });
    shown.resize(200, 100);
    expect(measurer.measure).toHaveBeenCalledTimes(measured);
    expect(measurer.fontArrival).toHaveBeenCalledTimes(1);
  });

  it("fits the texts it may switch to while the page is still, so that the switch measures nothing", () => {
    const idleCallbacks = new Map<number, IdleRequestCallback>();
    let handles = 0;
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => {
      idleCallbacks.set(++handles, callback);
      return handles;
    });
    vi.stubGlobal("cancelIdleCallback", (handle: number) => idleCallbacks.delete(handle));
    const idlePeriod = (ms: number) =>
      act(() => {
        // Copied and cleared before the calls, because a callback that still has texts to fit asks
        // for its next period while it runs, and that request must survive.
        const due = [...idleCallbacks.values()];
        idleCallbacks.clear();
        // The time left stays the same at each ask, so 10 ms is below the 20 ms threshold and fits
        // nothing, while 50 ms fits every waiting text in one period.
        for (const callback of due) callback({ didTimeout: false, timeRemaining: () => ms });
      });
    try {
      const measurer = monospaceMeasurer();
      // Kept in one array because the effect depends on its identity: a new array at the switch
      // would start fitting ahead again.
      const fitAhead = [sushi, shortCzech, endless];
      const shown = show({ ...cardProps, fitAhead }, measurer);
      shown.resize(200, 100);
      const measuredTexts = () => new Set(measurer.measure.mock.calls.map(([text]) => text));
      expect(measuredTexts()).toEqual(new Set([sushi]));

      // The short idle moments between the frames of a movement are left alone.
      idlePeriod(10);
      expect(measuredTexts()).toEqual(new Set([sushi]));
      idlePeriod(50);
      expect(measuredTexts()).toEqual(new Set([sushi, shortCzech, endless]));
      expect(idleCallbacks.size).toBe(0);

      measurer.measure.mockClear();
      shown.update({ ...cardProps, text: endless, fitAhead });
      expect(shown.textStyle().fontSize).toBe("10px");
      expect(measurer.measure).not.toHaveBeenCalled();

      // A new box size fits them all again; a text that goes drops the fits not yet made.
      shown.resize(300, 100);
      expect(idleCallbacks.size).toBe(1);
      shown.unmount();
      expect(idleCallbacks.size).toBe(0);
    } finally {
      // This also removes the `ResizeObserver` stub set at the top, so it is put back for the
      // tests that follow.
      vi.unstubAllGlobals();
      vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    }
  });

  it("stops watching its box when it goes", () => {
    const shown = show(cardProps, monospaceMeasurer());
    expect(FakeResizeObserver.isObserved(shown.box)).toBe(true);
    shown.unmount();
    expect(FakeResizeObserver.isObserved(shown.box)).toBe(false);
  });
});
