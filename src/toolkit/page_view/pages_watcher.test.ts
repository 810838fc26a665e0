// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { FakeResizeObserver } from "../../testing/fake_resize_observer";
import { count, extent, setUpWatcherTests, touchEvent, watch } from "../../testing/pages_watcher_rig";
import { linear } from "../animation/curves";
import { scrollEndFallbackMs } from "./pages_watcher";

// Tests the watcher between a scroll container and a `PageController`: first as the viewport that
// the controller reads and moves, then as the source of scroll notifications. `watch` starts one
// and records what it tells: `notifications` (with `kinds` as their short form), `centres` for the
// page nearest the middle, and `targets` for where a movement goes. Movements come from
// `scrollTo`, which acts as the browser, or from the controller, whose frames pass only when the
// manual clock is moved. A movement ends on a `scrollend` event or after `scrollEndFallbackMs` of
// quiet, so most tests of an end use fake timers.
setUpWatcherTests();

describe("PagesWatcher as the controller's viewport", () => {
  it("starts on the controller's page, quietly", () => {
    const { region, controller, watcher, notifications } = watch({ initialPage: 6 });
    expect(watcher.pageExtent).toBeCloseTo(extent);
    expect(region.scrollLeft).toBeCloseTo(6 * extent);
    expect(controller.page).toBeCloseTo(6);
    expect(notifications).toEqual([]);
  });

  it("keeps the positions it writes within the pages there are", () => {
    const { region, watcher } = watch({ initialPage: 6 });
    // Both writes go beyond the pages: -50 is held at 0, and 100 pages at the last one, 12 * 420 =
    // 5040.
    watcher.scrollTo(-50);
    expect(region.scrollLeft).toBe(0);
    watcher.scrollTo(100 * extent);
    expect(region.scrollLeft).toBeCloseTo((count - 1) * extent);
  });

  it("tells the page nearest the centre at the start and, after a movement that changed it, at its end", () => {
    vi.useFakeTimers();
    const { scrollTo, centres, kinds, fire } = watch({ initialPage: 1 });
    expect(centres).toEqual([1]);
    scrollTo(1.4 * extent);
    scrollTo(1.6 * extent);
    scrollTo(2.2 * extent);
    // The nearest page went from 1 to 2 to 12 on the way; page 2 was only passed and is never
    // told.
    scrollTo(12 * extent);
    // Nothing while the pages move: building what comes into reach would hold up the frames.
    expect(centres).toEqual([1]);
    vi.advanceTimersByTime(scrollEndFallbackMs);
    expect(kinds().at(-1)).toBe("end");
    expect(centres).toEqual([1, 12]);

    // A movement that comes back to where it started changes nothing.
    scrollTo(11.7 * extent);
    // 11.7 still rounds to 12, so the nearest page did not change even in between.
    scrollTo(12 * extent);
    fire(new Event("scrollend"));
    expect(centres).toEqual([1, 12]);
  });

  it("tells where a movement of the controller goes as it sets off, within the pages there are", () => {
    const { controller, targets, centres } = watch();
    void controller.animateToPage(7.4, { duration: 600, curve: linear });
    // A target between pages is rounded, 7.4 to 7; one past the end, 40, becomes the last page,
    // 12.
    expect(targets).toEqual([7]);
    void controller.animateToPage(40, { duration: 600, curve: linear });
    expect(targets).toEqual([7, 12]);
    // No movement has ended, so the centre told at the start is still the only one.
    expect(centres).toEqual([0]);
  });

  it("keeps the page shown when the container is resized", () => {
    vi.useFakeTimers();
    const { region, scrollTo, notifications, controller } = watch();
    scrollTo(3 * extent);
    vi.advanceTimersByTime(scrollEndFallbackMs);
    notifications.length = 0;
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    FakeResizeObserver.resize(region, 300, 0);
    // The extent shrinks from 420 to 252, so page 3 moves from 1260 to 756; an offset left alone
    // would show page 5.
    expect(region.scrollLeft).toBeCloseTo(3 * 300 * 0.84);
    expect(controller.page).toBeCloseTo(3);
    // The scroll event of that repositioning is not reported as a movement.
    region.dispatchEvent(new Event("scroll"));
    expect(notifications).toEqual([]);
  });

  it("keeps a page at rest whole through resizes, though the browser holds positions in whole pixels", () => {
    const { region, controller } = watch({ initialPage: 6 });
    let held = region.scrollLeft;
    // Defined on the element itself, this hides the inherited property and rounds each position
    // written.
    Object.defineProperty(region, "scrollLeft", {
      configurable: true,
      get: () => held,
      set: (offset: number) => {
        held = Math.round(offset);
      },
    });
    // The scroll event of a repositioning may come before the next resize is observed, or after.
    for (const [width, scrollEventFirst] of [
      [412, true],
      [300, false],
      [700, true],
      [412, false],
      [700, true],
    ] as const) {
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
      FakeResizeObserver.resize(region, width, 0);
      if (scrollEventFirst) region.dispatchEvent(new Event("scroll"));
      // At 412 px page 6 belongs at 2076.48 and is held as 2076, which reads back as page 5.9986.
      // The next position must come from page 6, not from that reading, or the errors would add up
      // from one resize to the next.
      expect(region.scrollLeft, `${width} px wide`).toBe(Math.round(6 * width * 0.84));
      expect(controller.page).toBeCloseTo(6, 2);
    }
  });

  it("keeps the last page shown when the browser cuts the position of a narrowed container before the resize is observed", () => {
    vi.useFakeTimers();
    const { region, scrollTo, notifications, controller, centres } = watch();
    scrollTo(12 * extent);
    vi.advanceTimersByTime(scrollEndFallbackMs);
    notifications.length = 0;
    // A copy, because `centres` itself would grow along with any new entry and the comparison
    // below would prove nothing.
    const seenCentres = [...centres];
    // A phone turned to portrait: the container narrows, and the browser brings its position
    // within the new end, with a scroll event, before any resize observer hears of it.
    const narrow = 300 * 0.84;
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    // The new end is 12 * 252 = 3024. Measured with the old extent of 420 that would be page 7.2,
    // so the watcher has to notice the new width at this scroll event, without waiting for the
    // observer.
    scrollTo(12 * narrow);
    expect(region.scrollLeft).toBeCloseTo(12 * narrow);
    expect(controller.page).toBeCloseTo(12);
    FakeResizeObserver.resize(region, 300, 0);
    expect(region.scrollLeft).toBeCloseTo(12 * narrow);
    expect(controller.page).toBeCloseTo(12);
    expect(notifications).toEqual([]);
    expect(centres).toEqual(seenCentres);
    // The next movement is measured from there.
    scrollTo(12 * narrow - 20);
    // Were the last position still the old 5040, the delta would be -2036 instead of -20.
    expect(notifications.find((n) => n.kind === "update")?.delta).toBeCloseTo(-20);
  });

  it("stops listening and detaches when stopped, keeping the page for the next viewport", () => {
    const { controller, scrollTo, stop, notifications } = watch();
    // Stopped in the middle of a movement: the page must be handed over even though no end was
    // reported.
    scrollTo(4 * extent);
    notifications.length = 0;
    stop();
    expect(controller.hasViewport).toBe(false);
    expect(controller.startPage).toBeCloseTo(4);
    // The container can still scroll after the stop, but the watcher no longer hears it.
    scrollTo(5 * extent);
    expect(notifications).toEqual([]);
  });
});

describe("PagesWatcher notifications", () => {
  it("reports nothing for the positioning on the start page", () => {
    const { region, notifications } = watch({ initialPage: 6 });
    // The browser's scroll event for the watcher's own first write, to 2520, arrives late and must
    // not look like a movement.
    region.dispatchEvent(new Event("scroll"));
    expect(notifications).toEqual([]);
  });

  it("reports a drag: start, updates with fractional pages, direction changes, and the end after the finger lifts", () => {
    vi.useFakeTimers();
    const { region, scrollTo, fire, notifications, kinds } = watch();
    fire(touchEvent("touchstart", region, [[300, 400]]));
    scrollTo(0.25 * extent);
    scrollTo(0.5 * extent);
    scrollTo(0.4 * extent);
    fire(touchEvent("touchend", region, [[250, 400]], true));
    // The touch alone reports nothing; "start" comes with the first scroll. A direction is told
    // only when it changes, so the second step forward brings just an update.
    expect(kinds()).toEqual([
      "start",
      "direction forward",
      "update",
      "update",
      "direction reverse",
      "update",
    ]);
    const updates = notifications.filter((n) => n.kind === "update");
    expect(updates.map((n) => n.page)).toEqual([
      expect.closeTo(0.25),
      expect.closeTo(0.5),
      expect.closeTo(0.4),
    ]);
    // Each delta is measured from the update before: 0.25 * 420 = 105 twice, then -0.1 * 420 =
    // -42.
    expect(updates.map((n) => Math.round(n.delta))).toEqual([105, 105, -42]);
    expect(updates.every((n) => n.dragging)).toBe(true);

    // The fling goes on; each scroll event puts the end off again.
    vi.advanceTimersByTime(scrollEndFallbackMs - 1);
    // Restarts the wait one millisecond before it would have run out. The pages go on in reverse,
    // so no new direction is told.
    scrollTo(0.3 * extent);
    vi.advanceTimersByTime(scrollEndFallbackMs - 1);
    expect(kinds().at(-1)).toBe("update");
    vi.advanceTimersByTime(1);
    expect(kinds().slice(-2)).toEqual(["direction idle", "end"]);
    expect(notifications.at(-1)?.page).toBeCloseTo(0.3);
  });

  it("does not end while a finger still holds the pages", () => {
    vi.useFakeTimers();
    const { region, scrollTo, fire, kinds } = watch();
    fire(touchEvent("touchstart", region, [[300, 400]]));
    scrollTo(100);
    vi.advanceTimersByTime(10 * scrollEndFallbackMs);
    // Neither a long quiet nor the browser's own `scrollend` may end the movement while the finger
    // is down.
    fire(new Event("scrollend"));
    expect(kinds()).not.toContain("end");
    fire(touchEvent("touchend", region, [[250, 400]], true));
    // With the finger lifted, `scrollend` ends the movement at once, without the fallback delay.
    fire(new Event("scrollend"));
    expect(kinds().at(-1)).toBe("end");
  });

  it("says the pages move as soon as the controller's movement begins, before its first frame", () => {
    const { controller, region, notifications } = watch();
    void controller.animateToPage(2, { duration: 300, curve: linear });
    // Nothing has moved yet, hence a delta of 0 and no direction; the direction follows with the
    // first scroll.
    expect(notifications).toEqual([
      { kind: "start", page: 0, offset: 0, delta: 0, direction: "idle", dragging: false },
    ]);
    expect(region.getAttribute("aria-busy")).toBe("true");
  });

  it("ends a programmatic movement only after it has finished", async () => {
    vi.useFakeTimers();
    const { controller, clock, region, kinds } = watch();
    const moved = controller.animateToPage(2, { duration: 300, curve: linear });
    clock.tick(100);
    // The container's position was written by the frame; the scroll event a browser would send for
    // it is sent by hand.
    region.dispatchEvent(new Event("scroll"));
    expect(kinds()).toEqual(["start", "direction forward", "update"]);
    // Frames may stall (a hidden tab) without the movement ending.
    vi.advanceTimersByTime(10 * scrollEndFallbackMs);
    region.dispatchEvent(new Event("scrollend"));
    expect(kinds()).not.toContain("end");
    clock.advance(200);
    // The end is held back until the controller's movement is over, so its promise has to settle
    // before the delay is tried again.
    await moved;
    region.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(scrollEndFallbackMs);
    expect(kinds().slice(-2)).toEqual(["direction idle", "end"]);
    expect(region.scrollLeft).toBeCloseTo(2 * extent);
  });

  it("reports a programmatic movement where it put the pages, without reading the container back", async () => {
    const { controller, clock, region, notifications, fire } = watch();
    const moved = controller.animateToPage(2, { duration: 300, curve: linear });
    // Spied on before the frame runs, so that a read during the frame itself would be counted too.
    const reads = vi.spyOn(region, "scrollLeft", "get");
    // Half of 300 ms towards page 2 is page 1, written as 420.
    clock.tick(150);
    // The browser keeps the position in device pixels: not quite what was written.
    const written = 1 * extent;
    reads.mockReturnValue(written - 0.3);
    region.dispatchEvent(new Event("scroll"));
    expect(notifications.at(-1)).toMatchObject({ kind: "update", offset: written, page: 1 });
    // Reading `scrollLeft` can force the browser to lay out in the middle of a frame, so the
    // watcher reports the value it wrote.
    expect(reads).not.toHaveBeenCalled();

    // A finger takes over: from then on the container says where the pages are.
    fire(touchEvent("touchstart", region, [[300, 400]]));
    await moved;
    region.dispatchEvent(new Event("scroll"));
    // The controller is no longer writing positions, so the 419.7 that the container holds is now
    // what counts.
    expect(notifications.at(-1)).toMatchObject({ kind: "update", offset: written - 0.3 });
  });

  it("hears the end of a touch that began on a page unmounted since", async () => {
    vi.useFakeTimers();
    const { controller, clock, region, page, kinds } = watch();
    const touch = (type: string, lifted: boolean) => {
      const point = new Touch({ identifier: 7, target: page, clientX: 100, clientY: 100 });
      // As in a browser, a lifted finger is missing from `touches` and listed only in
      // `changedTouches`.
      return new TouchEvent(type, { bubbles: true, touches: lifted ? [] : [point], changedTouches: [point] });
    };
    page.dispatchEvent(touch("touchstart", false));
    // The deck moves far while the finger rests, and the page it touched goes.
    page.remove();
    // Touch events keep going to the element where the touch began. That element has left the
    // container, so this one no longer bubbles up to it and must be heard on the element itself.
    // If it were missed, the finger would count as down for good and no movement could end.
    page.dispatchEvent(touch("touchend", true));
    const moved = controller.animateToPage(2, { duration: 300, curve: linear });
    clock.advance(300);
    await moved;
    vi.advanceTimersByTime(scrollEndFallbackMs);
    expect(kinds().at(-1)).toBe("end");
    expect(region.getAttribute("aria-busy")).toBeNull();
  });

  it("ends a programmatic movement that never scrolled the container", async () => {
    vi.useFakeTimers();
    const { controller, clock, region, kinds } = watch();
    // The container does not follow (it is as far as it scrolls): no scroll event ever comes.
    vi.spyOn(region, "scrollLeft", "set").mockImplementation(() => {});
    const moved = controller.animateToPage(2, { duration: 300, curve: linear });
    expect(region.getAttribute("aria-busy")).toBe("true");
    clock.advance(300);
    await moved;
    vi.advanceTimersByTime(scrollEndFallbackMs);
    // No direction and no update, since the pages went nowhere; the end has to come from the
    // movement finishing, as no scroll event starts the wait. Without it the region would stay
    // busy.
    expect(kinds()).toEqual(["start", "end"]);
    expect(region.getAttribute("aria-busy")).toBeNull();
  });
});
