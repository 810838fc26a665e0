import { openOnFirstTwister } from "./harness/deck";
import { expect, test } from "./harness/fixtures";
import { meanColour } from "./harness/pixels";
import { recordIcon } from "./harness/practice";

/** Stored progress with card 1 in `state` and every other entry not done. */
const progress = (state: string) =>
  JSON.stringify(Array.from({ length: 13 }, (_, index) => (index === 1 ? state : "notDone")));

test.describe("the record button", () => {
  test("pulses, reddish on a card not yet done", async ({ page }) => {
    const app = await openOnFirstTwister(page);
    const drawing = app.recordButton.locator('[data-layer="pulse"]');
    const first = await meanColour(drawing);
    expect(first.red - first.green).toBeGreaterThan(2);
    // The drawing moves on by itself, frame after frame.
    await expect.poll(async () => JSON.stringify(await meanColour(drawing))).not.toBe(JSON.stringify(first));
  });

  test("is greenish with a check mark on a done card", async ({ page }) => {
    const app = await openOnFirstTwister(page, { stored: { en: progress("done") } });
    await app.goTo(1);
    await expect(recordIcon(app, "check")).toBeVisible();
    const colour = await meanColour(app.recordButton.locator('[data-layer="pulse"]'));
    expect(colour.green - colour.red).toBeGreaterThan(2);
  });
});
