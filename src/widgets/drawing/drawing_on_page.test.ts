// @vitest-environment happy-dom
import { act, cleanup, render, within } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDisplayPreferences } from "../../platform/display_preferences_fake";
import { CachedAnimations } from "../../services/animations_caching";
import { deferred } from "../../testing/deferred";
import { FakeIntersectionObserver } from "../../testing/fake_intersection_observer";
import { FakeResizeObserver } from "../../testing/fake_resize_observer";
import { RecordedPath, RecordingCanvasContext } from "../../testing/recording_canvas_context";
import { preloadShippedAnimation, shippedFile } from "../../testing/shipped_animations";
import { BrowserFrameClock, type FrameClock } from "../../toolkit/animation/frame_clock";
import { FrameClockContext } from "../../toolkit/animation/frame_clock_context";
import { ManualFrameClock } from "../../toolkit/animation/frame_clock_fake";
import { DisplayPreferencesContext } from "../../toolkit/display/display_preferences_context";
import { FixedTheme } from "../../toolkit/theme/theme_mode";
import { AppTheme } from "../helpers/themes";
import { Thermometer } from "../thermometer";
import { DrawingOnPage } from "./drawing_on_page";
import type { DrawingWorkerClient } from "./drawing_worker_client";
import { FakeDrawingWorkerClient } from "./drawing_worker_client_fake";
import { DrawingWorkerContext } from "./drawing_worker_context";
import { type DotsDrawing, startDots } from "./indicator_dots_drawing";
import { dotLook } from "./indicator_dots_look";
import type { DotsLayout } from "./indicator_dots_painter";
import { startPulse } from "./record_button_pulse";
import type { RecordButtonInputs } from "./record_button_state";

/** A drawing that records what it is told. */
function recordingStart(log: string[]) {
  return () => {
    log.push("started");
    return { show: (what: string) => log.push(what), stop: () => log.push("stopped") };
  };
}

describe("DrawingOnPage", () => {
  it.each([
    {
      name: "passes on, in order, what it was told before its code came",
      before: (drawing: DrawingOnPage<{ show(what: string): void; stop(): void }>) => {
        drawing.tell((d) => d.show("a"));
        drawing.tell((d) => d.show("b"));
      },
      after: () => {},
      expected: ["started", "a", "b"],
    },
    {
      name: "passes on at once what it is told after its code came",
      before: () => {},
      after: (drawing: DrawingOnPage<{ show(what: string): void; stop(): void }>) => {
        drawing.tell((d) => d.show("c"));
        drawing.stop();
        // Must leave no trace: the expected log ends with "stopped".
        drawing.tell((d) => d.show("after the stop"));
      },
      expected: ["started", "c", "stopped"],
    },
    {
      name: "never starts when stopped before its code came",
      before: (drawing: DrawingOnPage<{ show(what: string): void; stop(): void }>) => {
        drawing.tell((d) => d.show("a"));
        drawing.stop();
      },
      after: () => {},
      expected: [],
    },
  ])("$name", async ({ before, after, expected }) => {
    const log: string[] = [];
    const code = deferred<() => { show(what: string): void; stop(): void }>();
    const drawing = new DrawingOnPage(code.promise);
    before(drawing);
    // While the code is pending, nothing may have started or been passed on.
    expect(log).toEqual([]);
    code.resolve(recordingStart(log));
    await code.promise;
    // Gives callbacks chained one step behind the code's promise a turn of their own before
    // `after` runs.
    await Promise.resolve();
    after(drawing);
    expect(log).toEqual(expected);
  });

  it("says so in the log when its code cannot be fetched, and draws nothing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const log: string[] = [];
    const drawing = new DrawingOnPage<{ show(what: string): void; stop(): void }>(
      Promise.reject(new Error("offline")),
    );
    drawing.tell((d) => d.show("a"));
    // The rejection travels through promise callbacks alone, so a few microtask turns are enough
    // and no timer is needed.
    for (let turn = 0; turn < 3; turn++) await Promise.resolve();
    expect(log).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

const thermometerFile = "assets/animations/thermometer.flr";

/** A moment of the summary card: the done count, the theme, and whether the system asks for reduced motion. */
interface Moment {
  readonly done: number;
  readonly dark: boolean;
  readonly still: boolean;
}

/**
 * What a thermometer shows of the progress, in the artwork's units: how far
 * down the empty part of the tube stands (its top edge is the liquid's
 * level), the liquid's colour, and the opacity of the light theme's layer.
 */
interface Progress {
  readonly emptyTubeAt: number;
  readonly liquid: string;
  readonly lightLayer: number;
}

const rounded = (value: number) => Math.round(value * 1000) / 1000;

/** How far down its picture `element` is moved, through its own translation and its groups'. */
function downwardsOnPage(element: Element): number {
  let down = 0;
  for (let at: Element | null = element; at && at.tagName.toLowerCase() !== "svg"; at = at.parentElement) {
    const transform = at.getAttribute("transform") ?? "";
    const moved = /^translate\(\S+ (\S+)\)$/.exec(transform);
    if (moved) down += Number(moved[1]);
    else if (transform !== "") throw new Error(`The group ${at.getAttribute("data-node")} is ${transform}.`);
  }
  return rounded(down);
}

/** The progress the thermometer drawn on the page as SVG shows. */
function progressOnPage(picture: Element): Progress {
  const node = (name: string) => {
    const found = picture.querySelector(`[data-node="${name}"]`);
    if (!found) throw new Error(`The picture has no ${name}.`);
    return found;
  };
  return {
    emptyTubeAt: downwardsOnPage(node("tube_empty_glass")),
    liquid: node("change_color_mask").getAttribute("fill") ?? "none",
    lightLayer: Number(node("isDark").getAttribute("opacity") ?? 1),
  };
}

/**
 * The progress the worker's last drawing on a canvas of the artwork's size
 * shows, the same parts found by their outlines in the page's picture.
 */
function progressDrawn(lines: readonly string[], picture: Element): Progress {
  const outline = (name: string, attributes: string[]) =>
    attributes.map((attribute) => picture.querySelector(`[data-node="${name}"]`)?.getAttribute(attribute));
  const [x, y, width, height] = outline("tube_empty_glass", ["x", "y", "width", "height"]);
  const [mask] = outline("change_color_mask", ["d"]);
  const [shadow, shade] = outline("glass_shadow", ["d", "fill"]);
  const lineOf = (start: string) => lines.find((line) => line.startsWith(start));
  const tube = lineOf(`fill rect ${x} ${y} ${width} ${height} `);
  const liquid = lineOf(`fill path "${mask}" with `);
  // The light theme's layer fades its parts as it is faded; none of it is drawn when it is hidden.
  const layer = lineOf(`fill path "${shadow}" with ${shade}`);
  return {
    emptyTubeAt: rounded(Number(/ at \[1 0 0 1 \S+ (\S+)\]$/.exec(tube ?? "")?.[1])),
    liquid: / with (#[0-9a-f]+)/.exec(liquid ?? "")?.[1] ?? "none",
    lightLayer: layer ? Number(/ alpha (\S+)/.exec(layer)?.[1] ?? 1) : 0,
  };
}

/** The drawing worker's own code, loaded once: it hears the messages sent to this process's global scope. */
let drawingWorker: Promise<unknown> | undefined;

/**
 * Two thermometers in the same moments: one drawn in the drawing worker,
 * where the canvas can be handed over, and one where it cannot, drawn on
 * the page. The worker's messages go to the worker's own code in this
 * process, its canvas the artwork's size.
 */
async function twinThermometers(first: Moment) {
  drawingWorker ??= import("./drawing_worker");
  await drawingWorker;
  const onPage = new FakeDrawingWorkerClient();
  onPage.able = false;
  const inWorker = new FakeDrawingWorkerClient();
  const context = new RecordingCanvasContext();
  const canvas = { width: 0, height: 0, getContext: () => context };
  let told = 0;
  const tellTheWorker = () => {
    for (const message of inWorker.messages.slice(told)) {
      const data = message.kind === "startThermometer" ? { ...message, canvas } : message;
      dispatchEvent(new MessageEvent("message", { data }));
    }
    told = inWorker.messages.length;
  };
  const preferences = new FakeDisplayPreferences({ reducedMotion: first.still });
  const clock = new ManualFrameClock();
  const view = (client: DrawingWorkerClient, { done, dark }: Moment) =>
    createElement(
      FrameClockContext.Provider,
      { value: clock },
      createElement(
        DisplayPreferencesContext.Provider,
        { value: preferences },
        createElement(
          DrawingWorkerContext.Provider,
          { value: client },
          createElement(
            FixedTheme,
            { theme: dark ? AppTheme.darkTheme : AppTheme.lightTheme },
            createElement(Thermometer, { total: 13, done, label: "progress" }),
          ),
        ),
      ),
    );
  const page = render(view(onPage, first));
  const worker = render(view(inWorker, first));
  await vi.waitFor(() => expect(inWorker.kinds).toEqual(["startThermometer"]));
  const pictureInWorker = within(worker.container).getByRole("img", { name: "progress" });
  act(() => FakeResizeObserver.resize(pictureInWorker, 300, 420));
  tellTheWorker();
  const pictureOnPage = within(page.container).getByRole("img", { name: "progress" });
  expect(pictureOnPage.tagName.toLowerCase()).toBe("svg");
  return {
    /** Takes both to `moment` as the app would, with a frame of the page's clock after. */
    show(moment: Moment) {
      act(() => {
        preferences.set({ reducedMotion: moment.still });
        page.rerender(view(onPage, moment));
        worker.rerender(view(inWorker, moment));
      });
      act(() => clock.advance(16));
      tellTheWorker();
    },
    onPage: () => progressOnPage(pictureOnPage),
    inWorker: () =>
      progressDrawn(context.drawn.slice(context.drawn.lastIndexOf("clear 0 0 300 420")), pictureOnPage),
    unmount() {
      page.unmount();
      worker.unmount();
      tellTheWorker();
    },
  };
}

describe("the thermometer drawn on the page, where no canvas can go to the drawing worker", () => {
  beforeAll(async () => {
    await preloadShippedAnimation(thermometerFile);
  });
  beforeEach(() => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    vi.stubGlobal("Path2D", RecordedPath);
    vi.spyOn(CachedAnimations.thermometer.bundle, "loadText").mockResolvedValue(shippedFile(thermometerFile));
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const light = { dark: false, still: false };
  const dark = { dark: true, still: false };
  // Where the empty tube stands with no card done, and how far it rises with each: 237 ÷ 13.
  const emptyTubeAt = (done: number) => rounded(162 - (237 / 13) * done);

  it.each<[string, Moment]>([
    ["nothing done", { done: 0, ...light }],
    ["some cards done", { done: 5, ...light }],
    ["every card done", { done: 12, ...light }],
    ["some cards done, in the dark theme", { done: 7, ...dark }],
    ["nothing done, under reduced motion", { done: 0, dark: false, still: true }],
    ["some cards done, under reduced motion in the dark theme", { done: 9, dark: true, still: true }],
  ])("shows what the worker draws from the start: %s", async (_, moment) => {
    const twins = await twinThermometers(moment);
    expect(twins.onPage()).toEqual(twins.inWorker());
    expect(twins.onPage()).toMatchObject({
      emptyTubeAt: emptyTubeAt(moment.done),
      lightLayer: moment.dark ? 0 : 0.75,
    });
    twins.unmount();
  });

  it("shows what the worker draws at every change while it is shown", async () => {
    const moments: Array<[string, Moment]> = [
      ["some cards done", { done: 5, ...light }],
      ["a card marked done", { done: 6, ...light }],
      ["every card done", { done: 12, ...light }],
      ["a language switched to, with fewer done", { done: 3, ...light }],
      ["the dark theme", { done: 3, ...dark }],
      ["a card marked done in the dark theme", { done: 4, ...dark }],
      ["reduced motion asked", { done: 4, dark: true, still: true }],
      ["a card marked done under reduced motion", { done: 5, dark: true, still: true }],
      ["the light theme under reduced motion", { done: 5, dark: false, still: true }],
      ["reduced motion no longer asked", { done: 5, ...light }],
    ];
    const twins = await twinThermometers({ done: 0, ...light });
    const seen: Array<[string, Progress, Progress]> = [["nothing done", twins.onPage(), twins.inWorker()]];
    for (const [what, moment] of moments) {
      twins.show(moment);
      seen.push([what, twins.onPage(), twins.inWorker()]);
    }
    twins.unmount();
    expect(seen.map(([what, , inWorker]) => [what, inWorker])).toEqual(
      seen.map(([what, onPage]) => [what, onPage]),
    );
    expect(seen.map(([, onPage]) => onPage.emptyTubeAt)).toEqual(
      [0, ...moments.map(([, { done }]) => done)].map(emptyTubeAt),
    );
  });
});

/**
 * A 2D context that writes down each frame drawn with it, from the clear
 * that starts it, one line per call or setting.
 */
function frameRecorder(frames: string[][]): CanvasRenderingContext2D {
  const note = (line: string) => frames.at(-1)?.push(line);
  return new Proxy(
    {},
    {
      get:
        (_, key) =>
        (...args: unknown[]) => {
          if (key === "clearRect") frames.push([]);
          const line = `${String(key)} ${args.join(" ")}`;
          note(line);
          return String(key).startsWith("create")
            ? { addColorStop: (...stop: unknown[]) => note(`${line} stop ${stop.join(" ")}`) }
            : undefined;
        },
      set: (_, key, value) => {
        note(`${String(key)} = ${String(value)}`);
        return true;
      },
    },
  ) as CanvasRenderingContext2D;
}

/** The last frame drawn on the page and in the worker. */
interface LastFrames {
  readonly onPage: readonly string[] | undefined;
  readonly inWorker: readonly string[] | undefined;
}

/**
 * One drawing started twice on the page's clock, as the app starts it: on a
 * canvas that can go to the drawing worker (whose messages reach the
 * worker's own code in this process, on its own frames) and on one that
 * cannot, which is then drawn on the page. Both run on the same fake time.
 */
async function twinDrawings<Drawing extends { stop(): void }>(
  start: (canvas: HTMLCanvasElement, clock: FrameClock) => Drawing,
) {
  drawingWorker ??= import("./drawing_worker");
  await drawingWorker;
  vi.stubGlobal(
    "Worker",
    class {
      addEventListener(): void {}
      postMessage(data: unknown): void {
        dispatchEvent(new MessageEvent("message", { data }));
      }
    },
  );
  const onPageFrames: string[][] = [];
  const inWorkerFrames: string[][] = [];
  const onPage = document.createElement("canvas");
  Object.defineProperty(onPage, "transferControlToOffscreen", { value: undefined });
  Object.defineProperty(onPage, "getContext", { value: () => frameRecorder(onPageFrames) });
  const inWorker = document.createElement("canvas");
  const offscreen = { width: 0, height: 0, getContext: () => frameRecorder(inWorkerFrames) };
  Object.defineProperty(inWorker, "transferControlToOffscreen", { value: () => offscreen });
  const clock = new BrowserFrameClock();
  const drawings = { onPage: start(onPage, clock), inWorker: start(inWorker, clock) };
  // The page's drawing code comes on its own, where no worker can draw.
  await vi.dynamicImportSettled();
  return {
    drawings,
    /** The last frame each drew, once `ms` have passed. */
    after(ms: number): LastFrames {
      vi.advanceTimersByTime(ms);
      return { onPage: onPageFrames.at(-1), inWorker: inWorkerFrames.at(-1) };
    },
    stop() {
      drawings.onPage.stop();
      drawings.inWorker.stop();
    },
  };
}

describe("the record button and the indicator dots drawn on the page, where no canvas can go to the drawing worker", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout", "clearTimeout"],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Each path's frames at each moment agree, line for line. */
  const expectSameFrames = (seen: ReadonlyArray<[string, LastFrames]>) =>
    expect(seen.map(([what, { inWorker }]) => [what, inWorker])).toEqual(
      seen.map(([what, { onPage }]) => [what, onPage]),
    );
  /** The last frame drawn on the page at the moment told as `what`. */
  const frameOf = (seen: ReadonlyArray<[string, LastFrames]>, what: string) =>
    seen.find(([moment]) => moment === what)?.[1].onPage;

  it("the record button shows what the worker draws, frame for frame, through each change", async () => {
    const first: RecordButtonInputs = { isLight: true, listening: false, isDone: false };
    const twins = await twinDrawings((canvas, clock) =>
      startPulse(canvas, first, { clock, devicePixels: 2 }),
    );
    const changes: Array<[string, RecordButtonInputs]> = [
      ["the card marked done", { ...first, isDone: true }],
      ["on the next card, listening", { ...first, listening: true }],
      ["the recording over", first],
      ["the dark theme", { ...first, isLight: false }],
      ["a card marked done in the dark theme", { ...first, isLight: false, isDone: true }],
      ["reduced motion asked", { ...first, isLight: false, isDone: true, still: true }],
      ["on the next card, under reduced motion", { ...first, isLight: false, still: true }],
      ["reduced motion no longer asked", { ...first, isLight: false }],
    ];
    const seen: Array<[string, LastFrames]> = [["the start", twins.after(700)]];
    for (const [what, inputs] of changes) {
      twins.drawings.onPage.update(inputs);
      twins.drawings.inWorker.update(inputs);
      // Halfway through the blend to the new look, and past it.
      seen.push([`${what}, blending`, twins.after(200)], [what, twins.after(500)]);
    }
    twins.stop();
    expectSameFrames(seen);
    // Drawn at all, and otherwise for a done card, all else alike (a still button shows no pulse).
    expect(frameOf(seen, "the start")?.length).toBeGreaterThan(10);
    expect(frameOf(seen, "reduced motion asked")).not.toEqual(
      frameOf(seen, "on the next card, under reduced motion"),
    );
  });

  it("the indicator dots show what the worker draws, frame for frame, as the selection and the theme change", async () => {
    const looks = (selected: number, isLight = true) =>
      Array.from({ length: 13 }, (_, index) => dotLook({ index, selected, count: 13, isLight }));
    const layout = (width: number): DotsLayout => ({
      width,
      height: 26,
      devicePixels: 2,
      centres: Array.from({ length: 13 }, (_, index) => ({ x: width / 2 + (index - 6) * 28, y: 13 })),
    });
    const twins = await twinDrawings((canvas, clock) => startDots(canvas, looks(0), layout(380), { clock }));
    const changes: Array<[string, (drawing: DotsDrawing) => void]> = [
      ["the first twister", (drawing) => drawing.update(looks(1))],
      ["the next card, after a correct reading", (drawing) => drawing.update(looks(2))],
      ["the dark theme", (drawing) => drawing.update(looks(2, false))],
      ["the phone turned sideways", (drawing) => drawing.layOut(layout(760))],
    ];
    const seen: Array<[string, LastFrames]> = [["the summary card", twins.after(700)]];
    for (const [what, change] of changes) {
      change(twins.drawings.onPage);
      change(twins.drawings.inWorker);
      // Halfway through the dots' move to their new looks, and past it.
      seen.push([`${what}, moving`, twins.after(300)], [what, twins.after(400)]);
    }
    twins.stop();
    expectSameFrames(seen);
    // Drawn at all, and otherwise once the selection has moved.
    expect(frameOf(seen, "the summary card")?.length).toBeGreaterThan(10);
    expect(frameOf(seen, "the first twister")).not.toEqual(frameOf(seen, "the summary card"));
  });
});
