/*
 * Checks which pages a view wants drawn and in what order, and how the drawn set is brought to
 * that wish one timer task at a time. Fake timers let the tests run a single task or drain the
 * queue.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DrawnPages, wantedPages } from "./drawn_pages";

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
});
