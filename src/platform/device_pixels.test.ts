// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { devicePixels, readDevicePixelRatio } from "./device_pixels";

afterEach(() => vi.unstubAllGlobals());

describe("device pixels", () => {
  it("reads the browser's device pixel ratio", () => {
    vi.stubGlobal("devicePixelRatio", 2.625);
    expect(readDevicePixelRatio()).toBe(2.625);
    expect(devicePixels()).toBe(2.625);
  });

  it("counts one device pixel per CSS pixel where the browser gives no ratio", () => {
    // A ratio of 0 comes through `readDevicePixelRatio()` unchanged, but `devicePixels()` falls
    // back with `||`, which treats 0 like a missing ratio and gives 1; `??` would keep the 0.
    vi.stubGlobal("devicePixelRatio", 0);
    expect(readDevicePixelRatio()).toBe(0);
    expect(devicePixels()).toBe(1);
  });
});
