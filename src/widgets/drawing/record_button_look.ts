import { AnimationController } from "../../toolkit/animation/animation_controller";
import { Blend } from "../../toolkit/animation/blend";
import { linear } from "../../toolkit/animation/curves";
import type { FrameClock } from "../../toolkit/animation/frame_clock";
import {
  alphaOf,
  blueOf,
  type Color,
  fromArgb,
  fromRgb,
  greenOf,
  redOf,
  withOpacity,
} from "../../toolkit/color";
import { SetOnce } from "../../toolkit/set_once";

/*
 * The record button's look and its pulse, apart from any drawing, so that the
 * page and a worker drawing the button off the page's main thread share them.
 */

// ---------------------------------------------------------------------------
// Colours, as pure functions of the pulse value v (0..1) and the button's look.
// ---------------------------------------------------------------------------

/** One pulse sweep, 0 → 1 or 1 → 0, in milliseconds. */
export const pulseSweepMs = 1000;
/** How long every layer takes to blend to new colours, a new radius or a new shadow. */
export const layerBlendMs = 400;
/** Corner radius of every layer while idle: each layer is then a circle. */
export const idleRadius = 30;
/** Corner radius of every layer while listening: a rounded square whose corners take a quarter of the side. */
export const listeningRadius = 6;

/** Grey level L of the lighter colours, chosen once, by the theme when the button is created. */
export function lightColorByTheme(isLight: boolean): number {
  return isLight ? 240 : 64;
}

/** Grey level D of the darker colours, chosen with L. */
export function darkColorByTheme(isLight: boolean): number {
  return isLight ? 210 : 24;
}

/** The steps of an accent scale the button uses. */
export interface AccentScale {
  readonly 300: Color;
  readonly 400: Color;
  readonly 500: Color;
  readonly 800: Color;
  readonly 900: Color;
}

/** Light green: a done card. */
export const doneAccent: AccentScale = {
  300: 0xffaed581,
  400: 0xff9ccc65,
  500: 0xff8bc34a,
  800: 0xff558b2f,
  900: 0xff33691e,
};

/** Red: a card not yet done. */
export const notDoneAccent: AccentScale = {
  300: 0xffe57373,
  400: 0xffef5350,
  500: 0xfff44336,
  800: 0xffc62828,
  900: 0xffb71c1c,
};

function accent(isDone: boolean): AccentScale {
  return isDone ? doneAccent : notDoneAccent;
}

/** An opaque grey; the level is taken modulo 256. */
function grey(level: number): Color {
  return fromRgb(level, level, level);
}

/** Alpha of the layer 2 border: the integer part of 0.1 × 255, not rounded. */
const layer2BorderAlpha = Math.trunc(0.1 * 255);

/** C1, the border of layer 2: loses blue and green (or red and blue when done) as v rises; never depends on listening. */
export function layer2BorderColor(v: number, isDone: boolean): Color {
  const fading = 255 - Math.trunc(63 * v);
  return isDone
    ? fromArgb(layer2BorderAlpha, fading, 255, fading)
    : fromArgb(layer2BorderAlpha, 255, fading, fading);
}

/** The two colours of a gradient: G of layer 2 runs from `first` at the top to `second` at the bottom. */
export interface GradientColors {
  readonly first: Color;
  readonly second: Color;
}

/** G, the vertical gradient of layer 2, from the levels L (`light`) and D (`dark`). */
export function layer2Gradient(
  v: number,
  listening: boolean,
  isDone: boolean,
  light: number,
  dark: number,
): GradientColors {
  if (listening) {
    return { first: grey(Math.trunc(light - 10 + 15 * v)), second: grey(Math.trunc(dark - 15 + 35 * v)) };
  }
  if (isDone) {
    return {
      first: fromRgb(light - 12, Math.trunc(light + 15 * v), light),
      second: fromRgb(dark - 12, Math.trunc(dark + 15 * v), dark),
    };
  }
  // The first colour loses red as v rises while the second gains it.
  return {
    first: fromRgb(Math.trunc(light - 15 * v), light, light),
    second: fromRgb(Math.trunc(dark + 15 * v), dark, dark),
  };
}

/** S, the colour of the ring that layer 3's shadow draws around layer 4. */
export function layer3ShadowColor(listening: boolean, isDone: boolean, isLight: boolean): Color {
  if (listening) return isLight ? 0x62ffffff : withOpacity(0xffffffff, 0.1);
  return isLight ? accent(isDone)[300] : accent(isDone)[900];
}

/** B, the border of layer 4. */
export function layer4BorderColor(listening: boolean, isDone: boolean, isLight: boolean): Color {
  if (listening) return withOpacity(0xffffffff, 0.54);
  return isLight ? accent(isDone)[400] : accent(isDone)[800];
}

/** H while listening: a linear gradient from the bottom centre to the top centre. */
export interface LinearFill {
  readonly kind: "linear";
  readonly bottom: Color;
  readonly top: Color;
}

/**
 * H while idle: a radial gradient centred on the horizontal middle at 15 % of
 * the height, `centre` there and `edge` at `radius` × the shorter side.
 */
export interface RadialFill {
  readonly kind: "radial";
  readonly centre: Color;
  readonly edge: Color;
  readonly radius: number;
}

export type Layer4Fill = LinearFill | RadialFill;

/** H of the listening look. */
export function layer4LinearFill(v: number, light: number, dark: number): LinearFill {
  return {
    kind: "linear",
    bottom: grey(Math.trunc(light - 10 + 5 * v)),
    top: grey(Math.trunc(dark - 5 + 20 * v)),
  };
}

/** H of the idle looks: reddish when not done, greenish when done; it shrinks from 2.5 to 1.83 as v rises. */
export function layer4RadialFill(v: number, isDone: boolean, light: number, dark: number): RadialFill {
  const m = Math.trunc(10 * v);
  const radius = 2.5 - v / 1.5;
  return isDone
    ? {
        kind: "radial",
        centre: fromRgb(dark - 12, dark + m, dark),
        edge: fromRgb(light - 12, light + m, light),
        radius,
      }
    : {
        kind: "radial",
        centre: fromRgb(dark + m, dark, dark),
        edge: fromRgb(light + m, light, light),
        radius,
      };
}

/** Which glyph the button shows. */
export type RecordButtonGlyph = "microphone" | "microphoneOutline" | "check";

export interface RecordButtonIconLook {
  readonly glyph: RecordButtonGlyph;
  readonly color: Color;
}

/** The icon: an outlined microphone while listening, else a filled microphone or, on a done card, a check mark. */
export function recordButtonIcon(
  listening: boolean,
  isDone: boolean,
  isLight: boolean,
): RecordButtonIconLook {
  if (listening) return { glyph: "microphoneOutline", color: withOpacity(0xff9e9e9e, isLight ? 0.4 : 0.2) };
  return {
    glyph: isDone ? "check" : "microphone",
    color: withOpacity(accent(isDone)[500], isLight ? 0.2 : 0.1),
  };
}

/** What the look depends on. `light` and `dark` are the grey levels L and D. */
export interface RecordButtonLookInput {
  readonly v: number;
  readonly listening: boolean;
  readonly isDone: boolean;
  readonly isLight: boolean;
  readonly light: number;
  readonly dark: number;
}

/** Everything that changes on the button, for one pulse value. */
export interface RecordButtonLook {
  /** Corner radius of every layer. */
  readonly radius: number;
  /** C1. */
  readonly layer2Border: Color;
  /** G. */
  readonly layer2Fill: GradientColors;
  /** S, with the shadow's blur (v) and spread (v − 2), in layer 3's own units. */
  readonly layer3Shadow: { readonly color: Color; readonly blur: number; readonly spread: number };
  /** B. */
  readonly layer4Border: Color;
  /** H. */
  readonly layer4Fill: Layer4Fill;
  readonly icon: RecordButtonIconLook;
}

/** The look of the button at pulse value `v`. */
export function recordButtonLook({
  v,
  listening,
  isDone,
  isLight,
  light,
  dark,
}: RecordButtonLookInput): RecordButtonLook {
  return {
    radius: listening ? listeningRadius : idleRadius,
    layer2Border: layer2BorderColor(v, isDone),
    layer2Fill: layer2Gradient(v, listening, isDone, light, dark),
    layer3Shadow: { color: layer3ShadowColor(listening, isDone, isLight), blur: v, spread: v - 2 },
    layer4Border: layer4BorderColor(listening, isDone, isLight),
    layer4Fill: listening ? layer4LinearFill(v, light, dark) : layer4RadialFill(v, isDone, light, dark),
    icon: recordButtonIcon(listening, isDone, isLight),
  };
}

// ---------------------------------------------------------------------------
// Geometry: five nested 24 × 24 boxes, each magnified about its centre.
// ---------------------------------------------------------------------------

/** Every layer is laid out at the icon's size. */
export const boxSize = 24;
export const layer1Border: Color = 0x1f000000;
export const layer5Border: Color = 0x0d000000;

/**
 * Each layer's magnification relative to the layer around it, and its border
 * width in its own units. The first magnifies the whole stack.
 */
export const layerGeometry = {
  layer1: { scale: 2.12, border: 0.24 },
  layer2: { scale: 0.995, border: 0.5 },
  layer3: { scale: 0.85 },
  layer4: { scale: 0.85, border: 0.33 },
  layer5: { scale: 1.01, border: 0.3 },
  icon: { scale: 0.5 },
} as const;

/**
 * A browser draws an outer shadow only outside its box, so layer 3's own
 * shadow, which lies inside the layer, would not show. It is cast instead by
 * a box inside layer 3: layer 3 shrunk by 2.2 on every side, with corners 2.2
 * smaller. That box lies wholly under layer 4's opaque fill (layer 4 is layer 3
 * shrunk by 1.8), so what is left out is hidden anyway; with the spread grown
 * by the same 2.2, the shadow is layer 3's outline shrunk by 2 − v, blurred by v.
 */
export const shadowCasterInset = 2.2;

// ---------------------------------------------------------------------------
// The blend towards each new look, and the state that runs the pulse.
// ---------------------------------------------------------------------------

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
 * and both fills of layer 4, the idle glow and the listening sheen over it
 * (transparent while idle), so that a switch between them blends.
 */
export interface ShownLook {
  readonly radius: number;
  readonly layer2Border: Color;
  readonly layer2Fill: GradientColors;
  readonly layer3Shadow: { readonly color: Color; readonly blur: number; readonly spread: number };
  readonly layer4Border: Color;
  readonly glow: RadialFill;
  readonly sheen: LinearFill;
}

/** Everything that blends, as numbers: the radius, colours as four channels each, the shadow's blur and spread. */
function blendTargets(look: RecordButtonLook, idleFill: RadialFill, sheen: LinearFill): number[] {
  const sheenAlpha = look.layer4Fill.kind === "linear" ? 1 : 0;
  return [
    look.radius,
    ...channels(look.layer2Border),
    ...channels(look.layer2Fill.first),
    ...channels(look.layer2Fill.second),
    ...channels(look.layer3Shadow.color),
    look.layer3Shadow.blur,
    look.layer3Shadow.spread,
    ...channels(look.layer4Border),
    ...channels(idleFill.centre),
    ...channels(idleFill.edge),
    idleFill.radius,
    ...channels(withOpacity(sheen.bottom, sheenAlpha)),
    ...channels(withOpacity(sheen.top, sheenAlpha)),
  ];
}

/** The blended numbers, in the order of `blendTargets`, read back as a look. */
function shownLookOf(values: readonly number[]): ShownLook {
  return {
    radius: values[0] ?? idleRadius,
    layer2Border: colorAt(values, 1),
    layer2Fill: { first: colorAt(values, 5), second: colorAt(values, 9) },
    layer3Shadow: { color: colorAt(values, 13), blur: values[17] ?? 0, spread: values[18] ?? 0 },
    layer4Border: colorAt(values, 19),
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
   * long as the state lives. It runs at full length whatever the system's
   * reduced-motion setting: it is the button's look, not a movement.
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
      if (status === "atEnd") void controller.reverse();
      else if (status === "atStart") void controller.forward();
    });
    controller.addListener(() => this.paint());
    this._controller = controller;
    this.paint();
    void controller.forward();
  }

  /** The pulse; its value is v. */
  get _controller(): AnimationController {
    return this._controllerField.value;
  }

  private set _controller(controller: AnimationController) {
    this._controllerField.value = controller;
  }

  /** L: 240 when the theme was light at creation, 64 otherwise. */
  get _lightColorByTheme(): number {
    return this._lightField.value;
  }

  private set _lightColorByTheme(level: number) {
    this._lightField.value = level;
  }

  /** D: 210 when the theme was light at creation, 24 otherwise. */
  get _darkColorByTheme(): number {
    return this._darkField.value;
  }

  private set _darkColorByTheme(level: number) {
    this._darkField.value = level;
  }

  /** The `isLight` of the latest build; the shadow ring and the icon follow it. */
  get isLight(): boolean {
    return this._inputs.isLight;
  }

  /** Takes the inputs of a new build and repaints. */
  update(inputs: RecordButtonInputs): void {
    this._inputs = inputs;
    this.paint();
  }

  /** The look for the current pulse value and inputs. */
  look(): RecordButtonLook {
    return recordButtonLook({
      v: this._controller.value,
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
    const v = this._controller.value;
    const light = this._lightColorByTheme;
    const dark = this._darkColorByTheme;
    // The fill of the look not shown is kept current underneath, so that a switch blends from it.
    const idleFill = layer4RadialFill(v, this._inputs.isDone, light, dark);
    const sheen = layer4LinearFill(v, light, dark);
    const targets = blendTargets(this.look(), idleFill, sheen);
    const now = this._clock.now();
    if (this._blend) this._blend.retarget(targets, now);
    else this._blend = new LinearBlend(targets);
    this._surface(shownLookOf(this._blend.at(now)));
  }

  /** Stops the pulse; the state cannot be used again. */
  dispose(): void {
    this._controller.dispose();
  }
}
