/*
 * Checks how a controller turns page numbers into scroll offsets on a fake viewport, with a clock
 * that the tests advance by hand. A movement gets its frames from that clock, so a test starts it,
 * advances the clock and only then awaits the promise. Movements that end at once or are cut short
 * resolve without further frames. Most tests use pages 100 pixels wide, so an offset of 150 means
 * page 1.5.
 */
import { describe, expect, it } from "vitest";
import { linear } from "../animation/curves";
import { ManualFrameClock } from "../animation/frame_clock_fake";
import { PageController } from "./page_controller";
import { FakePageViewport } from "./page_controller_fake";

/**
 * The viewport sets the page width of 100 itself; the controller only stores the fraction and does
 * not use it for offsets.
 */
function attached() {
  const clock = new ManualFrameClock();
  const controller = new PageController({ viewportFraction: 0.84 });
  const viewport = new FakePageViewport(clock, 100);
  const detach = controller.attach(viewport);
  return { clock, controller, viewport, detach };
}

describe("PageController", () => {
  it("has no page while no view is attached, and the fractional page after", () => {
    const controller = new PageController();
    expect(controller.page).toBeNull();
    const viewport = new FakePageViewport(new ManualFrameClock(), 100);
    controller.attach(viewport);
    viewport.offset = 137;
    expect(controller.page).toBeCloseTo(1.37);
  });

  it("starts a view on the initial page, or on the page asked for before the view came", async () => {
    const clock = new ManualFrameClock();
    const first = new PageController({ initialPage: 2 });
    const viewport = new FakePageViewport(clock, 100);
    first.attach(viewport);
    expect(viewport.offset).toBe(200);

    const early = new PageController();
    // Resolves without a frame despite the duration, since no view is attached. Page 1 is kept as
    // the start page, and the 50 pixel view below opens at offset 50.
    await early.animateToPage(1, { duration: 1000, curve: linear });
    expect(early.page).toBeNull();
    const later = new FakePageViewport(clock, 50);
    early.attach(later);
    expect(later.offset).toBe(50);
  });

  it("moves along the curve over the duration and resolves at the end", async () => {
    const { clock, controller, viewport } = attached();
    let done = false;
    const moved = controller.animateToPage(3, { duration: 600, curve: linear }).then(() => {
      done = true;
    });
    // Half of the 600 ms gives t = 0.5, so the deck is at page 1.5 of 3, offset 150.
    clock.advance(300, 100);
    expect(viewport.offset).toBeCloseTo(150);
    expect(done).toBe(false);
    clock.advance(300, 100);
    await moved;
    expect(viewport.offset).toBe(300);
    expect(controller.isMoving).toBe(false);
    // Finishing unsubscribes from the clock; a listener left behind would go on scrolling the
    // deck.
    expect(clock.listenerCount).toBe(0);
  });

  it("lets a newer movement take over from where the deck is; the older one resolves", async () => {
    const { clock, controller, viewport } = attached();
    const first = controller.animateToPage(4, { duration: 400, curve: linear });
    clock.advance(100, 100);
    // After 100 of 400 ms the deck is at page 1, and the new movement starts there. Halfway to
    // page 0 it is at 0.5, offset 50.
    const second = controller.animateToPage(0, { duration: 100, curve: linear });
    await first;
    clock.advance(50, 50);
    expect(viewport.offset).toBeCloseTo(50);
    clock.advance(50, 50);
    await second;
    expect(viewport.offset).toBe(0);
  });

  it("stops where the deck is when a touch takes over, or when the view leaves", async () => {
    const { clock, controller, viewport, detach } = attached();
    const moved = controller.animateToPage(2, { duration: 200, curve: linear });
    clock.advance(100, 100);
    controller.stopMovement();
    await moved;
    // The stopped movement no longer listens, so these frames leave the deck at page 1.
    clock.advance(200);
    expect(viewport.offset).toBeCloseTo(100);

    const again = controller.animateToPage(3, { duration: 200, curve: linear });
    detach();
    await again;
    expect(controller.page).toBeNull();
    // Detaching reads the page before it lets go of the viewport. No frame ran after the second
    // movement began, so the page kept is still 1.
    expect(controller.startPage).toBeCloseTo(1);
  });

  it("ends on the page asked for when the pages are resized during the movement", async () => {
    const { clock, controller, viewport } = attached();
    const moved = controller.animateToPage(2, { duration: 200, curve: linear });
    clock.advance(100, 100);
    // The view narrows and keeps page 1 in place.
    viewport.pageExtent = 50;
    viewport.offset = 50;
    // The movement is kept in pages, so its last frame scrolls to 2 × 50 = 100. An end fixed in
    // pixels at the start would have been 200.
    clock.advance(100, 100);
    await moved;
    expect(viewport.offset).toBe(100);
    expect(controller.page).toBe(2);
  });

  it("resolves at once for a movement to where the deck already is", async () => {
    const { controller, viewport } = attached();
    viewport.offset = 200;
    // The clock is never advanced here, so the await returns only because the controller finishes
    // without waiting for a frame.
    await controller.animateToPage(2, { duration: 600, curve: linear });
    expect(viewport.offset).toBe(200);
  });
});

describe("PageController near its target", () => {
  it("does not move a deck that is within a pixel of the page", async () => {
    const clock = new ManualFrameClock();
    const controller = new PageController();
    const viewport = new FakePageViewport(clock, 346.08);
    controller.attach(viewport);
    viewport.offset = 346;
    // Attaching has already scrolled to the start page; clearing the list leaves only what the
    // movement itself would add.
    viewport.positions.length = 0;
    // Page 1 lies at 346.08, only 0.08 pixels from the deck, which is under the one pixel limit.
    await controller.animateToPage(1, { duration: 600, curve: linear });
    expect(viewport.positions).toEqual([]);
    expect(controller.isMoving).toBe(false);
    expect(clock.listenerCount).toBe(0);
  });
});

describe("PageController telling its view", () => {
  it("tells the view once when a movement begins, and not for a deck already there", async () => {
    const clock = new ManualFrameClock();
    const controller = new PageController();
    const viewport = new FakePageViewport(clock, 100);
    controller.attach(viewport);
    void controller.animateToPage(3, { duration: 300, curve: linear });
    expect(viewport.movementsStarted).toBe(1);
    // The single 0 comes from attaching, so the view was told of the movement before any frame
    // scrolled it.
    expect(viewport.positions).toEqual([0]);
    clock.advance(300);
    // The deck now rests on page 3, and the distance check returns before the view is told.
    await controller.animateToPage(3, { duration: 300, curve: linear });
    expect(viewport.movementsStarted).toBe(1);
  });
});
