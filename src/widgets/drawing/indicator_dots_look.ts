import { type Color, withOpacity } from "../../toolkit/color";
import { backgroundColorTint, darken, lighten } from "../../utils/color_compute";

/*
 * The indicator dots' coats, apart from any drawing, so that the page and a
 * worker drawing the dots off the page's main thread share them (their
 * transitions are in indicator_dots_state.ts).
 */

/** How long a dot's coats take to reach a new colour and shadow. */
export const dotTransitionMs = 600;

/** The dots' diameter, in CSS pixels. */
export const dotDiameter = 14;

/** Room around the row for the shadows, in CSS pixels: the canvas reaches this far past the row. */
export const shadowRoom = 6;

/** A shadow cast straight down. */
export interface DotShadow {
  readonly color: Color;
  /** Downwards, in px. */
  readonly offsetY: number;
  /** The blur radius, in px. */
  readonly blur: number;
}

/** The two coats of a dot, the base one under the translucent top one. */
export interface DotLook {
  readonly baseCoat: Color;
  readonly baseShadow: DotShadow | undefined;
  readonly topCoat: Color;
  readonly topShadow: DotShadow | undefined;
}

/**
 * The base coat of the dots not selected when the system asks for more
 * contrast: at least 3 : 1 against the tinted background. The design's own
 * are a faint shade on the light theme and black on the dark one.
 */
const raisedBaseCoat = { light: 0xb3000000, dark: 0xff9e9e9e } as const;

/**
 * The look of the dot of card `index` when card `selected` of `count` entries
 * is selected. Every dot takes the selected card's tint; the selected dot is a
 * raised disc (light in the light theme, dark in the dark one), the others are
 * dark discs with a highlight just below, or under `moreContrast` discs that
 * stand out from the background (dark on the light theme, grey on the dark one).
 */
export function dotLook({
  index,
  selected,
  count,
  isLight,
  moreContrast = false,
}: {
  index: number;
  selected: number;
  count: number;
  isLight: boolean;
  moreContrast?: boolean;
}): DotLook {
  const tint = backgroundColorTint(selected, count, { isLight });
  const topCoat = withOpacity(tint, isLight ? 0.3 : 0.18);
  if (index === selected) {
    return {
      baseCoat: isLight ? lighten(tint) : darken(tint),
      baseShadow: { color: isLight ? 0x61000000 : 0x8a000000, offsetY: 1.8, blur: 2 },
      topCoat,
      topShadow: undefined,
    };
  }
  return {
    baseCoat: moreContrast ? raisedBaseCoat[isLight ? "light" : "dark"] : isLight ? 0x4d000000 : 0xff000000,
    baseShadow: undefined,
    topCoat,
    topShadow: { color: isLight ? 0xffffffff : 0x1affffff, offsetY: 2, blur: 1 },
  };
}
