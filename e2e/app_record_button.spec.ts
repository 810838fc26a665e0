import type { Locator } from "@playwright/test";
import { openOnFirstTwister } from "./harness/deck";
import { expect, test } from "./harness/fixtures";
import { recordIcon } from "./harness/practice";

/** The mean colour of what a locator shows on screen, channel by channel, 0–255. */
async function meanColour(locator: Locator): Promise<{ red: number; green: number; blue: number }> {
  const png = (await locator.screenshot()).toString("base64");
  return locator.page().evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas to read the picture with.");
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let [red, green, blue] = [0, 0, 0];
    for (let at = 0; at < pixels.length; at += 4) {
      red += pixels[at] ?? 0;
      green += pixels[at + 1] ?? 0;
      blue += pixels[at + 2] ?? 0;
    }
    const count = pixels.length / 4;
    return { red: red / count, green: green / count, blue: blue / count };
  }, png);
}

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
