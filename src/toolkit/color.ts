import { roundHalfAwayFromZero } from "./rounding";

/**
 * A colour is a 32-bit unsigned number written 0xAARRGGBB: alpha, red, green
 * and blue, eight bits each.
 */
export type Color = number;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

/** Builds a colour from four channels; each is taken modulo 256. */
export function fromArgb(alpha: number, red: number, green: number, blue: number): Color {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** An opaque colour from three channels. */
export function fromRgb(red: number, green: number, blue: number): Color {
  return fromArgb(0xff, red, green, blue);
}

/** The colour with its alpha replaced; red, green and blue are kept. */
export function withAlpha(color: Color, alpha: number): Color {
  return fromArgb(alpha, redOf(color), greenOf(color), blueOf(color));
}

/** The colour at opacity `opacity` (0..1): alpha becomes round(255 × opacity). */
export function withOpacity(color: Color, opacity: number): Color {
  return withAlpha(color, roundHalfAwayFromZero(255 * opacity));
}

export interface Hsl {
  /** 0..1 */
  readonly alpha: number;
  /** Degrees, 0..360. */
  readonly hue: number;
  /** 0..1 */
  readonly saturation: number;
  /** 0..1 */
  readonly lightness: number;
}

/**
 * The standard HSL → RGB conversion; each channel (alpha included) is
 * round(255 × value).
 */
export function hslToColor({ alpha, hue, saturation, lightness }: Hsl): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  const [red, green, blue] = hueSector(hue, chroma, secondary);
  const channel = (value: number): number => roundHalfAwayFromZero(255 * (value + match));
  return fromArgb(roundHalfAwayFromZero(255 * alpha), channel(red), channel(green), channel(blue));
}

function hueSector(hue: number, chroma: number, secondary: number): [number, number, number] {
  if (hue < 60) return [chroma, secondary, 0];
  if (hue < 120) return [secondary, chroma, 0];
  if (hue < 180) return [0, chroma, secondary];
  if (hue < 240) return [0, secondary, chroma];
  if (hue < 300) return [secondary, 0, chroma];
  return [chroma, 0, secondary];
}

/** CSS form of a colour: `#rrggbb` when opaque, `#rrggbbaa` otherwise. */
export function toCss(color: Color): string {
  const hex = (value: number): string => value.toString(16).padStart(2, "0");
  const rgb = `#${hex(redOf(color))}${hex(greenOf(color))}${hex(blueOf(color))}`;
  const alpha = alphaOf(color);
  return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
}

/** The standard grey scale, by step. */
export const greys = {
  50: 0xfffafafa,
  100: 0xfff5f5f5,
  200: 0xffeeeeee,
  300: 0xffe0e0e0,
  350: 0xffd6d6d6,
  400: 0xffbdbdbd,
  500: 0xff9e9e9e,
  600: 0xff757575,
  700: 0xff616161,
  800: 0xff424242,
  850: 0xff303030,
  900: 0xff212121,
} as const satisfies Record<number, Color>;
