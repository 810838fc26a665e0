import type { Curve } from "./curves";

/**
 * Numbers that each move to a new target over a fixed time along a curve,
 * starting from the value shown when their own target changes. A value whose
 * target stays the same goes on as it was.
 */
export class Blend {
  private readonly _from: number[];
  private readonly _to: number[];
  private readonly _start: number[];

  constructor(
    initial: readonly number[],
    private readonly _durationMs: number,
    private readonly _curve: Curve,
  ) {
    this._from = [...initial];
    this._to = [...initial];
    this._start = initial.map(() => Number.NEGATIVE_INFINITY);
  }

  /** The values shown at `now`. */
  at(now: number): number[] {
    return this._to.map((to, i) => this._valueAt(i, now, to));
  }

  /** Moves each value whose target differs towards it, from `now`. */
  retarget(target: readonly number[], now: number): void {
    target.forEach((value, i) => {
      if (value === this._to[i]) return;
      this._from[i] = this._valueAt(i, now, this._to[i] ?? value);
      this._to[i] = value;
      this._start[i] = now;
    });
  }

  /** Whether every value has reached its target by `now`. */
  settledAt(now: number): boolean {
    return this._start.every((start) => now - start >= this._durationMs);
  }

  private _valueAt(i: number, now: number, to: number): number {
    const from = this._from[i] ?? to;
    const t = Math.min(1, Math.max(0, (now - (this._start[i] ?? 0)) / this._durationMs));
    return t >= 1 ? to : from + (to - from) * this._curve.transform(t);
  }
}
