/*
 * Checks the easing curves against answers reached without their solver: a dense sampling of the
 * Bézier, fixed reference numbers and closed forms. One table of named curves feeds the shared
 * checks of end points, clamping and monotonic progress, and is also looked up by name for the
 * reference values. Other cases build their own Béziers to cover overshoot, symmetry, refused
 * input and CSS text.
 */
import { describe, expect, it } from "vitest";
import { type Curve, cubicBezier, decelerate, ease, fastOutSlowIn, linear } from "./curves";

/**
 * 10,001 points rather than 10,000, so that both 0 and 1 are included.
 */
const grid = Array.from({ length: 10_001 }, (_, i) => i / 10_000);

/**
 * The Bézier's y where x = t, found without the solver: the curve is sampled
 * at many parameters in Bernstein form, and y interpolated between the two
 * samples whose x straddle t.
 */
function bruteForce(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const steps = 200_000;
  // The end points (0, 0) and (1, 1) are built in: the first term vanishes and the last is s³
  // alone.
  const bernstein = (p1: number, p2: number, s: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  const xs = Array.from({ length: steps + 1 }, (_, i) => bernstein(x1, x2, i / steps));
  const ys = Array.from({ length: steps + 1 }, (_, i) => bernstein(y1, y2, i / steps));
  return (t) => {
    let i = 0;
    // Relies on xs ascending, which holds for x1 and x2 in [0, 1]. Stopping at steps - 1 keeps
    // xs[i + 1] in range. The scan is linear, so callers pass few times.
    while (i < steps - 1 && (xs[i + 1] as number) < t) i++;
    const [xa, xb, ya, yb] = [xs[i], xs[i + 1], ys[i], ys[i + 1]] as [number, number, number, number];
    // Two samples with equal x would divide by zero, so the first one's y is taken.
    return xb > xa ? ya + ((yb - ya) * (t - xa)) / (xb - xa) : ya;
  };
}

/** Parses "cubic-bezier(a, b, c, d)" into its four numbers. */
function parseCss(css: string): [number, number, number, number] {
  const match = /^cubic-bezier\(([^,]+), ([^,]+), ([^,]+), ([^,]+)\)$/.exec(css);
  if (!match) throw new Error(`not a cubic-bezier: ${css}`);
  return match.slice(1).map(Number) as [number, number, number, number];
}

const curves: Array<[string, Curve]> = [
  ["fastOutSlowIn", fastOutSlowIn],
  ["decelerate", decelerate],
  ["ease", ease],
  ["linear", linear],
];

describe.each(curves)("%s", (_, curve) => {
  it("starts at exactly 0 and ends at exactly 1", () => {
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
  });

  it("clamps time outside [0, 1]", () => {
    expect(curve.transform(-0.5)).toBe(0);
    expect(curve.transform(1.5)).toBe(1);
  });

  // Holds for the curves in the table; a Bézier whose y overshoots may go back, so it must not be
  // added there.
  it("never goes back", () => {
    for (let i = 1; i < grid.length; i++) {
      expect(curve.transform(grid[i] as number)).toBeGreaterThanOrEqual(
        curve.transform(grid[i - 1] as number),
      );
    }
  });
});

describe("cubicBezier", () => {
  it.each([
    ["fastOutSlowIn", fastOutSlowIn, [0.4, 0, 0.2, 1]],
    ["ease", ease, [0.25, 0.1, 0.25, 1]],
    ["an overshooting curve", cubicBezier(0.3, -0.4, 0.6, 1.5), [0.3, -0.4, 0.6, 1.5]],
    ["a curve flat at both ends", cubicBezier(0, 0, 1, 1), [0, 0, 1, 1]],
  ] as const)("%s agrees with the sampled curve", (_, curve, [x1, y1, x2, y2]) => {
    const expected = bruteForce(x1, y1, x2, y2);
    for (const t of [0.001, 0.01, 0.1, 0.25, 0.3, 0.5, 0.62, 0.75, 0.9, 0.99, 0.999]) {
      expect(Math.abs(curve.transform(t) - expected(t))).toBeLessThan(1e-6);
    }
  });

  it.each([
    // Reference values of the CSS curves, solved apart from this code by bisection on the Bézier's x.
    ["fastOutSlowIn", 0.1, 0.025863],
    ["fastOutSlowIn", 0.2, 0.133947],
    ["fastOutSlowIn", 0.5, 0.775561],
    ["fastOutSlowIn", 0.75, 0.959368],
    ["ease", 0.5, 0.802403],
  ] as const)("%s at %d of its time is %d of the way", (name, t, progress) => {
    // A name absent from the table yields undefined, which fails the assertion instead of skipping
    // it.
    expect(new Map(curves).get(name)?.transform(t)).toBeCloseTo(progress, 6);
  });

  // The control points mirror each other about (0.5, 0.5), so at s = 0.5 both x and y are 0.375 +
  // 0.125 = 0.5.
  it("meets the halfway point of a symmetric curve", () => {
    expect(cubicBezier(0.42, 0, 0.58, 1).transform(0.5)).toBeCloseTo(0.5, 12);
  });

  it("gives the straight line for control points on the diagonal", () => {
    const straight = cubicBezier(0.2, 0.2, 0.7, 0.7);
    // x and y are the same polynomial here, so the difference from t is just the solver's error.
    for (const t of grid) expect(Math.abs(straight.transform(t) - t)).toBeLessThan(1e-9);
  });

  it("writes its CSS", () => {
    expect(cubicBezier(0.4, 0, 0.2, 1).css).toBe("cubic-bezier(0.4, 0, 0.2, 1)");
    expect(fastOutSlowIn.css).toBe("cubic-bezier(0.4, 0, 0.2, 1)");
    expect(ease.css).toBe("cubic-bezier(0.25, 0.1, 0.25, 1)");
    expect(linear.css).toBe("linear");
  });

  it("refuses x control points outside [0, 1]", () => {
    expect(() => cubicBezier(-0.1, 0, 0.5, 1)).toThrow(/between 0 and 1/);
    expect(() => cubicBezier(0.1, 0, 1.2, 1)).toThrow(/between 0 and 1/);
    // Every comparison with NaN is false, so a check written as x1 < 0 || x1 > 1 would let it
    // through.
    expect(() => cubicBezier(Number.NaN, 0, 0.5, 1)).toThrow(/between 0 and 1/);
  });
});

describe("decelerate", () => {
  it.each([
    // time, progress: (1 − t)² of the way is left, exactly, at these binary fractions
    [0.125, 0.234375],
    [0.25, 0.4375],
    [0.5, 0.75],
    [0.75, 0.9375],
    [0.875, 0.984375],
  ])("at %d of its time is exactly %d of the way", (t, progress) => {
    // For t = 0.25: 1 - 0.75 × 0.75 = 0.4375, with no rounding, hence toBe.
    expect(decelerate.transform(t)).toBe(progress);
  });

  it("sets off at twice the speed of a linear movement and arrives at rest", () => {
    // The quotients are 2 - h and h, both within the 5e-6 that five digits allow.
    const h = 1e-6;
    expect(decelerate.transform(h) / h).toBeCloseTo(2, 5);
    expect((1 - decelerate.transform(1 - h)) / h).toBeCloseTo(0, 5);
  });

  it("is the Bézier cubic-bezier(1/3, 2/3, 2/3, 1)", () => {
    // These x values make x(s) = s, leaving y = 2s - s², which equals 1 - (1 - s)².
    const bezier = cubicBezier(1 / 3, 2 / 3, 2 / 3, 1);
    for (const t of grid) expect(Math.abs(bezier.transform(t) - decelerate.transform(t))).toBeLessThan(1e-6);
  });

  it("writes CSS whose rounded numbers still give the same curve", () => {
    expect(decelerate.css).toBe("cubic-bezier(0.333333, 0.666667, 0.666667, 1)");
    const fromCss = cubicBezier(...parseCss(decelerate.css));
    for (const t of grid) expect(Math.abs(fromCss.transform(t) - decelerate.transform(t))).toBeLessThan(1e-6);
  });
});
