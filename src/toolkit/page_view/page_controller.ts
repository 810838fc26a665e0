import type { Curve } from "../animation/curves";
import type { FrameClock } from "../animation/frame_clock";

/**
 * What a page controller needs of the view that shows the pages: the width
 * of one page, the scroll position, a way to set it, and the frame clock that
 * paces movements.
 */
export interface PageViewport {
  /** Pixels from one page to the next. */
  readonly pageExtent: number;
  /** The scroll position in pixels. */
  readonly offset: number;
  /** Sets the scroll position. */
  scrollTo(offset: number): void;
  readonly clock: FrameClock;
  /**
   * Told when a movement to `target` (a page) begins, before its first
   * frame, so the view can say the pages start moving at once, as a drag's
   * first touch does, and get the pages there ready.
   */
  movementStarted?(target: number): void;
}

interface Movement {
  readonly stop: () => void;
  readonly finish: () => void;
}

/**
 * Drives a horizontal page view: reports the fractional page shown and moves
 * to a page over a duration with a curve. Used before any view is attached,
 * it remembers the page asked for, and the view attached later starts there.
 */
export class PageController {
  readonly viewportFraction: number;
  readonly initialPage: number;
  private _viewport: PageViewport | undefined;
  /** The page a view attached next starts on. */
  private _startPage: number;
  private _movement: Movement | undefined;

  constructor({
    initialPage = 0,
    viewportFraction = 1,
  }: { initialPage?: number; viewportFraction?: number } = {}) {
    this.initialPage = initialPage;
    this.viewportFraction = viewportFraction;
    this._startPage = initialPage;
  }

  /** Whether a view is attached. */
  get hasViewport(): boolean {
    return this._viewport !== undefined;
  }

  /** The page shown, fractional while the pages move; null while no view is attached. */
  get page(): number | null {
    const viewport = this._viewport;
    if (!viewport || !(viewport.pageExtent > 0)) return null;
    return viewport.offset / viewport.pageExtent;
  }

  /** The page a view starts on when it attaches. */
  get startPage(): number {
    return this._startPage;
  }

  /**
   * A view starts showing the pages: it is moved to the start page at once.
   * Returns the function that detaches it again; the page it showed is kept
   * for the next view.
   */
  attach(viewport: PageViewport): () => void {
    this._stopMovement();
    this._viewport = viewport;
    viewport.scrollTo(this._startPage * viewport.pageExtent);
    return () => {
      if (this._viewport !== viewport) return;
      this._startPage = this.page ?? this._startPage;
      this._stopMovement();
      this._viewport = undefined;
    };
  }

  /**
   * Moves to `page` over `duration` milliseconds along `curve`. Resolves when
   * the movement ends or is cut short: by a newer movement, by `stopMovement`
   * (a touch takes over) or by the view leaving. Without a view, the page is
   * kept as the start page of the next view and the promise resolves at once.
   */
  animateToPage(page: number, { duration, curve }: { duration: number; curve: Curve }): Promise<void> {
    this._stopMovement();
    const viewport = this._viewport;
    if (!viewport) {
      this._startPage = page;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const { clock } = viewport;
      // Positions are kept in pages, not pixels, so that a view resized
      // during the movement still ends on the page asked for.
      const extent = viewport.pageExtent;
      const from = extent > 0 ? viewport.offset / extent : page;
      const startMs = clock.now();
      let unsubscribe: () => void = () => {};
      const movement: Movement = {
        stop: () => {
          unsubscribe();
          resolve();
        },
        finish: () => {
          unsubscribe();
          if (this._movement === movement) this._movement = undefined;
          resolve();
        },
      };
      this._movement = movement;
      // Within a pixel of the page the deck is there already: scroll positions are whole device
      // pixels, so a movement would never land exactly and only stir scroll events.
      if (extent > 0 && Math.abs(page - from) * extent < 1) {
        movement.finish();
        return;
      }
      if (!(duration > 0)) {
        viewport.scrollTo(page * viewport.pageExtent);
        movement.finish();
        return;
      }
      viewport.movementStarted?.(page);
      unsubscribe = clock.onFrame((frameMs) => {
        const t = Math.min(1, (frameMs - startMs) / duration);
        viewport.scrollTo((from + (page - from) * curve.transform(t)) * viewport.pageExtent);
        if (t >= 1) movement.finish();
      });
    });
  }

  /** Cuts a running movement short where it stands (a touch takes over the pages). */
  stopMovement(): void {
    this._stopMovement();
  }

  /** Whether a movement is running. */
  get isMoving(): boolean {
    return this._movement !== undefined;
  }

  private _stopMovement(): void {
    const movement = this._movement;
    this._movement = undefined;
    movement?.stop();
  }
}
