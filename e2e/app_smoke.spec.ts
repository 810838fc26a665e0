import type { Locator } from "@playwright/test";
import { Language } from "../src/models/languages_model";
import { storageKeyPrefix } from "../src/platform/local_storage_backend";
import { controlLabels } from "../src/screens/control_labels";
import { blueOf, greenOf, redOf, toCss } from "../src/toolkit/color";
import { deckLabels } from "../src/widgets/deck_labels";
import { liquidColor } from "../src/widgets/drawing/thermometer_progress";
import { App } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { liquidLevelFor, liquidLevelOnScreen, liquidOnScreen } from "./harness/thermometer";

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

/** The progress each card holds, as the app stores it: `done` cards done among the twelve. */
function storedMarks(done: readonly number[]): string {
  return JSON.stringify(Array.from({ length: 13 }, (_, card) => (done.includes(card) ? "done" : "notDone")));
}

test.describe("where no canvas can go to the drawing worker", () => {
  test("the thermometer drawn on the page shows the level and colour the worker draws, through the progress, languages and themes", async ({
    page,
    browser,
  }) => {
    // Two copies of the app side by side in two browsers' worth of storage, one of them in a
    // browser that cannot hand a canvas over: what the worker draws in one, the page draws in the
    // other. Each step is taken in both, so the test has twice a single app's time.
    test.setTimeout(120_000);
    const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, baseURL, locale } =
      test.info().project.use;
    const device = { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, baseURL, locale };
    const other = await browser.newContext(
      Object.fromEntries(Object.entries(device).filter(([, value]) => value !== undefined)),
    );
    const onPagePage = await other.newPage();
    const onPageErrors: string[] = [];
    onPagePage.on("console", (message) => {
      if (message.type() === "error") onPageErrors.push(message.text());
    });
    onPagePage.on("pageerror", (error) => onPageErrors.push(`uncaught: ${error.message}`));
    await onPagePage.addInitScript(() => {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    });
    // Every English card but the first done, no Russian one, five Czech ones.
    const stored = {
      en: storedMarks([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
      cs: storedMarks([1, 2, 3, 4, 5]),
    };
    const [inWorker, onPage] = await Promise.all([
      App.open(page, { stored, startOn: 0 }),
      App.open(onPagePage, { stored, startOn: 0 }),
    ]);
    const both = (step: (app: App) => Promise<void>) => Promise.all([inWorker, onPage].map(step));

    /** The thermometer of each, on the summary card, with `done` done in `language`. */
    const thermometer = (app: App, done: number, language: Language) =>
      app.card(0).getByRole("img", { name: deckLabels(language).progress(done, 12), exact: true });
    /** Both show the liquid at the level of `done`, and the same colour, the liquid's of that count and theme. */
    const expectSameLiquid = async (what: string, done: number, language: Language, isDark: boolean) => {
      const drawnInWorker = thermometer(inWorker, done, language);
      const drawnOnPage = thermometer(onPage, done, language);
      await expect(drawnInWorker, what).toHaveAttribute("data-drawing", "worker");
      await expect(drawnOnPage, what).toHaveJSProperty("tagName", "svg");
      const expected = liquidColor(13, done, isDark);
      const near = (colour: readonly number[] | undefined) =>
        colour !== undefined &&
        [redOf(expected), greenOf(expected), blueOf(expected)].every(
          (channel, at) => Math.abs((colour[at] ?? 0) - channel) <= 6,
        );
      for (const [picture, where] of [
        [drawnInWorker, "in the worker"],
        [drawnOnPage, "on the page"],
      ] as const) {
        await expect
          .poll(async () => (await liquidOnScreen(picture))?.level, {
            message: `${what}: the level ${where}`,
          })
          .toBeCloseTo(liquidLevelFor(done), -1);
        await expect
          .poll(async () => near((await liquidOnScreen(picture))?.colour), {
            message: `${what}: the liquid's colour ${where}, ${toCss(expected)}`,
          })
          .toBe(true);
      }
      // And side by side, once both have come to rest (the liquid rises over a moment): the same
      // level and colour, but for a screen pixel or two of smoothing.
      const apart = async () => {
        const [worker, drawn] = [await liquidOnScreen(drawnInWorker), await liquidOnScreen(drawnOnPage)];
        return {
          level: Math.abs((worker?.level ?? 0) - (drawn?.level ?? 420)) < 3,
          colour: drawn?.colour.map((channel, at) => Math.abs(channel - (worker?.colour[at] ?? 0)) <= 4),
        };
      };
      await expect
        .poll(apart, { message: `${what}: side by side` })
        .toEqual({ level: true, colour: [true, true, true] });
    };
    /** Opens the settings (which pages the deck back to the summary card), does `change` and closes them. */
    const inSettings = (change: (dialog: Locator) => Promise<void>) =>
      both(async (app) => {
        await app.page.getByRole("button", { name: controlLabels(currentLanguage).menu }).click();
        await expect(app.dialog).toBeVisible();
        await change(app.dialog);
        await app.page.keyboard.press("Escape");
        await expect(app.page.getByRole("dialog")).toHaveCount(0);
        await app.expectAtRest(0);
      });
    let currentLanguage = Language.english;
    const switchTo = async (language: Language) => {
      await inSettings(async (dialog) => {
        await dialog.getByRole("combobox").selectOption({ label: language.name });
      });
      currentLanguage = language;
    };
    /** Reads card `card` of the practice language correctly, and goes back to the summary card. */
    const readCorrectly = (card: number) =>
      both(async (app) => {
        await app.goTo(card);
        await app.read(currentLanguage.twisters[card] ?? "");
        await expect(app.indicator(card)).toHaveAttribute("data-mark", "check");
        await app.expectAtRest(card + 1);
        await app.goTo(0);
      });

    await expectSameLiquid("partly done", 11, Language.english, false);
    await readCorrectly(1);
    await expectSameLiquid("every card done, the last one while the app runs", 12, Language.english, false);
    await switchTo(Language.russian);
    await expectSameLiquid("nothing done, after a switch to Russian", 0, Language.russian, false);
    await switchTo(Language.czech);
    await expectSameLiquid("partly done, after a switch to Czech", 5, Language.czech, false);
    await inSettings((dialog) => dialog.getByRole("switch").click());
    await expectSameLiquid("in the dark theme", 5, Language.czech, true);
    await readCorrectly(6);
    await expectSameLiquid("a card marked done in the dark theme", 6, Language.czech, true);
    await both((app) => app.page.emulateMedia({ reducedMotion: "reduce" }));
    await readCorrectly(7);
    await expectSameLiquid("a card marked done under reduced motion", 7, Language.czech, true);
    await inSettings((dialog) => dialog.getByRole("switch").click());
    await expectSameLiquid("in the light theme under reduced motion", 7, Language.czech, false);

    await other.close();
    expect(onPageErrors, "errors in the console of the page that draws on the page").toEqual([]);
  });
});
