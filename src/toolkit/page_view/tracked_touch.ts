/** Past the browser's touch slop, in pixels, a mostly sideways move is a drag of the pages. */
const touchSlopPx = 8;

/**
 * The finger the page view follows, from its first touch: it tells a
 * sideways drag of the pages from a vertical move and measures each move's
 * push.
 */
export class TrackedTouch {
  private readonly _id: number;
  private readonly _startX: number;
  private readonly _startY: number;
  private _lastX: number;
  /** The last move's push, and the event it was measured from. */
  private _push = 0;
  private _measured: TouchEvent | undefined;
  private _sideways = false;

  constructor(touch: Touch) {
    this._id = touch.identifier;
    this._startX = touch.clientX;
    this._startY = touch.clientY;
    this._lastX = touch.clientX;
  }

  /** Whether this finger is among `touches`. */
  isAmong(touches: TouchList): boolean {
    return Array.from(touches).some((touch) => touch.identifier === this._id);
  }

  /**
   * How far a move of this finger pushes the pages forward (the finger
   * moving left), once the touch counts as a sideways drag; undefined before,
   * or for other fingers. The view's two touch-move listeners both ask, in
   * either order, and each move is measured once.
   */
  sidewaysPush(event: TouchEvent): number | undefined {
    if (this._measured !== event) {
      const touch = Array.from(event.touches).find((candidate) => candidate.identifier === this._id);
      if (!touch) return undefined;
      this._measured = event;
      this._push = this._lastX - touch.clientX;
      this._lastX = touch.clientX;
      if (!this._sideways) {
        const dx = Math.abs(touch.clientX - this._startX);
        const dy = Math.abs(touch.clientY - this._startY);
        this._sideways = dx >= touchSlopPx && dx > dy;
      }
    }
    return this._sideways ? this._push : undefined;
  }
}
