import type { Locator, Page } from "@playwright/test";
import { App } from "./harness/app";
import { contrastOnScreen } from "./harness/contrast";
import { expect, test } from "./harness/fixtures";
import { installFakeSpeech } from "./support/fake_speech_recognition";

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
 * Waits until the page's colour fades (the tint, the cards' shadows, a tap's
 * ripple) are over. They run as Web Animations, on the compositor's time and
 * not the page's clock, and their last steps, a level of a channel every few
 * hundred milliseconds, would pass for a drawing that moves.
 */
async function fadesOver(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () => document.getAnimations().filter((animation) => animation.playState === "running").length,
        ),
      { message: "the colour fades still running" },
    )
    .toBe(0);
}

/**
 * Whether `locator` shows the same picture in `times` screenshots in a row,
 * once the colour fades around it have had their time: a moving drawing
 * never shows two alike.
 */
async function restsOnScreen(locator: Locator, times = 8, what = "the picture"): Promise<boolean> {
  await fadesOver(locator.page());
  await expect
    .poll(async () => new Set(await samples(locator, 2)).size, { message: `${what} at rest`, timeout: 5_000 })
    .toBe(1);
  return new Set(await samples(locator, times)).size === 1;
}

/** Expects `locator`, named `what`, to rest on screen (see `restsOnScreen`). */
async function expectRestingOnScreen(locator: Locator, what: string, times = 8): Promise<void> {
  expect(await restsOnScreen(locator, times, what), `${what} at rest`).toBe(true);
}

/**
 * Waits until `locator` shows two different pictures in screenshots taken
 * one after the other, once the colour fades around it are over: it moves.
 */
async function expectMovingOnScreen(locator: Locator, what: string): Promise<void> {
  await fadesOver(locator.page());
  await expect
    .poll(async () => new Set(await samples(locator, 2)).size, { message: `${what} moves`, timeout: 5_000 })
    .toBe(2);
}

/**
 * Taps the dot of card `index` and tells from the deck's scroll positions on
 * the way, noted in the page as they come, how it got there: "jumps" when it
 * passed through no other position, "animates" when it passed through some
 * between the cards.
 */
async function deckMove(app: App, index: number): Promise<"jumps" | "animates" | "did not move"> {
  const from = await app.deckPosition();
  await app.deck.evaluate((deck) => {
    const passed: number[] = [];
    const note = () => passed.push(deck.scrollLeft / (deck.clientWidth * 0.84));
    deck.addEventListener("scroll", note);
    Object.assign(deck, { onTheWay: { passed, stop: () => deck.removeEventListener("scroll", note) } });
  });
  await app.goTo(index);
  const passed = await app.deck.evaluate((deck) => {
    const { onTheWay } = deck as HTMLElement & { onTheWay: { passed: number[]; stop: () => void } };
    onTheWay.stop();
    return onTheWay.passed;
  });
  if (passed.length === 0) return "did not move";
  const [low, high] = [Math.min(from, index), Math.max(from, index)];
  return passed.some((at) => at > low + 0.05 && at < high - 0.05) ? "animates" : "jumps";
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
});

test.describe("a change of the settings while the app runs", () => {
  for (const [where, onPage] of [
    ["in the drawing worker", false],
    ["on the page, where no canvas can go to the worker", true],
  ] as const) {
    test(`reaches the deck, the record button and the thermometer, drawn ${where}, both ways`, async ({
      page,
    }) => {
      if (onPage) {
        await page.addInitScript(() => {
          delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
        });
      }
      await page.emulateMedia({ reducedMotion: "reduce" });
      const app = await App.open(page, { startOn: 1 });
      const motion = (reducedMotion: "reduce" | "no-preference") => page.emulateMedia({ reducedMotion });
      const thermometer = app.card(0).getByRole("img", { name: "0 of 12", exact: true });
      if (onPage) await expect(thermometer).toHaveJSProperty("tagName", "svg");
      else await expect(thermometer).toHaveAttribute("data-drawing", "worker");

      // Each view is watched while it is shown at rest, so that a change seen is its own movement.
      const pulse = app.recordButton.locator('[data-layer="pulse"]');
      await expectRestingOnScreen(pulse, "the pulse under reduced motion from the start", 4);
      await motion("no-preference");
      await expectMovingOnScreen(pulse, "the pulse once reduced motion is no longer asked");
      await motion("reduce");
      await expectRestingOnScreen(pulse, "the pulse once reduced motion is asked again");
      await motion("no-preference");
      await expectMovingOnScreen(pulse, "the pulse once reduced motion is no longer asked again");

      expect(await deckMove(app, 0), "the deck's move without reduced motion").toBe("animates");
      await motion("reduce");
      await expectRestingOnScreen(thermometer, "the thermometer once reduced motion is asked");
      await motion("no-preference");
      await expectMovingOnScreen(thermometer, "the thermometer once reduced motion is no longer asked");

      await motion("reduce");
      expect(await deckMove(app, 1), "the deck's move once reduced motion is asked").toBe("jumps");
      await motion("no-preference");
      expect(await deckMove(app, 4), "the deck's move once reduced motion is no longer asked").toBe(
        "animates",
      );

      // More contrast raises the record button's icon and the deck's dots, and they go back after.
      const quiet = { microphone: app.recordButton.locator('[data-layer="icon"]'), dot: app.indicator(3) };
      for (const [contrast, raised] of [
        ["more", true],
        ["no-preference", false],
      ] as const) {
        await page.emulateMedia({ contrast });
        for (const [what, locator] of Object.entries(quiet)) {
          const ratio = expect.poll(() => contrastOnScreen(locator), {
            message: `the ${what}'s contrast with contrast ${contrast}`,
          });
          if (raised) await ratio.toBeGreaterThanOrEqual(needed[what] ?? 3);
          else await ratio.toBeLessThan(needed[what] ?? 3);
        }
      }
    });
  }

  test("reaches the splash while it shows: it comes to rest under reduced motion and plays again after", async ({
    page,
  }) => {
    // The start-up waits for the animation files: held back, it keeps the splash on its loop.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/assets/animations/favorite.flr", async (route) => {
      await held;
      await route.continue();
    });
    await installFakeSpeech(page);
    await page.goto("/");
    const splash = page.locator("[data-phase]");
    await expect(splash).toHaveAttribute("data-phase", "loop");

    await page.emulateMedia({ reducedMotion: "reduce" });
    await expectRestingOnScreen(splash, "the splash once reduced motion is asked");
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await expectMovingOnScreen(splash, "the splash once reduced motion is no longer asked");
    await expect(splash).toHaveAttribute("data-phase", "loop");

    release();
    await expect(splash).toHaveCount(0);
    await expect(page.getByRole("article").first()).toBeVisible();
  });
});
