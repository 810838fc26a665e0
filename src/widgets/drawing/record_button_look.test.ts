/*
 * Checks the record button's look as a table: each case gives a pulse value, the listening and
 * done states, the theme and two grey levels, and lists the colours, radii and ring expected from
 * them. One parametrised test feeds each input to the look function and compares the result, with
 * no canvas or clock involved.
 */
import { describe, expect, it } from "vitest";
import { type RecordButtonLook, type RecordButtonLookInput, recordButtonLook } from "./record_button_look";

describe("recordButtonLook", () => {
  // The names mean two things: the constant is a theme, while its light and dark fields are the
  // grey levels the fills start from. At pulse 0 they show unchanged when idle and not done: 240
  // is 0xf0 at the top of the base fill and 210 is 0xd2 at the bottom.
  const light = { isLight: true, light: 240, dark: 210 };
  const dark = { isLight: false, light: 64, dark: 24 };
  // Where a ring is listed, its blur equals the pulse and its spread is the pulse minus 2. The
  // pulse shifts single channels of the fills: idle and not done in the light theme, the base's
  // top red goes from 240 to 225 at pulse 1, and to 232 at 0.5, the half being dropped. In the
  // last case, done at pulse 1 adds 15 to the top green, so 250 becomes 265 and wraps to 9, the 09
  // in 0xffee09fa; clamping would give ff. The radial radii fall by thirds, hence the approximate
  // matches.
  const cases: [string, RecordButtonLookInput, Partial<RecordButtonLook>][] = [
    [
      "light, idle, not done, v = 0",
      { pulse: 0, listening: false, isDone: false, ...light },
      {
        radius: 30,
        baseBorder: 0x19ffffff,
        baseFill: { top: 0xfff0f0f0, bottom: 0xffd2d2d2 },
        ring: { color: 0xffe57373, blur: 0, spread: -2 },
        faceBorder: 0xffef5350,
        faceFill: { kind: "radial", centre: 0xffd2d2d2, edge: 0xfff0f0f0, radius: 2.5 },
        icon: { glyph: "microphone", color: 0x33f44336 },
      },
    ],
    [
      "light, idle, not done, v = 1",
      { pulse: 1, listening: false, isDone: false, ...light },
      {
        baseBorder: 0x19ffc0c0,
        baseFill: { top: 0xffe1f0f0, bottom: 0xffe1d2d2 },
        ring: { color: 0xffe57373, blur: 1, spread: -1 },
        faceFill: {
          kind: "radial",
          centre: 0xffdcd2d2,
          edge: 0xfffaf0f0,
          radius: expect.closeTo(1.833, 3),
        },
      },
    ],
    [
      "dark, listening, v = 1",
      { pulse: 1, listening: true, isDone: false, ...dark },
      {
        radius: 6,
        // Layer 2's border follows the done state, also while listening.
        baseBorder: 0x19ffc0c0,
        baseFill: { top: 0xff454545, bottom: 0xff2c2c2c },
        ring: { color: 0x1affffff, blur: 1, spread: -1 },
        faceBorder: 0x8affffff,
        faceFill: { kind: "linear", bottom: 0xff3b3b3b, top: 0xff272727 },
        icon: { glyph: "microphoneOutline", color: 0x339e9e9e },
      },
    ],
    [
      "dark, idle, done, v = 0",
      { pulse: 0, listening: false, isDone: true, ...dark },
      {
        radius: 30,
        baseBorder: 0x19ffffff,
        baseFill: { top: 0xff344040, bottom: 0xff0c1818 },
        ring: { color: 0xff33691e, blur: 0, spread: -2 },
        faceBorder: 0xff558b2f,
        faceFill: { kind: "radial", centre: 0xff0c1818, edge: 0xff344040, radius: 2.5 },
        icon: { glyph: "check", color: 0x1a8bc34a },
      },
    ],
    [
      "light, idle, not done, v = 0.5",
      { pulse: 0.5, listening: false, isDone: false, ...light },
      {
        baseBorder: 0x19ffe0e0,
        baseFill: { top: 0xffe8f0f0, bottom: 0xffd9d2d2 },
        ring: { color: 0xffe57373, blur: 0.5, spread: -1.5 },
        faceFill: {
          kind: "radial",
          centre: 0xffd7d2d2,
          edge: 0xfff5f0f0,
          radius: expect.closeTo(2.1667, 4),
        },
      },
    ],
    [
      "light, listening, v = 0.5",
      { pulse: 0.5, listening: true, isDone: false, ...light },
      {
        radius: 6,
        baseBorder: 0x19ffe0e0,
        baseFill: { top: 0xffededed, bottom: 0xffd4d4d4 },
        ring: { color: 0x62ffffff, blur: 0.5, spread: -1.5 },
        faceBorder: 0x8affffff,
        faceFill: { kind: "linear", bottom: 0xffe8e8e8, top: 0xffd7d7d7 },
        icon: { glyph: "microphoneOutline", color: 0x669e9e9e },
      },
    ],
    [
      "dark, idle, not done, v = 0",
      { pulse: 0, listening: false, isDone: false, ...dark },
      {
        baseBorder: 0x19ffffff,
        baseFill: { top: 0xff404040, bottom: 0xff181818 },
        ring: { color: 0xffb71c1c, blur: 0, spread: -2 },
        faceBorder: 0xffc62828,
        faceFill: { kind: "radial", centre: 0xff181818, edge: 0xff404040, radius: 2.5 },
        icon: { glyph: "microphone", color: 0x1af44336 },
      },
    ],
    [
      "light, idle, done, v = 1",
      { pulse: 1, listening: false, isDone: true, ...light },
      {
        baseBorder: 0x19c0ffc0,
        baseFill: { top: 0xffe4fff0, bottom: 0xffc6e1d2 },
        ring: { color: 0xffaed581, blur: 1, spread: -1 },
        faceBorder: 0xff9ccc65,
        faceFill: {
          kind: "radial",
          centre: 0xffc6dcd2,
          edge: 0xffe4faf0,
          radius: expect.closeTo(1.833, 3),
        },
        icon: { glyph: "check", color: 0x338bc34a },
      },
    ],
    [
      "levels pushed past 255 wrap modulo 256",
      { pulse: 1, listening: false, isDone: true, isLight: true, light: 250, dark: 215 },
      {
        baseFill: { top: 0xffee09fa, bottom: 0xffcbe6d7 },
        faceFill: {
          kind: "radial",
          centre: 0xffcbe1d7,
          edge: 0xffee04fa,
          radius: expect.closeTo(1.833, 3),
        },
      },
    ],
  ];

  it.each(cases)("%s", (_name, input, expected) => {
    // Only the fields a case lists are compared, also inside nested objects, so a case can leave
    // out what it is not about. A field missing from a case is therefore unchecked there, not
    // expected to be absent.
    expect(recordButtonLook(input)).toMatchObject(expected);
  });
});
