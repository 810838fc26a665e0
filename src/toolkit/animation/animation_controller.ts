import type { FrameClock } from "./frame_clock";

/** Where a controller's value is: resting at 0 or 1, or last moving towards 1 or 0. */
export type AnimationStatus = "atStart" | "forward" | "reverse" | "atEnd";

export interface AnimationControllerOptions {
  readonly clock: FrameClock;
  /** Milliseconds from 0 to 1. */
  readonly duration: number;
  /** Milliseconds from 1 to 0; `duration` when not given. */
  readonly reverseDuration?: number;
  /** The starting value, clamped to [0, 1]; 0 when not given. */
  readonly value?: number;
}

/** One run of the value towards 0 or 1. */
interface Run {
  readonly from: number;
  readonly target: 0 | 1;
  readonly startMs: number;
  readonly durationMs: number;
  readonly resolve: () => void;
}

/**
 * A value from 0 to 1 moved linearly by a frame clock: `forward()` runs it to
 * 1 and `reverse()` to 0, each taking time in proportion to the distance
 * left. Apply a `Curve` to the value for easing.
 *
 * Listeners are called synchronously; one that throws is reported and does
 * not stop the others. A status listener may start the next run: one started
 * while a run's arrival is being announced counts its time from the moment
 * that run ended, not from the (later) frame, so a pulse keeps its period.
 */
export class AnimationController {
  private readonly _clock: FrameClock;
  private readonly _duration: number;
  private readonly _reverseDuration: number;
  private _value: number;
  private _status: AnimationStatus;
  private _direction: "forward" | "reverse" = "forward";
  private _run: Run | undefined;
  private _unsubscribe: (() => void) | undefined;
  /** While a run's arrival is announced: when it ended, for a run started by a status listener. */
  private _handoverMs: number | undefined;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();
  private _disposed = false;

  constructor({ clock, duration, reverseDuration = duration, value = 0 }: AnimationControllerOptions) {
    checkDuration("duration", duration);
    checkDuration("reverseDuration", reverseDuration);
    this._clock = clock;
    this._duration = duration;
    this._reverseDuration = reverseDuration;
    this._value = clamp01(checkValue(value));
    this._status = this._restingStatus();
  }

  get value(): number {
    return this._value;
  }

  /** Stops any run and jumps to `value`, clamped to [0, 1]. */
  set value(value: number) {
    this._checkNotDisposed("the value was set");
    this._stopRun();
    this._handoverMs = undefined; // a run started after a jump counts from now
    const clamped = clamp01(checkValue(value));
    if (clamped !== this._value) {
      this._value = clamped;
      this._notifyListeners();
    }
    this._setStatus(this._restingStatus());
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== undefined;
  }

  /** Runs the value to 1; resolves when it gets there or the run is interrupted. */
  forward(): Promise<void> {
    return this._animateTo(1, "forward() was called");
  }

  /** Runs the value to 0; resolves when it gets there or the run is interrupted. */
  reverse(): Promise<void> {
    return this._animateTo(0, "reverse() was called");
  }

  /** Stops the value where it is; the status stays the direction it was moving. */
  stop(): void {
    this._stopRun();
  }

  /** Called with no arguments after every change of the value. Returns its remover. */
  addListener(listener: () => void): () => void {
    return this._add(this._listeners, () => listener());
  }

  /** Called when the status changes. Returns its remover. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this._add(this._statusListeners, (status: AnimationStatus) => listener(status));
  }

  /** Stops, drops every listener and leaves the clock; the controller cannot be used again. */
  dispose(): void {
    this._stopRun();
    this._listeners.clear();
    this._statusListeners.clear();
    this._disposed = true;
  }

  private _animateTo(target: 0 | 1, action: string): Promise<void> {
    this._checkNotDisposed(action);
    const startMs = this._handoverMs ?? this._clock.now();
    this._stopRun();
    this._direction = target === 1 ? "forward" : "reverse";
    const fullMs = target === 1 ? this._duration : this._reverseDuration;
    const durationMs = fullMs * Math.abs(target - this._value);
    if (durationMs <= 0) {
      this._arrive(target, startMs);
      return Promise.resolve();
    }
    const promise = new Promise<void>((resolve) => {
      this._run = { from: this._value, target, startMs, durationMs, resolve };
    });
    this._unsubscribe = this._clock.onFrame((frameMs) => this._onFrame(frameMs));
    // Last, as a status listener may stop this run or start another.
    this._setStatus(this._direction);
    return promise;
  }

  private _onFrame(frameMs: number): void {
    const run = this._run;
    if (!run) return;
    const elapsed = Math.max(0, frameMs - run.startMs);
    if (elapsed >= run.durationMs) {
      this._stopRun();
      this._arrive(run.target, run.startMs + run.durationMs);
    } else {
      this._value = run.from + (run.target - run.from) * (elapsed / run.durationMs);
      this._notifyListeners();
    }
  }

  /** Sets the value to `target` and announces the arrival; runs started meanwhile start at `endMs`. */
  private _arrive(target: 0 | 1, endMs: number): void {
    if (this._value !== target) {
      this._value = target;
      this._notifyListeners();
    }
    const outerHandover = this._handoverMs;
    this._handoverMs = endMs;
    try {
      this._setStatus(target === 1 ? "atEnd" : "atStart");
    } finally {
      this._handoverMs = outerHandover;
    }
  }

  /** Ends the current run, if any, resolving its promise, and leaves the clock. */
  private _stopRun(): void {
    const run = this._run;
    this._run = undefined;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    run?.resolve();
  }

  private _restingStatus(): AnimationStatus {
    return this._value === 1 ? "atEnd" : this._value === 0 ? "atStart" : this._direction;
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    callEach(this._statusListeners, status);
  }

  private _notifyListeners(): void {
    callEach(this._listeners);
  }

  private _add<T extends unknown[]>(
    listeners: Set<(...args: T) => void>,
    entry: (...args: T) => void,
  ): () => void {
    this._checkNotDisposed("a listener was added");
    // The wrapped entry lets one function be added twice and removed once.
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }

  private _checkNotDisposed(action: string): void {
    if (this._disposed) throw new Error(`AnimationController: ${action} after dispose().`);
  }
}

/** Calls each listener, skipping ones removed by an earlier one and reporting ones that throw. */
function callEach<T extends unknown[]>(listeners: ReadonlySet<(...args: T) => void>, ...args: T): void {
  for (const listener of [...listeners]) {
    if (!listeners.has(listener)) continue;
    try {
      listener(...args);
    } catch (error) {
      if (typeof globalThis.reportError === "function") globalThis.reportError(error);
      else console.error(error);
    }
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function checkDuration(name: string, ms: number): void {
  if (!(ms >= 0 && Number.isFinite(ms))) {
    throw new RangeError(
      `AnimationController: ${name} must be a finite number of milliseconds ≥ 0, got ${ms}.`,
    );
  }
}

function checkValue(value: number): number {
  if (Number.isNaN(value)) throw new RangeError("AnimationController: the value must be a number, got NaN.");
  return value;
}
