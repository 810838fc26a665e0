/*
 * The screen's density: how many device pixels make one CSS pixel.
 */

/** The browser's device pixel ratio; undefined where there is no window (a worker, Node). */
export function readDevicePixelRatio(): number | undefined {
  return typeof window === "undefined" ? undefined : window.devicePixelRatio;
}

/** Device pixels per CSS pixel, 1 where the browser gives none. */
export function devicePixels(): number {
  return readDevicePixelRatio() || 1;
}
