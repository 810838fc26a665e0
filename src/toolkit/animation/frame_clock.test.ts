// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserFrameClock } from "./frame_clock";
import { ManualFrameClock } from "./frame_clock_fake";

// Restores the stubbed globals even when a test fails, so they cannot leak into the next one.
afterEach(() => vi.unstubAllGlobals());

describe("ManualFrameClock", () => {
  it("lands the last frame of an advance exactly on its end, however the frames divide it", () => {
    const clock = new ManualFrameClock();
    const times: number[] = [];
    clock.onFrame((time) => times.push(time));
    clock.advance(600);
    // Frames land on 600.03, 600.06 and 600.09, then a shortened one on 600.1.
    clock.advance(0.1, 0.03);
    expect(times.at(-1)).toBe(600.1);
    expect(times.filter((time) => time <= 600)).toHaveLength(36);
  });
});

describe("BrowserFrameClock", () => {
  it("serves every callback from one frame request, isolates a throwing one, and stops requesting when none is left", () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the numeric request handle.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const report = vi.fn();
    vi.stubGlobal("reportError", report);
    const clock = new BrowserFrameClock();
    const seen: string[] = [];
    const stopBroken = clock.onFrame(() => {
      throw new Error("broken");
    });
    const stopHealthy = clock.onFrame((time) => seen.push(`healthy ${time}`));
    expect(frames).toHaveLength(1);
    frames.shift()?.(16);
    expect(seen).toEqual(["healthy 16"]);
    expect(report).toHaveBeenCalledOnce();
    // The frame cleared its request before running, so a new one is made while callbacks remain,
    // including the one that threw.
    expect(frames).toHaveLength(1);
    stopBroken();
    stopHealthy();
    // The stubbed cancel leaves the old request queued; running it must reach no callback and
    // request nothing more.
    frames.shift()?.(32);
    expect(seen).toEqual(["healthy 16"]);
    expect(frames).toHaveLength(0);
  });
});
