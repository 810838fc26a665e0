// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { linear } from "../animation/curves";
import { FrameClockContext } from "../animation/frame_clock_context";
import { ManualFrameClock } from "../animation/frame_clock_fake";
import { PageController } from "./page_controller";
import { PageView, type PageViewProps } from "./page_view";
import { scrollEndFallbackMs } from "./pages_watcher";
import { defaultScrollBehavior, type ScrollBehaviorStyle } from "./scroll_behavior";
import type { ScrollNotification } from "./scroll_notification";

/**
 * Mounts a `PageView` with its controller in a DOM that lays nothing out, and checks its styles,
 * which pages it draws and when, and what reaches `onScroll`. `show` builds the view and hands
 * back the means to drive it: a manual clock for the controller's movements, `scrollTo` for the
 * browser's scrolling and `update` for new props. Drawing lags behind scrolling, so the tests that
 * follow it switch to fake timers before calling `show`, let the scroll end after
 * `scrollEndFallbackMs`, and then step through the drawing tasks.
 */
const width = 500;
/**
 * 420 px, so page `p` rests at `p * 420`: page 6 at 2520 and the last page, 12, at 5040.
 */
const extent = width * 0.84;
const count = 13;

// happy-dom computes no layout; without a width given here, scroll positions could not be turned
// into pages.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
});

afterEach(() => {
  // Unmounts while a test's fake timers are still in place, so that a timer the view cancels is
  // cancelled on the clock that made it.
  cleanup();
  vi.useRealTimers();
});

function show({
  initialPage = 0,
  scrollBehavior,
  drawAllWhenIdle = false,
}: {
  initialPage?: number;
  scrollBehavior?: ScrollBehaviorStyle;
  drawAllWhenIdle?: boolean;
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
    drawAllWhenIdle,
    onScroll: (notification) => notifications.push(notification),
    ...(scrollBehavior ? { scrollBehavior } : {}),
  };
  // Changes are laid over the first props, not over those of an earlier `update`: a test that
  // updates twice must pass again whatever it wants to keep.
  const view = (changes: Partial<PageViewProps>) => (
    <FrameClockContext.Provider value={clock}>
      <PageView {...props} {...changes} />
    </FrameClockContext.Provider>
  );
  const rendered = render(view({}));
  const region = screen.getByRole("region", { name: "Cards" });
  const drawn = () =>
    Array.from(region.querySelectorAll("[data-page]"))
      .filter((slot) => slot.childElementCount > 0)
      .map((slot) => Number(slot.getAttribute("data-page")));
  /** Moves the container as the browser would, with its scroll event. */
  const scrollTo = (offset: number) =>
    act(() => {
      // The position is set before the event goes out, because the listener looks at where the
      // pages are when it is called.
      region.scrollLeft = offset;
      region.dispatchEvent(new Event("scroll"));
    });
  const update = (changes: Partial<PageViewProps>) => rendered.rerender(view(changes));
  return { ...rendered, controller, clock, notifications, renderPage, region, drawn, scrollTo, update };
}

describe("PageView layout", () => {
  // The slots' widths are in container units, which happy-dom drops; the browser tests measure them.
  it("is a named, horizontally scrolling region with a slot for each page", () => {
    const { region } = show();
    expect(region.style.overflowX).toBe("auto");
    expect(region.style.scrollSnapType).toBe("none");
    expect(region.style.scrollBehavior).toBe("auto");
    const track = region.firstElementChild as HTMLElement;
    // Half of what a page leaves free: (1 - 0.84) / 2 is 8% of the width on each side, which lets
    // the first and the last page be centred. The view rounds to four decimals, so floating-point
    // residue does not show in the string.
    expect(track.style.paddingInline).toBe("8cqw");
    const slots = Array.from(track.children) as HTMLElement[];
    expect(slots.map((slot) => slot.getAttribute("data-page"))).toEqual(
      Array.from({ length: count }, (_, i) => String(i)),
    );
  });

  it.each([
    ["the default behaviour", defaultScrollBehavior, "auto"],
    ["no glow", { overscroll: "none" } satisfies ScrollBehaviorStyle, "none"],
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
    // Reach at rest is two pages to either side of the centre.
    expect(drawn()).toEqual([4, 5, 6, 7, 8]);
    expect(screen.getByText("Card 6")).toBeTruthy();
  });

  // The centre is the nearest whole page: 3.4 rounds to 3 and gives 1 to 5, 3.6 rounds to 4 and
  // gives 2 to 6. At the ends the range is cut to the pages there are.
  it.each([
    [0, [0, 1, 2]],
    [3.4, [1, 2, 3, 4, 5]],
    [3.6, [2, 3, 4, 5, 6]],
    [12, [10, 11, 12]],
  ])("at rest on page %d draws %j", (page, expected) => {
    vi.useFakeTimers();
    const { drawn, scrollTo } = show();
    scrollTo(page * extent);
    act(() => vi.advanceTimersByTime(scrollEndFallbackMs));
    // The end of the scroll only queues the work; pages are drawn and dropped in the tasks after
    // it.
    act(() => vi.runAllTimers());
    expect(drawn()).toEqual(expected);
  });

  it("draws a page that comes near once the movement ends, not while it moves", () => {
    vi.useFakeTimers();
    const { renderPage, scrollTo, drawn } = show({ initialPage: 6 });
    // Forgets the five pages drawn on mounting, so that later calls are due to the scrolling
    // alone.
    renderPage.mockClear();
    scrollTo(6.3 * extent);
    scrollTo(5.8 * extent);
    // The nearest page is now 7, whose reach is 5 to 9: page 9 has to come and page 4 has to go.
    scrollTo(7.2 * extent);
    expect(renderPage).not.toHaveBeenCalled();
    expect(drawn()).toEqual([4, 5, 6, 7, 8]);
    act(() => vi.advanceTimersByTime(scrollEndFallbackMs));
    expect(renderPage).not.toHaveBeenCalled();
    // One page per task: first the one that comes near, then the one that has gone out of reach.
    act(() => vi.advanceTimersByTime(1));
    expect(renderPage.mock.calls).toEqual([[9]]);
    expect(drawn()).toEqual([4, 5, 6, 7, 8, 9]);
    act(() => vi.advanceTimersByTime(1));
    expect(drawn()).toEqual([5, 6, 7, 8, 9]);
    act(() => vi.runAllTimers());
    // Pages 5 to 8 stay in reach and are not drawn a second time: their slots are memoised and
    // none of their props changed.
    expect(renderPage.mock.calls).toEqual([[9]]);
  });

  it("draws the pages where the controller goes as it sets off, one per task, and those it passes as stand-ins", () => {
    vi.useFakeTimers();
    const renderFarPage = vi.fn((index: number): ReactNode => <i>{`Frame ${index}`}</i>);
    const { controller, drawn, update, clock, region } = show({ initialPage: 1 });
    update({ renderFarPage });
    expect(screen.getByText("Frame 5")).toBeTruthy();
    // The text must match as a whole, so `Card 1` is not found in `Card 10`.
    const cards = () => drawn().filter((page) => screen.queryByText(`Card ${page}`));
    act(() => void controller.animateToPage(10, { duration: 600, curve: linear }));
    // Still the reach of page 1, cut at the first page; setting off draws nothing within the same
    // call.
    expect(cards()).toEqual([0, 1, 2, 3]);
    // In the tasks after, before the first frame: the page it goes to, then those in sight there.
    act(() => vi.advanceTimersByTime(0));
    expect(cards()).toEqual([0, 1, 2, 3, 10]);
    act(() => vi.advanceTimersByTime(10));
    expect(cards()).toEqual([0, 1, 2, 3, 9, 10, 11]);
    expect(screen.getByText("Frame 6")).toBeTruthy();
    act(() => {
      clock.advance(600);
      // The browser's scroll event of the movement's frames.
      region.dispatchEvent(new Event("scroll"));
    });
    act(() => vi.advanceTimersByTime(scrollEndFallbackMs));
    act(() => vi.runAllTimers());
    expect(cards()).toEqual([8, 9, 10, 11, 12]);
    expect(screen.getByText("Frame 1")).toBeTruthy();
  });

  it("asked to draw every page, draws those out of reach one per idle moment and keeps them; a new redraw key takes them back at once", () => {
    vi.useFakeTimers();
    // Without idle callbacks in the test page, an idle moment comes after 2 s at the latest.
    const idleMs = 2000;
    const renderFarPage = (index: number): ReactNode => <i>{`Frame ${index}`}</i>;
    const { drawn, update, renderPage, controller, clock, region } = show({
      initialPage: 6,
      drawAllWhenIdle: true,
    });
    const cards = () => drawn().filter((page) => screen.queryByText(`Card ${page}`));
    // The key goes from undefined to "en", which already counts as a change; nothing is lost,
    // since only pages in reach are drawn so far.
    update({ renderFarPage, redrawKey: "en" });
    expect(cards()).toEqual([4, 5, 6, 7, 8]);
    act(() => vi.advanceTimersByTime(idleMs));
    expect(cards()).toEqual([3, 4, 5, 6, 7, 8]);
    act(() => vi.advanceTimersByTime(idleMs));
    expect(cards()).toEqual([3, 4, 5, 6, 7, 8, 9]);
    // Of the eight pages out of reach, 3 and 9 are drawn by now; six idle moments cover the other
    // six.
    act(() => vi.advanceTimersByTime(6 * idleMs));
    expect(cards()).toHaveLength(count);

    // A movement builds no page, and takes none away when it ends.
    renderPage.mockClear();
    act(() => void controller.animateToPage(1, { duration: 600, curve: linear }));
    act(() => {
      clock.advance(600);
      region.dispatchEvent(new Event("scroll"));
    });
    act(() => vi.advanceTimersByTime(scrollEndFallbackMs));
    act(() => vi.runAllTimers());
    expect(renderPage).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(count);

    // What every page shows changes: only the pages in reach show it at once.
    update({ renderFarPage, redrawKey: "cs" });
    // The movement ended on page 1, so its reach is what survives the new key, not the reach of
    // page 6 where the view began.
    expect(cards()).toEqual([0, 1, 2, 3]);
    expect(screen.getByText("Frame 12")).toBeTruthy();
    // Nine pages are left to draw, 4 to 12, so eleven idle moments are more than enough.
    act(() => vi.advanceTimersByTime(11 * idleMs));
    expect(cards()).toHaveLength(count);
  });

  it("detaches on unmount and keeps the page for the next view", () => {
    const { controller, scrollTo, unmount } = show();
    // The scroll has not ended when the view unmounts; the controller must keep the page even so.
    scrollTo(4 * extent);
    unmount();
    expect(controller.hasViewport).toBe(false);
    expect(controller.startPage).toBeCloseTo(4);
  });
});

describe("PageView notifications", () => {
  it("hands each scroll notification to the onScroll given last, without drawing the pages again", () => {
    const { scrollTo, update, notifications, renderPage } = show({ initialPage: 6 });
    scrollTo(6.2 * extent);
    // These three are also the count that must stay unchanged once another `onScroll` has taken
    // over.
    expect(notifications.map((n) => n.kind)).toEqual(["start", "direction", "update"]);

    const later: ScrollNotification[] = [];
    update({ onScroll: (notification) => later.push(notification) });
    renderPage.mockClear();
    scrollTo(6.1 * extent);
    expect(notifications).toHaveLength(3);
    // No second "start": the test runs without a pause, so the first movement is still going on
    // when the callback is swapped, and only its direction turns.
    expect(later.map((n) => [n.kind, n.direction])).toEqual([
      ["direction", "reverse"],
      ["update", "reverse"],
    ]);
    expect(later.at(-1)?.page).toBeCloseTo(6.1);
    expect(renderPage).not.toHaveBeenCalled();
  });
});
