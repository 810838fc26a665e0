import { storageKeyPrefix } from "../src/platform/local_storage_backend";
import { App } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { liquidLevelFor, liquidLevelOnScreen } from "./harness/thermometer";

/** The summary card's thermometer shows the liquid at the level of `done` cards (within 5 of its units, under a third of a step). */
async function expectLiquidAt(app: App, done: number): Promise<void> {
  const picture = app.card(0).getByRole("img", { name: `${done} of 12`, exact: true });
  await expect
    .poll(() => liquidLevelOnScreen(picture), { message: `the thermometer's liquid with ${done} done` })
    .toBeCloseTo(liquidLevelFor(done), -1);
}

/**
 * How far below the top of its card the middle of what card `index` says
 * lies (its texts, from the first line's top to the last line's bottom), in
 * CSS pixels; and the same along the card's width.
 */
function textMiddle(app: App, index: number): Promise<{ down: number; across: number }> {
  return app.card(index).evaluate((card) => {
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT, {
      acceptNode: (node) =>
        node.textContent?.trim() && !node.parentElement?.closest("[aria-hidden]")
          ? NodeFilter.FILTER_ACCEPT
          : NodeFilter.FILTER_REJECT,
    });
    const boxes: DOMRect[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      boxes.push(...range.getClientRects());
    }
    const frame = card.getBoundingClientRect();
    const top = Math.min(...boxes.map((box) => box.top));
    const bottom = Math.max(...boxes.map((box) => box.bottom));
    const left = Math.min(...boxes.map((box) => box.left));
    const right = Math.max(...boxes.map((box) => box.right));
    return { down: (top + bottom) / 2 - frame.top, across: (left + right) / 2 - frame.left };
  });
}

/** The summary card's texts sit as one block about the middle the twister cards' texts use. */
async function expectSummaryTextCentred(app: App, orientation: string): Promise<void> {
  const [summary, twister] = [await textMiddle(app, 0), await textMiddle(app, 1)];
  expect(Math.abs(summary.down - twister.down), `the texts' middles apart, ${orientation}`).toBeLessThan(1.5);
  expect(Math.abs(summary.across - twister.across), `the texts' middles apart, ${orientation}`).toBeLessThan(
    1.5,
  );
}

test("a fresh start shows the summary card, moves to the first twister, and a correct reading marks it done", async ({
  page,
}) => {
  await page.clock.install();
  const app = await App.open(page);
  await expect(app.card(0)).toContainText("Tongue Twisters Done:");
  await expect(app.card(0)).toContainText("0/12");
  await expectLiquidAt(app, 0);
  await app.fastForwardFirstMove();
  await app.read("So this is the Sushi Chef!");
  await expect(app.indicator(1)).toHaveAttribute("data-mark", "check");
  await app.expectAtRest(2);
  await app.goTo(0);
  await expect(app.card(0)).toContainText("1/12");
  await expectLiquidAt(app, 1);

  // With every card done the liquid stands near the top.
  await app.page.evaluate(({ key, marks }) => localStorage.setItem(key, JSON.stringify(marks)), {
    key: `${storageKeyPrefix}en`,
    marks: ["notDone", ...Array.from({ length: 12 }, () => "done")],
  });
  await app.reload();
  await expect(app.card(0)).toContainText("12/12");
  await expectLiquidAt(app, 12);

  await expectSummaryTextCentred(app, "in portrait");
  await page.setViewportSize({ width: 915, height: 412 });
  await expect.poll(() => app.card(0).evaluate((card) => card.clientWidth > card.clientHeight)).toBe(true);
  await expectSummaryTextCentred(app, "in landscape");
});
