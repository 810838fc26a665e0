import type { FrameClock } from "../animation/frame_clock";
import { Artboard } from "./artboard";
import type { AnimationFile } from "./decode";
import { AnimationPlayer } from "./player";
import { SvgArtboardRenderer } from "./svg_renderer";

/**
 * Adjusts an artboard every frame. `initialize` is called once the artboard
 * exists (and again whenever a view gets a new controller); `advance` every
 * frame after the animations are applied and before drawing. Returning true
 * from `advance` asks for another frame.
 */
export interface ArtboardController {
  initialize(artboard: Artboard): void;
  advance(artboard: Artboard, elapsedSeconds: number): boolean;
}

/** Something that can play a one-shot animation: a view showing a file. */
export interface OneShotTarget {
  playOnce(name: string): Promise<boolean>;
}

/**
 * Lets code play a one-shot animation on whichever view these controls are
 * given to. With no view (or before its file is loaded) nothing plays.
 */
export class AnimationControls {
  private _target: OneShotTarget | undefined;

  /**
   * Plays `name` once over the view's resting animation. Resolves true when
   * it played to its end; false when nothing played or it was cut short.
   */
  play(name: string): Promise<boolean> {
    return this._target ? this._target.playOnce(name) : Promise.resolve(false);
  }

  /** Used by a view: directs `play` to it until the returned function is called. */
  attach(target: OneShotTarget): () => void {
    this._target = target;
    return () => {
      if (this._target === target) this._target = undefined;
    };
  }
}

/**
 * Plays one file in an SVG element: the resting animation, one-shots over it,
 * the controller, and drawing, on the frames of a clock. It asks for frames
 * only while something moves.
 */
export class AnimationRunner implements OneShotTarget {
  readonly artboard: Artboard;
  private readonly _player: AnimationPlayer;
  private readonly _renderer: SvgArtboardRenderer;
  private _controller: ArtboardController | undefined;
  private _controllerWantsFrames = false;
  private _failedController: ArtboardController | undefined;
  private _playing = true;
  private _onScreen = true;
  private _stopFrames: (() => void) | undefined;
  private _lastFrameMs = 0;
  private _disposed = false;

  constructor(
    file: AnimationFile,
    host: Element,
    private readonly _clock: FrameClock,
    { idPrefix, onAnimationEnd = () => {} }: { idPrefix: string; onAnimationEnd?: (name: string) => void },
  ) {
    this.artboard = new Artboard(file);
    this._player = new AnimationPlayer(this.artboard, onAnimationEnd);
    this._renderer = new SvgArtboardRenderer(this.artboard, idPrefix, host.ownerDocument);
    host.appendChild(this._renderer.element);
  }

  /** Attribute writes so far. */
  get writes(): number {
    return this._renderer.writes;
  }

  /** Whether the runner is waiting for frames. */
  get isRunning(): boolean {
    return this._stopFrames !== undefined;
  }

  rest(name: string | undefined): void {
    this._player.rest(name);
    this._redraw();
  }

  setController(controller: ArtboardController | undefined): void {
    if (controller === this._controller) return;
    this._controller = controller;
    if (controller) {
      try {
        controller.initialize(this.artboard);
      } catch (error) {
        this._controllerFailed(controller, error);
      }
    }
    this._redraw();
  }

  /**
   * A still picture when false: the artboard at rest, no animation, and no
   * frames; the controller still sets what it shows (a count, a theme) at
   * each change.
   */
  setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    if (!playing) {
      this.artboard.resetAnimated();
      this._stopRunning();
    }
    this._redraw();
  }

  /**
   * Whether any of the picture is on screen. Off screen it takes no frames
   * and changes nothing; back on screen it goes on from the moment it left,
   * as if no time had passed.
   */
  setOnScreen(onScreen: boolean): void {
    if (onScreen === this._onScreen) return;
    this._onScreen = onScreen;
    if (onScreen) this._startRunning();
    else this._stopRunning();
  }

  playOnce(name: string): Promise<boolean> {
    if (this._disposed || !this._playing) return Promise.resolve(false);
    const played = this._player.playOnce(name);
    this._startRunning();
    return played;
  }

  dispose(): void {
    this._disposed = true;
    this._stopRunning();
    this._player.dispose();
    this._renderer.element.remove();
  }

  /**
   * Draws the current moment again (after a change of animation or
   * controller) and resumes frames; a still picture only takes what the
   * controller sets.
   */
  private _redraw(): void {
    if (this._disposed) return;
    if (!this._playing) {
      this._control(0);
      this._renderer.sync();
      return;
    }
    this._step(0);
    this._startRunning();
  }

  private _step(elapsedSeconds: number): void {
    this._player.advance(elapsedSeconds);
    this._control(elapsedSeconds);
    this._renderer.sync();
  }

  /** Lets the controller set what it controls, unless it has failed. */
  private _control(elapsedSeconds: number): void {
    const controller = this._controller;
    this._controllerWantsFrames = false;
    if (controller && controller !== this._failedController) {
      try {
        this._controllerWantsFrames = controller.advance(this.artboard, elapsedSeconds);
      } catch (error) {
        this._controllerFailed(controller, error);
      }
    }
  }

  private _needsFrames(): boolean {
    return (
      this._playing &&
      this._onScreen &&
      !this._disposed &&
      (this._player.isActive || this._controllerWantsFrames)
    );
  }

  private _startRunning(): void {
    if (this._stopFrames || !this._needsFrames()) return;
    this._lastFrameMs = this._clock.now();
    this._stopFrames = this._clock.onFrame((frameMs) => {
      const elapsed = Math.max(0, frameMs - this._lastFrameMs) / 1000;
      this._lastFrameMs = frameMs;
      this._step(elapsed);
      if (!this._needsFrames()) this._stopRunning();
    });
  }

  private _stopRunning(): void {
    this._stopFrames?.();
    this._stopFrames = undefined;
  }

  /** A controller that throws is reported once and then left out; the animation goes on. */
  private _controllerFailed(controller: ArtboardController, error: unknown): void {
    this._failedController = controller;
    this._controllerWantsFrames = false;
    if (typeof globalThis.reportError === "function") globalThis.reportError(error);
    else console.error(error);
  }
}
