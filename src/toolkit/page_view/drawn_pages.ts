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
 * Which pages are drawn, brought to those wanted one page per task: building
 * a page (a card with its text fitted) is a long task on a phone, and several
 * in one would hold up the frames around it. The most needed page comes
 * first; pages no longer wanted go once every wanted one is drawn, one per
 * task too, the farthest first.
 */
export class DrawnPages {
  private _drawn: ReadonlySet<number>;
  private _wanted: readonly number[];
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** Starts with `wanted` drawn, all at once; `onChange` is called after each change after that. */
  constructor(
    wanted: readonly number[],
    private readonly _onChange: () => void,
  ) {
    this._wanted = wanted;
    this._drawn = new Set(wanted);
  }

  get drawn(): ReadonlySet<number> {
    return this._drawn;
  }

  /** Makes `wanted`, most needed first, the pages to draw from the next task on. */
  want(wanted: readonly number[]): void {
    this._wanted = wanted;
    this._schedule();
  }

  /** Stops changing the pages. */
  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _schedule(): void {
    if (this._timer === undefined && this._nextChange() !== undefined) {
      this._timer = setTimeout(() => this._step(), 0);
    }
  }

  private _step(): void {
    this._timer = undefined;
    const change = this._nextChange();
    if (change === undefined) return;
    const drawn = new Set(this._drawn);
    if (change.draw) drawn.add(change.page);
    else drawn.delete(change.page);
    this._drawn = drawn;
    this._onChange();
    this._schedule();
  }

  private _nextChange(): { page: number; draw: boolean } | undefined {
    const missing = this._wanted.find((page) => !this._drawn.has(page));
    if (missing !== undefined) return { page: missing, draw: true };
    // Of the pages no longer wanted, the farthest from the most needed goes first.
    const first = this._wanted[0] ?? 0;
    let farthest: number | undefined;
    for (const page of this._drawn) {
      if (this._wanted.includes(page)) continue;
      if (farthest === undefined || Math.abs(page - first) > Math.abs(farthest - first)) farthest = page;
    }
    return farthest === undefined ? undefined : { page: farthest, draw: false };
  }
}
