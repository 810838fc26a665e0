/*
 * Work for the moments when the browser has nothing else to do.
 */

/** Runs a callback at the browser's next idle moment; returns the function that cancels it. */
export type IdleScheduler = (callback: () => void) => () => void;

/**
 * Calls `callback` once the browser is idle, or after `timeoutMs` at the
 * latest; where the browser cannot tell idle time, after `timeoutMs`. The
 * returned function cancels the call if it has not happened yet.
 */
export function whenIdle(
  callback: () => void,
  { timeoutMs = 2000 }: { timeoutMs?: number } = {},
): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, timeoutMs);
  return () => clearTimeout(handle);
}

/** Calls back in the next idle period with the milliseconds it has left; returns the cancel. */
export type IdlePeriods = (callback: (timeRemaining: () => number) => void) => () => void;

/**
 * Calls `callback` in the browser's next idle period, with a function that tells the milliseconds
 * the period has left. The returned function cancels the call if it has not happened yet. Where the
 * browser cannot tell idle periods, it never calls: what waits for one is left undone.
 */
export const inIdlePeriod: IdlePeriods = (callback) => {
  if (typeof requestIdleCallback !== "function") return () => undefined;
  const handle = requestIdleCallback((deadline) => callback(() => deadline.timeRemaining()));
  return () => cancelIdleCallback(handle);
};
