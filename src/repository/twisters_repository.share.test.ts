/*
 * Exercises `share()` from the deck capture through the written file to the share sheet, on a
 * practice rig with fake timers. Each test starts the share, moves the clock and only then awaits
 * the result, and the captured bytes are read back from the rig's own document files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startedPracticeRig } from "../testing/practice_harness";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("share", () => {
  const deck = {} as HTMLElement;

  it("writes the deck's picture to <documents>/screenshot.png and shares that file with the text Progress", async () => {
    const { repository, documents, shareSheet, render, captureController } = await startedPracticeRig();
    captureController.bind(deck);
    const shared = repository.share();
    // Fake timers fire only when advanced, so the share is started first and awaited after this
    // step; awaiting it at once could wait forever on a pending timer.
    await vi.advanceTimersByTimeAsync(20);
    await shared;
    expect(render).toHaveBeenCalledWith(deck, 2);
    expect(await documents.files.read("/data/docs/screenshot.png")).toEqual(new Uint8Array([1, 2, 3]));
    expect(shareSheet.requests).toEqual([
      { paths: ["/data/docs/screenshot.png"], options: { text: "Progress", mimeTypes: ["image/png"] } },
    ]);
  });

  it("writes the same file again on a second share, with the newer picture", async () => {
    const { repository, documents, render, captureController } = await startedPracticeRig();
    captureController.bind(deck);
    const first = repository.share();
    await vi.advanceTimersByTimeAsync(20);
    await first;
    // Applies to one render only; the first share has finished, so the second one takes this
    // picture.
    render.mockResolvedValueOnce(new Uint8Array([9]));
    const second = repository.share();
    await vi.advanceTimersByTimeAsync(20);
    await second;
    expect(await documents.files.read("/data/docs/screenshot.png")).toEqual(new Uint8Array([9]));
  });

  it.each([
    ["the deck is not on screen", false, undefined],
    ["the share sheet refuses", true, new Error("refused")],
  ])("fails when %s and publishes nothing", async (_what, bound, shareError) => {
    const context = await startedPracticeRig();
    if (bound) context.captureController.bind(deck);
    if (shareError) context.shareSheet.shareFiles = () => Promise.reject(shareError);
    const shared = context.repository.share();
    // The rejection is claimed before the clock moves; otherwise the promise could reject during
    // the advance with no handler attached.
    const outcome = expect(shared).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(20);
    await outcome;
    expect(context.states).toEqual([]);
  });
});
