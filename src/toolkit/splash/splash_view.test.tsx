// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryAssetBundle } from "../../platform/asset_bundle";
import { deferred } from "../../testing/deferred";
import { sampleFileText } from "../../testing/vector_animation_fixtures";
import { FrameClockContext } from "../animation/frame_clock_context";
import { ManualFrameClock } from "../animation/frame_clock_fake";
import { AnimationFileHandle, animationCache } from "../vector_animation/animation_cache";
import { SplashView } from "./splash_view";

/**
 * A sixteenth of a second is exact in binary, so summed frames can be compared with `toBe`: 8
 * frames make exactly 500 ms and 16 make 1000 ms.
 */
const frameMs = 62.5;

/** A splash file: "intro" 0.5 s, a looping "loop" of 1 s, "end" 0.5 s, each moving the dot. */
function splashFileText(): string {
  // The scale runs from 1 to 2 over the whole duration, so the picture differs at each moment of a
  // pass; the stillness test relies on this.
  const phase = (name: string, duration: number, loop: boolean) => ({
    name,
    duration,
    loop,
    tracks: [
      {
        node: "dot",
        property: "scale",
        keys: [
          { time: 0, value: 1 },
          { time: duration, value: 2 },
        ],
      },
    ],
  });
  return sampleFileText((spec) => {
    spec.animations = [phase("intro", 0.5, false), phase("loop", 1, true), phase("end", 0.5, false)];
  });
}

/**
 * Counts up to give each bundle its own name, since the tests here share one `animationCache` and
 * the same file path.
 */
let bundles = 0;
/** A handle of "splash.flr" with `text`; null leaves the file out of the bundle. */
function splashFile(text: string | null = splashFileText()): AnimationFileHandle {
  const files: Record<string, string> = text === null ? {} : { "splash.flr": text };
  return new AnimationFileHandle(new MemoryAssetBundle(files, `splash-test-${bundles++}`), "splash.flr");
}

/**
 * Returns once the file has loaded or failed. The helpers read the page at each call, so they show
 * the state after the latest frame.
 */
async function showSplash(file: AnimationFileHandle, startUp: () => Promise<unknown>) {
  const clock = new ManualFrameClock();
  const onDone = vi.fn();
  const onError = vi.fn();
  // Only `still` varies between calls, so rendering again updates the mounted splash and keeps its
  // phase.
  const view = (still: boolean) => (
    <FrameClockContext.Provider value={clock}>
      <SplashView
        file={file}
        startUp={startUp}
        onDone={onDone}
        onError={onError}
        background={0xfff5cfc7}
        still={still}
      />
    </FrameClockContext.Provider>
  );
  const rendered = render(view(false));
  // Lets the file load (or fail) and the view settle on its first phase.
  await act(async () => {
    // The catch lets a test use a file that fails to load; the splash handles that failure itself.
    await animationCache.load(file).catch(() => undefined);
  });
  const root = rendered.container.firstElementChild as HTMLElement;
  return {
    clock,
    onDone,
    onError,
    phase: () => root.dataset.phase,
    /** The artwork as drawn now. */
    picture: () => root.innerHTML,
    /** Builds the splash again, still (the system asks for reduced motion) or not. */
    setStill: (still: boolean) => rendered.rerender(view(still)),
    /** Runs frames of 62.5 ms (a whole number of them in every phase), each in its own act, so the view follows every phase change. */
    play(ms: number) {
      // Rounds up to whole frames: `play(550)` runs 9 frames, which is 562.5 ms.
      for (let left = ms; left > 0; left -= frameMs) act(() => clock.tick(frameMs));
    },
    /** Plays until the phase changes; returns the time it took. */
    playUntilPhaseChanges(limitMs = 5000): number {
      const from = root.dataset.phase;
      let spent = 0;
      // The limit ends the wait when the phase never changes; the result is then `limitMs`, or the
      // next whole frame above it.
      while (root.dataset.phase === from && spent < limitMs) {
        act(() => clock.tick(frameMs));
        spent += frameMs;
      }
      return spent;
    },
  };
}

afterEach(cleanup);

describe("SplashView", () => {
  it("with a fast start-up still plays intro and end to their ends, then hands over on the next frame", async () => {
    const splash = await showSplash(splashFile(), () => Promise.resolve());
    expect(splash.phase()).toBe("intro");
    expect(splash.playUntilPhaseChanges()).toBe(500);
    expect(splash.phase()).toBe("end");
    expect(splash.playUntilPhaseChanges()).toBe(500);
    expect(splash.phase()).toBe("finishing");
    // "finishing" only registers a frame callback, so `onDone` needs one more tick.
    expect(splash.onDone).not.toHaveBeenCalled();
    act(() => splash.clock.tick(frameMs));
    expect(splash.onDone).toHaveBeenCalledTimes(1);
    expect(splash.phase()).toBe("done");
    splash.play(1000);
    expect(splash.onDone).toHaveBeenCalledTimes(1);
    expect(splash.onError).not.toHaveBeenCalled();
  });

  it("with a slow start-up repeats loop until it settles, then finishes the pass and plays end", async () => {
    const startUp = deferred();
    const splash = await showSplash(splashFile(), () => startUp.promise);
    splash.play(500);
    expect(splash.phase()).toBe("loop");
    // 52 frames, which is 3250 ms: three passes of 1000 ms and 250 ms of the fourth.
    splash.play(3250);
    expect(splash.phase()).toBe("loop");
    await act(async () => startUp.resolve());
    // Three passes and a quarter are over: the fourth goes on for 750 ms more.
    expect(splash.playUntilPhaseChanges()).toBe(750);
    expect(splash.phase()).toBe("end");
    // 9 frames: 8 play "end" and the ninth hands over.
    splash.play(550);
    expect(splash.onDone).toHaveBeenCalledTimes(1);
  });

  it("made still while it loops, comes to rest, and loops again once no longer still", async () => {
    const startUp = deferred();
    const splash = await showSplash(splashFile(), () => startUp.promise);
    /** Whether the artwork changes over `ms` of frames. */
    const moves = (ms: number) => {
      // Compares only the two ends of the stretch, so a whole number of loop passes would look
      // like rest. Stretches of 250 ms, a quarter pass, do show movement.
      const before = splash.picture();
      splash.play(ms);
      return splash.picture() !== before;
    };
    splash.play(500);
    expect(splash.phase()).toBe("loop");
    expect(moves(250)).toBe(true);

    splash.setStill(true);
    // Whatever it shows on the way, it comes to rest within a pass and stays there.
    splash.play(1000);
    // The 250 ms check is the one that would notice a loop still running; the 2000 ms after it
    // show that the rest lasts.
    expect([moves(250), moves(2000)]).toEqual([false, false]);

    splash.setStill(false);
    expect([moves(250), moves(250)]).toEqual([true, true]);
    expect(splash.phase()).toBe("loop");
    await act(async () => startUp.resolve());
    // Enough from anywhere in a pass: at most 1000 ms of loop, 500 ms of "end" and one frame make
    // 1562.5 ms, and this plays 1625 ms.
    splash.play(1600);
    expect(splash.onDone).toHaveBeenCalledTimes(1);
  });

  it("reports a failed start-up to onError, without playing end or handing over", async () => {
    const startUp = deferred();
    const splash = await showSplash(splashFile(), () => startUp.promise);
    // 12 frames, or 750 ms, which is 250 ms into the first loop pass. The failure therefore has to
    // wait out the remaining 750 ms before `onError` is called.
    splash.play(700);
    const error = new Error("no recogniser");
    await act(async () => startUp.reject(error));
    expect(splash.onError).not.toHaveBeenCalled();
    splash.play(800);
    expect(splash.phase()).toBe("failed");
    expect(splash.onError).toHaveBeenCalledExactlyOnceWith(error);
    // Long enough for "end" and a hand-over to show up if either were still to come.
    splash.play(2000);
    expect(splash.onDone).not.toHaveBeenCalled();
    expect(splash.onError).toHaveBeenCalledTimes(1);
  });

  it("counts a start-up that throws at once as failed", async () => {
    // The throw happens inside the view's effect; `begin` turns it into a rejected promise, so it
    // takes the same path as a later failure.
    const splash = await showSplash(splashFile(), () => {
      throw new Error("at once");
    });
    await act(async () => {});
    // Intro still plays its 500 ms before the failure is reported.
    splash.play(500);
    expect(splash.onError).toHaveBeenCalledWith(new Error("at once"));
  });

  it.each([
    ["cannot be loaded", null],
    ["has none of the animations", sampleFileText()],
  ])("does not hang when the file %s: it hands over a frame after the start-up", async (_, text) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const startUp = deferred();
    const splash = await showSplash(splashFile(text), () => startUp.promise);
    // With no animation to play, the splash sits in "loop" without a pass until the start-up
    // settles.
    splash.play(2000);
    expect(splash.onDone).not.toHaveBeenCalled();
    // The success passes through "end" to "finishing" in one step, which leaves only the frame
    // below.
    await act(async () => startUp.resolve());
    act(() => splash.clock.tick(frameMs));
    expect(splash.onDone).toHaveBeenCalledTimes(1);
  });

  it("starts the start-up once, however often it is rendered", async () => {
    const startUp = vi.fn(() => Promise.resolve());
    const file = splashFile();
    const clock = new ManualFrameClock();
    const view = (run: () => Promise<void>) => (
      <FrameClockContext.Provider value={clock}>
        <SplashView file={file} startUp={run} onDone={() => {}} />
      </FrameClockContext.Provider>
    );
    const { rerender } = render(view(startUp));
    rerender(view(startUp));
    // A different function, which would reject if it were called; the view keeps the one from its
    // first render.
    rerender(view(() => Promise.reject(new Error("a later start-up is not run"))));
    await act(async () => {});
    expect(startUp).toHaveBeenCalledTimes(1);
  });
});
