// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { extent, setUpWatcherTests, touchEvent, watch } from "../../testing/pages_watcher_rig";
import { linear } from "../animation/curves";
import { scrollEndFallbackMs } from "./pages_watcher";

// Drives a watcher past the first and last page by touch and wheel, and interrupts the
// controller's movements with each kind of input. `watch` supplies the container, the controller,
// its manual clock and the recorded notifications; `fire` sends an event in. The browser cannot
// scroll beyond the ends, so an overscroll has to be worked out from the finger or the wheel, and
// its sign follows the scroll offset: negative before the first page, positive after the last.
setUpWatcherTests();

describe("PagesWatcher at the first and the last page", () => {
  // The finger and the offset run opposite ways: a finger moving 40 px right pushes the pages by
  // -(40 - 4) = -36, one moving 40 px left by 36.
  it.each([
    // The first 4 px of the finger's 40 fall within the touch slop.
    ["before the first page, pulling right", 0, 40, "reverse", -36],
    ["after the last page, pushing left", 12, -40, "forward", 36],
  ])("reports an overscroll %s", (_, page, fingerDx, direction, pushed) => {
    vi.useFakeTimers();
    const { region, scrollTo, fire, notifications, kinds } = watch();
    scrollTo(page * extent);
    // Lets the positioning scroll end first, so that the touch has to open a movement of its own,
    // with its own "start".
    vi.advanceTimersByTime(scrollEndFallbackMs);
    // Emptied in place, since the watcher goes on adding to this same array.
    notifications.length = 0;

    fire(touchEvent("touchstart", region, [[200, 400]]));
    // Within the touch slop nothing is reported yet.
    fire(touchEvent("touchmove", region, [[200 + fingerDx / 10, 400]]));
    expect(notifications).toEqual([]);
    fire(touchEvent("touchmove", region, [[200 + fingerDx, 400]]));
    fire(touchEvent("touchend", region, [[200 + fingerDx, 400]], true));
    // No scroll event ever comes at the end of the pages, so the overscroll is closed by the
    // fallback delay after the finger lifts.
    vi.advanceTimersByTime(scrollEndFallbackMs);

    expect(kinds()).toEqual(["start", `direction ${direction}`, "overscroll", "direction idle", "end"]);
    const overscroll = notifications.find((n) => n.kind === "overscroll");
    expect(overscroll?.delta).toBeCloseTo(pushed);
    expect(overscroll?.page).toBeCloseTo(page);
  });

  it("reports no overscroll for a vertical move or a push away from the end", () => {
    const { region, fire, notifications } = watch();
    fire(touchEvent("touchstart", region, [[200, 400]]));
    // 15 px to the right would be a pull past the first page, but the 50 px downwards make it a
    // vertical gesture.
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
    // It must be cancelable: `preventDefault` does nothing on an event that is not, and
    // `defaultPrevented` would be false in every case.
    const move = touchEvent("touchmove", region, [[...to]], false, { cancelable: true });
    fire(move);
    expect(move.defaultPrevented).toBe(cancelled);
  });

  // In line mode the amount is multiplied by 16, so -3 lines become -48 px; in pixel mode it is
  // taken as it is.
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
    // Turned mostly downwards, and its sideways part leads away from the first page.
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
    // Half of 600 ms on a linear curve from page 0 to page 6 is page 3, at 1260 px.
    expect(reached).toBeCloseTo(3 * extent);
    fire(event(region));
    // An interrupted movement must still resolve its promise; otherwise the test would hang here.
    await moved;
    expect(done).toBe(true);
    expect(controller.isMoving).toBe(false);
    // Time enough for the movement to have reached page 6, had it still been running.
    clock.advance(300, 100);
    expect(region.scrollLeft).toBe(reached);
  });
});
