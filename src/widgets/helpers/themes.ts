/*
 * Builds the light and dark themes once, when the module loads, from colours written alpha first.
 * Greys come from the shared scale and the button colours from the local green one, step 300 in
 * light and 700 in dark. Both pass through one function that copies and freezes them.
 */
import { type Color, greys } from "../../toolkit/color";
import type { ThemeData } from "../../toolkit/theme/theme_data";

/** The green-grey scale of the button colours, used nowhere else. */
const buttonGreens = {
  200: 0xfff9fbf9,
  300: 0xffd3ded5,
  400: 0xffabbfae,
  500: 0xff82a188,
  600: 0xff5e7d64,
  700: 0xff425746,
  800: 0xff232f25,
  900: 0xff040605,
} as const satisfies Record<number, Color>;

/**
 * Object.freeze reaches one level only, so the two inner tables are copied and frozen on their
 * own. Fields are listed by hand: one added to ThemeData must be added here to reach the themes.
 */
function theme(data: ThemeData): ThemeData {
  return Object.freeze({
    brightness: data.brightness,
    colors: Object.freeze({ ...data.colors }),
    textColors: Object.freeze({ ...data.textColors }),
  });
}

/** The app's two themes; they never change. */
export const AppTheme = {
  lightTheme: theme({
    brightness: "light",
    colors: {
      pageBackground: 0xffffffff,
      primary: 0xff000000,
      primaryLight: 0xffffffff,
      primaryDark: greys[100],
      accent: greys[100],
      button: buttonGreens[300],
      disabled: 0x42000000,
      canvas: 0xffffffff,
      toggleActive: 0xffffc107,
      topBarBackground: 0xffb16c60,
      error: 0xffc62828,
    },
    textColors: { button: 0xdd000000, caption: greys[700] },
  }),

  darkTheme: theme({
    brightness: "dark",
    colors: {
      pageBackground: 0xff1f1f1f,
      primary: 0xffffffff,
      primaryLight: greys[800],
      primaryDark: greys[900],
      accent: greys[850],
      button: buttonGreens[700],
      disabled: 0x99000000,
      canvas: greys[800],
      toggleActive: 0xffffffff,
      topBarBackground: greys[700],
      error: 0xffff8a80,
    },
    textColors: { button: 0xffffffff, caption: greys[300] },
  }),
} as const;
