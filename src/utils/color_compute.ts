import { alphaOf, blueOf, type Color, fromArgb, greenOf, hslToColor, redOf } from "../toolkit/color";
import { roundHalfAwayFromZero } from "../toolkit/rounding";

const darkenPercent = 66;

/** The colour darkened by 66 %: red, green and blue scaled by 0.34; alpha kept. */
export function darken(color: Color): Color {
  const factor = 1 - darkenPercent / 100;
  const scale = (channel: number): number => roundHalfAwayFromZero(channel * factor);
  return fromArgb(alphaOf(color), scale(redOf(color)), scale(greenOf(color)), scale(blueOf(color)));
}

/** The colour moved `percent` % (0..100, default 99) of the way towards white; alpha kept. */
export function lighten(color: Color, { percent = 99 }: { percent?: number } = {}): Color {
  const amount = percent / 100;
  const lift = (channel: number): number => channel + roundHalfAwayFromZero((255 - channel) * amount);
  return fromArgb(alphaOf(color), lift(redOf(color)), lift(greenOf(color)), lift(blueOf(color)));
}

/**
 * The raw tint of card `index` in a deck of `count` entries (caption included):
 * a neutral grey on the summary card, otherwise a hue running from
 * yellow-green on the first twister towards red on the last.
 */
export function backgroundColorTint(
  index: number,
  count: number,
  { isLight = false }: { isLight?: boolean } = {},
): Color {
  if (index === 0) return isLight ? 0xffd4d4d4 : 0xff4d4d4d;
  const hue = roundHalfAwayFromZero(90 - index * (90 / count - 1));
  return isLight
    ? hslToColor({ alpha: 1, hue, saturation: 0.4, lightness: 0.5 })
    : hslToColor({ alpha: 1, hue, saturation: 0.2, lightness: 0.4 });
}

/**
 * The colour of the screen behind card `index`: the tint lightened by 80 % in
 * the light theme, darkened in the dark theme. The tinted background and the
 * system navigation bar both use it.
 */
export function screenBackgroundColor(
  index: number,
  count: number,
  { isLight }: { isLight: boolean },
): Color {
  return isLight
    ? lighten(backgroundColorTint(index, count, { isLight: true }), { percent: 80 })
    : darken(backgroundColorTint(index, count));
}
