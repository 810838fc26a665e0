import type { Artboard } from "./artboard";
import type { Animation } from "./decode";

interface Playing {
  readonly animation: Animation;
  time: number;
}

interface OneShot extends Playing {
  readonly finish: (completed: boolean) => void;
}

/**
 * Plays a file's animations on an artboard: one resting animation (looping,
 * or played once and held on its last frame) and, over it, at most one
 * one-shot animation played on request. Names the file lacks play nothing.
 */
export class AnimationPlayer {
  private _resting: Playing | undefined;
  private _restingName: string | undefined;
  private _restingHeld = false;
  private _oneShot: OneShot | undefined;

  constructor(
    readonly artboard: Artboard,
    /** Told the name of an animation each time it reaches its end: every pass of a loop, once for the others. */
    private readonly _onEnd: (name: string) => void = () => {},
  ) {}

  /** Starts the resting animation `name` from its beginning; the same name again changes nothing. */
  rest(name: string | undefined): void {
    if (name === this._restingName) return;
    this._restingName = name;
    const animation = name === undefined ? undefined : this.artboard.file.animations.get(name);
    this._resting = animation ? { animation, time: 0 } : undefined;
    this._restingHeld = false;
  }

  /**
   * Plays `name` once over the resting animation, replacing a one-shot still
   * playing (whose promise then resolves false). Resolves true when it has
   * played to its end, false at once when the file has no such animation.
   */
  playOnce(name: string): Promise<boolean> {
    const animation = this.artboard.file.animations.get(name);
    this._oneShot?.finish(false);
    this._oneShot = undefined;
    if (!animation) return Promise.resolve(false);
    return new Promise((resolve) => {
      this._oneShot = { animation, time: 0, finish: resolve };
    });
  }

  /** Stops a one-shot without finishing it. */
  dispose(): void {
    this._oneShot?.finish(false);
    this._oneShot = undefined;
  }

  /** Whether later frames would show anything new. */
  get isActive(): boolean {
    return this._oneShot !== undefined || (this._resting !== undefined && !this._restingHeld);
  }

  /**
   * Moves the animations on by `elapsedSeconds` and applies them to the
   * artboard: properties no animation sets go back to their rest values, then
   * the resting animation, then the one-shot over it.
   */
  advance(elapsedSeconds: number): void {
    const ended: string[] = [];
    this.artboard.resetAnimated();

    const resting = this._resting;
    if (resting) {
      const { duration, loop, name } = resting.animation;
      if (!this._restingHeld) {
        resting.time += elapsedSeconds;
        if (loop) {
          if (resting.time >= duration) {
            // After a long pause (a hidden tab) several passes may be over; the end is told once.
            resting.time %= duration;
            ended.push(name);
          }
        } else if (resting.time >= duration) {
          resting.time = duration;
          this._restingHeld = true;
          ended.push(name);
        }
      }
      this.artboard.apply(resting.animation, resting.time);
    }

    const oneShot = this._oneShot;
    if (oneShot) {
      oneShot.time = Math.min(oneShot.time + elapsedSeconds, oneShot.animation.duration);
      this.artboard.apply(oneShot.animation, oneShot.time);
      if (oneShot.time >= oneShot.animation.duration) {
        this._oneShot = undefined;
        ended.push(oneShot.animation.name);
        oneShot.finish(true);
      }
    }

    for (const name of ended) this._onEnd(name);
  }
}
