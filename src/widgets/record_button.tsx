import { type CSSProperties, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { speechProvider, twistersProvider } from "../repository/repository_providers";
import { AnimationController } from "../toolkit/animation/animation_controller";
import { type FrameClock, useFrameClock } from "../toolkit/animation/frame_clock";
import {
  alphaOf,
  blueOf,
  type Color,
  fromArgb,
  fromRgb,
  greenOf,
  redOf,
  toCss,
  withOpacity,
} from "../toolkit/color";
import { CheckIcon, MicIcon, MicOutlineIcon } from "../toolkit/icons";
import { SetOnce } from "../toolkit/set_once";
import { useRead, useWatch } from "../toolkit/state/holder_scope";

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
// Drawing: five nested 24 × 24 boxes, each magnified about its centre.
// ---------------------------------------------------------------------------

/** Every layer is laid out at the icon's size. */
const boxSize = 24;
const layer1Border: Color = 0x1f000000;
const layer5Border: Color = 0x0d000000;

/**
 * Each layer's magnification relative to the layer around it, and its border
 * width in its own units. The first magnifies the whole stack.
 */
const layerGeometry = {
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
 * shrunk by 1.8), so what the browser leaves out is hidden anyway; with the
 * spread grown by the same 2.2, the shadow is layer 3's outline shrunk by
 * 2 − v, blurred by v.
 */
const shadowCasterInset = 2.2;

/** A layer: the 24 × 24 box of the layer around it, magnified about its centre. */
function layerStyle(scale: number, extra: CSSProperties = {}): CSSProperties {
  return { position: "absolute", inset: 0, transform: `scale(${scale})`, ...extra };
}

/** A border drawn as an inset shadow: the browser would round a border this thin to a whole pixel. */
function ring(width: number, color: Color): string {
  return `inset 0 0 0 ${width}px ${toCss(color)}`;
}

const rootStyle: CSSProperties = { position: "relative", width: boxSize, height: boxSize, flex: "none" };
const layer1Style = layerStyle(layerGeometry.layer1.scale, {
  boxShadow: ring(layerGeometry.layer1.border, layer1Border),
});
const layer2Style = layerStyle(layerGeometry.layer2.scale);
const layer3Style = layerStyle(layerGeometry.layer3.scale);
const casterStyle: CSSProperties = { position: "absolute", inset: shadowCasterInset };
const layer4Style = layerStyle(layerGeometry.layer4.scale);
const layer5Style = layerStyle(layerGeometry.layer5.scale, {
  boxShadow: ring(layerGeometry.layer5.border, layer5Border),
});
const iconStyle = layerStyle(layerGeometry.icon.scale);

/** The fills, from their blended colours. Layer 2: G, its first colour over the top 10 %. */
export function layer2FillCss(first: Color, second: Color): string {
  return `linear-gradient(to bottom, ${toCss(first)} 10%, ${toCss(second)} 100%)`;
}

/** Layer 4: the listening sheen over the idle glow; the sheen is transparent while idle and fades in and out over the glow. */
export function layer4FillCss(sheen: LinearFill, glow: RadialFill): string {
  return [
    `linear-gradient(to top, ${toCss(sheen.bottom)}, ${toCss(sheen.top)})`,
    `radial-gradient(circle ${glow.radius * boxSize}px at 50% 15%, ${toCss(glow.centre)}, ${toCss(glow.edge)})`,
  ].join(", ");
}

/** The elements the pulse restyles. */
interface LayerElements {
  readonly layer1: HTMLElement;
  readonly layer2: HTMLElement;
  readonly caster: HTMLElement;
  readonly layer4: HTMLElement;
  readonly layer5: HTMLElement;
}

/** Writes style properties, skipping those whose value has not changed since the last write. */
class StyleWriter {
  private readonly _written = new Map<HTMLElement, Map<string, string>>();

  set(element: HTMLElement, property: string, value: string): void {
    let written = this._written.get(element);
    if (!written) {
      written = new Map();
      this._written.set(element, written);
    }
    if (written.get(property) === value) return;
    written.set(property, value);
    element.style.setProperty(property, value);
  }
}

/**
 * Numbers that blend linearly over 400 ms to each new target, each from the
 * value shown when its own target changes. A value given anew at every frame
 * follows with a slight lag; one that changes once blends in exactly 400 ms.
 */
export class LinearBlend {
  private readonly _from: number[];
  private readonly _to: number[];
  private readonly _start: number[];

  constructor(initial: readonly number[]) {
    this._from = [...initial];
    this._to = [...initial];
    this._start = initial.map(() => Number.NEGATIVE_INFINITY);
  }

  /** The values shown at `now`. */
  at(now: number): number[] {
    return this._to.map((to, i) => this._valueAt(i, now, to));
  }

  /** Blends each value whose target differs towards it, from `now`; the others go on as they were. */
  retarget(target: readonly number[], now: number): void {
    target.forEach((value, i) => {
      if (value === this._to[i]) return;
      this._from[i] = this._valueAt(i, now, this._to[i] ?? value);
      this._to[i] = value;
      this._start[i] = now;
    });
  }

  private _valueAt(i: number, now: number, to: number): number {
    const from = this._from[i] ?? to;
    const t = Math.min(1, Math.max(0, (now - (this._start[i] ?? 0)) / layerBlendMs));
    return from + (to - from) * t;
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

/** Everything on the layers that blends, as numbers: the radius, colours as four channels each, the shadow's blur and spread. */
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

/** Puts the blended values (in the order of `blendTargets`) on the layers. */
function paintBlended(values: readonly number[], elements: LayerElements, writer: StyleWriter): void {
  const radius = values[0] ?? idleRadius;
  const radiusCss = `${radius}px`;
  for (const element of [elements.layer1, elements.layer2, elements.layer4, elements.layer5]) {
    writer.set(element, "border-radius", radiusCss);
  }
  writer.set(elements.layer2, "box-shadow", ring(layerGeometry.layer2.border, colorAt(values, 1)));
  writer.set(elements.layer2, "background-image", layer2FillCss(colorAt(values, 5), colorAt(values, 9)));

  const blur = values[17] ?? 0;
  const spread = values[18] ?? 0;
  writer.set(elements.caster, "border-radius", `${radius - shadowCasterInset}px`);
  writer.set(
    elements.caster,
    "box-shadow",
    `0 0 ${blur}px ${spread + shadowCasterInset}px ${toCss(colorAt(values, 13))}`,
  );

  const layer4 = elements.layer4;
  writer.set(layer4, "box-shadow", ring(layerGeometry.layer4.border, colorAt(values, 19)));
  const glow: RadialFill = {
    kind: "radial",
    centre: colorAt(values, 23),
    edge: colorAt(values, 27),
    radius: values[31] ?? 2.5,
  };
  const sheen: LinearFill = { kind: "linear", bottom: colorAt(values, 32), top: colorAt(values, 36) };
  writer.set(layer4, "background-image", layer4FillCss(sheen, glow));
}

// ---------------------------------------------------------------------------
// The view and its state.
// ---------------------------------------------------------------------------

export interface RecordButtonProps {
  /** Whether the theme was light when the page built the button. */
  readonly isLight: boolean;
}

/** What the button reads at each build besides the pulse. */
export interface RecordButtonInputs extends RecordButtonProps {
  readonly listening: boolean;
  readonly isDone: boolean;
}

/**
 * The state of one record button: the pulse and the two grey levels, all
 * fixed when the state is created, and the inputs of the latest build. Every
 * tick of the pulse computes the look afresh and puts it on the layers.
 */
export class _RecordButtonState {
  private readonly _controllerField = new SetOnce<AnimationController>("_RecordButtonState._controller");
  private readonly _lightField = new SetOnce<number>("_RecordButtonState._lightColorByTheme");
  private readonly _darkField = new SetOnce<number>("_RecordButtonState._darkColorByTheme");
  private readonly _writer = new StyleWriter();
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
    private readonly _elements: LayerElements,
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
   * Computes the look and blends the layers towards it: each value that
   * changes starts a 400 ms blend from what is shown, so values given anew at
   * every frame follow the pulse with a slight lag. Only what changed is
   * written, and nothing that moves the layout.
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
    paintBlended(this._blend.at(now), this._elements, this._writer);
  }

  /** Stops the pulse; the state cannot be used again. */
  dispose(): void {
    this._controller.dispose();
  }
}

const glyphs = { microphone: MicIcon, microphoneOutline: MicOutlineIcon, check: CheckIcon } as const;

function useSelectedCardDone(): boolean {
  const twisters = useRead(twistersProvider);
  const subscribe = useCallback((onChange: () => void) => twisters.subscribe(onChange), [twisters]);
  const isDone = useCallback(() => twisters.isDone, [twisters]);
  return useSyncExternalStore(subscribe, isDone, isDone);
}

/**
 * The look of the record control: a pulsing button, reddish with a
 * microphone on a card not yet done, greenish with a check mark on a done
 * card, grey and rounded-square with an outlined microphone while listening.
 * It takes no input and is hidden from assistive technology: the control
 * around it takes the taps and carries the name. It is laid out at 24 × 24
 * and drawn about 51 across, over its surroundings.
 *
 * Every frame of the pulse computes the look afresh, but instead of
 * re-rendering it blends the layers towards it and writes the style
 * properties that changed straight onto them (two gradients, two shadows;
 * never a layout property). Only a change of the listening flag, of the card's done state or of
 * `isLight` renders again, to change the icon.
 */
export function RecordButton({ isLight }: RecordButtonProps) {
  const listening = useWatch(speechProvider);
  const isDone = useSelectedCardDone();
  const clock = useFrameClock();
  const latestInputs = useRef<RecordButtonInputs>({ isLight, listening, isDone });
  const state = useRef<_RecordButtonState | undefined>(undefined);
  const layer1 = useRef<HTMLDivElement>(null);
  const layer2 = useRef<HTMLDivElement>(null);
  const caster = useRef<HTMLDivElement>(null);
  const layer4 = useRef<HTMLDivElement>(null);
  const layer5 = useRef<HTMLDivElement>(null);

  // Before the state is made, so that a new state starts from this build's inputs.
  useLayoutEffect(() => {
    const inputs = { isLight, listening, isDone };
    latestInputs.current = inputs;
    state.current?.update(inputs);
  }, [isLight, listening, isDone]);

  useLayoutEffect(() => {
    const elements = {
      layer1: layer1.current,
      layer2: layer2.current,
      caster: caster.current,
      layer4: layer4.current,
      layer5: layer5.current,
    };
    if (!isComplete(elements)) return;
    const created = new _RecordButtonState(clock, latestInputs.current, elements);
    state.current = created;
    return () => {
      created.dispose();
      if (state.current === created) state.current = undefined;
    };
  }, [clock]);

  const icon = recordButtonIcon(listening, isDone, isLight);
  const Glyph = glyphs[icon.glyph];
  return (
    <div style={rootStyle} aria-hidden>
      <div ref={layer1} style={layer1Style} data-layer="1">
        <div ref={layer2} style={layer2Style} data-layer="2">
          <div style={layer3Style} data-layer="3">
            <div ref={caster} style={casterStyle} data-layer="3-shadow" />
            <div ref={layer4} style={layer4Style} data-layer="4">
              <div ref={layer5} style={layer5Style} data-layer="5">
                <div style={iconStyle} data-layer="icon">
                  <Glyph size={boxSize} color={icon.color} />
                </div>
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

function isComplete(elements: { [K in keyof LayerElements]: HTMLElement | null }): elements is LayerElements {
  return Object.values(elements).every((element) => element !== null);
}
