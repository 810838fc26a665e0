/*
 * Pins down the colours the twister cards and their screens get, in both themes, as exact ARGB
 * numbers. The table feeds one row through the tint and then through the screen colour built on
 * it, so a wrong hue breaks both while a wrong lighten or darken breaks the second alone. The
 * later groups test those two channel operations directly, including their rounding and their
 * untouched alpha.
 */
import { describe, expect, it } from "vitest";
import { alphaOf, fromArgb, greenOf, redOf } from "../toolkit/color";
import { backgroundColorTint, darken, lighten, screenBackgroundColor } from "./color_compute";

/**
 * Turns a colour into eight fixed digits, so a failing comparison shows its channels; padding
 * keeps the leading zeros that an alpha below 16 would lose.
 */
const hex = (color: number): string => `0x${color.toString(16).toUpperCase().padStart(8, "0")}`;

describe("backgroundColorTint and the screen colour, 13 entries", () => {
  // card, light tint, light background, dark tint, dark background
  const table: ReadonlyArray<[number, number, number, number, number]> = [
    [0, 0xffd4d4d4, 0xfff6f6f6, 0xff4d4d4d, 0xff1a1a1a],
    [1, 0xff8ab34d, 0xffe8f0db, 0xff6a7a52, 0xff24291c],
    [5, 0xffb3b34d, 0xfff0f0db, 0xff7a7a52, 0xff29291c],
    [6, 0xffb3a84d, 0xfff0eedb, 0xff7a7652, 0xff29281c],
    [12, 0xffb36d4d, 0xfff0e2db, 0xff7a5f52, 0xff29201c],
  ];

  it.each(table)("card %i", (card, lightTint, lightBackground, darkTint, darkBackground) => {
    // Card 12 of 13: 90 − 12 × (90 / 13 − 1) = 18.92, so the hue is 19.
    expect(hex(backgroundColorTint(card, 13, { isLight: true }))).toBe(hex(lightTint));
    expect(hex(screenBackgroundColor(card, 13, { isLight: true }))).toBe(hex(lightBackground));
    expect(hex(backgroundColorTint(card, 13))).toBe(hex(darkTint));
    expect(hex(screenBackgroundColor(card, 13, { isLight: false }))).toBe(hex(darkBackground));
  });

  // Index 0 returns before the hue formula, so `count` has no influence here.
  it("gives the summary card its grey whatever the count", () => {
    expect(backgroundColorTint(0, 1)).toBe(0xff4d4d4d);
    expect(backgroundColorTint(0, 40, { isLight: true })).toBe(0xffd4d4d4);
  });
});

describe("lighten and darken", () => {
  it.each([
    ["black by 80 %", lighten(0xff000000, { percent: 80 }), 0xffcccccc],
    ["black by the default 99 %", lighten(0xff000000), 0xfffcfcfc],
    ["0xFFD4D4D4 by 80 %", lighten(0xffd4d4d4, { percent: 80 }), 0xfff6f6f6],
    ["by 0 %: unchanged", lighten(0xff123456, { percent: 0 }), 0xff123456],
    ["by 100 %: white", lighten(0xff123456, { percent: 100 }), 0xffffffff],
    ["darken white", darken(0xffffffff), 0xff575757],
    ["darken black", darken(0xff000000), 0xff000000],
  ])("%s", (_name, actual, expected) => {
    expect(hex(actual)).toBe(hex(expected));
  });

  it("never changes alpha", () => {
    const halfRed = fromArgb(128, 255, 16, 0);
    expect(alphaOf(darken(halfRed))).toBe(128);
    // 255 × 0.34 = 86.7, rounded to 87.
    expect(redOf(darken(halfRed))).toBe(87);
    const lightened = lighten(halfRed, { percent: 50 });
    expect(alphaOf(lightened)).toBe(128);
    // 16 + (255 − 16) × 0.5 rounds the added 119.5 up to 120, giving 136.
    expect(greenOf(lightened)).toBe(136);
    // Steps of 17 land exactly on both ends, 0 and 255.
    for (let alpha = 0; alpha <= 255; alpha += 17) {
      const color = fromArgb(alpha, 200, 100, 50);
      expect(alphaOf(darken(color))).toBe(alpha);
      expect(alphaOf(lighten(color, { percent: 37 }))).toBe(alpha);
    }
  });

  it("rounds halves away from zero", () => {
    // (255 − 0) × 0.5 = 127.5 → 128; 1 × 0.34 = 0.34 → 0; 3 × 0.34 = 1.02 → 1
    expect(hex(lighten(0xff000000, { percent: 50 }))).toBe("0xFF808080");
    expect(hex(darken(0xff010203))).toBe("0xFF000101");
  });
});
