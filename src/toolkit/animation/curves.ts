/**
 * An easing curve: maps the fraction of an animation's time that has passed
 * to the fraction of its progress.
 */
export interface Curve {
  /**
   * The progress at time fraction `t`. `t` is clamped to [0, 1], and
   * transform(0) is exactly 0 and transform(1) exactly 1.
   */
  transform(t: number): number;
  /** The same curve as a CSS easing function, for CSS transitions. */
  readonly css: string;
}

function clamp01(t: number): number {
  return Math.min(1, Math.max(0, t));
}

/**
 * The CSS cubic Bézier from (0, 0) to (1, 1) with control points (x1, y1) and
 * (x2, y2). x1 and x2 must lie in [0, 1], as in CSS, so that x grows with
 * the curve's parameter; y1 and y2 may overshoot.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  if (!(x1 >= 0 && x1 <= 1 && x2 >= 0 && x2 <= 1)) {
    throw new RangeError(`cubicBezier: x1 and x2 must be between 0 and 1, got ${x1} and ${x2}.`);
  }
  if (!Number.isFinite(y1) || !Number.isFinite(y2)) {
    throw new RangeError(`cubicBezier: y1 and y2 must be finite numbers, got ${y1} and ${y2}.`);
  }
  // Each coordinate as a polynomial a·s³ + b·s² + c·s of the curve's parameter s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;

  /** The parameter s at which x(s) = t, for t in (0, 1). */
  const solve = (t: number): number => {
    // Newton's method converges in a few steps where the slope is not flat…
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = x(s) - t;
      if (Math.abs(error) < 1e-12) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-3) break;
      s -= error / slope;
      if (s < 0 || s > 1) break;
    }
    // …and bisection, always safe since x grows with s, covers the rest.
    let low = 0;
    let high = 1;
    while (high - low > 1e-12) {
      const middle = (low + high) / 2;
      if (x(middle) < t) low = middle;
      else high = middle;
    }
    return (low + high) / 2;
  };

  return {
    transform: (t) => (t <= 0 ? 0 : t >= 1 ? 1 : y(solve(t))),
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
  };
}

/** The Material standard curve: quick to start, gentle to settle. */
export const fastOutSlowIn: Curve = cubicBezier(0.4, 0, 0.2, 1);

/**
 * 1 − (1 − t)², computed directly. In CSS it is cubic-bezier(1/3, 2/3, 2/3, 1),
 * written here to six decimals.
 */
export const decelerate: Curve = {
  transform: (t) => {
    const u = clamp01(t);
    return 1 - (1 - u) * (1 - u);
  },
  css: "cubic-bezier(0.333333, 0.666667, 0.666667, 1)",
};

/** The CSS `ease` curve. */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1);

/** Progress equal to time. */
export const linear: Curve = { transform: clamp01, css: "linear" };
