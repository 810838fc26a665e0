import { afterAll, beforeAll } from "vitest";

/**
 * Collects the promise rejections nobody handled while the calling test file
 * runs; a property empties it before each case and expects it empty after.
 */
export function collectUnhandledRejections(): unknown[] {
  const unhandled: unknown[] = [];
  const note = (reason: unknown) => {
    unhandled.push(reason);
  };
  beforeAll(() => {
    process.on("unhandledRejection", note);
  });
  afterAll(() => {
    process.off("unhandledRejection", note);
  });
  return unhandled;
}
