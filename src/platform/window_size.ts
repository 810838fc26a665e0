/*
 * The size of the window the page is shown in, and its changes.
 */

/** The window's inner size in CSS pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** Reads the window's size; this can make the browser lay the page out first. */
export function windowSize(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Calls `listener` after each resize of the window; the returned function stops it. */
export function onWindowResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}
