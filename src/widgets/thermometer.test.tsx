// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDisplayPreferences } from "../platform/display_preferences_fake";
import { CachedAnimations } from "../services/animations_caching";
import { FakeIntersectionObserver } from "../testing/fake_intersection_observer";
import { FakeResizeObserver } from "../testing/fake_resize_observer";
import { preloadShippedAnimation, shippedFile } from "../testing/shipped_animations";
import { FrameClockContext } from "../toolkit/animation/frame_clock_context";
import { ManualFrameClock } from "../toolkit/animation/frame_clock_fake";
import { DisplayPreferencesContext } from "../toolkit/display/display_preferences_context";
import type { ThemeData } from "../toolkit/theme/theme_data";
import { FixedTheme } from "../toolkit/theme/theme_mode";
import { animationCache } from "../toolkit/vector_animation/animation_cache";
import { Artboard, SolidFill } from "../toolkit/vector_animation/artboard";
import { decodeAnimationFile } from "../toolkit/vector_animation/decode";
import type { DrawingMessage } from "./drawing/drawing_worker_client";
import { FakeDrawingWorkerClient } from "./drawing/drawing_worker_client_fake";
import { DrawingWorkerContext } from "./drawing/drawing_worker_context";
import { AppTheme } from "./helpers/themes";
import { _ProgressController, liquidColor, liquidLevel, Thermometer } from "./thermometer";

const fileName = "assets/animations/thermometer.flr";
/**
 * The same text serves twice: the controller tests decode it into artboards, and the worker tests
 * have it returned by loadText and look for it in the start message.
 */
const text = shippedFile(fileName);

// With a total of 13 the liquid moves about 18.23 units per done card, upwards as negative y: 6
// done gives -109.38 and 12 give -218.77. Meanwhile the hue goes from red at 0 through amber
// (about 45 degrees) at 6 to green (about 90) at 12; the dark theme keeps these hues in darker
// shades.
describe("the liquid", () => {
  it.each([
    // done, light colour, dark colour, level
    [0, 0xffbf4040, 0xff993333, 0],
    [6, 0xffbf9f40, 0xff998033, -109.38],
    [12, 0xff80bf40, 0xff669933, -218.77],
  ])("with %i of 12 done", (done, light, dark, level) => {
    expect(liquidColor(13, done, false)).toBe(light);
    expect(liquidColor(13, done, true)).toBe(dark);
    expect(liquidLevel(13, done)).toBeCloseTo(level, 2);
  });
});

describe("_ProgressController", () => {
  // A new artboard for each test, because the controller writes colours, positions and opacities
  // into its nodes.
  const artboard = () => new Artboard(decodeAnimationFile(fileName, text));

  it.each([
    [false, 0.75],
    [true, 0],
  ])("sets colour, level and the light layer (dark %s) every frame and asks for more", (isDark, opacity) => {
    const board = artboard();
    const controller = new _ProgressController(13, 6, isDark);
    controller.initialize(board);
    // The returned true is the request for another frame; the nodes read below hold what this
    // single advance wrote.
    expect(controller.advance(board, 1 / 60)).toBe(true);
    const fill = board.node("change_color_mask")?.fill;
    // A missing node or a fill of another kind gives undefined here, so the comparison fails
    // instead of passing unnoticed.
    expect(fill instanceof SolidFill ? fill.color : undefined).toBe(isDark ? 0xff998033 : 0xffbf9f40);
    expect(board.node("liquid")?.y).toBeCloseTo(-109.38, 2);
    expect(board.node("isDark")?.opacity).toBe(opacity);
  });

  it("leaves the light layer untouched when it already has the opacity", () => {
    const board = artboard();
    const layer = board.node("isDark");
    if (!layer) throw new Error("no isDark node");
    layer.opacity = 0.75;
    // Clears the mark left by setting the opacity by hand, so that a dirty layer at the end can
    // only come from the controller's own work.
    layer.markDrawn();
    const controller = new _ProgressController(13, 0, false);
    controller.initialize(board);
    controller.advance(board, 0);
    expect(layer.isDirty).toBe(false);
  });
});

describe("Thermometer", () => {
  // The file has to be in the cache before the first render: the test below reads nodes of the
  // drawing straight after render, without waiting for a load.
  beforeAll(async () => {
    await preloadShippedAnimation(fileName);
    expect(animationCache.peek(CachedAnimations.thermometer)).toBeDefined();
  });
  afterEach(cleanup);

  // No drawing worker is provided here, so the nodes are read from the SVG on the page. The manual
  // clock lets the test decide when a frame comes: a rerender brings the new count, and the tick
  // after it moves the liquid.
  it("stands the liquid at the newest done count from the next frame on", () => {
    const clock = new ManualFrameClock();
    const view = (done: number, theme = AppTheme.lightTheme) => (
      <FrameClockContext.Provider value={clock}>
        <FixedTheme theme={theme}>
          <Thermometer total={13} done={done} label={`${done} of 12`} />
        </FixedTheme>
      </FrameClockContext.Provider>
    );
    const { container, rerender } = render(view(0));
    const liquid = () => container.querySelector('[data-node="liquid"]')?.getAttribute("transform") ?? "";
    const layer = () => container.querySelector('[data-node="isDark"]')?.getAttribute("opacity");
    expect(liquid()).not.toMatch(/-\d/);
    rerender(view(5));
    act(() => clock.tick());
    // 5 done cards stand at 5 × 18.2308 = 91.154 above the empty mark. The space and the bracket
    // in the pattern pin the number as the last one in the transform.
    expect(liquid()).toMatch(/ -91\.154\)/);
    expect(layer()).toBe("0.75");
    rerender(view(5, AppTheme.darkTheme));
    act(() => clock.tick());
    expect(layer()).toBe("0");
  });
});

describe("Thermometer drawn in the drawing worker", () => {
  let client: FakeDrawingWorkerClient;
  let preferences: FakeDisplayPreferences;

  beforeEach(() => {
    client = new FakeDrawingWorkerClient();
    preferences = new FakeDisplayPreferences();
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    vi.spyOn(CachedAnimations.thermometer.bundle, "loadText").mockResolvedValue(text);
  });
  // Also takes back the devicePixelRatio that one test stubs for itself.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const view = (done: number, theme: ThemeData = AppTheme.lightTheme) => (
    <DisplayPreferencesContext.Provider value={preferences}>
      <DrawingWorkerContext.Provider value={client}>
        <FixedTheme theme={theme}>
          <Thermometer total={13} done={done} label={`${done} of 12`} />
        </FixedTheme>
      </DrawingWorkerContext.Provider>
    </DisplayPreferencesContext.Provider>
  );

  /** Mounts the thermometer and waits for the worker to be told to start it. */
  async function mount(done = 0) {
    const rendered = render(view(done));
    // The start message comes only after the file's text has loaded, which is asynchronous even
    // with the mocked loadText. Waiting for it gives each test a known first message, so slice(1)
    // holds just what the test caused.
    await vi.waitFor(() => expect(client.kinds).toEqual(["startThermometer"]));
    const picture = screen.getByRole("img", { name: `${done} of 12` });
    const canvas = picture.querySelector("canvas");
    if (!canvas) throw new Error("no canvas");
    return { ...rendered, picture, canvas };
  }

  // A stop message carries no inputs and gives undefined, as does a missing message.
  const inputsOf = (message: DrawingMessage | undefined) =>
    message?.kind === "startThermometer" || message?.kind === "updateThermometer"
      ? message.inputs
      : undefined;

  it("hands its canvas over once on mount and starts the thermometer with the file, the count and the theme", async () => {
    const { canvas, picture } = await mount(1);
    expect(client.handedOver).toEqual([canvas]);
    expect(picture.querySelector("svg")).toBeNull();
    const [started] = client.messages;
    expect(started).toMatchObject({
      kind: "startThermometer",
      fileName: "assets/animations/thermometer.flr",
      text,
      inputs: { total: 13, done: 1, isDark: false, onScreen: true },
    });
  });

  it("tells the worker of a new done count and a new theme, and nothing for a build that changes neither", async () => {
    const { canvas, rerender } = await mount(0);
    rerender(view(5));
    // The same count and theme again leave the effect's dependencies unchanged, so three rerenders
    // make two updates.
    rerender(view(5));
    rerender(view(5, AppTheme.darkTheme));
    expect(client.kinds).toEqual(["startThermometer", "updateThermometer", "updateThermometer"]);
    expect(client.messages.slice(1).map(inputsOf)).toMatchObject([
      { done: 5, isDark: false },
      { done: 5, isDark: true },
    ]);
    // Compared by identity: the canvas in the page is still the element made at mount.
    expect(screen.getByRole("img", { name: "5 of 12" }).querySelector("canvas")).toBe(canvas);
    expect(client.handedOver).toEqual([canvas]);
  });

  it("tells the worker when it leaves the screen and when it is back", async () => {
    const { picture } = await mount();
    act(() => FakeIntersectionObserver.show(picture, false));
    // The component passes on every report of its observer, so this repeat checks that equal
    // inputs do not become a second message.
    act(() => FakeIntersectionObserver.show(picture, false));
    act(() => FakeIntersectionObserver.show(picture, true));
    expect(client.messages.slice(1).map(inputsOf)).toMatchObject([{ onScreen: false }, { onScreen: true }]);
  });

  it("tells the worker each change of reduced motion while it is shown, on the same canvas", async () => {
    const { canvas } = await mount();
    act(() => preferences.set({ reducedMotion: true }));
    // Contrast is not among the thermometer's inputs, so this change adds no message between the
    // two about motion.
    act(() => preferences.set({ moreContrast: true }));
    act(() => preferences.set({ reducedMotion: false }));
    expect(client.messages.map((message) => `${message.kind} ${inputsOf(message)?.still}`)).toEqual([
      "startThermometer false",
      "updateThermometer true",
      "updateThermometer false",
    ]);
    expect(client.handedOver).toEqual([canvas]);
  });

  it("tells the worker its size in device pixels", async () => {
    vi.stubGlobal("devicePixelRatio", 2);
    const { picture } = await mount();
    act(() => FakeResizeObserver.resize(picture, 120.25, 200));
    // 120.25 × 2 = 240.5, which rounds up to 241; 200 × 2 = 400.
    expect(inputsOf(client.messages.at(-1))).toMatchObject({ width: 241, height: 400 });
  });

  it("stops the drawing when it unmounts", async () => {
    const { unmount, picture } = await mount();
    unmount();
    // The exact list also shows that no update is sent while unmounting; the component disconnects
    // its observers before it stops the drawing.
    expect(client.kinds).toEqual(["startThermometer", "stop"]);
    expect(FakeIntersectionObserver.isObserved(picture)).toBe(false);
    expect(FakeResizeObserver.isObserved(picture)).toBe(false);
  });

  describe("on the page, as SVG", () => {
    // The last view to show a file lets the cache drop it.
    beforeEach(async () => {
      await preloadShippedAnimation(fileName);
    });

    // The two cases reach the SVG by different ways. Without the ability, the first build already
    // chooses the page. When the hand-over throws, a canvas has been added by then; the layout
    // effect removes it and builds again, before render returns.
    it.each([
      ["the browser cannot hand a canvas over", (fake: FakeDrawingWorkerClient) => (fake.able = false)],
      ["the hand-over throws", (fake: FakeDrawingWorkerClient) => (fake.refuses = true)],
    ])("where %s", (_, unable) => {
      // Must come before render, because the component asks whether it can hand over just once,
      // for its initial state.
      unable(client);
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const { container } = render(view(3));
      const picture = screen.getByRole("img", { name: "3 of 12" });
      expect(picture.tagName.toLowerCase()).toBe("svg");
      expect(container.querySelector('[data-node="liquid"]')).not.toBeNull();
      expect(container.querySelector("canvas")).toBeNull();
      expect(client.messages).toEqual([]);
    });

    it("rests from the moment reduced motion is asked, and its bubbles rise again once it is not", () => {
      client.able = false;
      const clock = new ManualFrameClock();
      const { container } = render(
        <FrameClockContext.Provider value={clock}>{view(3)}</FrameClockContext.Provider>,
      );
      expect(screen.getByRole("img", { name: "3 of 12" }).tagName.toLowerCase()).toBe("svg");
      /** Whether the picture changes over `ms` of frames. */
      const moves = (ms = 500) => {
        const before = container.innerHTML;
        act(() => clock.advance(ms));
        return container.innerHTML !== before;
      };
      expect(moves()).toBe(true);

      act(() => preferences.set({ reducedMotion: true }));
      // The second, longer stretch shows that the picture stays at rest and does not merely pause.
      expect([moves(), moves(1500)]).toEqual([false, false]);

      act(() => preferences.set({ reducedMotion: false }));
      // Two stretches in a row, so that a single jump on resuming would not be enough to pass.
      expect([moves(), moves()]).toEqual([true, true]);
    });
  });
});
