/*
 * Checks pathLength against outlines whose length can be worked out by hand, covering the path
 * commands, run-together numbers, subpaths and empty data. Each table row holds a title, the path
 * data and the expected length; the title fills the test's name.
 */
import { describe, expect, it } from "vitest";
import { pathLength } from "./path_length";

describe("pathLength", () => {
  it.each([
    ["a line", "M0 0 L3 4", 5],
    ["lines given after a move", "M0 0 10 0 10 10", 20],
    ["relative lines and a closing line", "m1 1 h10 v10 h-10 z", 40],
    ["absolute sides and a closing diagonal", "M0 0 H10 V10 Z", 20 + Math.SQRT2 * 10],
    ["two subpaths, the gap between them left out", "M0 0 L1 0 M5 5 L5 7", 3],
    ["numbers run together", "M0,0L-3-4", 5],
    ["a straight cubic", "M0 0 C1 0 2 0 3 0", 3],
    ["a smooth cubic mirroring the last control point", "M0 0 C0 0 5 0 5 0 S10 0 10 0", 10],
    ["a straight quadratic", "M0 0 Q5 0 10 0", 10],
    ["a smooth quadratic", "M0 0 Q5 0 10 0 T20 0", 20],
    ["a half circle", "M0 0 A5 5 0 0 1 10 0", 5 * Math.PI],
    ["a quarter circle, relative", "M10 0 a10 10 0 0 1 -10 10", 5 * Math.PI],
    ["the long way round a circle", "M10 0 A10 10 0 1 0 0 10", 15 * Math.PI],
    ["an arc whose radii are too small, grown to reach", "M0 0 A1 1 0 0 1 10 0", 5 * Math.PI],
    ["a circle in two arcs", "M-4 0 A4 4 0 1 0 4 0 A4 4 0 1 0 -4 0 Z", 8 * Math.PI],
    ["an arc with no radius: a line", "M0 0 A0 5 0 0 1 6 8", 10],
    ["nothing", "", 0],
  ])("measures %s", (_, data, length) => {
    // Curves are summed from short chords and come out slightly short, so two decimals are
    // compared: the 15π arc misses by less than 0.001.
    expect(pathLength(data)).toBeCloseTo(length, 2);
  });
});
