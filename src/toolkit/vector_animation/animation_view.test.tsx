// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryAssetBundle } from "../../platform/asset_bundle";
import { sampleFileText } from "../../testing/vector_animation_fixtures";
import { FrameClockContext } from "../animation/frame_clock_context";
import { ManualFrameClock } from "../animation/frame_clock_fake";
import { AnimationFileHandle, animationCache } from "./animation_cache";
import { AnimationControls, type ArtboardController } from "./animation_runner";
import { AnimationView, type AnimationViewProps } from "./animation_view";

/**
 * Numbers the bundles so that freshHandle gives each one a name of its own (view-test-0,
 * view-test-1 and so on). The tests share one animationCache, and a file loaded by an earlier test
 * must not count as cached in a later one.
 */
let bundles = 0;
function freshHandle(): AnimationFileHandle {
  const bundle = new MemoryAssetBundle({ "sample.flr": sampleFileText() }, `view-test-${bundles++}`);
  return new AnimationFileHandle(bundle, "sample.flr");
}

/**
 * Renders the view on a clock the test moves by hand. `update` rerenders with the same clock, so
 * for the same file the view keeps its runner and only the effects of changed props run again.
 */
function show(props: AnimationViewProps, clock = new ManualFrameClock()) {
  const view = (next: AnimationViewProps) => (
    <FrameClockContext.Provider value={clock}>
      <AnimationView {...next} />
    </FrameClockContext.Provider>
  );
  const rendered = render(view(props));
  // Looks the element up at the time of the call, so it gives null until a runner has put its
  // drawing into the svg.
  const node = (name: string) => rendered.container.querySelector(`[data-node="${name}"]`);
  return { ...rendered, clock, node, update: (next: AnimationViewProps) => rendered.rerender(view(next)) };
}

afterEach(cleanup);

describe("AnimationView", () => {
  it("draws a file already in the cache in its first render, fitted and centred", async () => {
    const file = freshHandle();
    // Loading before rendering lets the view's first peek find the file, so nothing has to be
    // awaited after show.
    await animationCache.load(file);
    const { container, node } = show({ file, animation: "pulse", fit: "cover" });
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("viewBox")).toBe("0 0 200 100");
    expect(svg?.getAttribute("preserveAspectRatio")).toBe("xMidYMid slice");
    expect(node("dot")).not.toBeNull();
  });

  it("loads a file that is not cached yet and then plays it", async () => {
    const file = freshHandle();
    const { clock, node, findByRole } = show({ file, animation: "pulse", label: "pulse" });
    expect(node("dot")).toBeNull();
    await findByRole("img", { name: "pulse" });
    // Waits for the file inside act, so that the state the view sets from its own load is
    // rendered, and a runner built, before the clock moves.
    await act(async () => {
      await animationCache.load(file);
    });
    act(() => clock.advance(250, 250));
    expect(node("dot")?.getAttribute("transform")).toBe("scale(1.5 1.5)");
  });

  it("plays nothing, without failing, for a name the file lacks", async () => {
    const file = freshHandle();
    await animationCache.load(file);
    const { clock, node } = show({ file, animation: "Missing" });
    act(() => clock.advance(500));
    expect(node("dot")?.getAttribute("transform")).toBeNull();
    // With neither an active animation nor a controller wanting frames, the runner must not stay
    // subscribed to the clock.
    expect(clock.listenerCount).toBe(0);
  });

  it("initializes every new controller it is given and switches resting animations", async () => {
    const file = freshHandle();
    await animationCache.load(file);
    const seen: string[] = [];
    const controller = (tag: string): ArtboardController => ({
      initialize: () => seen.push(`init ${tag}`),
      // Returning false asks for no further frames. The calls seen before the clock moves come
      // from the zero-second redraw that follows a change of animation or controller.
      advance: () => {
        seen.push(`advance ${tag}`);
        return false;
      },
    });
    const { update, node, clock } = show({ file, animation: "pulse", controller: controller("a") });
    // Changes both props in one render. The view's effects set the animation first, which still
    // advances "a", and then the controller, which logs "init b" and "advance b"; that order makes
    // "advance b" the last entry.
    update({ file, animation: "fade", controller: controller("b") });
    expect(seen).toContain("init a");
    expect(seen).toContain("init b");
    expect(seen.at(-1)).toBe("advance b");
    act(() => clock.advance(2000));
    expect(node("body")?.getAttribute("opacity")).toBe("0");
  });

  it("plays one-shots through its controls and lets the file go when it leaves", async () => {
    const file = freshHandle();
    await animationCache.load(file);
    const controls = new AnimationControls();
    const { clock, node, unmount } = show({ file, animation: "pulse", controls });
    // Starts as false so that the final check for true can only pass with the promise that `play`
    // returned.
    let played: Promise<boolean> = Promise.resolve(false);
    act(() => {
      played = controls.play("pop");
    });
    act(() => clock.advance(250, 250));
    expect(node("dot")?.getAttribute("fill")).toBe("#800000");
    act(() => clock.advance(300));
    await expect(played).resolves.toBe(true);
    unmount();
    // Unmounting detaches the controls from the runner, so a later `play` resolves false at once
    // and does not hang.
    await expect(controls.play("pop")).resolves.toBe(false);
    // The load at the top of the test does not keep the file cached by itself; the view's release
    // on unmounting lets it go.
    expect(animationCache.peek(file)).toBeUndefined();
  });

  it("takes no frames while it is off screen and goes on where it left off when it is back", async () => {
    const watchers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];
    // The fake must be in place before the view renders, because the view looks for
    // IntersectionObserver in an effect and skips watching without it.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        private readonly _entry: { callback: IntersectionObserverCallback; disconnected: boolean };
        constructor(callback: IntersectionObserverCallback) {
          this._entry = { callback, disconnected: false };
          // The list and the instance share this object, so a later disconnect shows up in the
          // list.
          watchers.push(this._entry);
        }
        /**
         * Reports nothing by itself, so the runner counts as on screen until the test says
         * otherwise.
         */
        observe() {}
        disconnect() {
          this._entry.disconnected = true;
        }
      },
    );
    const onScreen = (isIntersecting: boolean) =>
      act(() => {
        // Skips disconnected watchers, as a real observer would no longer call them.
        for (const watcher of watchers.filter((each) => !each.disconnected)) {
          watcher.callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
        }
      });
    try {
      const file = freshHandle();
      await animationCache.load(file);
      const { clock, node, unmount } = show({ file, animation: "pulse" });
      act(() => clock.advance(125, 125));
      const halfWay = node("dot")?.getAttribute("transform");
      onScreen(false);
      expect(clock.listenerCount).toBe(0);
      act(() => clock.advance(5000));
      expect(node("dot")?.getAttribute("transform")).toBe(halfWay);
      onScreen(true);
      expect(clock.listenerCount).toBe(1);
      // The runner takes the clock's time anew when it resumes, so the 5000 ms spent away do not
      // count: 125 + 125 = 250 ms of animation, the same moment at which the loading test finds
      // scale 1.5.
      act(() => clock.advance(125, 125));
      expect(node("dot")?.getAttribute("transform")).toBe("scale(1.5 1.5)");
      unmount();
      expect(watchers.every((watcher) => watcher.disconnected)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the fake observer does not reach other tests.
      vi.unstubAllGlobals();
    }
  });
});
