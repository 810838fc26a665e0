/**
 * The system's status and navigation bars, styled as far as a web page can.
 *
 * A page cannot colour the bars directly. What it has is the `theme-color`
 * meta element, which Android's Chrome uses for the bar at the top of the
 * screen (the status bar, and the toolbar while it shows), and the page's
 * `color-scheme`, which picks light or dark browser controls. The navigation
 * bar and its divider are left to the browser.
 */
import { alphaOf, blueOf, type Color, fromRgb, greenOf, redOf, toCss } from "../toolkit/color";
import { roundHalfAwayFromZero } from "../toolkit/rounding";
import type { Brightness } from "../toolkit/theme/theme_data";

/** How the app asks for the system bars to look. Colours are 0xAARRGGBB. */
export interface SystemBarsStyle {
  readonly statusBarColor: Color;
  /** "dark" asks for dark icons, for a light bar. */
  readonly statusBarIconBrightness: Brightness;
  readonly navigationBarColor: Color;
  readonly navigationBarIconBrightness: Brightness;
  readonly navigationBarDividerColor: Color;
}

let last: SystemBarsStyle | undefined;

/**
 * Applies `style` to the page:
 *
 * - `<meta name="theme-color">` (created when missing) gets the colour of the
 *   top of the screen as `#rrggbb`. The app draws under a transparent status
 *   bar, and the navigation bar colour is the colour its screens end in, so
 *   the status bar colour is laid over the navigation bar colour: a
 *   transparent status bar shows the navigation bar colour, which reads as
 *   the app's own background reaching up to the top edge; an opaque one shows
 *   itself; a translucent one tints the navigation bar colour.
 * - `<meta name="color-scheme">` (created when missing) gets the scheme the
 *   status bar icons ask for: dark icons mean a light scheme, light icons a
 *   dark one.
 *
 * The style is kept for `lastSystemBarsStyle`.
 */
export function applySystemBars(style: SystemBarsStyle): void {
  last = Object.freeze({ ...style });
  if (typeof document === "undefined") return;
  setContent(metaNamed("theme-color"), toCss(topColor(style)));
  setContent(metaNamed("color-scheme"), style.statusBarIconBrightness === "dark" ? "light" : "dark");
}

/**
 * Writes a meta element's content only when it changes: the browser takes
 * any write to the colour scheme's as a change of the system colours and
 * restyles the whole page, which would cost a frame at every card.
 */
function setContent(meta: HTMLMetaElement, content: string): void {
  if (meta.content !== content) meta.content = content;
}

/** The style most recently asked for, whether or not the platform could show all of it. */
export function lastSystemBarsStyle(): SystemBarsStyle | undefined {
  return last;
}

/** The opaque colour of the top of the screen: the status bar colour over the navigation bar colour. */
export function topColor({ statusBarColor, navigationBarColor }: SystemBarsStyle): Color {
  const alpha = alphaOf(statusBarColor) / 255;
  const mix = (over: number, under: number) => roundHalfAwayFromZero(over * alpha + under * (1 - alpha));
  return fromRgb(
    mix(redOf(statusBarColor), redOf(navigationBarColor)),
    mix(greenOf(statusBarColor), greenOf(navigationBarColor)),
    mix(blueOf(statusBarColor), blueOf(navigationBarColor)),
  );
}

const safeAreaStyleId = "edge-to-edge-safe-area";

/**
 * Lets the page draw under the system bars and the screen's cut-outs: the
 * viewport meta element gets `viewport-fit=cover` (the element is created
 * when missing), and `:root` gets the custom properties `--safe-top`,
 * `--safe-bottom`, `--safe-left` and `--safe-right`, the insets views must
 * keep clear (0px where the browser reports none). Calling it again changes
 * nothing.
 */
export function enableEdgeToEdge(): void {
  if (typeof document === "undefined") return;
  const viewport = metaNamed("viewport");
  viewport.content = withViewportFitCover(viewport.content);
  if (document.getElementById(safeAreaStyleId)) return;
  const element = document.createElement("style");
  element.id = safeAreaStyleId;
  element.textContent = `:root {
  --safe-top: env(safe-area-inset-top, 0px);
  --safe-bottom: env(safe-area-inset-bottom, 0px);
  --safe-left: env(safe-area-inset-left, 0px);
  --safe-right: env(safe-area-inset-right, 0px);
}`;
  document.head.appendChild(element);
}

/** The viewport meta content with `viewport-fit=cover` in place of any other viewport fit. */
export function withViewportFitCover(content: string): string {
  const entries = content
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "" && !/^viewport-fit\s*=/i.test(entry));
  if (!entries.some((entry) => /^width\s*=/i.test(entry))) entries.unshift("width=device-width");
  return [...entries, "viewport-fit=cover"].join(", ");
}

function metaNamed(name: string): HTMLMetaElement {
  const existing = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (existing) return existing;
  const meta = document.createElement("meta");
  meta.name = name;
  document.head.appendChild(meta);
  return meta;
}
