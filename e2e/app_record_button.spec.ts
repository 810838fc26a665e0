import type { App } from "./harness/app";
import { openOnFirstTwister } from "./harness/deck";
import { expect, test } from "./harness/fixtures";
import { meanColour } from "./harness/pixels";
import { pauseClock, recordIcon, resultDialog } from "./harness/practice";

/** Stored progress with card 1 in `state` and every other entry not done. */
const progress = (state: string) =>
  JSON.stringify(Array.from({ length: 13 }, (_, index) => (index === 1 ? state : "notDone")));

/**
 * Starts noting every state the record button shows as pressed or not;
 * the returned function answers them in order, the state at the start first.
 */
async function watchPressed(app: App): Promise<() => Promise<(string | null)[]>> {
  await app.recordButton.evaluate((button) => {
    const shown: (string | null)[] = [];
    new MutationObserver((records) => {
      for (const record of records) shown.push(record.oldValue);
    }).observe(button, { attributeFilter: ["aria-pressed"], attributeOldValue: true });
    Object.assign(button, { shownPressed: shown });
  });
  return () =>
    app.recordButton.evaluate((button) => [
      ...(button as HTMLElement & { shownPressed: (string | null)[] }).shownPressed,
      button.getAttribute("aria-pressed"),
    ]);
}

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

  test("stops listening about 2 s after the tap when the browser never answers", async ({ page }) => {
    const app = await openOnFirstTwister(page, { speech: { events: "never" } });
    await pauseClock(page);
    await app.recordButton.click();
    await expect(app.recordButton).toHaveAccessibleName("Stop recording");

    await page.clock.runFor(1_900);
    await expect(app.recordButton).toHaveAccessibleName("Stop recording");
    await page.clock.runFor(200);
    await expect(app.recordButton).toHaveAccessibleName("Record");
    await expect(recordIcon(app, "microphone")).toBeVisible();
    expect(await app.speech.calls()).toEqual(["start", "stop"]);
    // As after silence, the recording then waits 2 s for the browser's end and gives up.
    await page.clock.runFor(2_000);
    expect(await app.speech.calls()).toEqual(["start", "stop", "abort"]);
    await expect(app.recordButton).toHaveAccessibleName("Record");
    await expect(resultDialog(app)).toHaveCount(0);
  });

  test("stays pressed from a tap until the new recording starts, though the last one ends late", async ({
    page,
  }) => {
    const app = await openOnFirstTwister(page, { speech: { endAfterStopMs: 1_000 } });
    await pauseClock(page);
    await app.recordButton.click();
    await app.speech.waitUntilListening();
    // Two silent seconds stop the recording; the browser's end of it comes a second later.
    await page.clock.runFor(2_000);
    await expect(app.recordButton).toHaveAccessibleName("Record");

    const shown = await watchPressed(app);
    await app.recordButton.click();
    await expect(app.recordButton).toHaveAccessibleName("Stop recording");
    await page.clock.runFor(1_000);
    await app.speech.waitUntilListening();
    expect(await app.speech.calls()).toEqual(["start", "stop", "start"]);
    expect(await shown()).toEqual(["false", "true"]);
  });
});
