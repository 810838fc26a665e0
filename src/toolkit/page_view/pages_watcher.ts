import type { FrameClock } from "../animation/frame_clock";
import { EdgeGuard } from "./edge_guard";
import type { PageController, PageViewport } from "./page_controller";
import { listen } from "./passive_listener";
import { QuietTimer } from "./quiet_timer";
import type { PagesWatcherHooks, ScrollDirection, ScrollNotification } from "./scroll_notification";
import { TouchTargets } from "./touch_targets";
import { TrackedTouch } from "./tracked_touch";

/** Without a `scrollend` event, a movement ends after this long without a scroll event. */
export const scrollEndFallbackMs = 120;

/** Scroll positions this close count as the same, for browsers that round them to device pixels. */
const samePositionPx = 1;

/**
 * The view's side of the controller and of the scroll container: it is the
 * controller's viewport, reports the container's movements as scroll
 * notifications, hands a movement over to a touch and keeps the page shown
 * when the container is resized. It reads the container's geometry only in
 * event handlers and writes nothing but the scroll position.
 */
export class PagesWatcher implements PageViewport {
  private _width = 0;
  /** The page last shown, kept to re-apply it after a resize. */
  private _page: number;
  private _centre: number;
  /** The centre changed during the movement under way, and the view is told when it ends. */
  private _centreOwed = false;
  /** The position of the last scroll event. */
  private _offset = 0;
  /** The position last written to the container. */
  private _written: number | undefined;
  /** Between "start" and "end". */
  private _active = false;
  private _direction: ScrollDirection = "idle";
  /** Ends the movement once no scroll event has come for a while; a fallback for a missing `scrollend`. */
  private readonly _endTimer = new QuietTimer(scrollEndFallbackMs, () => this._onEndTimer());
  /** Positions set while attaching or resizing are not the user's and not reported. */
  private _quiet = false;
  private _quietOffset: number | undefined;
  private _touch: TrackedTouch | undefined;
  /** Near the first and the last page, cancels touch moves past them. */
  private readonly _edgeGuard: EdgeGuard;
  private _fingers = 0;
  private readonly _touchTargets: TouchTargets;

  constructor(
    private readonly _element: HTMLElement,
    private readonly _controller: PageController,
    readonly clock: FrameClock,
    private readonly _hooks: PagesWatcherHooks,
  ) {
    this._page = _controller.startPage;
    this._centre = Math.round(this._page);
    this._touchTargets = new TouchTargets(_element, (event) => this._onTouchEnd(event));
    this._edgeGuard = new EdgeGuard(_element, (event) => {
      const push = this._touch?.sidewaysPush(event);
      return push !== undefined && this._pastEnd(push);
    });
  }

  get pageExtent(): number {
    return this._width * this._controller.viewportFraction;
  }

  get offset(): number {
    return this._element.scrollLeft;
  }

  scrollTo(offset: number): void {
    const target = Math.min(Math.max(offset, 0), this._maxOffset());
    const extent = this.pageExtent;
    if (extent > 0) this._page = target / extent;
    if (this._quiet) {
      if (Math.abs(this._element.scrollLeft - target) < samePositionPx / 2) return;
      this._quietOffset = target;
    }
    this._element.scrollLeft = target;
    this._written = target;
  }

  /**
   * A movement of the controller begins: the pages are said to start moving
   * at once, before the first frame moves them, so that whoever follows the
   * notifications sees the deck where it is rather than where it goes.
   */
  movementStarted(target?: number): void {
    if (target !== undefined) this._hooks.onMovementTarget?.(this._clampedPage(Math.round(target)));
    this._begin();
    // A movement the container cannot follow (already as far as it scrolls) sends no scroll
    // event, so without this the pages would never be said to have stopped.
    if (this._fingers === 0) this._endTimer.stir();
  }

  /** Attaches to the controller and starts listening; returns the function that undoes it all. */
  start(): () => void {
    const element = this._element;
    this._width = element.clientWidth;
    const detach = this._quietly(() => this._controller.attach(this));
    this._offset = element.scrollLeft;
    this._updateCentre();
    this._guardEdges();
    // A view given another controller starts from that one's page.
    this._hooks.onCentreChange(this._centre);

    const stopListening = [
      listen(element, "scroll", this._onScroll),
      listen(element, "scrollend", this._onScrollEnd),
      listen(element, "touchstart", this._onTouchStart),
      listen(element, "touchmove", this._onTouchMove),
      listen(element, "touchend", this._onTouchEnd),
      listen(element, "touchcancel", this._onTouchEnd),
      listen(element, "pointerdown", this._takeOver),
      listen(element, "keydown", this._takeOver),
      listen(element, "wheel", this._onWheel),
    ];
    const resizes = typeof ResizeObserver === "function" ? new ResizeObserver(this._onResize) : undefined;
    resizes?.observe(element);

    return () => {
      for (const stop of stopListening) stop();
      this._touchTargets.clear();
      resizes?.disconnect();
      this._edgeGuard.on = false;
      this._endTimer.cancel();
      detach();
    };
  }

  private _quietly<T>(run: () => T): T {
    this._quiet = true;
    try {
      return run();
    } finally {
      this._quiet = false;
    }
  }

  private _maxOffset(): number {
    return Math.max(0, (this._hooks.count() - 1) * this.pageExtent);
  }

  private _pageAt(offset: number): number | null {
    const extent = this.pageExtent;
    return extent > 0 ? offset / extent : null;
  }

  private _clampedPage(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(0, this._hooks.count() - 1));
  }

  /**
   * Follows the page nearest the centre. The view hears of it only at rest:
   * building what comes into reach in the middle of a movement would hold up
   * its frames.
   */
  private _updateCentre(): void {
    const centre = this._clampedPage(Math.round(this._page));
    if (centre === this._centre) return;
    this._centre = centre;
    this._guardEdges();
    if (this._active) this._centreOwed = true;
    else this._hooks.onCentreChange(centre);
  }

  private _guardEdges(): void {
    this._edgeGuard.on = this._centre === 0 || this._centre >= this._hooks.count() - 1;
  }

  private _emit(kind: ScrollNotification["kind"], delta = 0): void {
    this._hooks.notify({
      kind,
      page: this._pageAt(this._offset),
      offset: this._offset,
      delta,
      direction: this._direction,
      dragging: this._fingers > 0,
    });
  }

  private _begin(): void {
    if (this._active) return;
    this._active = true;
    // Busy while the pages move, for assistive technology (and for tests that wait for rest).
    this._element.setAttribute("aria-busy", "true");
    this._emit("start");
  }

  private _steer(delta: number): void {
    if (delta === 0) return;
    const direction = delta > 0 ? "forward" : "reverse";
    if (direction === this._direction) return;
    this._direction = direction;
    this._emit("direction");
  }

  private _finish(): void {
    this._endTimer.cancel();
    if (!this._active) return;
    if (this._direction !== "idle") {
      this._direction = "idle";
      this._emit("direction");
    }
    this._active = false;
    this._element.removeAttribute("aria-busy");
    this._emit("end");
    if (this._centreOwed) {
      this._centreOwed = false;
      this._hooks.onCentreChange(this._centre);
    }
  }

  /** Whether the pages may have come to rest: no finger holds them and the controller moves nothing. */
  private _free(): boolean {
    return this._fingers === 0 && !this._controller.isMoving;
  }

  private _onEndTimer(): void {
    if (!this._active || this._fingers > 0) return;
    if (this._controller.isMoving) this._endTimer.stir();
    else this._finish();
  }

  private readonly _onScroll = (): void => {
    // While the controller alone moves the pages, they are where it last put them. Asking the
    // container would lay the page out once more in the middle of the frame, after the render
    // that the previous notification caused and before the controller's next write.
    const written = this._controller.isMoving && this._fingers === 0 ? this._written : undefined;
    const offset = written ?? this._element.scrollLeft;
    // A container narrowed before its resize is observed has had its position cut to its new end
    // by the browser: no movement, and the page shown is kept as at any resize.
    const width = written === undefined ? this._element.clientWidth : this._width;
    if (Math.abs(width - this._width) >= 1) {
      this._resized(width);
      return;
    }
    const delta = offset - this._offset;
    this._offset = offset;
    const page = this._pageAt(offset);
    if (page !== null) this._page = page;

    const quietOffset = this._quietOffset;
    this._quietOffset = undefined;
    if (!this._active && quietOffset !== undefined && Math.abs(offset - quietOffset) < samePositionPx) {
      this._updateCentre();
      return;
    }

    this._begin();
    this._updateCentre();
    this._steer(delta);
    this._emit("update", delta);
    if (this._fingers === 0) this._endTimer.stir();
  };

  private readonly _onScrollEnd = (): void => {
    if (this._free()) this._finish();
  };

  /** A touch, a click, a key or a wheel stops the controller's movement where it is. */
  private readonly _takeOver = (): void => {
    this._quietOffset = undefined;
    if (this._controller.isMoving) this._controller.stopMovement();
  };

  private readonly _onTouchStart = (event: TouchEvent): void => {
    this._takeOver();
    this._fingers = event.touches.length;
    this._touchTargets.follow(event.target);
    const touch = event.changedTouches[0];
    if (this._touch || !touch) return;
    this._touch = new TrackedTouch(touch);
  };

  private readonly _onTouchMove = (event: TouchEvent): void => {
    const push = this._touch?.sidewaysPush(event);
    if (push !== undefined) this._pushPastEnd(push);
  };

  private readonly _onTouchEnd = (event: TouchEvent): void => {
    this._fingers = event.touches.length;
    if (this._touch?.isAmong(event.changedTouches)) this._touch = undefined;
    if (this._fingers === 0 && this._active) this._endTimer.stir();
  };

  private readonly _onWheel = (event: WheelEvent): void => {
    this._takeOver();
    if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
    const linePx = 16;
    const lineDeltaMode = 1;
    const push = event.deltaMode === lineDeltaMode ? event.deltaX * linePx : event.deltaX;
    this._pushPastEnd(push);
    if (this._active && this._fingers === 0) this._endTimer.stir();
  };

  /**
   * Whether `push` pixels go past the first or the last page: the pages rest
   * there and cannot follow. Asked at every touch move, so it goes by the
   * position of the last scroll event rather than asking the container.
   */
  private _pastEnd(push: number): boolean {
    const offset = this._offset;
    const atStart = offset <= samePositionPx / 2;
    const atEnd = offset >= this._maxOffset() - samePositionPx / 2;
    return (push < 0 && atStart) || (push > 0 && atEnd);
  }

  /** Reports an overscroll when `push` pixels go past the first or the last page. */
  private _pushPastEnd(push: number): void {
    if (!this._pastEnd(push)) return;
    this._begin();
    this._steer(push);
    this._emit("overscroll", push);
  }

  private readonly _onResize = (entries: readonly ResizeObserverEntry[]): void => {
    const entry = entries[entries.length - 1];
    if (!entry) return;
    if (entry.contentRect.width !== this._width) this._resized(entry.contentRect.width);
  };

  private _resized(width: number): void {
    // The browser keeps a scroll position in whole pixels, so pages at rest are read a fraction
    // of a pixel off a whole page. Kept as read, that error would grow with each resize.
    const nearest = Math.round(this._page);
    const atRest = Math.abs(this._page - nearest) * this.pageExtent < samePositionPx;
    const page = atRest ? nearest : this._page;
    this._width = width;
    if (this.pageExtent > 0) this._quietly(() => this.scrollTo(page * this.pageExtent));
    this._offset = this._element.scrollLeft;
  }
}
