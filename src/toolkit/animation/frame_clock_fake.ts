import { type FrameCallback, type FrameClock, runFrame } from "./frame_clock";

/** A clock that moves only when told to: `tick` runs one frame, `advance` several. */
export class ManualFrameClock implements FrameClock {
  private readonly _callbacks = new Set<FrameCallback>();
  private _time: number;

  constructor(startMs = 0) {
    this._time = startMs;
  }

  onFrame(callback: FrameCallback): () => void {
    const entry: FrameCallback = (time) => callback(time);
    this._callbacks.add(entry);
    return () => {
      this._callbacks.delete(entry);
    };
  }

  now(): number {
    return this._time;
  }

  /** How many callbacks are waiting for frames. */
  get listenerCount(): number {
    return this._callbacks.size;
  }

  /** Moves time on by `ms` and runs one frame at the new time. */
  tick(ms = 1000 / 60): void {
    this._time += ms;
    runFrame(this._callbacks, this._time);
  }

  /** Runs frames of `frameMs` until `ms` have passed; the last frame may be shorter. */
  advance(ms: number, frameMs = 1000 / 60): void {
    if (!(frameMs > 0)) throw new RangeError(`A frame must last longer than 0 ms, not ${frameMs}.`);
    // Frame times are counted from the end, so the last frame lands exactly on it.
    const end = this._time + ms;
    while (this._time < end) {
      this._time = Math.min(this._time + frameMs, end);
      runFrame(this._callbacks, this._time);
    }
  }
}
