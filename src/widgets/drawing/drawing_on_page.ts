/**
 * A drawing on the page whose code is still on its way. Drawing on the page
 * is only for browsers that cannot hand a canvas to the drawing worker, so
 * its code is fetched there alone, leaving it out of everyone else's first
 * load. Until it arrives the drawing keeps what it is told, in order, and
 * passes it on once started; a drawing stopped before that never starts.
 */
export class DrawingOnPage<Drawing extends { stop(): void }> {
  private _drawing: Drawing | undefined;
  private _told: ((drawing: Drawing) => void)[] = [];
  private _stopped = false;

  /** @param loading settles with the function that starts the drawing once its code is there. */
  constructor(loading: Promise<() => Drawing>) {
    loading.then(
      (start) => {
        if (this._stopped) return;
        const drawing = start();
        this._drawing = drawing;
        for (const tell of this._told.splice(0)) tell(drawing);
      },
      (error: unknown) => console.warn("The page's drawing code could not be loaded.", error),
    );
  }

  /** Tells the drawing something now, or once it has started. */
  tell(message: (drawing: Drawing) => void): void {
    if (this._stopped) return;
    if (this._drawing) message(this._drawing);
    else this._told.push(message);
  }

  /** Stops the drawing for good, started or not. */
  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    this._told = [];
    this._drawing?.stop();
  }
}
