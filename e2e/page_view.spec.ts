/*
 * Browser tests that drive a horizontal view of cards with real touch input and with its
 * controller, then check what the page reports and where the cards are. Each test starts on a
 * freshly opened page, and goes on only once the controller has a viewport. From then on the tests
 * read the controller, the scrolling region and a growing list of notifications through the hooks
 * on `window.pageViewTest`. That list keeps the entries of earlier movements, so a wait for a last
 * "end" means something only if no older "end" can satisfy it.
 */
import type { CDPSession, Page } from "@playwright/test";
import { fastOutSlowIn } from "../src/toolkit/animation/curves";
import { expect, test } from "./harness/fixtures";
import type { PageViewTestHooks } from "./pages/page_view_entry";

type Point = readonly [x: number, y: number];

/**
 * Opens the test page in place of the blank one, leaving no page to go back
 * to: Chromium takes a swipe that scrolls nothing for a swipe back.
 */
async function open(page: Page, baseURL: string | undefined): Promise<void> {
  // The path is relative, so an undefined `baseURL` makes the `URL` constructor throw here.
  const url = new URL("/e2e/pages/page_view.html", baseURL).href;
  await Promise.all([page.waitForURL(url), page.evaluate((to) => location.replace(to), url)]);
  await expect(page.getByRole("region", { name: "Cards" })).toBeVisible();
  // A visible region does not yet mean a usable controller; the optional chaining also covers the
  // time before the page's script has set the hooks.
  await page.waitForFunction(() => window.pageViewTest?.controller.hasViewport);
}

/** Runs `read` on the page's test hooks. */
function hooks<T>(page: Page, read: (hooks: PageViewTestHooks) => T | Promise<T>): Promise<T> {
  // The function travels as source text, so it can use only its parameter and the page's globals.
  // A variable of the test would be undefined there, which is why callbacks repeat numbers such as
  // 0.84 and 600 as literals.
  return page.evaluate(`(${read.toString()})(window.pageViewTest)`) as Promise<T>;
}

/** A finger put down on the screen, moved and lifted as the browser's touch input. */
class Finger {
  private constructor(private readonly _cdp: CDPSession) {}

  /**
   * Opening a session is asynchronous, which a constructor cannot await. CDP sessions exist only
   * in Chromium.
   */
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down([x, y]: Point): Promise<void> {
    await this._cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  }

  /** Moves in even steps from `from` to `to`. */
  async move(from: Point, to: Point, steps = 12): Promise<void> {
    // Starts at 1 because `down` has already put the finger at `from`, and ends exactly on `to`.
    // From x 330 to 130 in 12 steps, the first move goes to about 313.3 and the last to 130.
    for (let step = 1; step <= steps; step++) {
      const x = from[0] + ((to[0] - from[0]) * step) / steps;
      const y = from[1] + ((to[1] - from[1]) * step) / steps;
      await this._cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
  }

  async up(): Promise<void> {
    await this._cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  async drag(from: Point, to: Point): Promise<void> {
    await this.down(from);
    await this.move(from, to);
    await this.up();
  }
}

const lastKind = (page: Page) => hooks(page, (h) => h.notifications.at(-1)?.kind ?? null);

/** Moves to `target` at once and waits for the movement to be reported as ended. */
async function jumpTo(page: Page, target: number): Promise<void> {
  // `target` is passed as an argument because the page cannot see the test's variables; the curve
  // holds a function, which cannot be passed, so it is built in the page.
  await page.evaluate(
    (to) =>
      window.pageViewTest.controller.animateToPage(to, {
        duration: 0,
        curve: { transform: (t) => t, css: "" },
      }),
    target,
  );
  // Checked before the notification: an "end" left by an earlier movement would satisfy the next
  // wait at once.
  await expect.poll(() => hooks(page, (h) => h.controller.page)).toBeCloseTo(target, 2);
  await expect.poll(() => lastKind(page)).toBe("end");
}

test.beforeEach(async ({ page, baseURL }) => {
  await open(page, baseURL);
});

test("pages are the viewport fraction of the width, and the first and last are centred", async ({ page }) => {
  const region = page.getByRole("region", { name: "Cards" });
  const view = await region.boundingBox();
  const first = await page.getByRole("article", { name: "Card 0" }).boundingBox();
  if (!view || !first) throw new Error("The cards are not laid out.");
  // Precision 0 allows a difference of less than half a pixel. In a view 412 px wide the card
  // should be about 346 px.
  expect(first.width).toBeCloseTo(view.width * 0.84, 0);
  expect(first.x + first.width / 2).toBeCloseTo(view.x + view.width / 2, 0);
  expect(await hooks(page, (h) => h.controller.page)).toBe(0);

  await jumpTo(page, 12);
  const last = await page.getByRole("article", { name: "Card 12" }).boundingBox();
  if (!last) throw new Error("The last card is not drawn.");
  expect(last.x + last.width / 2).toBeCloseTo(view.x + view.width / 2, 0);
  expect(await hooks(page, (h) => h.bounds().maxScroll)).toBeGreaterThan(0);
  expect(await hooks(page, (h) => h.region.scrollLeft)).toBeCloseTo(
    await hooks(page, (h) => h.region.scrollWidth - h.region.clientWidth),
    0,
  );
  // Pages far from the shown one are empty slots.
  await expect(page.getByRole("article", { name: "Card 0" })).toHaveCount(0);
});

test("a touch drag reports start, updates with fractional pages, and end", async ({ page }) => {
  const finger = await Finger.on(page);
  await finger.drag([330, 300], [130, 300]);
  await expect.poll(() => lastKind(page), { timeout: 5000 }).toBe("end");

  const notifications = await hooks(page, (h) => h.notifications);
  const kinds = notifications.map((n) => n.kind);
  expect(kinds[0]).toBe("start");
  expect(kinds.filter((kind) => kind === "start")).toHaveLength(1);
  expect(kinds.filter((kind) => kind === "end")).toHaveLength(1);
  // An update without a page becomes NaN, which fails the test for a page between 0 and 1.
  const pages = notifications.filter((n) => n.kind === "update").map((n) => n.page ?? Number.NaN);
  expect(pages.length).toBeGreaterThan(2);
  expect(pages.some((p) => p > 0 && p < 1)).toBe(true);
  expect(notifications.filter((n) => n.kind === "direction").map((n) => n.direction)).toEqual([
    "forward",
    "idle",
  ]);
  expect(notifications.some((n) => n.kind === "update" && n.dragging)).toBe(true);
  expect(notifications.at(-1)?.page).toBeCloseTo(await hooks(page, (h) => h.controller.page ?? -1), 3);
});

test("animateToPage follows the curve and reaches the page when its time is up", async ({ page }) => {
  // Must equal the 600 in the callback below, which cannot read this constant.
  const duration = 600;
  const movement = await hooks(page, (h) => h.sampleMovement(6, 600));
  expect(movement.samples.length).toBeGreaterThan(10);
  const { askedFrom, askedUntil, fromOffset, toOffset, samples } = movement;
  expect(toOffset).toBeGreaterThan(fromOffset);
  // The exact start is unknown, so the calculation brackets it. Starting at `askedFrom` gives the
  // furthest the pages can be, starting at `askedUntil` the least. If the two are 1000 and 1010, a
  // sample at 1310 must lie between the curve's values at 300/600 and 310/600. This needs a
  // movement towards greater offsets, as checked above.
  const at = (time: number) =>
    fromOffset + (toOffset - fromOffset) * fastOutSlowIn.transform((time - askedFrom) / duration);
  const atLatest = (time: number) =>
    fromOffset + (toOffset - fromOffset) * fastOutSlowIn.transform((time - askedUntil) / duration);
  const tolerancePx = 1.5;
  for (const [time, offset] of samples) {
    expect(offset).toBeGreaterThanOrEqual(atLatest(time) - tolerancePx);
    expect(offset).toBeLessThanOrEqual(at(time) + tolerancePx);
  }
  const [endTime, endOffset] = samples.at(-1) ?? [Number.NaN, Number.NaN];
  expect(endOffset).toBeCloseTo(toOffset, 0);
  // It ends on the first frame past the duration, not before and not later.
  expect(endTime - askedFrom).toBeGreaterThanOrEqual(duration);
  // With the same 1000 and 1010, the last sample must come at 1600 or later and the one before it
  // earlier than 1610.
  const beforeEnd = samples.at(-2)?.[0] ?? Number.NaN;
  expect(beforeEnd - askedUntil).toBeLessThan(duration);

  await expect.poll(() => lastKind(page)).toBe("end");
  // One movement, though the browser ends a scroll on every frame the controller sets.
  const kinds = await hooks(page, (h) => h.notifications.map((n) => n.kind));
  expect(kinds[0]).toBe("start");
  expect(kinds.filter((kind) => kind === "start")).toHaveLength(1);
  expect(kinds.filter((kind) => kind === "end")).toHaveLength(1);
  expect(kinds.filter((kind) => kind === "update").length).toBeGreaterThan(5);
});

test("a touch during a movement takes over where the pages are", async ({ page }) => {
  // Not awaited yet, since the touch has to come while the movement is under way.
  const moved = hooks(page, (h) =>
    h.controller.animateToPage(12, { duration: 3000, curve: { transform: (t) => t, css: "linear" } }),
  );
  await expect.poll(() => hooks(page, (h) => h.controller.page ?? 0)).toBeGreaterThan(1);
  const finger = await Finger.on(page);
  await finger.down([200, 300]);
  await expect.poll(() => hooks(page, (h) => h.controller.isMoving)).toBe(false);
  // The interrupted movement's promise has to settle too, or the test would hang here.
  await moved;
  const held = await hooks(page, (h) => h.region.scrollLeft);
  await hooks(page, (h) => h.frames(10));
  expect(await hooks(page, (h) => h.region.scrollLeft)).toBe(held);
  // The offset counted in card widths: below 11 shows that the pages stopped well short of the
  // target, 12.
  expect(held / (await hooks(page, (h) => h.region.clientWidth * 0.84))).toBeLessThan(11);
  await finger.up();
  await expect.poll(() => lastKind(page)).toBe("end");
});

test("a resize keeps the page shown", async ({ page }) => {
  await jumpTo(page, 6);
  // The offset of a page depends on the width: six card widths are 1512 px at 300 but 3528 px at
  // 700, so an unchanged offset would show another page.
  for (const width of [300, 700, 412]) {
    await page.setViewportSize({ width, height: 915 });
    // Without this wait the page check could pass on the old layout, where page 6 is already
    // shown.
    await expect.poll(() => hooks(page, (h) => h.region.clientWidth)).toBe(width);
    await expect.poll(() => hooks(page, (h) => h.controller.page)).toBeCloseTo(6, 2);
    // The page is scrolled back into place when the resize is observed, a frame after the layout.
    const centre = async () => {
      // A card not drawn yet gives a centre of 0, which makes the poll try again instead of
      // throwing.
      const card = await page.getByRole("article", { name: "Card 6" }).boundingBox();
      return (card?.x ?? 0) + (card?.width ?? 0) / 2;
    };
    await expect.poll(centre).toBeCloseTo(width / 2, 0);
  }
});

test.describe("no bounce past the ends", () => {
  for (const [end, target, from, to, sign] of [
    ["first", 0, [100, 300], [380, 300], -1],
    ["last", 12, [320, 300], [40, 300], 1],
  ] as const) {
    test(`dragging past the ${end} page holds the pages there and reports the whole push as overscroll`, async ({
      page,
    }) => {
      if (target > 0) await jumpTo(page, target);
      // `jumpTo` leaves updates and an "end" in the list; that "end" would satisfy the wait below
      // before the drag had any effect. Bounds are watched only from here, so that the jump does
      // not widen them.
      await hooks(page, (h) => {
        h.notifications.length = 0;
        h.watchBounds();
      });
      const finger = await Finger.on(page);
      await finger.drag(from, to);
      await expect.poll(() => lastKind(page)).toBe("end");
      // Leaves time for a late movement to show in the bounds.
      await hooks(page, (h) => h.frames(5));

      // On no frame and at no scroll event did the pages leave the end: a bounce would have
      // carried them in from it and back.
      const { min, max } = await hooks(page, (h) => h.bounds());
      expect(max - min).toBeLessThan(1);
      const notifications = await hooks(page, (h) => h.notifications);
      expect(notifications.filter((n) => Math.abs((n.page ?? Number.NaN) - target) > 0.01)).toEqual([]);
      expect(await hooks(page, (h) => h.controller.page)).toBeCloseTo(target, 2);
      // The finger's whole travel is reported as pushed past the end; the pages took none of it.
      const overscrolls = notifications.filter((n) => n.kind === "overscroll");
      expect(overscrolls.length).toBeGreaterThan(0);
      expect(overscrolls.every((n) => Math.sign(n.delta) === sign)).toBe(true);
      const pushed = overscrolls.reduce((sum, n) => sum + n.delta, 0);
      // Dragging from 100 to 380 gives -280 at the first page, and from 320 to 40 gives 280 at the
      // last.
      expect(pushed).toBeCloseTo(from[0] - to[0], 0);
      // At rest the end page is where it was, centred.
      const view = await page.getByRole("region", { name: "Cards" }).boundingBox();
      const card = await page.getByRole("article", { name: `Card ${target}` }).boundingBox();
      if (!view || !card) throw new Error(`Card ${target} is not laid out.`);
      expect(card.x + card.width / 2).toBeCloseTo(view.x + view.width / 2, 0);
    });
  }
});
