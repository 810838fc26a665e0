// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"enableIframePageLoading":true}}
// (Frames load their empty page, as in a browser, instead of reporting that they may not.)
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDocuments } from "./documents_directory_fake";
import { CaptureController, type ElementRenderer } from "./view_capture";

/**
 * Calls to vi.mock are moved above the imports, so the functions its factory returns must be
 * hoisted as well or they would not exist yet. The context is a plain object with room for a
 * `sandbox`, which a later test reads back. `domToBlob` has no result of its own: a test that uses
 * the default renderer sets one first.
 */
const { createContext, domToBlob } = vi.hoisted(() => ({
  createContext: vi.fn((node: Node, options: object) =>
    Promise.resolve({ node, options } as { node: Node; options: object; sandbox?: HTMLIFrameElement }),
  ),
  domToBlob: vi.fn(),
}));
vi.mock("modern-screenshot", () => ({ createContext, domToBlob }));

const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

/**
 * The fallback replaces a missing `pixelRatio` function, not a missing ratio: a function that
 * returns undefined is still passed on, which the pixel ratio table relies on.
 */
function setUp(options: { pixelRatio?: () => number | undefined; render?: ElementRenderer } = {}) {
  const documents = new FakeDocuments();
  const render = vi.fn<ElementRenderer>(options.render ?? (() => Promise.resolve(png)));
  const controller = new CaptureController({
    files: documents.files,
    render,
    pixelRatio: options.pixelRatio ?? (() => 2),
  });
  return { documents, render, controller, deck: document.createElement("div") };
}

/** Runs the capture to its end, letting the fake clock through the delay. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // The clock must run before the promise is awaited, since under fake timers the capture's delay
  // does not pass by itself. It suits captures that succeed; a rejection during the timer run
  // would have no handler yet.
  await vi.runAllTimersAsync();
  return promise;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("CaptureController", () => {
  it("waits 20 ms, then renders the bound element and writes the PNG to the path", async () => {
    const { documents, render, controller, deck } = setUp();
    controller.bind(deck);
    const done = controller.captureAndSave("/documents/deck.png");

    // Stopping at 19 ms and then adding 1 ms pins the delay to exactly 20 ms from both sides.
    await vi.advanceTimersByTimeAsync(19);
    expect(render).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(render).toHaveBeenCalledWith(deck, 2);

    await done;
    expect(documents.written.get("/documents/deck.png")).toEqual(png);
  });

  it("honours a different delay", async () => {
    const documents = new FakeDocuments();
    const render = vi.fn<ElementRenderer>(() => Promise.resolve(png));
    const controller = new CaptureController({ files: documents.files, render, delayMs: 100 });
    controller.bind(document.createElement("div"));
    const done = controller.captureAndSave("/p.png");
    await vi.advanceTimersByTimeAsync(99);
    expect(render).not.toHaveBeenCalled();
    await settle(done);
    expect(render).toHaveBeenCalledOnce();
  });

  // Finite positive numbers pass through unrounded, such as 1.5; everything else in the table
  // falls back to 1. The text "2" is not converted, so it gives 1 and not 2.
  it.each([
    [3, 3],
    [1.5, 1.5],
    [undefined, 1],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ["2" as unknown as number, 1],
  ])("renders at pixel ratio %j as scale %j", async (ratio, scale) => {
    const { render, controller, deck } = setUp({ pixelRatio: () => ratio });
    controller.bind(deck);
    await settle(controller.captureAndSave("/p.png"));
    expect(render).toHaveBeenCalledWith(deck, scale);
  });

  it("reads window.devicePixelRatio when no pixel ratio is given", async () => {
    // The value 2.75 differs from both the 2 that `setUp` supplies and the fallback 1, so seeing
    // it at the renderer shows that it came from the window.
    vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(2.75);
    const render = vi.fn<ElementRenderer>(() => Promise.resolve(png));
    const controller = new CaptureController({ files: new FakeDocuments().files, render });
    controller.bind(document.createElement("div"));
    await settle(controller.captureAndSave("/p.png"));
    expect(render).toHaveBeenCalledWith(expect.anything(), 2.75);
  });

  it("takes the element bound when the delay is over", async () => {
    const { render, controller, deck } = setUp();
    const first = document.createElement("div");
    controller.bind(first);
    const late = controller.captureAndSave("/late.png");
    // The binding goes from `first` to nothing at 0 ms and to `deck` at 10 ms, all within the 20
    // ms delay. Rendering `deck` shows that the element is looked up when the delay ends, and that
    // a gap in between does no harm.
    controller.bind(null);
    await vi.advanceTimersByTimeAsync(10);
    controller.bind(deck);
    await settle(late);
    expect(render).toHaveBeenCalledOnce();
    expect(render.mock.calls[0]?.[0]).toBe(deck);
  });

  it.each([
    ["nothing was ever bound", false],
    ["the deck went away during the delay", true],
  ])("rejects and writes nothing when %s", async (_case, boundAtCall) => {
    const { documents, render, controller, deck } = setUp();
    if (boundAtCall) controller.bind(deck);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens inside the timer run. Awaiting it here instead would hang, as nothing would
    // advance the delay.
    const outcome = expect(controller.captureAndSave("/p.png")).rejects.toThrow("not on screen");
    // Both rows have nothing bound once the delay ends; they differ in whether an element was
    // bound when the capture was asked for.
    controller.bind(null);
    await vi.runAllTimersAsync();
    await outcome;
    expect(render).not.toHaveBeenCalled();
    expect(documents.written.size).toBe(0);
  });

  // A renderer that resolves with zero bytes counts as a failure too, so no empty file is left at
  // the path. An error thrown by the renderer keeps its own message.
  it.each([
    ["gives no bytes", () => Promise.resolve(new Uint8Array()), "came out empty"],
    ["fails", () => Promise.reject(new Error("tainted canvas")), "tainted canvas"],
  ])("rejects and writes nothing when rendering %s", async (_case, render, message) => {
    const { documents, controller, deck } = setUp({ render });
    controller.bind(deck);
    const outcome = expect(controller.captureAndSave("/p.png")).rejects.toThrow(message);
    await vi.runAllTimersAsync();
    await outcome;
    expect(documents.written.size).toBe(0);
  });

  it("passes on a failed write", async () => {
    // Rendering succeeds here, so the error can come just from the write, and the caller must
    // still receive it.
    const documents = new FakeDocuments({ writeError: new Error("disk full") });
    const controller = new CaptureController({ files: documents.files, render: () => Promise.resolve(png) });
    controller.bind(document.createElement("div"));
    const outcome = expect(controller.captureAndSave("/p.png")).rejects.toThrow("disk full");
    await vi.runAllTimersAsync();
    await outcome;
  });

  it("renders through modern-screenshot by default, as a PNG at the scale", async () => {
    domToBlob.mockResolvedValue(new Blob([png], { type: "image/png" }));
    const documents = new FakeDocuments();
    // Leaving out `render` selects the default renderer, which reaches the mocked library.
    const controller = new CaptureController({ files: documents.files, pixelRatio: () => 3 });
    const deck = document.createElement("div");
    controller.bind(deck);
    await settle(controller.captureAndSave("/p.png"));
    expect(createContext).toHaveBeenCalledWith(
      deck,
      expect.objectContaining({ type: "image/png", scale: 3 }),
    );
    // The recorded result is the promise from the first `createContext` call; awaiting it gives
    // the context, which `domToBlob` must receive in place of the element.
    expect(domToBlob).toHaveBeenCalledWith(await createContext.mock.results[0]?.value);
    expect(documents.written.get("/p.png")).toEqual(png);
  });

  it("gives modern-screenshot an empty frame of its own, written with no markup, and removes it after", async () => {
    let frame: HTMLIFrameElement | undefined;
    let inPage = false;
    // The frame is examined while the picture is being made, because it is gone from the page by
    // the time the capture resolves. `inPage` therefore stores the connection state at that
    // moment.
    domToBlob.mockImplementation((context: { sandbox?: HTMLIFrameElement }) => {
      frame = context.sandbox;
      inPage = frame?.isConnected ?? false;
      return Promise.resolve(new Blob([png], { type: "image/png" }));
    });
    const documents = new FakeDocuments();
    const controller = new CaptureController({ files: documents.files, pixelRatio: () => 1 });
    const deck = document.createElement("div");
    document.body.append(deck);
    controller.bind(deck);
    await settle(controller.captureAndSave("/p.png"));
    expect(frame?.tagName).toBe("IFRAME");
    // A frame's page written as markup is refused where the page requires Trusted Types.
    expect(frame?.hasAttribute("srcdoc")).toBe(false);
    expect(inPage).toBe(true);
    expect(frame?.isConnected).toBe(false);
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
    deck.remove();
  });

  it("removes its frame when the picture fails too", async () => {
    // The failure comes from `domToBlob`, after the context has been created, so the frame has to
    // be removed on the error path as well as after a success.
    domToBlob.mockRejectedValue(new Error("The image could not be drawn."));
    const documents = new FakeDocuments();
    const controller = new CaptureController({ files: documents.files, pixelRatio: () => 1 });
    const deck = document.createElement("div");
    document.body.append(deck);
    controller.bind(deck);
    const capture = controller.captureAndSave("/p.png");
    const settled = expect(capture).rejects.toThrow(/could not be drawn/);
    await vi.runAllTimersAsync();
    await settled;
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
    expect(documents.written.has("/p.png")).toBe(false);
    deck.remove();
  });
});
