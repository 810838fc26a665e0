import { afterEach, describe, expect, it, vi } from "vitest";
import { DrawnPages, laterPages, wantedPages } from "./drawn_pages";

afterEach(() => {
  vi.useRealTimers();
});

describe("wantedPages", () => {
  // With 13 pages, target 14 is clamped to 12 and gives 12, 11; centre 11 then adds 10 and 9, as
  // pages out of range or already listed are skipped.
  it.each([
    ["at rest in the middle", { centre: 6, target: undefined }, [6, 5, 7, 4, 8]],
    ["at rest on the first page", { centre: 0, target: undefined }, [0, 1, 2]],
    ["at rest on the last page", { centre: 12, target: undefined }, [12, 11, 10]],
    ["on the way to a far page", { centre: 1, target: 10 }, [10, 9, 11, 1, 0, 2, 3]],
    ["on the way to the next page", { centre: 4, target: 5 }, [5, 4, 6, 3, 2]],
    ["on the way past the end", { centre: 11, target: 14 }, [12, 11, 10, 9]],
  ])("%s: %j wants %j", (_, reach, expected) => {
    expect(wantedPages(reach, 13)).toEqual(expected);
  });
});

describe("laterPages", () => {
  it.each([
    [[6, 5, 7, 4, 8], 13, [3, 9, 2, 10, 1, 11, 0, 12]],
    [[0, 1, 2], 5, [3, 4]],
    [[10, 9, 11, 1, 0, 2, 3], 13, [8, 12, 7, 6, 5, 4]],
    [[0, 1, 2], 3, []],
  ])("after %j of %i pages: %j", (wanted, count, expected) => {
    expect(laterPages(wanted, count)).toEqual(expected);
  });
});

describe("DrawnPages", () => {
  it("draws the first pages at once, then changes one page per task, most needed first, removals last", () => {
    vi.useFakeTimers();
    const changes: number[][] = [];
    // The constructor never calls back, so `pages` is assigned before this runs. Sorting a copy
    // hides the order of insertion.
    const pages = new DrawnPages([1, 0, 2], () => changes.push([...pages.drawn].sort((a, b) => a - b)));
    expect([...pages.drawn]).toEqual([1, 0, 2]);

    pages.want([10, 9, 11, 1, 0, 2, 3]);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(changes).toEqual([[0, 1, 2, 10]]);
    vi.runAllTimers();
    expect(changes).toEqual([
      [0, 1, 2, 10],
      [0, 1, 2, 9, 10],
      [0, 1, 2, 9, 10, 11],
      [0, 1, 2, 3, 9, 10, 11],
    ]);

    // The movement ends: the pages near the new rest come first, and the old ones go one by one.
    changes.length = 0;
    pages.want([10, 9, 11, 8, 12]);
    vi.runAllTimers();
    expect(changes.map((drawn) => drawn.join(" "))).toEqual([
      "0 1 2 3 8 9 10 11",
      "0 1 2 3 8 9 10 11 12",
      "1 2 3 8 9 10 11 12",
      "2 3 8 9 10 11 12",
      "3 8 9 10 11 12",
      "8 9 10 11 12",
    ]);
  });

  it("follows the latest wish, and stops when disposed", () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    const pages = new DrawnPages([0, 1, 2], onChange);
    pages.want([6, 5, 7, 0, 1, 2]);
    vi.advanceTimersByTime(0);
    // Another movement sets off before the rest are drawn: 5 and 7 are no longer wanted.
    pages.want([3, 0, 1, 2]);
    vi.runAllTimers();
    expect([...pages.drawn].sort((a, b) => a - b)).toEqual([0, 1, 2, 3]);
    // The three changes are 6 drawn, 3 drawn, then 6 removed. The second wish reuses the pending
    // timer, whose step reads the latest list.
    expect(onChange).toHaveBeenCalledTimes(3);

    pages.want([9]);
    // Clears the timer already set for page 9, so no fourth change comes.
    pages.dispose();
    vi.runAllTimers();
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it("with an idle scheduler draws the later pages one per idle moment after the wanted ones, and takes none away", () => {
    vi.useFakeTimers();
    // The idle moments asked for and not cancelled, in order.
    const idle: (() => void)[] = [];
    const cancelled = vi.fn();
    const scheduler = (run: () => void) => {
      idle.push(run);
      return () => {
        cancelled();
        idle.splice(idle.indexOf(run), 1);
      };
    };
    const pages = new DrawnPages([0, 1, 2], () => {}, scheduler);
    const drawn = () => [...pages.drawn].sort((a, b) => a - b).join(" ");
    pages.want([0, 1, 2], [3, 4, 5]);
    // Nothing waits on a task: the later pages wait for the browser to be idle, one at a time.
    vi.runAllTimers();
    expect([drawn(), idle.length]).toEqual(["0 1 2", 1]);
    idle.shift()?.();
    expect([drawn(), idle.length]).toEqual(["0 1 2 3", 1]);

    // A movement sets off: its pages are drawn in the next tasks, before any idle moment,
    // and the pages it leaves stay drawn.
    pages.want([9, 8, 10], [4, 5]);
    expect(cancelled).toHaveBeenCalledOnce();
    vi.runAllTimers();
    expect(drawn()).toBe("0 1 2 3 8 9 10");
    for (let moment = 0; moment < 5 && idle.length > 0; moment++) idle.shift()?.();
    expect([drawn(), idle.length]).toEqual(["0 1 2 3 4 5 8 9 10", 0]);
  });
});
