import type { Page } from "@playwright/test";
import type { App } from "./harness/app";
import {
  cardStep,
  DeckRecorder,
  deckCentre,
  expectAtRest,
  Finger,
  heldPosition,
  openOnFirstTwister,
  selectedCard,
  sinceReaching,
} from "./harness/deck";
import { expect, test } from "./harness/fixtures";
import { pauseClock } from "./harness/practice";

/** Opens the app on card `index`, past the deck's own first move (so that it no longer moves by itself). */
async function openOn(page: Page, index: number): Promise<App> {
  const app = await openOnFirstTwister(page);
  await app.indicator(index).click();
  await expectAtRest(app, index);
  return app;
}

test.describe("dragging and flinging the deck", () => {
  test("a drag let go between two cards, nearer to the next, settles on the next card", async ({ page }) => {
    const app = await openOn(page, 2);
    const recorder = await DeckRecorder.start(app);
    const step = await cardStep(app);
    const [x, y] = await deckCentre(app);

    // Pull card 3 more than half-way in and keep the finger on it.
    const finger = await Finger.on(page);
    await finger.down([x + step * 0.4, y]);
    await finger.move([x + step * 0.4, y], [x - step * 0.3, y], 20);
    const held = await heldPosition(app);
    expect(held).toBeGreaterThan(2.5);
    expect(held).toBeLessThan(3);
    // Past half-way card 3 is already the selected one.
    await expect.poll(() => selectedCard(app)).toBe(3);

    await finger.holdAndLift(page);
    await expectAtRest(app, 3);
    await expect(app.card(3)).toContainText("Black background, brown background");

    const [drag, snap] = await recorder.movements();
    if (!drag || !snap) throw new Error("The deck should have moved twice: the drag, then the snap.");
    // The deck stopped where the finger left it (give or take the few pixels a busy browser may
    // still scroll after the last touch point), and only then went on to the whole card.
    expect(drag.to).toBeCloseTo(held, 1);
    // The snap's first scroll comes after its first frame, a few pixels on (more on a busy
    // machine, whose first frame comes late), and it never went back behind where the drag ended.
    expect(snap.from - drag.to).toBeGreaterThanOrEqual(0);
    expect(snap.from - drag.to).toBeLessThan(0.05);
    expect(snap.lowest).toBeGreaterThanOrEqual(drag.to - 0.005);
    expect(snap.to).toBeCloseTo(3, 2);
    expect(snap.startedAt - drag.endedAt).toBeGreaterThanOrEqual(50);
    // It animated there rather than jumping.
    expect(snap.endedAt - snap.startedAt).toBeGreaterThan(500);
  });

  test("a drag let go nearer to the card it started from goes back to that card", async ({ page }) => {
    const app = await openOn(page, 4);
    const step = await cardStep(app);
    const [x, y] = await deckCentre(app);

    const finger = await Finger.on(page);
    await finger.down([x + step * 0.2, y]);
    await finger.move([x + step * 0.2, y], [x - step * 0.15, y], 20);
    const held = await heldPosition(app);
    expect(held).toBeGreaterThan(4);
    expect(held).toBeLessThan(4.5);
    await finger.holdAndLift(page);

    await expectAtRest(app, 4);
  });

  test("a fling runs freely across several cards and is then snapped to the nearest card", async ({
    page,
  }) => {
    const app = await openOn(page, 2);
    const recorder = await DeckRecorder.start(app);
    const step = await cardStep(app);
    const [x, y] = await deckCentre(app);

    const finger = await Finger.on(page);
    await finger.fling([x + step * 0.4, y], [x - step * 0.4, y]);

    // The finger moved less than one card; the deck went on by itself well past the next one.
    await expect
      .poll(async () => Math.max(...(await recorder.movements()).map((m) => m.highest)))
      .toBeGreaterThan(4);
    // Then it came to rest on a whole card, the one nearest to where it had stopped.
    const endsOnACard = async () => {
      const last = (await recorder.movements()).at(-1);
      return last !== undefined && Math.abs(last.to - Math.round(last.to)) < 0.01;
    };
    await expect.poll(endsOnACard).toBe(true);
    const snap = (await recorder.movements()).at(-1);
    if (!snap) throw new Error("The deck should have moved.");
    const nearest = Math.round(snap.from);
    expect(nearest).toBeGreaterThan(4);
    expect(snap.to).toBeCloseTo(nearest, 2);
    await expectAtRest(app, nearest);
  });

  test("a fling towards the end stops on the last card, never beyond it", async ({ page }) => {
    const app = await openOn(page, 10);
    const recorder = await DeckRecorder.start(app);
    const step = await cardStep(app);
    const [x, y] = await deckCentre(app);

    const finger = await Finger.on(page);
    await finger.fling([x + step * 0.4, y], [x - step * 0.4, y]);

    await expectAtRest(app, 12);
    await expect(app.card(12)).toBeInViewport();
    // Once on the last card, the deck stayed there: a bounce would have carried it back in and out again.
    expect(Math.min(...sinceReaching(await recorder.movements(), 12))).toBeGreaterThan(11.99);
  });

  test("a fling or a drag towards the start stops on the summary card, never before it", async ({ page }) => {
    const app = await openOnFirstTwister(page);
    await app.goTo(3);
    const recorder = await DeckRecorder.start(app);
    const step = await cardStep(app);
    const [x, y] = await deckCentre(app);

    const finger = await Finger.on(page);
    await finger.fling([x - step * 0.4, y], [x + step * 0.4, y]);
    await expectAtRest(app, 0);
    // Once on the summary card, the deck stayed there: a bounce would have carried it back in and out again.
    expect(Math.max(...sinceReaching(await recorder.movements(), 0))).toBeLessThan(0.01);

    // A drag from card 1 across the whole deck, further than one card, holds on the summary card.
    await app.goTo(1);
    const dragFrom = (await recorder.movements()).length;
    const box = await app.deck.boundingBox();
    if (!box) throw new Error("The deck is not on screen.");
    await finger.down([box.x + 10, y]);
    await finger.move([box.x + 10, y], [box.x + box.width - 10, y], 20);
    expect(await heldPosition(app)).toBeCloseTo(0, 2);
    await finger.holdAndLift(page);
    await expectAtRest(app, 0);
    await expect(app.card(0)).toContainText("Tongue Twisters Done:");

    const dragged = (await recorder.movements()).slice(dragFrom);
    expect(Math.max(...sinceReaching(dragged, 0))).toBeLessThan(0.01);
  });

  test("a fling or a drag past the summary card or past the last card keeps the browser in the app", async ({
    page,
  }) => {
    const app = await openOnFirstTwister(page);
    const appUrl = page.url();
    const step = await cardStep(app);
    const [x, y] = await deckCentre(app);
    const finger = await Finger.on(page);

    await app.goTo(0);
    // The browser would take these for swipes back through its history.
    await finger.fling([x - step * 0.4, y], [x + step * 0.4, y]);
    await finger.down([x - step * 0.4, y]);
    await finger.move([x - step * 0.4, y], [x + step * 0.4, y], 8);
    await finger.up();
    await expectAtRest(app, 0);
    expect(page.url()).toBe(appUrl);

    await app.goTo(12);
    await finger.fling([x + step * 0.4, y], [x - step * 0.4, y]);
    await expectAtRest(app, 12);
    expect(page.url()).toBe(appUrl);

    // The guard at the ends lets the deck move away from them.
    await finger.fling([x - step * 0.4, y], [x + step * 0.4, y]);
    await expect.poll(() => app.selectedCard()).toBeLessThan(12);
  });
});

test.describe("the indicators bar", () => {
  test("tapping a dot pages the deck to that card, and the face back to the summary card", async ({
    page,
  }) => {
    const app = await openOnFirstTwister(page);
    const recorder = await DeckRecorder.start(app);

    await app.indicator(9).click();
    await expectAtRest(app, 9);
    await expect(app.card(9)).toContainText("A proper cup of coffee from a proper copper coffee pot");
    await expect(app.indicator(9)).toHaveAttribute("aria-current", "true");

    await app.indicator(0).click();
    await expectAtRest(app, 0);
    await expect(app.card(0)).toContainText("Tongue Twisters Done:");

    // Each tap paged the deck there over 600 ms instead of jumping.
    for (const target of [9, 0]) {
      const movement = (await recorder.movements()).find((m) => Math.abs(m.to - target) < 0.01);
      if (!movement) throw new Error(`The deck should have moved to card ${target}.`);
      const tapped = await recorder.clickBefore(movement.startedAt);
      expect(movement.endedAt - (tapped ?? Number.NaN)).toBeGreaterThanOrEqual(590);
    }

    // A dot tapped the moment a movement has ended, before the deck's snap to the nearest card
    // 50 ms later, is not undone by that snap. The clock stands still but for what the test runs.
    await pauseClock(page);
    await app.indicator(3).click();
    await page.clock.runFor(1_200);
    await expect(app.deck).not.toHaveAttribute("aria-busy");
    await app.indicator(5).click();
    await page.clock.runFor(1_200);
    await expect(app.deck).not.toHaveAttribute("aria-busy");
    await page.clock.runFor(100);
    expect(await app.selectedCard()).toBe(5);
    expect(await app.deckPosition()).toBeCloseTo(5, 2);
  });
});

test.describe("the menu button", () => {
  test("on card 7 it opens the settings at once while the deck pages back to the summary card over about a second", async ({
    page,
  }) => {
    const app = await openOnFirstTwister(page);
    await app.indicator(7).click();
    await expectAtRest(app, 7);
    const recorder = await DeckRecorder.start(app);
    await recorder.markWhenDialogOpens("dialog");

    await page.getByRole("button", { name: "Menu" }).click();
    await expect(app.dialog.getByRole("switch", { name: "Light Theme" })).toBeVisible();
    await expectAtRest(app, 0);
    await expect(app.dialog).toBeVisible();

    // The dialog opened before the deck had gone anywhere.
    const opened = await recorder.mark("dialog");
    expect(opened?.card).toBeGreaterThan(6.5);
    const [back] = await recorder.movements();
    if (!back) throw new Error("The deck should have paged back.");
    expect(back.to).toBeCloseTo(0, 2);
    // A whole second from the tap, slower than a tap on a dot, which takes 600 ms.
    const tapped = await recorder.clickBefore(back.startedAt);
    expect(back.endedAt - (tapped ?? Number.NaN)).toBeGreaterThanOrEqual(990);
  });

  test("on the way back the share button replaces the star once the deck is past half-way", async ({
    page,
  }) => {
    const app = await openOnFirstTwister(page);
    await app.indicator(7).click();
    await expectAtRest(app, 7);
    await expect(app.recordButton).toBeVisible();
    const share = page.getByRole("button", { name: "Share progress", includeHidden: true });
    const recorder = await DeckRecorder.start(app);
    await recorder.markWhenShown("share", share);

    await page.getByRole("button", { name: "Menu" }).click();
    await expectAtRest(app, 0);

    // First shown while the deck was nearer to the summary card than to card 1, but not yet there.
    const shown = await recorder.mark("share");
    expect(shown?.card, "the deck's card when the share button first showed").toBeLessThan(0.5);
    expect(shown?.card, "the deck's card when the share button first showed").toBeGreaterThan(0);

    await app.dialog.getByRole("button", { name: "Close" }).click();
    await expect(app.dialog).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Share progress" })).toBeVisible();
    await expect(app.recordButton).toHaveCount(0);
  });
});

test.describe("the keyboard", () => {
  test("the arrow keys move the deck one card at a time", async ({ page }) => {
    const app = await openOn(page, 1);

    await page.keyboard.press("ArrowRight");
    await expectAtRest(app, 2);
    await page.keyboard.press("ArrowRight");
    await expectAtRest(app, 3);
    await page.keyboard.press("ArrowLeft");
    await expectAtRest(app, 2);

    // Also with the deck itself focused, where the browser would scroll it a little.
    await app.deck.focus();
    await page.keyboard.press("ArrowRight");
    await expectAtRest(app, 3);
    await page.keyboard.press("ArrowLeft");
    await expectAtRest(app, 2);
  });
});
