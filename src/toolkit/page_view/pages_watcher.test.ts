// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeResizeObserver } from "../../testing/fake_resize_observer";
import { linear } from "../animation/curves";
import { ManualFrameClock } from "../animation/frame_clock_fake";
import { PageController } from "./page_controller";
import { PagesWatcher, scrollEndFallbackMs } from "./pages_watcher";
import type { ScrollNotification } from "./scroll_notification";

const width = 500;
const extent = width * 0.84;
const count = 13;

/** Undoes what each test's watcher set up. */
const teardowns: (() => void)[] = [];

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
});

afterEach(() => {
  for (const teardown of teardowns.splice(0)) teardown();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Starts a watcher over a plain scroll container holding one page's content. */
function watch({ initialPage = 0 }: { initialPage?: number } = {}) {
  const clock = new ManualFrameClock();
  const controller = new PageController({ initialPage, viewportFraction: 0.84 });
  const region = document.createElement("div");
  const page = document.createElement("p");
  region.append(page);
  document.body.append(region);
  const notifications: ScrollNotification[] = [];
  const centres: number[] = [];
  const watcher = new PagesWatcher(region, controller, clock, {
    count: () => count,
    notify: (notification) => notifications.push(notification),
    onCentreChange: (centre) => centres.push(centre),
  });
  const stop = watcher.start();
  teardowns.push(() => {
    stop();
    region.remove();
  });
  /** Moves the container as the browser would, with its scroll event. */
  const scrollTo = (offset: number) => {
    region.scrollLeft = offset;
    region.dispatchEvent(new Event("scroll"));
  };
  const fire = (event: Event) => region.dispatchEvent(event);
  const kinds = () =>
    notifications.map((n) => (n.kind === "direction" ? `direction ${n.direction}` : n.kind));
  return { watcher, stop, clock, controller, region, page, notifications, centres, scrollTo, fire, kinds };
}

function touchEvent(
  type: string,
  region: HTMLElement,
  points: [x: number, y: number][],
  lifted = false,
  { cancelable = false }: { cancelable?: boolean } = {},
) {
  const touches = points.map(
    ([clientX, clientY]) => new Touch({ identifier: 1, target: region, clientX, clientY }),
  );
  return new TouchEvent(type, {
    touches: lifted ? [] : touches,
    changedTouches: touches,
    cancelable,
  });
}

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
    scrollTo(12 * extent);
    // Nothing while the pages move: building what comes into reach would hold up the frames.
    expect(centres).toEqual([1]);
    vi.advanceTimersByTime(scrollEndFallbackMs);
    expect(kinds().at(-1)).toBe("end");
    expect(centres).toEqual([1, 12]);

    // A movement that comes back to where it started changes nothing.
    scrollTo(11.7 * extent);
    scrollTo(12 * extent);
    fire(new Event("scrollend"));
    expect(centres).toEqual([1, 12]);
  });

  it("tells where a movement of the controller goes as it sets off, within the pages there are", () => {
    const targets: number[] = [];
    const clock = new ManualFrameClock();
    const controller = new PageController({ viewportFraction: 0.84 });
    const region = document.createElement("div");
    document.body.append(region);
    const centres: number[] = [];
    const stop = new PagesWatcher(region, controller, clock, {
      count: () => count,
      notify: () => {},
      onCentreChange: (centre) => centres.push(centre),
      onMovementTarget: (target) => targets.push(target),
    }).start();
    teardowns.push(() => {
      stop();
      region.remove();
    });
    void controller.animateToPage(7.4, { duration: 600, curve: linear });
    expect(targets).toEqual([7]);
    void controller.animateToPage(40, { duration: 600, curve: linear });
    expect(targets).toEqual([7, 12]);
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
    expect(region.scrollLeft).toBeCloseTo(3 * 300 * 0.84);
    expect(controller.page).toBeCloseTo(3);
    // The scroll event of that repositioning is not reported as a movement.
    region.dispatchEvent(new Event("scroll"));
    expect(notifications).toEqual([]);
  });

  it("keeps the last page shown when the browser cuts the position of a narrowed container before the resize is observed", () => {
    vi.useFakeTimers();
    const { region, scrollTo, notifications, controller, centres } = watch();
    scrollTo(12 * extent);
    vi.advanceTimersByTime(scrollEndFallbackMs);
    notifications.length = 0;
    const seenCentres = [...centres];
    // A phone turned to portrait: the container narrows, and the browser brings its position
    // within the new end, with a scroll event, before any resize observer hears of it.
    const narrow = 300 * 0.84;
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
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
    expect(notifications.find((n) => n.kind === "update")?.delta).toBeCloseTo(-20);
  });

  it("stops listening and detaches when stopped, keeping the page for the next viewport", () => {
    const { controller, scrollTo, stop, notifications } = watch();
    scrollTo(4 * extent);
    notifications.length = 0;
    stop();
    expect(controller.hasViewport).toBe(false);
    expect(controller.startPage).toBeCloseTo(4);
    scrollTo(5 * extent);
    expect(notifications).toEqual([]);
  });
});

describe("PagesWatcher notifications", () => {
  it("reports nothing for the positioning on the start page", () => {
    const { region, notifications } = watch({ initialPage: 6 });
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
    expect(updates.map((n) => Math.round(n.delta))).toEqual([105, 105, -42]);
    expect(updates.every((n) => n.dragging)).toBe(true);

    // The fling goes on; each scroll event puts the end off again.
    vi.advanceTimersByTime(scrollEndFallbackMs - 1);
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
    fire(new Event("scrollend"));
    expect(kinds()).not.toContain("end");
    fire(touchEvent("touchend", region, [[250, 400]], true));
    fire(new Event("scrollend"));
    expect(kinds().at(-1)).toBe("end");
  });

  it("says the pages move as soon as the controller's movement begins, before its first frame", () => {
    const { controller, region, notifications } = watch();
    void controller.animateToPage(2, { duration: 300, curve: linear });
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
    region.dispatchEvent(new Event("scroll"));
    expect(kinds()).toEqual(["start", "direction forward", "update"]);
    // Frames may stall (a hidden tab) without the movement ending.
    vi.advanceTimersByTime(10 * scrollEndFallbackMs);
    region.dispatchEvent(new Event("scrollend"));
    expect(kinds()).not.toContain("end");
    clock.advance(200);
    await moved;
    region.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(scrollEndFallbackMs);
    expect(kinds().slice(-2)).toEqual(["direction idle", "end"]);
    expect(region.scrollLeft).toBeCloseTo(2 * extent);
  });

  it("reports a programmatic movement where it put the pages, without reading the container back", async () => {
    const { controller, clock, region, notifications, fire } = watch();
    const moved = controller.animateToPage(2, { duration: 300, curve: linear });
    const reads = vi.spyOn(region, "scrollLeft", "get");
    clock.tick(150);
    // The browser keeps the position in device pixels: not quite what was written.
    const written = 1 * extent;
    reads.mockReturnValue(written - 0.3);
    region.dispatchEvent(new Event("scroll"));
    expect(notifications.at(-1)).toMatchObject({ kind: "update", offset: written, page: 1 });
    expect(reads).not.toHaveBeenCalled();

    // A finger takes over: from then on the container says where the pages are.
    fire(touchEvent("touchstart", region, [[300, 400]]));
    await moved;
    region.dispatchEvent(new Event("scroll"));
    expect(notifications.at(-1)).toMatchObject({ kind: "update", offset: written - 0.3 });
  });

  it("hears the end of a touch that began on a page unmounted since", async () => {
    vi.useFakeTimers();
    const { controller, clock, region, page, kinds } = watch();
    const touch = (type: string, lifted: boolean) => {
      const point = new Touch({ identifier: 7, target: page, clientX: 100, clientY: 100 });
      return new TouchEvent(type, { bubbles: true, touches: lifted ? [] : [point], changedTouches: [point] });
    };
    page.dispatchEvent(touch("touchstart", false));
    // The deck moves far while the finger rests, and the page it touched goes.
    page.remove();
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
    expect(kinds()).toEqual(["start", "end"]);
    expect(region.getAttribute("aria-busy")).toBeNull();
  });
});

describe("PagesWatcher at the first and the last page", () => {
  it.each([
    // The first 4 px of the finger's 40 fall within the touch slop.
    ["before the first page, pulling right", 0, 40, "reverse", -36],
    ["after the last page, pushing left", 12, -40, "forward", 36],
  ])("reports an overscroll %s", (_, page, fingerDx, direction, pushed) => {
    vi.useFakeTimers();
    const { region, scrollTo, fire, notifications, kinds } = watch();
    scrollTo(page * extent);
    vi.advanceTimersByTime(scrollEndFallbackMs);
    notifications.length = 0;

    fire(touchEvent("touchstart", region, [[200, 400]]));
    // Within the touch slop nothing is reported yet.
    fire(touchEvent("touchmove", region, [[200 + fingerDx / 10, 400]]));
    expect(notifications).toEqual([]);
    fire(touchEvent("touchmove", region, [[200 + fingerDx, 400]]));
    fire(touchEvent("touchend", region, [[200 + fingerDx, 400]], true));
    vi.advanceTimersByTime(scrollEndFallbackMs);

    expect(kinds()).toEqual(["start", `direction ${direction}`, "overscroll", "direction idle", "end"]);
    const overscroll = notifications.find((n) => n.kind === "overscroll");
    expect(overscroll?.delta).toBeCloseTo(pushed);
    expect(overscroll?.page).toBeCloseTo(page);
  });

  it("reports no overscroll for a vertical move or a push away from the end", () => {
    const { region, fire, notifications } = watch();
    fire(touchEvent("touchstart", region, [[200, 400]]));
    fire(touchEvent("touchmove", region, [[215, 450]]));
    fire(touchEvent("touchend", region, [[215, 450]], true));
    fire(touchEvent("touchstart", region, [[200, 400]]));
    fire(touchEvent("touchmove", region, [[150, 400]]));
    expect(notifications).toEqual([]);
  });

  it.each([
    ["a pull past the first page", true, 0, [240, 400]],
    ["a push past the last page", true, 12, [160, 400]],
    ["a push away from the first page", false, 0, [160, 400]],
    ["a vertical move at the first page", false, 0, [215, 450]],
  ] as const)("a touch move, %s, is cancelled: %s", (_, cancelled, page, to) => {
    const { region, scrollTo, fire } = watch();
    scrollTo(page * extent);
    fire(touchEvent("touchstart", region, [[200, 400]]));
    const move = touchEvent("touchmove", region, [[...to]], false, { cancelable: true });
    fire(move);
    expect(move.defaultPrevented).toBe(cancelled);
  });

  it.each([
    ["pixels", 0, -30, -30],
    ["lines of 16 px", 1, -3, -48],
  ])("reports a wheel turned past the first page as an overscroll, in %s", (_, deltaMode, deltaX, pushed) => {
    const { fire, notifications } = watch();
    fire(new WheelEvent("wheel", { deltaX, deltaMode }));
    expect(notifications.map((n) => [n.kind, n.delta])).toEqual([
      ["start", 0],
      ["direction", 0],
      ["overscroll", pushed],
    ]);
    notifications.length = 0;
    fire(new WheelEvent("wheel", { deltaX: 3, deltaY: 40, deltaMode }));
    expect(notifications).toEqual([]);
  });
});

describe("PagesWatcher and the controller's movements", () => {
  it.each([
    ["a touch", (region: HTMLElement) => touchEvent("touchstart", region, [[200, 400]])],
    ["a pointer", () => new PointerEvent("pointerdown", { pointerType: "touch" })],
    ["a wheel", () => new WheelEvent("wheel", { deltaX: 30 })],
    ["a key", () => new KeyboardEvent("keydown", { key: "ArrowRight" })],
  ])("lets %s take over from a movement", async (_, event) => {
    const { controller, clock, region, fire } = watch();
    let done = false;
    const moved = controller.animateToPage(6, { duration: 600, curve: linear }).then(() => {
      done = true;
    });
    clock.advance(300, 100);
    const reached = region.scrollLeft;
    expect(reached).toBeCloseTo(3 * extent);
    fire(event(region));
    await moved;
    expect(done).toBe(true);
    expect(controller.isMoving).toBe(false);
    clock.advance(300, 100);
    expect(region.scrollLeft).toBe(reached);
  });
});
