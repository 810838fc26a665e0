import type { IdleScheduler } from "../../platform/idle_time";

/** Where the pages of a view are wanted: near the page at rest, and near where a movement goes. */
export interface Reach {
  readonly centre: number;
  readonly target?: number | undefined;
}

/** Pages drawn on each side of the one shown at rest. */
export const pagesDrawnEachSide = 2;
/** Pages made ready on each side of where a movement goes: those in sight when it gets there. */
export const pagesReadiedEachSide = 1;

/**
 * The pages `reach` wants drawn, the most needed first: where a movement
 * goes and its neighbours, then the page at rest and its neighbours, nearest
 * first.
 */
export function wantedPages({ centre, target }: Reach, count: number): number[] {
  const wanted: number[] = [];
  const around = (page: number, each: number) => {
    const middle = Math.min(Math.max(page, 0), count - 1);
    for (let distance = 0; distance <= each; distance++) {
      for (const near of distance === 0 ? [middle] : [middle - distance, middle + distance]) {
        if (near >= 0 && near < count && !wanted.includes(near)) wanted.push(near);
      }
    }
  };
  if (target !== undefined) around(target, pagesReadiedEachSide);
  around(centre, pagesDrawnEachSide);
  return wanted;
}

/**
 * The pages other than `wanted` among `count`, nearest the most needed one
 * first (the earlier page of two as near): those drawn in idle moments when
 * every page is to be drawn in the end.
 */
export function laterPages(wanted: readonly number[], count: number): number[] {
  const first = wanted[0] ?? 0;
  return Array.from({ length: Math.max(0, count) }, (_, page) => page)
    .filter((page) => !wanted.includes(page))
    .sort((a, b) => Math.abs(a - first) - Math.abs(b - first) || a - b);
}

/**
 * Which pages are drawn, brought to those wanted one page per task: building
 * a page (a card with its text fitted) is a long task on a phone, and several
 * in one would hold up the frames around it. The most needed page comes
 * first; pages no longer wanted go once every wanted one is drawn, one per
 * task too, the farthest first.
 *
 * Given an idle scheduler, it draws every page in the end instead and never
 * takes one away: once the wanted pages are drawn, the `later` ones follow,
 * one per idle moment, so that a movement later finds its pages built and
 * builds none in the middle of its frames.
 */
export class DrawnPages {
  private _drawn: ReadonlySet<number>;
  private _wanted: readonly number[];
  private _later: readonly number[] = [];
  private _cancel: (() => void) | undefined;

  /** Starts with `wanted` drawn, all at once; `onChange` is called after each change after that. */
  constructor(
    wanted: readonly number[],
    private readonly _onChange: () => void,
    private readonly _idle?: IdleScheduler,
  ) {
    this._wanted = wanted;
    this._drawn = new Set(wanted);
  }

  get drawn(): ReadonlySet<number> {
    return this._drawn;
  }

  /**
   * Makes `wanted`, most needed first, the pages to draw from the next task
   * on, and `later` those to draw after them in idle moments (with an idle
   * scheduler only).
   */
  want(wanted: readonly number[], later: readonly number[] = []): void {
    this._wanted = wanted;
    this._later = later;
    // A page wanted now does not wait for an idle moment.
    if (this._cancel && this._nextChange()?.when === "task") this._stop();
    this._schedule();
  }

  /**
   * Takes away at once, with no call of `onChange`, every drawn page but
   * those of `wanted`: for a change that every page would have to show anew,
   * made while the view renders. The next `want` draws them again.
   */
  keepOnly(wanted: readonly number[]): void {
    this._drawn = new Set([...this._drawn].filter((page) => wanted.includes(page)));
  }

  /** Stops changing the pages. */
  dispose(): void {
    this._stop();
  }

  private _stop(): void {
    this._cancel?.();
    this._cancel = undefined;
  }

  private _schedule(): void {
    if (this._cancel !== undefined) return;
    const next = this._nextChange();
    if (next === undefined) return;
    if (next.when === "idle" && this._idle) {
      this._cancel = this._idle(() => this._step());
      return;
    }
    const timer = setTimeout(() => this._step(), 0);
    this._cancel = () => clearTimeout(timer);
  }

  private _step(): void {
    this._cancel = undefined;
    const change = this._nextChange();
    if (change === undefined) return;
    const drawn = new Set(this._drawn);
    if (change.draw) drawn.add(change.page);
    else drawn.delete(change.page);
    this._drawn = drawn;
    this._onChange();
    this._schedule();
  }

  private _nextChange(): { page: number; draw: boolean; when: "task" | "idle" } | undefined {
    const missing = this._wanted.find((page) => !this._drawn.has(page));
    if (missing !== undefined) return { page: missing, draw: true, when: "task" };
    if (this._idle) {
      const later = this._later.find((page) => !this._drawn.has(page));
      return later === undefined ? undefined : { page: later, draw: true, when: "idle" };
    }
    // Of the pages no longer wanted, the farthest from the most needed goes first.
    const first = this._wanted[0] ?? 0;
    let farthest: number | undefined;
    for (const page of this._drawn) {
      if (this._wanted.includes(page)) continue;
      if (farthest === undefined || Math.abs(page - first) > Math.abs(farthest - first)) farthest = page;
    }
    return farthest === undefined ? undefined : { page: farthest, draw: false, when: "task" };
  }
}
