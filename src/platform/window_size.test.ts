// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { onWindowResize, windowSize } from "./window_size";

function resize(width: number, height: number) {
  // Both sizes are assigned before the event goes out, because dispatching runs the listeners at
  // once and they read the size there.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

describe("window size", () => {
  it("reads the window's inner size", () => {
    resize(412, 915);
    expect(windowSize()).toEqual({ width: 412, height: 915 });
  });

  it("tells of each resize until it is stopped", () => {
    const seen: number[] = [];
    const stop = onWindowResize(() => seen.push(windowSize().width));
    resize(915, 412);
    stop();
    // After `stop` this resize must add no 600 to the list.
    resize(600, 600);
    expect(seen).toEqual([915]);
  });
});
