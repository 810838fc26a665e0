// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { onPageHidden } from "./page_visibility";

/** The page goes into `state`, and the browser says so. */
function become(state: DocumentVisibilityState): void {
  // `configurable` is needed because the property is defined again at each call and deleted after
  // each test.
  Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  Reflect.deleteProperty(document, "visibilityState");
});

describe("onPageHidden", () => {
  it("hears the page go out of sight, not come back, until stopped", () => {
    const hidden = vi.fn();
    const stop = onPageHidden(hidden);
    become("hidden");
    become("visible");
    // Two events were dispatched, but only the one seen while "hidden" reached the listener.
    expect(hidden).toHaveBeenCalledOnce();

    stop();
    become("hidden");
    expect(hidden).toHaveBeenCalledOnce();
  });
});
