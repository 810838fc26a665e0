import { AnimationController } from "../../toolkit/animation/animation_controller";
import { Blend } from "../../toolkit/animation/blend";
import { linear } from "../../toolkit/animation/curves";
import type { FrameClock } from "../../toolkit/animation/frame_clock";
import { alphaOf, blueOf, type Color, fromArgb, greenOf, redOf, withOpacity } from "../../toolkit/color";
import { SetOnce } from "../../toolkit/set_once";
import {
  darkColorByTheme,
  faceGlow,
  faceSheen,
  idleRadius,
  type LinearFill,
  layerBlendMs,
  lightColorByTheme,
  pulseSweepMs,
  type RadialFill,
  type RecordButtonLook,
  type RingLook,
  recordButtonLook,
  type VerticalGradient,
} from "./record_button_look";

/*
 * The running record button: its pulse, and the blend of what is shown
 * towards the look of each moment.
 */

/**
 * Numbers that blend linearly over 400 ms to each new target, each from the
 * value shown when its own target changes. A value given anew at every frame
 * follows with a slight lag; one that changes once blends in exactly 400 ms.
 */
export class LinearBlend extends Blend {
  constructor(initial: readonly number[]) {
    super(initial, layerBlendMs, linear);
  }
}

const channels = (color: Color): number[] => [alphaOf(color), redOf(color), greenOf(color), blueOf(color)];
const colorAt = (values: readonly number[], at: number): Color =>
  fromArgb(
    Math.round(values[at] ?? 0),
    Math.round(values[at + 1] ?? 0),
    Math.round(values[at + 2] ?? 0),
    Math.round(values[at + 3] ?? 0),
  );

/**
 * What the button shows at one moment: each value on its way to the look's,
 * and both fills of the face, the idle glow and the listening sheen over it
 * (transparent while idle), so that a switch between them blends.
 */
export interface ShownLook {
  readonly radius: number;
  readonly baseBorder: Color;
  readonly baseFill: VerticalGradient;
  readonly ring: RingLook;
  readonly faceBorder: Color;
  readonly glow: RadialFill;
  readonly sheen: LinearFill;
}

/** Everything that blends, as numbers: the radius, colours as four channels each, the ring's blur and spread. */
function blendTargets(look: RecordButtonLook, glow: RadialFill, sheen: LinearFill): number[] {
  const sheenAlpha = look.faceFill.kind === "linear" ? 1 : 0;
  return [
    look.radius,
    ...channels(look.baseBorder),
    ...channels(look.baseFill.top),
    ...channels(look.baseFill.bottom),
    ...channels(look.ring.color),
    look.ring.blur,
    look.ring.spread,
    ...channels(look.faceBorder),
    ...channels(glow.centre),
    ...channels(glow.edge),
    glow.radius,
    ...channels(withOpacity(sheen.bottom, sheenAlpha)),
    ...channels(withOpacity(sheen.top, sheenAlpha)),
  ];
}

/** The blended numbers, in the order of `blendTargets`, read back as a look. */
function shownLookOf(values: readonly number[]): ShownLook {
  return {
    radius: values[0] ?? idleRadius,
    baseBorder: colorAt(values, 1),
    baseFill: { top: colorAt(values, 5), bottom: colorAt(values, 9) },
    ring: { color: colorAt(values, 13), blur: values[17] ?? 0, spread: values[18] ?? 0 },
    faceBorder: colorAt(values, 19),
    glow: {
      kind: "radial",
      centre: colorAt(values, 23),
      edge: colorAt(values, 27),
      radius: values[31] ?? 2.5,
    },
    sheen: { kind: "linear", bottom: colorAt(values, 32), top: colorAt(values, 36) },
  };
}
/** Where each frame of the button goes: a canvas, or a test's record. */
export type RecordButtonSurface = (shown: ShownLook) => void;

/** What the button reads at each build besides the pulse. */
export interface RecordButtonInputs {
  /** Whether the theme was light when the page built the button. */
  readonly isLight: boolean;
  readonly listening: boolean;
  readonly isDone: boolean;
  /** Whether the button rests instead of pulsing (the system asks for reduced motion). */
  readonly still?: boolean;
}

/**
 * The state of one record button: the pulse and the two grey levels, all
 * fixed when the state is created, and the inputs of the latest build. Every
 * tick of the pulse computes the look afresh and hands what is shown to its surface.
 */
export class _RecordButtonState {
  private readonly _controllerField = new SetOnce<AnimationController>("_RecordButtonState._controller");
  private readonly _lightField = new SetOnce<number>("_RecordButtonState._lightColorByTheme");
  private readonly _darkField = new SetOnce<number>("_RecordButtonState._darkColorByTheme");
  private _blend: LinearBlend | undefined;
  private _inputs: RecordButtonInputs;

  /**
   * Starts the pulse at once: 0 to 1 in a second and back in a second, for as
   * long as the state lives, unless the inputs ask for a still button.
   */
  constructor(
    private readonly _clock: FrameClock,
    inputs: RecordButtonInputs,
    private readonly _surface: RecordButtonSurface,
  ) {
    this._inputs = inputs;
    this._lightColorByTheme = lightColorByTheme(inputs.isLight);
    this._darkColorByTheme = darkColorByTheme(inputs.isLight);
    const controller = new AnimationController({
      clock: _clock,
      duration: pulseSweepMs,
      reverseDuration: pulseSweepMs,
    });
    controller.addStatusListener((status) => {
      if (this._inputs.still) return;
      if (status === "atEnd") void controller.reverse();
      else if (status === "atStart") void controller.forward();
    });
    controller.addListener(() => this.paint());
    this._controller = controller;
    this.paint();
    if (!inputs.still) void controller.forward();
  }

  /** The pulse, running 0 → 1 → 0; its value drives the look. */
  get _controller(): AnimationController {
    return this._controllerField.value;
  }

  private set _controller(controller: AnimationController) {
    this._controllerField.value = controller;
  }

  /** The lighter grey level: 240 when the theme was light at creation, 64 otherwise. */
  get _lightColorByTheme(): number {
    return this._lightField.value;
  }

  private set _lightColorByTheme(level: number) {
    this._lightField.value = level;
  }

  /** The darker grey level: 210 when the theme was light at creation, 24 otherwise. */
  get _darkColorByTheme(): number {
    return this._darkField.value;
  }

  private set _darkColorByTheme(level: number) {
    this._darkField.value = level;
  }

  /** The `isLight` of the latest build; the ring and the icon follow it. */
  get isLight(): boolean {
    return this._inputs.isLight;
  }

  /** Takes the inputs of a new build and repaints; a button made still rests at the pulse's low point. */
  update(inputs: RecordButtonInputs): void {
    const wasStill = this._inputs.still === true;
    this._inputs = inputs;
    if (inputs.still && !wasStill) this._controller.value = 0;
    else if (!inputs.still && wasStill) void this._controller.forward();
    this.paint();
  }

  /** The look for the current pulse value and inputs. */
  look(): RecordButtonLook {
    return recordButtonLook({
      pulse: this._controller.value,
      ...this._inputs,
      light: this._lightColorByTheme,
      dark: this._darkColorByTheme,
    });
  }

  /**
   * Computes the look and blends what is shown towards it: each value that
   * changes starts a 400 ms blend from what is shown, so values given anew at
   * every frame follow the pulse with a slight lag.
   */
  paint(): void {
    const pulse = this._controller.value;
    const light = this._lightColorByTheme;
    const dark = this._darkColorByTheme;
    // The fill of the look not shown is kept current underneath, so that a switch blends from it.
    const glow = faceGlow(pulse, this._inputs.isDone, light, dark);
    const sheen = faceSheen(pulse, light, dark);
    const targets = blendTargets(this.look(), glow, sheen);
    const now = this._clock.now();
    // A still button takes no frames to blend with, so it shows each new look at once.
    if (this._blend && !this._inputs.still) this._blend.retarget(targets, now);
    else this._blend = new LinearBlend(targets);
    this._surface(shownLookOf(this._blend.at(now)));
  }

  /** Stops the pulse; the state cannot be used again. */
  dispose(): void {
    this._controller.dispose();
  }
}
