/*
 * Whether the page is in sight: the user switched to another tab or app, or
 * turned the screen off.
 */

/** Calls `listener` each time the page goes out of sight; the returned function stops it. */
export function onPageHidden(listener: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  const changed = () => {
    if (document.visibilityState === "hidden") listener();
  };
  document.addEventListener("visibilitychange", changed);
  return () => document.removeEventListener("visibilitychange", changed);
}
