/**
 * Rounds to the nearest integer, halves away from zero: 2.5 → 3, −2.5 → −3.
 *
 * `Math.round` rounds halves towards +∞ (−2.5 → −2), which is not the rule the
 * app's colour, hue and index computations are defined with. Every rounding in
 * the app goes through this one function.
 */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.round(Math.abs(value));
  // `value < 0` keeps −0.4 → 0 rather than −0, so results compare with `===`/`Object.is`.
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}
