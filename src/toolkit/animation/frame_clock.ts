/** A callback run once per frame with the frame's time in milliseconds. */
export type FrameCallback = (frameTimeMs: number) => void;

/**
 * The source of animation frames. Every animation of the app (controllers,
 * vector animations, page movements) runs on one; tests drive a
 * `ManualFrameClock` frame by frame instead of the browser's.
 */
export interface FrameClock {
  /**
   * Runs `callback` on every frame until the returned function is called. A
   * callback that throws is reported and does not stop the others.
   */
  onFrame(callback: FrameCallback): () => void;
  /** The current time in milliseconds, on the same scale as the frame times. */
  now(): number;
}

/** Calls each callback of one frame, reporting the ones that throw without stopping the rest. */
export function runFrame(callbacks: ReadonlySet<FrameCallback>, frameTimeMs: number): void {
  for (const callback of [...callbacks]) {
    // A callback removed by an earlier one in this frame is not called.
    if (!callbacks.has(callback)) continue;
    try {
      callback(frameTimeMs);
    } catch (error) {
      reportFrameError(error);
    }
  }
}

function reportFrameError(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else console.error(error);
}

/** Where a browser clock asks for its frames. */
export interface FrameSource {
  request(callback: (frameTimeMs: number) => void): number;
  cancel(request: number): void;
}

/** The page's frames. */
const animationFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (request) => cancelAnimationFrame(request),
};

/** Frames from `requestAnimationFrame`; one browser frame request serves every callback. */
export class BrowserFrameClock implements FrameClock {
  private readonly _callbacks = new Set<FrameCallback>();
  private _request: number | undefined;

  constructor(private readonly _frames: FrameSource = animationFrames) {}

  onFrame(callback: FrameCallback): () => void {
    // Wrapped so that one function registered twice runs twice.
    const entry: FrameCallback = (time) => callback(time);
    this._callbacks.add(entry);
    this._schedule();
    return () => {
      this._callbacks.delete(entry);
      if (this._callbacks.size === 0 && this._request !== undefined) {
        this._frames.cancel(this._request);
        this._request = undefined;
      }
    };
  }

  now(): number {
    return performance.now();
  }

  private _schedule(): void {
    if (this._request !== undefined || this._callbacks.size === 0) return;
    this._request = this._frames.request((time) => {
      this._request = undefined;
      runFrame(this._callbacks, time);
      this._schedule();
    });
  }
}

/** The app's clock: the browser's frames. */
export const browserFrameClock: FrameClock = new BrowserFrameClock();
