import { languageByCode } from "../src/models/languages_model";
import { App } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { markColours, markOf } from "./harness/practice";

const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };
const twisters = languageByCode("en")?.twisters ?? [];

/**
 * Where the lines of card `index`'s text lie as laid out, how far they stick
 * out of the card (0 when within it), and how far the card sticks out of the
 * window, in CSS pixels.
 */
async function textPlacement(app: App, index: number) {
  const text = app.card(index).getByText(twisters[index] ?? "", { exact: true });
  await expect(text).toBeVisible();
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = range.getBoundingClientRect();
    const card = element.closest("article")?.getBoundingClientRect();
    if (!card) throw new Error("The text is not on a card.");
    const window = new DOMRect(0, 0, innerWidth, innerHeight);
    const outside = (inner: DOMRect, outer: DOMRect) =>
      Math.max(
        0,
        outer.left - inner.left,
        inner.right - outer.right,
        outer.top - inner.top,
        inner.bottom - outer.bottom,
      );
    return {
      hasLines: lines.width > 0 && lines.height > 0,
      textOutsideCard: Math.round(outside(lines, card)),
      cardOutsideWindow: Math.round(outside(card, window)),
    };
  });
}

/** Waits until card `index` lies within the window with its text within the card, laid out for `orientation`. */
async function expectCardShown(
  app: App,
  index: number,
  orientation: "portrait" | "landscape",
): Promise<void> {
  await expect(app.card(index).locator("[data-orientation]")).toHaveAttribute(
    "data-orientation",
    orientation,
  );
  await expect
    .poll(() => textPlacement(app, index))
    .toEqual({ hasLines: true, textOutsideCard: 0, cardOutsideWindow: 0 });
}

test.describe("in landscape", () => {
  test.use({ viewport: landscape });

  test("a correct reading of a twister marks its dot and counts on the summary card", async ({ page }) => {
    const app = await App.open(page, { startOn: 1 });
    await expect(app.card(0)).toContainText("0/12");
    await app.goTo(11);
    await expectCardShown(app, 11, "landscape");
    await expect(app.recordButton).toBeInViewport({ ratio: 1 });
    await expect(markOf(app, 11)).toHaveCount(0);

    await app.read(twisters[11] ?? "");
    await expect(app.indicator(11)).toHaveAttribute("data-mark", "check");
    await expect(markOf(app, 11)).toHaveCSS("fill", markColours.green);
    await app.expectAtRest(12);
    await app.goTo(0);
    await expect(app.card(0)).toContainText("1/12");
  });
});

test("turning the phone keeps the card shown selected, at rest, and its text within it", async ({ page }) => {
  const app = await App.open(page, { startOn: 1 });
  // Cards 9 and 12 lie beyond the end of the narrower deck's scroll range as the wide deck holds
  // them: the browser cuts the deck's position to that end before the deck hears of the resize.
  for (const card of [3, 9, 12]) {
    await app.goTo(card);
    await expectCardShown(app, card, "portrait");
    for (const [viewport, orientation] of [
      [landscape, "landscape"],
      [portrait, "portrait"],
    ] as const) {
      await page.setViewportSize(viewport);
      await app.expectAtRest(card);
      await expectCardShown(app, card, orientation);
    }
  }
});
