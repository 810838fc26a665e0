// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { linear } from "../animation/curves";
import { FrameClockContext } from "../animation/frame_clock_context";
import { ManualFrameClock } from "../animation/frame_clock_fake";
import { PageController } from "./page_controller";
import {
  defaultScrollBehavior,
  noGlowScrollBehavior,
  PageView,
  type PageViewProps,
  type ScrollBehaviorStyle,
  type ScrollNotification,
  scrollEndFallbackMs,
} from "./page_view";

const width = 500;
const extent = width * 0.84;
const count = 13;

/** Stands in for the browser's resize observer, which happy-dom does not run. */
class FakeResizeObserver {
  static last: FakeResizeObserver | undefined;
  constructor(private readonly _callback: (entries: { contentRect: { width: number } }[]) => void) {
    FakeResizeObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {}
  resize(toWidth: number): void {
    this._callback([{ contentRect: { width: toWidth } }]);
  }
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function show({
  initialPage = 0,
  scrollBehavior,
}: {
  initialPage?: number;
  scrollBehavior?: ScrollBehaviorStyle;
} = {}) {
  const clock = new ManualFrameClock();
  const controller = new PageController({ initialPage, viewportFraction: 0.84 });
  const notifications: ScrollNotification[] = [];
  const renderPage = vi.fn((index: number): ReactNode => <p>{`Card ${index}`}</p>);
  const props: PageViewProps = {
    controller,
    count,
    renderPage,
    label: "Cards",
    onScroll: (notification) => notifications.push(notification),
    ...(scrollBehavior ? { scrollBehavior } : {}),
  };
  const rendered = render(
    <FrameClockContext.Provider value={clock}>
      <PageView {...props} />
    </FrameClockContext.Provider>,
  );
  const region = screen.getByRole("region", { name: "Cards" });
  const drawn = () =>
    Array.from(region.querySelectorAll("[data-page]"))
      .filter((slot) => slot.childElementCount > 0)
      .map((slot) => Number(slot.getAttribute("data-page")));
  /** Moves the container as the browser would, with its scroll event. */
  const scrollTo = (offset: number) =>
    act(() => {
      region.scrollLeft = offset;
      region.dispatchEvent(new Event("scroll"));
    });
  const fire = (event: Event) => act(() => void region.dispatchEvent(event));
  const kinds = () =>
    notifications.map((n) => (n.kind === "direction" ? `direction ${n.direction}` : n.kind));
  return { ...rendered, clock, controller, notifications, renderPage, region, drawn, scrollTo, fire, kinds };
}

function touchEvent(type: string, region: HTMLElement, points: [x: number, y: number][], lifted = false) {
  const touches = points.map(
    ([clientX, clientY]) => new Touch({ identifier: 1, target: region, clientX, clientY }),
  );
  return new TouchEvent(type, {
    touches: lifted ? [] : touches,
    changedTouches: touches,
  });
}

describe("PageView layout", () => {
  // The slots' widths are in container units, which happy-dom drops; the browser tests measure them.
  it("is a named, horizontally scrolling region with a slot for each page", () => {
    const { region } = show();
    expect(region.style.overflowX).toBe("auto");
    expect(region.style.scrollSnapType).toBe("none");
    expect(region.style.scrollBehavior).toBe("auto");
    const track = region.firstElementChild as HTMLElement;
    expect(track.style.paddingInline).toBe("8cqw");
    const slots = Array.from(track.children) as HTMLElement[];
    expect(slots.map((slot) => slot.getAttribute("data-page"))).toEqual(
      Array.from({ length: count }, (_, i) => String(i)),
    );
  });

  it.each([
    ["the default behaviour", defaultScrollBehavior, "auto"],
    ["no glow", noGlowScrollBehavior, "none"],
  ])("sets the overscroll behaviour for %s", (_, scrollBehavior, css) => {
    const { region } = show({ scrollBehavior });
    expect(region.style.overscrollBehaviorX).toBe(css);
  });
});

describe("PageView pages", () => {
  it("starts on the controller's page and draws only the pages near it", () => {
    const { region, drawn, controller } = show({ initialPage: 6 });
    expect(region.scrollLeft).toBeCloseTo(6 * extent);
    expect(controller.page).toBeCloseTo(6);
    expect(drawn()).toEqual([4, 5, 6, 7, 8]);
    expect(screen.getByText("Card 6")).toBeTruthy();
  });

  it.each([
    [0, [0, 1, 2]],
    [3.4, [1, 2, 3, 4, 5]],
    [3.6, [2, 3, 4, 5, 6]],
    [12, [10, 11, 12]],
  ])("at page %d draws %j", (page, expected) => {
    const { drawn, scrollTo } = show();
    scrollTo(page * extent);
    expect(drawn()).toEqual(expected);
  });

  it("draws a page only when it comes near, not on every scroll event", () => {
    const { renderPage, scrollTo } = show({ initialPage: 6 });
    renderPage.mockClear();
    scrollTo(6.3 * extent);
    scrollTo(5.8 * extent);
    expect(renderPage).not.toHaveBeenCalled();
    scrollTo(7.2 * extent);
    expect(renderPage.mock.calls).toEqual([[9]]);
  });

  it("keeps the page shown when the container is resized", () => {
    vi.useFakeTimers();
    const { region, scrollTo, notifications, controller } = show();
    scrollTo(3 * extent);
    act(() => vi.advanceTimersByTime(scrollEndFallbackMs));
    notifications.length = 0;
    act(() => FakeResizeObserver.last?.resize(300));
    expect(region.scrollLeft).toBeCloseTo(3 * 300 * 0.84);
    expect(controller.page).toBeCloseTo(3);
    // The scroll event of that repositioning is not reported as a movement.
    region.dispatchEvent(new Event("scroll"));
    expect(notifications).toEqual([]);
  });

  it("detaches on unmount and keeps the page for the next view", () => {
    const { controller, scrollTo, unmount } = show();
    scrollTo(4 * extent);
    unmount();
    expect(controller.hasViewport).toBe(false);
    expect(controller.startPage).toBeCloseTo(4);
  });
});

describe("PageView notifications", () => {
  it("reports nothing for the positioning on the start page", () => {
    const { region, notifications } = show({ initialPage: 6 });
    region.dispatchEvent(new Event("scroll"));
    expect(notifications).toEqual([]);
  });

  it("reports a drag: start, updates with fractional pages, direction changes, and the end after the finger lifts", () => {
    vi.useFakeTimers();
    const { region, scrollTo, fire, notifications, kinds } = show();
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
    act(() => vi.advanceTimersByTime(1));
    expect(kinds().slice(-2)).toEqual(["direction idle", "end"]);
    expect(notifications.at(-1)?.page).toBeCloseTo(0.3);
  });

  it("does not end while a finger still holds the pages", () => {
    vi.useFakeTimers();
    const { region, scrollTo, fire, kinds } = show();
    fire(touchEvent("touchstart", region, [[300, 400]]));
    scrollTo(100);
    vi.advanceTimersByTime(10 * scrollEndFallbackMs);
    fire(new Event("scrollend"));
    expect(kinds()).not.toContain("end");
    fire(touchEvent("touchend", region, [[250, 400]], true));
    fire(new Event("scrollend"));
    expect(kinds().at(-1)).toBe("end");
  });

  it("ends a programmatic movement only after it has finished", async () => {
    vi.useFakeTimers();
    const { controller, clock, region, kinds } = show();
    const moved = controller.animateToPage(2, { duration: 300, curve: linear });
    act(() => clock.tick(100));
    region.dispatchEvent(new Event("scroll"));
    expect(kinds()).toEqual(["start", "direction forward", "update"]);
    // Frames may stall (a hidden tab) without the movement ending.
    vi.advanceTimersByTime(10 * scrollEndFallbackMs);
    region.dispatchEvent(new Event("scrollend"));
    expect(kinds()).not.toContain("end");
    act(() => clock.advance(200));
    await moved;
    region.dispatchEvent(new Event("scroll"));
    act(() => vi.advanceTimersByTime(scrollEndFallbackMs));
    expect(kinds().slice(-2)).toEqual(["direction idle", "end"]);
    expect(region.scrollLeft).toBeCloseTo(2 * extent);
  });

  it("reports a programmatic movement where it put the pages, without reading the container back", async () => {
    const { controller, clock, region, notifications, fire } = show();
    const moved = controller.animateToPage(2, { duration: 300, curve: linear });
    const reads = vi.spyOn(region, "scrollLeft", "get");
    act(() => clock.tick(150));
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
    const { controller, clock, region, kinds } = show();
    const page = region.querySelector('[data-page="0"] p') as HTMLElement;
    const touch = (type: string, lifted: boolean) => {
      const point = new Touch({ identifier: 7, target: page, clientX: 100, clientY: 100 });
      return new TouchEvent(type, { bubbles: true, touches: lifted ? [] : [point], changedTouches: [point] });
    };
    act(() => void page.dispatchEvent(touch("touchstart", false)));
    // The deck moves far while the finger rests, and the page it touched goes.
    page.remove();
    act(() => void page.dispatchEvent(touch("touchend", true)));
    const moved = controller.animateToPage(2, { duration: 300, curve: linear });
    act(() => clock.advance(300));
    await moved;
    act(() => vi.advanceTimersByTime(scrollEndFallbackMs));
    expect(kinds().at(-1)).toBe("end");
    expect(region.getAttribute("aria-busy")).toBeNull();
  });

  it("ends a programmatic movement that never scrolled the container", async () => {
    vi.useFakeTimers();
    const { controller, clock, region, kinds } = show();
    // The container does not follow (it is as far as it scrolls): no scroll event ever comes.
    vi.spyOn(region, "scrollLeft", "set").mockImplementation(() => {});
    const moved = controller.animateToPage(2, { duration: 300, curve: linear });
    expect(region.getAttribute("aria-busy")).toBe("true");
    act(() => clock.advance(300));
    await moved;
    act(() => vi.advanceTimersByTime(scrollEndFallbackMs));
    expect(kinds()).toEqual(["start", "end"]);
    expect(region.getAttribute("aria-busy")).toBeNull();
  });

  it.each([
    // The first 4 px of the finger's 40 fall within the touch slop.
    ["before the first page, pulling right", 0, 40, "reverse", -36],
    ["after the last page, pushing left", 12, -40, "forward", 36],
  ])("reports an overscroll %s", (_, page, fingerDx, direction, pushed) => {
    vi.useFakeTimers();
    const { region, scrollTo, fire, notifications, kinds } = show();
    scrollTo(page * extent);
    act(() => vi.advanceTimersByTime(scrollEndFallbackMs));
    notifications.length = 0;

    fire(touchEvent("touchstart", region, [[200, 400]]));
    // Within the touch slop nothing is reported yet.
    fire(touchEvent("touchmove", region, [[200 + fingerDx / 10, 400]]));
    expect(notifications).toEqual([]);
    fire(touchEvent("touchmove", region, [[200 + fingerDx, 400]]));
    fire(touchEvent("touchend", region, [[200 + fingerDx, 400]], true));
    act(() => vi.advanceTimersByTime(scrollEndFallbackMs));

    expect(kinds()).toEqual(["start", `direction ${direction}`, "overscroll", "direction idle", "end"]);
    const overscroll = notifications.find((n) => n.kind === "overscroll");
    expect(overscroll?.delta).toBeCloseTo(pushed);
    expect(overscroll?.page).toBeCloseTo(page);
  });

  it("reports no overscroll for a vertical move or a push away from the end", () => {
    const { region, fire, notifications } = show();
    fire(touchEvent("touchstart", region, [[200, 400]]));
    fire(touchEvent("touchmove", region, [[215, 450]]));
    fire(touchEvent("touchend", region, [[215, 450]], true));
    fire(touchEvent("touchstart", region, [[200, 400]]));
    fire(touchEvent("touchmove", region, [[150, 400]]));
    expect(notifications).toEqual([]);
  });
});

describe("PageView and the controller's movements", () => {
  it.each([
    ["a touch", (region: HTMLElement) => touchEvent("touchstart", region, [[200, 400]])],
    ["a pointer", () => new PointerEvent("pointerdown", { pointerType: "touch" })],
    ["a wheel", () => new WheelEvent("wheel", { deltaX: 30 })],
  ])("lets %s take over from a movement", async (_, event) => {
    const { controller, clock, region, fire } = show();
    let done = false;
    const moved = controller.animateToPage(6, { duration: 600, curve: linear }).then(() => {
      done = true;
    });
    act(() => clock.advance(300, 100));
    const reached = region.scrollLeft;
    expect(reached).toBeCloseTo(3 * extent);
    fire(event(region));
    await moved;
    expect(done).toBe(true);
    expect(controller.isMoving).toBe(false);
    act(() => clock.advance(300, 100));
    expect(region.scrollLeft).toBe(reached);
  });
});
