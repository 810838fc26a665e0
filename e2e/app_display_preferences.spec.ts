import type { Locator, Page } from "@playwright/test";
import { App } from "./harness/app";
import { contrastOnScreen } from "./harness/contrast";
import { expect, test } from "./harness/fixtures";
import { meanColour } from "./harness/pixels";

type Emulated = NonNullable<Parameters<Page["emulateMedia"]>[0]>;

/** The quiet controls and small text, each with the contrast it must reach when raised. */
async function quietContrasts(app: App): Promise<Record<string, number>> {
  const { page } = app;
  const measured: Record<string, number> = {};
  measured.microphone = await contrastOnScreen(app.recordButton.locator('[data-layer="icon"]'));
  measured.menu = await contrastOnScreen(page.getByRole("button", { name: "Menu", exact: true }));
  measured.dot = await contrastOnScreen(app.indicator(3));
  await app.goTo(0);
  measured.share = await contrastOnScreen(page.getByRole("button", { name: "Share progress" }));
  measured.identifier = await contrastOnScreen(page.getByText(/^🔐/));
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  measured.close = await contrastOnScreen(app.dialog.getByRole("button", { name: "Close" }));
  return measured;
}

/** What each must reach: 4.5 : 1 for the small text, 3 : 1 for the controls. */
const needed: Record<string, number> = {
  microphone: 3,
  menu: 3,
  dot: 3,
  share: 3,
  identifier: 4.5,
  close: 3,
};

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    for (const [name, media] of [
      ["the design's colours", {}],
      ["more contrast", { contrast: "more" }],
      ["forced colours", { forcedColors: "active" }],
    ] as [string, Emulated][]) {
      test(`the quiet colours with ${name}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme, ...media });
        const app = await App.open(page, { startOn: 1 });
        const measured = await quietContrasts(app);
        const raised = Object.keys(media).length > 0;
        for (const [what, ratio] of Object.entries(measured)) {
          const least = needed[what] ?? 3;
          if (raised) expect(ratio, `${what}: ${ratio.toFixed(2)} : 1`).toBeGreaterThanOrEqual(least);
          // The design's own colours stay as they are, quiet.
          else expect(ratio, `${what}: ${ratio.toFixed(2)} : 1`).toBeLessThan(least);
        }
      });
    }
  });
}

/** Takes `times` screenshots of `locator`, one after another, as base64 texts. */
async function samples(locator: Locator, times: number): Promise<string[]> {
  const seen: string[] = [];
  for (let n = 0; n < times; n++) seen.push((await locator.screenshot()).toString("base64"));
  return seen;
}

/**
 * Whether `locator` shows the same picture in `times` screenshots in a row,
 * once the colour fades around it (the tint, the cards' shadows) have had
 * their time: a moving drawing never shows two alike.
 */
async function restsOnScreen(locator: Locator, times = 8): Promise<boolean> {
  await expect.poll(async () => new Set(await samples(locator, 2)).size, { timeout: 5_000 }).toBe(1);
  return new Set(await samples(locator, times)).size === 1;
}

test.describe("under reduced motion", () => {
  test("the deck jumps to a card, and the record button rests", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    const app = await App.open(page, { startOn: 1 });
    // Every position the deck passes through on its way to card 5.
    await app.deck.evaluate((deck) => {
      const passed: number[] = [];
      deck.addEventListener("scroll", () => passed.push(deck.scrollLeft / (deck.clientWidth * 0.84)));
      Object.assign(deck, { passed });
    });
    await app.goTo(5);
    const passed = await app.deck.evaluate((deck) => (deck as HTMLElement & { passed: number[] }).passed);
    expect(passed.length).toBeGreaterThan(0);
    expect(passed.filter((at) => Math.abs(at - 5) > 0.01)).toEqual([]);

    // Each screenshot takes a frame or more: a pulse or a loop would change them.
    expect(await restsOnScreen(app.recordButton.locator('[data-layer="pulse"]'))).toBe(true);
  });

  test("a change of the setting while the app runs starts the pulse again", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    const app = await App.open(page, { startOn: 1 });
    const drawing = app.recordButton.locator('[data-layer="pulse"]');
    expect(await restsOnScreen(drawing, 4)).toBe(true);
    await page.emulateMedia({ reducedMotion: "no-preference" });
    const first = JSON.stringify(await meanColour(drawing));
    await expect.poll(async () => JSON.stringify(await meanColour(drawing))).not.toBe(first);
  });
});
