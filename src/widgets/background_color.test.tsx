// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeAnimation, fakeAnimations, restoreAnimations } from "../testing/fake_animations";
import { toCss } from "../toolkit/color";
import type { ThemeData } from "../toolkit/theme/theme_data";
import { FixedTheme } from "../toolkit/theme/theme_mode";
import { BackgroundColor, mixColors } from "./background_color";
import { AppTheme } from "./helpers/themes";

// Unmounting comes first, so effects that clean up on unmount run before the mocks and animations
// are restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  restoreAnimations();
});

/**
 * Rendering the same tree each time lets React keep the `BackgroundColor` instance on a rerender,
 * so a new index or theme arrives as a change of props. A remount would count as a first paint.
 */
function paint(index: number, theme: ThemeData) {
  return (
    <FixedTheme theme={theme}>
      <BackgroundColor index={index} count={13}>
        <p>child</p>
      </BackgroundColor>
    </FixedTheme>
  );
}

/** The layer under the tinted box's children that shows the colour a fade starts from. */
const baseOf = (box: HTMLElement | null | undefined) =>
  box?.querySelector<HTMLElement>(':scope > [data-tint="base"]');

/** The element's background colour as the browser would paint it, in the app's CSS notation. */
const background = (element: HTMLElement | null | undefined) =>
  element ? toCss(cssToColor(element.style.backgroundColor)) : undefined;

/**
 * Accepts both notations in which a style may be read back, hex and rgb(), and returns an opaque
 * ARGB number; an alpha given in rgba() is ignored.
 */
function cssToColor(css: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  // `|` works on signed 32-bit integers, so #f6f6f6 would come out as −592138; `>>> 0` turns it
  // into 0xfff6f6f6.
  if (hex) return (0xff000000 | Number.parseInt(hex[1] as string, 16)) >>> 0;
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (!rgb) throw new Error(`Not a colour: ${css}`);
  // The first element is the whole match, which `Number` turns into NaN, so it is skipped.
  const [, r, g, b] = rgb.map(Number) as [number, number, number, number];
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

describe("BackgroundColor", () => {
  it.each([
    [0, AppTheme.lightTheme, "#f6f6f6"],
    [0, AppTheme.darkTheme, "#1a1a1a"],
    [1, AppTheme.lightTheme, "#e8f0db"],
    [12, AppTheme.lightTheme, "#f0e2db"],
    [12, AppTheme.darkTheme, "#29201c"],
  ])("paints card %i's screen colour behind its child", (index, theme, color) => {
    // The expected colours are those of `screenBackgroundColor` for 13 entries, the count fixed in
    // `paint`, written without alpha.
    const { getByText } = render(paint(index, theme));
    const box = getByText("child").parentElement;
    expect(box?.dataset.background).toBe(color);
    expect(background(baseOf(box))).toBe(color);
  });

  it("fades a veil of the new colour in over 600 ms, linearly, and not on the first paint", () => {
    const started = fakeAnimations();
    const { getByText, rerender } = render(paint(1, AppTheme.lightTheme));
    // The same card and theme again: a rerender that leaves the colour alone must not start a
    // fade.
    rerender(paint(1, AppTheme.lightTheme));
    expect(started).toEqual([]);

    rerender(paint(12, AppTheme.lightTheme));
    const box = getByText("child").parentElement as HTMLElement;
    expect(started).toHaveLength(1);
    const [{ element: veil, keyframes, timing, animation }] = started as [(typeof started)[0]];
    expect(veil.parentElement).toBe(box);
    expect(keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    // Filling forwards holds the veil opaque after its last frame; otherwise it could fall back to
    // its own opacity before the base has taken the new colour.
    expect(timing).toEqual({ duration: 600, easing: "linear", fill: "forwards" });
    // The base keeps the old colour under the veil until the veil is opaque; the box's own stays unpainted.
    expect(background(baseOf(box))).toBe("#e8f0db");
    expect(background(veil as HTMLElement)).toBe("#f0e2db");
    expect(box.style.backgroundColor).toBe("");
    // Ends the fade by hand; from then on the base carries the new colour.
    animation.onfinish?.();
    expect(background(baseOf(box))).toBe("#f0e2db");
    // A finished animation that fills forwards keeps its hold on the opacity until it is
    // cancelled.
    expect(animation.cancel).toHaveBeenCalled();
  });

  it("starts a fade in the middle of another from the colour shown", () => {
    const started = fakeAnimations();
    const { getByText, rerender } = render(paint(0, AppTheme.lightTheme));
    rerender(paint(12, AppTheme.lightTheme));
    const first = started[0]?.animation as FakeAnimation;
    // 300 of 600 ms puts the first fade at its half-way point.
    first.currentTime = 300;

    rerender(paint(1, AppTheme.lightTheme));
    const box = getByText("child").parentElement as HTMLElement;
    expect(first.cancel).toHaveBeenCalled();
    // Half-way from #f6f6f6 to #f0e2db, each channel rounded half up.
    expect(background(baseOf(box))).toBe("#f3ece9");
    // The first fade's end no longer changes anything.
    first.onfinish?.();
    // Had the late callback still counted, the base would now show card 12's #f0e2db.
    expect(background(baseOf(box))).toBe("#f3ece9");
    started[1]?.animation.onfinish?.();
    expect(background(baseOf(box))).toBe("#e8f0db");
  });
});

describe("mixColors", () => {
  // Alpha is mixed like the other channels: from 0 to 255 at 0.5 gives 127.5, rounded to 0x80. At
  // 0.25, red goes from 16 towards 48 and reaches 24, 0x18.
  it.each([
    [0xff000000, 0xffffffff, 0, 0xff000000],
    [0xff000000, 0xffffffff, 1, 0xffffffff],
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0xff102030, 0xff302010, 0.25, 0xff182028],
    [0x00000000, 0xff00ff00, 0.5, 0x80008000],
  ])("mixes %s and %s at %d into %s", (from, to, t, expected) => {
    // The plain numbers are compared, so the result has to be unsigned as well as have the right
    // bits.
    expect(mixColors(from, to, t)).toBe(expected);
  });
});
