/*
 * React's API as the app imports it (`react`, `react-dom`: see the aliases in
 * vite.config.ts), served by Preact's compatibility layer, with React's
 * timing where the app depends on it.
 *
 * Effects (`useEffect`) run in a task of their own right after the one that
 * rendered, as React runs them, and not after the next frame as Preact would:
 * the splash's hand-over and every effect that waits for a frame would
 * otherwise come one frame late.
 */
import { options } from "preact";

// Preact's compat types declare one `export =` namespace, which cannot be re-exported by name;
// the app is type-checked against React's own types instead.
// @ts-expect-error
export * from "preact/compat";
export { default } from "preact/compat";

options.requestAnimationFrame = (flushEffects) => {
  setTimeout(flushEffects, 0);
};
