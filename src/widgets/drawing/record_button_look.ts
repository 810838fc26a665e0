import { type Color, fromArgb, fromRgb, withOpacity } from "../../toolkit/color";

/*
 * The record button's colours, as pure functions of the pulse value (0..1)
 * and of the button's state, shared by the page and the drawing worker.
 *
 * The button is a stack of layers about one centre, drawn from the bottom up:
 *  1. the rim: a faint dark hairline around the whole button;
 *  2. the base: a plate with a vertical grey gradient, tinted red (green on a
 *     done card), and a thin light border whose tint deepens with the pulse;
 *  3. the ring: a soft band in the accent colour (a white haze while
 *     listening) around the face, which widens and blurs as the pulse rises;
 *  4. the face: a radial glow while idle or a vertical sheen while listening,
 *     inside a border in the accent colour;
 *  5. the face's outline: a faint dark hairline over the face's edge;
 *  and on top, the icon, as markup over the canvas.
 * Every layer is a circle while idle and a rounded square while listening.
 */

/** One pulse sweep, 0 → 1 or 1 → 0, in milliseconds. */
export const pulseSweepMs = 1000;
/** How long every layer takes to blend to new colours, a new radius or a new shadow. */
export const layerBlendMs = 400;
/** Corner radius of every layer while idle: each layer is then a circle. */
export const idleRadius = 30;
/** Corner radius of every layer while listening: a rounded square whose corners take a quarter of the side. */
const listeningRadius = 6;

/** The lighter grey level of the base and the face, chosen once, by the theme when the button is created. */
export function lightColorByTheme(isLight: boolean): number {
  return isLight ? 240 : 64;
}

/** The darker grey level of the base and the face, chosen with the lighter one. */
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
const doneAccent: AccentScale = {
  300: 0xffaed581,
  400: 0xff9ccc65,
  500: 0xff8bc34a,
  800: 0xff558b2f,
  900: 0xff33691e,
};

/** Red: a card not yet done. */
const notDoneAccent: AccentScale = {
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

/** Alpha of the base's border: the integer part of 0.1 × 255, not rounded. */
const baseBorderAlpha = Math.trunc(0.1 * 255);

/** The base's border: loses blue and green (or red and blue when done) as the pulse rises; never depends on listening. */
function baseBorderColor(pulse: number, isDone: boolean): Color {
  const fading = 255 - Math.trunc(63 * pulse);
  return isDone
    ? fromArgb(baseBorderAlpha, fading, 255, fading)
    : fromArgb(baseBorderAlpha, 255, fading, fading);
}

/** The two colours of a vertical gradient, from the top down. */
export interface VerticalGradient {
  readonly top: Color;
  readonly bottom: Color;
}

/** The base's gradient, from the lighter grey level at the top to the darker one at the bottom. */
function baseGradient(
  pulse: number,
  listening: boolean,
  isDone: boolean,
  light: number,
  dark: number,
): VerticalGradient {
  if (listening) {
    return {
      top: grey(Math.trunc(light - 10 + 15 * pulse)),
      bottom: grey(Math.trunc(dark - 15 + 35 * pulse)),
    };
  }
  if (isDone) {
    return {
      top: fromRgb(light - 12, Math.trunc(light + 15 * pulse), light),
      bottom: fromRgb(dark - 12, Math.trunc(dark + 15 * pulse), dark),
    };
  }
  // The top loses red as the pulse rises while the bottom gains it.
  return {
    top: fromRgb(Math.trunc(light - 15 * pulse), light, light),
    bottom: fromRgb(Math.trunc(dark + 15 * pulse), dark, dark),
  };
}

/** The colour of the ring around the face. */
function ringColor(listening: boolean, isDone: boolean, isLight: boolean): Color {
  if (listening) return isLight ? 0x62ffffff : withOpacity(0xffffffff, 0.1);
  return isLight ? accent(isDone)[300] : accent(isDone)[900];
}

/** The face's border. */
function faceBorderColor(listening: boolean, isDone: boolean, isLight: boolean): Color {
  if (listening) return withOpacity(0xffffffff, 0.54);
  return isLight ? accent(isDone)[400] : accent(isDone)[800];
}

/** The face while listening, its sheen: a linear gradient from the bottom centre to the top centre. */
export interface LinearFill {
  readonly kind: "linear";
  readonly bottom: Color;
  readonly top: Color;
}

/**
 * The face while idle, its glow: a radial gradient centred on the horizontal
 * middle at 15 % of the height, `centre` there and `edge` at `radius` × the
 * shorter side.
 */
export interface RadialFill {
  readonly kind: "radial";
  readonly centre: Color;
  readonly edge: Color;
  readonly radius: number;
}

export type FaceFill = LinearFill | RadialFill;

/** The face's sheen while listening. */
export function faceSheen(pulse: number, light: number, dark: number): LinearFill {
  return {
    kind: "linear",
    bottom: grey(Math.trunc(light - 10 + 5 * pulse)),
    top: grey(Math.trunc(dark - 5 + 20 * pulse)),
  };
}

/** The face's glow while idle: reddish when not done, greenish when done; it shrinks from 2.5 to 1.83 as the pulse rises. */
export function faceGlow(pulse: number, isDone: boolean, light: number, dark: number): RadialFill {
  const tint = Math.trunc(10 * pulse);
  const radius = 2.5 - pulse / 1.5;
  return isDone
    ? {
        kind: "radial",
        centre: fromRgb(dark - 12, dark + tint, dark),
        edge: fromRgb(light - 12, light + tint, light),
        radius,
      }
    : {
        kind: "radial",
        centre: fromRgb(dark + tint, dark, dark),
        edge: fromRgb(light + tint, light, light),
        radius,
      };
}

/** Which glyph the button shows. */
export type RecordButtonGlyph = "microphone" | "microphoneOutline" | "check";

export interface RecordButtonIconLook {
  readonly glyph: RecordButtonGlyph;
  readonly color: Color;
}

/**
 * The icon's colours when the system asks for more contrast: opaque, dark on
 * the light theme's pale face and light on the dark theme's dark one, at
 * least 3 : 1 against the face. The design's own are faint tints.
 */
const raisedIconColors = {
  listening: { light: 0xff616161, dark: 0xffbdbdbd },
  notDone: { light: 0xffb71c1c, dark: 0xffef9a9a },
  done: { light: 0xff33691e, dark: 0xffc5e1a5 },
} as const satisfies Record<string, { light: Color; dark: Color }>;

/** The icon: an outlined microphone while listening, else a filled microphone or, on a done card, a check mark. */
export function recordButtonIcon(
  listening: boolean,
  isDone: boolean,
  isLight: boolean,
  { moreContrast = false }: { moreContrast?: boolean } = {},
): RecordButtonIconLook {
  if (moreContrast) {
    const raised = raisedIconColors[listening ? "listening" : isDone ? "done" : "notDone"];
    const color = isLight ? raised.light : raised.dark;
    return { glyph: listening ? "microphoneOutline" : isDone ? "check" : "microphone", color };
  }
  if (listening) return { glyph: "microphoneOutline", color: withOpacity(0xff9e9e9e, isLight ? 0.4 : 0.2) };
  return {
    glyph: isDone ? "check" : "microphone",
    color: withOpacity(accent(isDone)[500], isLight ? 0.2 : 0.1),
  };
}

/** What the look depends on. `light` and `dark` are the two grey levels. */
export interface RecordButtonLookInput {
  /** The pulse value, 0..1. */
  readonly pulse: number;
  readonly listening: boolean;
  readonly isDone: boolean;
  readonly isLight: boolean;
  readonly light: number;
  readonly dark: number;
}

/**
 * The ring, drawn as a shadow: its colour, its blur (the pulse value) and its
 * spread (the pulse value − 2), in the units of the layer that casts it.
 */
export interface RingLook {
  readonly color: Color;
  readonly blur: number;
  readonly spread: number;
}

/** Everything that changes on the button, for one pulse value. */
export interface RecordButtonLook {
  /** Corner radius of every layer. */
  readonly radius: number;
  readonly baseBorder: Color;
  readonly baseFill: VerticalGradient;
  readonly ring: RingLook;
  readonly faceBorder: Color;
  readonly faceFill: FaceFill;
  readonly icon: RecordButtonIconLook;
}

/** The look of the button at one pulse value. */
export function recordButtonLook({
  pulse,
  listening,
  isDone,
  isLight,
  light,
  dark,
}: RecordButtonLookInput): RecordButtonLook {
  return {
    radius: listening ? listeningRadius : idleRadius,
    baseBorder: baseBorderColor(pulse, isDone),
    baseFill: baseGradient(pulse, listening, isDone, light, dark),
    ring: { color: ringColor(listening, isDone, isLight), blur: pulse, spread: pulse - 2 },
    faceBorder: faceBorderColor(listening, isDone, isLight),
    faceFill: listening ? faceSheen(pulse, light, dark) : faceGlow(pulse, isDone, light, dark),
    icon: recordButtonIcon(listening, isDone, isLight),
  };
}
