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
});
