/**
 * A browser may take a sideways swipe that the pages cannot follow, past the
 * first or the last page, for a swipe through its history, and leave the
 * app, whatever the overscroll behaviour says. Near either end, then, a touch
 * move past that end is cancelled. Cancelling needs a listener that is not
 * passive, which makes the browser wait for the page before it scrolls; so
 * the guard listens only while it is on.
 */
export class EdgeGuard {
  private _stop: (() => void) | undefined;

  /**
   * @param _element the scroll container.
   * @param _goesPastEnd whether a touch move would push the pages past an end.
   */
  constructor(
    private readonly _element: HTMLElement,
    private readonly _goesPastEnd: (event: TouchEvent) => boolean,
  ) {}

  /** Puts the guard on (near an end) or takes it off. */
  set on(on: boolean) {
    if (on && !this._stop) {
      this._element.addEventListener("touchmove", this._onTouchMove, { passive: false });
      this._stop = () => this._element.removeEventListener("touchmove", this._onTouchMove);
    } else if (!on && this._stop) {
      this._stop();
      this._stop = undefined;
    }
  }

  private readonly _onTouchMove = (event: TouchEvent): void => {
    if (event.cancelable && this._goesPastEnd(event)) event.preventDefault();
  };
}
