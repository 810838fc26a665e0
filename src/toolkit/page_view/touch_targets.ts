/**
 * A touch's later events go to the element it began on. A page unmounted
 * meanwhile (the deck moved far while the finger rested) no longer passes
 * them on to the view, which would count the finger as down for good; so
 * the end of the touch is also heard on that element itself.
 */
export class TouchTargets {
  /** The elements touches began on, each with the listener that hears the touch end there. */
  private readonly _targets = new Map<Node, (event: Event) => void>();

  /**
   * @param _view the element whose own listeners hear touches that stay in the page.
   * @param _onDetachedEnd hears the end of a touch whose element has left the page.
   */
  constructor(
    private readonly _view: HTMLElement,
    private readonly _onDetachedEnd: (event: TouchEvent) => void,
  ) {}

  /** Hears the end of the touch that began on `target`, until no finger is left on it. */
  follow(target: EventTarget | null): void {
    if (!(target instanceof Node) || target === this._view || this._targets.has(target)) return;
    const ended = (event: Event) => {
      if (!target.isConnected) this._onDetachedEnd(event as TouchEvent);
      if ((event as TouchEvent).touches.length > 0) return;
      target.removeEventListener("touchend", ended);
      target.removeEventListener("touchcancel", ended);
      this._targets.delete(target);
    };
    target.addEventListener("touchend", ended, { passive: true });
    target.addEventListener("touchcancel", ended, { passive: true });
    this._targets.set(target, ended);
  }

  /** Stops listening on every element. */
  clear(): void {
    for (const [target, ended] of this._targets) {
      target.removeEventListener("touchend", ended);
      target.removeEventListener("touchcancel", ended);
    }
    this._targets.clear();
  }
}
