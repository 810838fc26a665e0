/*
 * Checks what becomes of calls made on a `DrawingOnPage` before and after the promise of its code
 * settles. Each case runs `before`, resolves the promise by hand with a start function, lets the
 * waiting callbacks run, then runs `after`. The shared log shows what reached the drawing and in
 * which order. The last test rejects the promise instead.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../testing/deferred";
import { DrawingOnPage } from "./drawing_on_page";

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
