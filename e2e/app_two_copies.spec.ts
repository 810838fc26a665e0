import type { Page } from "@playwright/test";
import type { App } from "./harness/app";
import { expectAtRest, openOnFirstTwister } from "./harness/deck";
import { expect, test } from "./harness/fixtures";
import { favouriteButton } from "./harness/practice";

// Two pages of one browser context share its storage, as the installed app and a browser tab on
// the same origin do.

/**
 * Opens the app in two pages of one context, each resting on the first
 * twister; the second page's console errors count as the first's do.
 */
async function twoCopies(page: Page, consoleErrors: string[]): Promise<[App, App]> {
  const first = await openOnFirstTwister(page);
  // A page made from the same context shares the first page's storage; a page in a new context
  // would start with storage of its own.
  const other = await page.context().newPage();
  // The listeners are attached before the app loads in this page, so errors during its start are
  // caught too. They push into the caller's array, and the prefix tells which page an error came
  // from.
  other.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(`second page: ${message.text()}`);
  });
  // Uncaught exceptions arrive as page errors, not as console messages, so they need a listener of
  // their own.
  other.on("pageerror", (error) => consoleErrors.push(`second page, uncaught: ${error.message}`));
  const second = await openOnFirstTwister(other);
  return [first, second];
}

/** The stored English progress, parsed. */
async function storedEnglish(app: App): Promise<unknown> {
  // With nothing stored the result is null, which equals none of the expected arrays, so a poll
  // keeps waiting for the first write.
  return JSON.parse((await app.stored("en")) ?? "null");
}

/**
 * Thirteen entries: the summary card's slot, card 1 done, card 2 a favourite but not done, and ten
 * untouched cards.
 */
const bothMarks = ["notDone", "done", "notDoneFav", ...Array<string>(10).fill("notDone")];

/** Both copies show card 1 done and card 2 starred, and count one card done. */
async function expectBothMarksShown(app: App): Promise<void> {
  await expect(app.indicator(1)).toHaveAttribute("data-mark", "check");
  await expect(app.indicator(2)).toHaveAttribute("data-mark", "star");
  // A star alone does not count as done, so two marked cards still give 1 of 12.
  await expect(app.card(0)).toContainText("1/12");
}

test.describe("two copies of the app open at once", () => {
  test("a card read in one and a star tapped in the other afterwards are both kept, and both show them", async ({
    page,
    consoleErrors,
  }) => {
    const [a, b] = await twoCopies(page, consoleErrors);
    await a.read("So this is the sushi chef");
    await expect
      .poll(() => storedEnglish(a))
      .toEqual(["notDone", "done", ...Array<string>(11).fill("notDone")]);
    // The other copy follows at once.
    await expect(b.indicator(1)).toHaveAttribute("data-mark", "check");

    await b.goTo(2);
    await favouriteButton(b).click();
    await expect(b.indicator(2)).toHaveAttribute("data-mark", "star");
    await expect.poll(() => storedEnglish(b)).toEqual(bothMarks);
    await expectBothMarksShown(b);
    await expectBothMarksShown(a);

    await a.reload();
    await expectBothMarksShown(a);
  });

  test("a star tapped in one and a card read in the other afterwards are both kept, and both show them", async ({
    page,
    consoleErrors,
  }) => {
    const [a, b] = await twoCopies(page, consoleErrors);
    await b.goTo(2);
    await favouriteButton(b).click();
    await expect
      .poll(() => storedEnglish(b))
      .toEqual(["notDone", "notDone", "notDoneFav", ...Array<string>(10).fill("notDone")]);
    await expect(a.indicator(2)).toHaveAttribute("data-mark", "star");

    await a.read("So this is the sushi chef");
    await expect.poll(() => storedEnglish(a)).toEqual(bothMarks);
    await expectBothMarksShown(a);
    await expectBothMarksShown(b);
    await expectAtRest(a, 2);
    await expect(favouriteButton(a)).toHaveAttribute("aria-pressed", "true");
  });

  test("the theme chosen in one is taken up by the other at once, either way", async ({
    page,
    consoleErrors,
  }) => {
    await page.emulateMedia({ colorScheme: "light" });
    const [a, b] = await twoCopies(page, consoleErrors);
    await b.page.emulateMedia({ colorScheme: "light" });
    const html = (app: App) => app.page.locator("html");
    await expect(html(b)).toHaveCSS("background-color", "rgb(255, 255, 255)");

    await a.page.getByRole("button", { name: "Menu" }).click();
    await a.page
      .getByRole("dialog", { name: "Settings" })
      .getByRole("switch", { name: "Light Theme" })
      .click();
    await expect(html(a)).toHaveCSS("background-color", "rgb(31, 31, 31)");
    await expect(html(b)).toHaveCSS("background-color", "rgb(31, 31, 31)");
    await expect(b.card(0)).toHaveCSS(
      "background-image",
      "linear-gradient(rgb(66, 66, 66), rgb(33, 33, 33))",
    );

    await b.page.getByRole("button", { name: "Menu" }).click();
    const switchInB = b.page
      .getByRole("dialog", { name: "Settings" })
      .getByRole("switch", { name: "Light Theme" });
    await expect(switchInB).toHaveAttribute("aria-checked", "false");
    await switchInB.click();
    await expect(html(b)).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await expect(html(a)).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await expect(
      a.page.getByRole("dialog", { name: "Settings" }).getByRole("switch", { name: "Light Theme" }),
    ).toHaveAttribute("aria-checked", "true");
    await expect.poll(() => a.stored("is_dark")).toBe("false");
  });

  test("stars tapped in both at the same moment are all kept, round after round", async ({
    page,
    consoleErrors,
  }) => {
    const [a, b] = await twoCopies(page, consoleErrors);
    await a.goTo(2);
    await b.goTo(3);
    // Each copy taps its star when a message of a third page arrives: both within a millisecond.
    for (const app of [a, b]) {
      await app.page.evaluate(() => {
        const star = () =>
          [...document.querySelectorAll("button")].find((button) => button.ariaLabel === "Favourite");
        const taps = new BroadcastChannel("e2e.tap");
        taps.onmessage = () => star()?.click();
        Object.assign(window, { e2eTaps: taps });
      });
    }
    const starter = await page.context().newPage();
    await starter.goto("/favicon.svg");
    const rounds = 10;
    for (let round = 1; round <= rounds; round++) {
      await starter.evaluate(() => new BroadcastChannel("e2e.tap").postMessage("tap"));
      const mark = round % 2 === 1 ? "notDoneFav" : "notDone";
      const expected = ["notDone", "notDone", mark, mark, ...Array<string>(9).fill("notDone")];
      // Each copy reads its own copy of the storage; both come to hold both taps, and show them.
      // (The next round comes once the marks show, more than a second after the taps: two taps of
      // one star within a second toggle it once.)
      for (const app of [a, b]) {
        await expect.poll(() => storedEnglish(app), `round ${round}`).toEqual(expected);
        for (const card of [2, 3]) {
          if (mark === "notDoneFav") await expect(app.indicator(card)).toHaveAttribute("data-mark", "star");
          else await expect(app.indicator(card)).not.toHaveAttribute("data-mark");
        }
      }
    }
  });
});
