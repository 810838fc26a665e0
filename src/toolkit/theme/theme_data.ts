import type { Color } from "../color";

export type Brightness = "light" | "dark";

/** The named colour roles a theme gives the views. */
export interface ThemeColors {
  /** Base colour of a screen, under whatever the screen paints. */
  readonly pageBackground: Color;
  /** Colour of the standard controls. */
  readonly primary: Color;
  readonly primaryLight: Color;
  readonly primaryDark: Color;
  readonly accent: Color;
  /** Background of buttons. */
  readonly button: Color;
  readonly disabled: Color;
  /** Background of pop-up menus. */
  readonly canvas: Color;
  /** A switch that is on. */
  readonly toggleActive: Color;
  readonly topBarBackground: Color;
  /** What went wrong: the words of a reading that differ from the card. */
  readonly error: Color;
}

/** Colours of the standard text styles the views read. */
export interface ThemeTextColors {
  /** Body and button text. */
  readonly button: Color;
  /** Small print: captions, and the texts, dividers and icons of settings. */
  readonly caption: Color;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly colors: ThemeColors;
  readonly textColors: ThemeTextColors;
}
