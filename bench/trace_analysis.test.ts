import { describe, expect, it } from "vitest";
import {
  frameInterval,
  frameShowing,
  framesOf,
  longTasksOf,
  pageMainThread,
  percentile,
  type TraceEvent,
  timeStamps,
} from "./trace_analysis";

const page = { pid: 10, tid: 10 };
const other = { pid: 20, tid: 20 };

/** A complete event on the page's main thread; times in ms, as a trace holds them in µs. */
const x = (name: string, startMs: number, durMs: number, thread = page): TraceEvent => ({
  name,
  ph: "X",
  ts: startMs * 1000,
  dur: durMs * 1000,
  ...thread,
});
const frame = (atMs: number, thread = page): TraceEvent => ({
  name: "BeginMainThreadFrame",
  ph: "I",
  ts: atMs * 1000,
  ...thread,
});

describe("the work of each frame", () => {
  // Frame 1 (0–16): an input task with a scroll handler, then the frame's own task with a
  // rAF callback, style, layout and paint. Frame 2 (16–32): one idle timer. Frame 3 (32–48):
  // a task that began before the frame (not counted in it) and one inside.
  const events: TraceEvent[] = [
    frame(0),
    x("RunTask", 1, 3),
    x("EventDispatch", 1.5, 2),
    x("FunctionCall", 1.6, 1.8),
    x("RunTask", 6, 8),
    x("FireAnimationFrame", 6, 2),
    x("FunctionCall", 6.1, 1.9),
    x("UpdateLayoutTree", 8, 1),
    x("Layout", 9, 2),
    x("Paint", 11, 1.5),
    x("Commit", 12.5, 1),
    frame(16),
    x("RunTask", 20, 0.5),
    x("TimerFire", 20.1, 0.3),
    x("RunTask", 31, 2),
    frame(32),
    x("RunTask", 40, 1),
    frame(48),
    // Another renderer's work never counts for the page.
    x("RunTask", 2, 50, other),
    frame(0, other),
  ];

  it("sums every task that starts in a frame, split by the kind of work", () => {
    const [first, second, third] = framesOf(events, page);
    expect(first?.total).toBeCloseTo(11);
    expect(first?.byKind.script).toBeCloseTo(4);
    expect(first?.byKind.style).toBeCloseTo(1);
    expect(first?.byKind.layout).toBeCloseTo(2);
    expect(first?.byKind.paint).toBeCloseTo(2.5);
    // The tasks' own time outside any timeline event.
    expect(first?.byKind.other).toBeCloseTo(1.5);
    expect(second?.total).toBeCloseTo(2.5);
    expect(second?.byKind.script).toBeCloseTo(0.3);
    expect(third?.total).toBeCloseTo(1);
    expect(first?.interval).toBe(16);
  });

  it("keeps only the frames that begin and end inside the window", () => {
    expect(framesOf(events, page, { from: 10, to: 40 }).map((f) => f.start)).toEqual([16]);
    expect(framesOf(events, page, { from: 16, to: 48 }).map((f) => f.start)).toEqual([16, 32]);
    expect(framesOf(events, page, { to: 32 }).map((f) => f.start)).toEqual([0, 16]);
  });

  it("finds the page's thread by its frames and long tasks on it alone", () => {
    expect(pageMainThread(events)).toEqual(page);
    expect(longTasksOf(events, page, 5)).toEqual([{ start: 6, duration: 8 }]);
    expect(longTasksOf(events, page, 5, { from: 7 })).toEqual([]);
    expect(longTasksOf(events, other, 5)).toEqual([{ start: 2, duration: 50 }]);
  });

  it("finds the frame that first shows a change", () => {
    // Made inside frame 1's animation callback, it is shown by frame 1; made between frames, by the next one.
    expect(frameShowing(events, page, 7)).toEqual({ begin: 0, done: 13.5 });
    expect(frameShowing(events, page, 14)).toBeUndefined();
    const withCommits = [...events, x("Commit", 21, 1), x("Commit", 44, 0.5)];
    expect(frameShowing(withCommits, page, 14)).toEqual({ begin: 16, done: 22 });
    expect(frameShowing(withCommits, page, 30)).toEqual({ begin: 32, done: 44.5 });
    expect(frameInterval(events, page)).toBe(16);
  });

  it("says so when the trace has no frame at all", () => {
    expect(() => pageMainThread([x("RunTask", 0, 1)])).toThrow(/no frame/);
  });
});

describe("marks and percentiles", () => {
  it("finds the time stamps with a message, in order", () => {
    const stamp = (ms: number, message: string): TraceEvent => ({
      name: "TimeStamp",
      ph: "I",
      ts: ms * 1000,
      ...page,
      args: { data: { message } },
    });
    expect(timeStamps([stamp(5, "b"), stamp(3, "a"), stamp(1, "b")], "b")).toEqual([1, 5]);
  });

  it.each([
    [[], 95, Number.NaN],
    [[7], 95, 7],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 95, 10],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 50, 5],
    [Array.from({ length: 100 }, (_, i) => 100 - i), 95, 95],
  ])("percentile of %j at %d is %d", (values, p, expected) => {
    expect(percentile(values, p)).toEqual(expected);
  });
});
