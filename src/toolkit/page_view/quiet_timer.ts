/**
 * Calls back once `quietMs` have passed since it was last stirred. The timer
 * behind it is set once per quiet spell, not at every stir: when it fires
 * early it waits for the rest, so stirring at every scroll event costs no
 * clearing and setting of timers.
 */
export class QuietTimer {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stirredAt = 0;

  constructor(
    private readonly _quietMs: number,
    private readonly _onQuiet: () => void,
  ) {}

  /** Something happened: the quiet spell starts again from now. */
  stir(): void {
    this._stirredAt = Date.now();
    this._timer ??= setTimeout(this._fire, this._quietMs);
  }

  cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private readonly _fire = (): void => {
    this._timer = undefined;
    const quietFor = Date.now() - this._stirredAt;
    if (quietFor < this._quietMs) {
      this._timer = setTimeout(this._fire, this._quietMs - quietFor);
      return;
    }
    this._onQuiet();
  };
}
