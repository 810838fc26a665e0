import type { FrameClock } from "../../toolkit/animation/frame_clock";
import { Artboard } from "../../toolkit/vector_animation/artboard";
import {
  type ArtboardContext,
  CanvasArtboardRenderer,
  type CanvasArtboardRendererOptions,
} from "../../toolkit/vector_animation/canvas_renderer";
import type { AnimationFile } from "../../toolkit/vector_animation/decode";
import { AnimationPlayer } from "../../toolkit/vector_animation/player";
import { _ProgressController, thermometerAnimation } from "./thermometer_progress";

/** What the page tells the thermometer's drawing. */
export interface ThermometerInputs {
  readonly total: number;
  readonly done: number;
  readonly isDark: boolean;
  /** The canvas's size in device pixels. */
  readonly width: number;
  readonly height: number;
  /** Whether any of the thermometer is on screen; off screen it takes no frames. */
  readonly onScreen: boolean;
  /** Whether the loop rests (the system asks for reduced motion); a still thermometer takes no frames. */
  readonly still?: boolean;
}

/** The canvas the thermometer is drawn on: its size can be set, and it clears when set. */
export interface ThermometerCanvas {
  width: number;
  height: number;
}

/**
 * The thermometer drawn on a canvas: the file's looping animation with the
 * liquid at the done count, on the frames of a clock while it is on screen.
 * Off screen it takes no frames and goes on, back on screen, from where it
 * left off.
 */
export class _ThermometerState {
  private readonly _artboard: Artboard;
  private readonly _player: AnimationPlayer;
  private readonly _renderer: CanvasArtboardRenderer;
  private _inputs: ThermometerInputs;
  private _controller: _ProgressController | undefined;
  private _stopFrames: (() => void) | undefined;
  private _lastFrameMs = 0;
  private _disposed = false;

  constructor(
    private readonly _clock: FrameClock,
    file: AnimationFile,
    private readonly _canvas: ThermometerCanvas,
    private readonly _context: ArtboardContext,
    inputs: ThermometerInputs,
    options: CanvasArtboardRendererOptions = {},
  ) {
    this._artboard = new Artboard(file);
    this._player = new AnimationPlayer(this._artboard);
    this._player.rest(thermometerAnimation);
    this._renderer = new CanvasArtboardRenderer(this._artboard, options);
    this._inputs = inputs;
    this._resize();
    this._useProgress();
    this._step(0, true);
    this._startFrames();
  }

  /** Whether it waits for frames. */
  get isRunning(): boolean {
    return this._stopFrames !== undefined;
  }

  update(inputs: ThermometerInputs): void {
    if (this._disposed) return;
    const before = this._inputs;
    this._inputs = inputs;
    const resized = this._resize();
    const progressed =
      inputs.total !== before.total || inputs.done !== before.done || inputs.isDark !== before.isDark;
    if (progressed) this._useProgress();
    if (resized || progressed) this._step(0, true);
    if (inputs.onScreen && !inputs.still) this._startFrames();
    else this._stopRunning();
  }

  dispose(): void {
    this._disposed = true;
    this._stopRunning();
    this._player.dispose();
  }

  /** Sizes the canvas to the inputs; true when that changed (and so cleared) it. */
  private _resize(): boolean {
    const width = Math.max(1, Math.round(this._inputs.width));
    const height = Math.max(1, Math.round(this._inputs.height));
    if (this._canvas.width === width && this._canvas.height === height) return false;
    this._canvas.width = width;
    this._canvas.height = height;
    return true;
  }

  private _useProgress(): void {
    this._controller = new _ProgressController(this._inputs.total, this._inputs.done, this._inputs.isDark);
    this._controller.initialize(this._artboard);
  }

  private _step(elapsedSeconds: number, always = false): void {
    this._player.advance(elapsedSeconds);
    this._controller?.advance(this._artboard, elapsedSeconds);
    if (always || this._renderer.isDirty) {
      this._renderer.draw(this._context, this._canvas.width, this._canvas.height);
    }
  }

  private _startFrames(): void {
    const { onScreen, still } = this._inputs;
    if (this._stopFrames || this._disposed || !onScreen || still || !this._player.isActive) return;
    this._lastFrameMs = this._clock.now();
    this._stopFrames = this._clock.onFrame((frameMs) => {
      const elapsed = Math.max(0, frameMs - this._lastFrameMs) / 1000;
      this._lastFrameMs = frameMs;
      this._step(elapsed);
    });
  }

  private _stopRunning(): void {
    this._stopFrames?.();
    this._stopFrames = undefined;
  }
}
