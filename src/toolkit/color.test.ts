/*
 * Table-driven checks of the colour arithmetic. Rounding comes first because the opacity and HSL
 * conversions both turn 0..1 fractions into bytes through it. The HSL rows expect unsigned
 * 0xAARRGGBB literals, so a signed result from the bitwise operators would fail.
 */
import { describe, expect, it } from "vitest";
import { fromArgb, hslToColor, toCss, withOpacity } from "./color";
import { roundHalfAwayFromZero } from "./rounding";

describe("roundHalfAwayFromZero", () => {
  // 0.49999999999999994 is the double just below one half: adding 0.5 to it gives exactly 1, so
  // rounding by floor(x + 0.5) would fail this row.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.37, 1],
    [1.5, 2],
    [-1.4, -1],
    [0.49999999999999994, 0],
    [178.5, 179],
    [-0.2, 0],
  ])("%d → %d", (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it("never yields negative zero", () => {
    expect(Object.is(roundHalfAwayFromZero(-0.3), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0), 0)).toBe(true);
  });
});

describe("opacity", () => {
  it.each([
    [0.25, 0x40],
    [0.33, 0x54],
    [0.3, 0x4d],
    [0.18, 0x2e],
    [0.66, 0xa8],
    [0.54, 0x8a],
    [0.1, 0x1a],
    [1, 0xff],
    [0, 0x00],
  ])("opacity %d gives alpha %i and keeps red, green and blue", (opacity, alpha) => {
    // For 0.3, 255 × 0.3 = 76.5 rounds up to 77, which is 0x4d.
    expect(withOpacity(0xff607d8b, opacity)).toBe(fromArgb(alpha, 0x60, 0x7d, 0x8b));
  });
});

describe("hslToColor", () => {
  it.each([
    // hue, saturation, lightness, expected
    [0, 0.5, 0.5, 0xffbf4040],
    [0, 0.5, 0.4, 0xff993333],
    [45, 0.5, 0.5, 0xffbf9f40],
    [90, 0.5, 0.4, 0xff669933],
    [83, 1, 0.98, 0xfffbfff5],
    [7, 0.4, 0.95, 0xfff7eeed],
    [83, 0.16, 0.22, 0xff3a412f],
    [7, 0.2, 0.14, 0xff2b1e1d],
    [200, 0, 1, 0xffffffff],
    [359, 1, 0.5, 0xffff0004],
  ])("hue %d, s %d, l %d", (hue, saturation, lightness, expected) => {
    // For hue 0, s 0.5, l 0.4, chroma is 0.4 and match 0.2: red is 255 × 0.6 = 153 (0x99), green
    // and blue 255 × 0.2 = 51 (0x33).
    expect(hslToColor({ alpha: 1, hue, saturation, lightness })).toBe(expected);
  });

  it("converts alpha like the channels", () => {
    expect(hslToColor({ alpha: 0.5, hue: 0, saturation: 0, lightness: 0 })).toBe(0x80000000);
  });
});

describe("toCss", () => {
  it("writes opaque colours as #rrggbb and others with their alpha", () => {
    expect(toCss(0xffe8f0db)).toBe("#e8f0db");
    expect(toCss(0x0d000000)).toBe("#0000000d");
    expect(toCss(0x00000000)).toBe("#00000000");
  });
});
