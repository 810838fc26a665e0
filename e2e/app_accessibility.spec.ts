/*
 * Drives the app through a browser page to check what axe, a keyboard and a screen reader would
 * meet: its views in both colour schemes, the tab order and keys, and the Russian names and
 * announcements. Each test opens its own app on card 1 and walks it through a chain of states, so
 * a step relies on what the one before left. `expectAxeClean` judges whatever is on the page at
 * that moment, which is why the steps before it wait for a dialog to show or to be gone.
 */
import type { Page } from "@playwright/test";
import { App } from "./harness/app";
import { pageRules, runAxe } from "./harness/axe";
import { expect, test } from "./harness/fixtures";
import { favouriteButton, resultDialog } from "./harness/practice";

/** axe finds nothing on the page as it is, with the rules about the whole page applied and passed. */
async function expectAxeClean(page: Page, where: string): Promise<void> {
  const report = await runAxe(page);
  expect(report.violations, `what axe finds ${where}`).toEqual([]);
  // Whole lists are compared, in order, so a page rule that axe found nothing to apply to fails
  // here although it leaves no violation.
  expect(report.pageRulesPassed, `the rules about the whole page ${where}`).toEqual([...pageRules]);
}

/** The name of the control that has the keyboard's focus. */
function focusedName(page: Page): Promise<string | null> {
  // Only `aria-label` is read: a focused element named by its text gives null, as does the body
  // when nothing has the focus.
  return page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);
}

for (const scheme of ["light", "dark"] as const) {
  test(`axe finds nothing on the home page, in both dialogs and on the licence page, ${scheme}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // English can be fetched for the phone: the settings then show their line about it.
    const speech = { onDevice: { answers: { "en-US": "downloadable" as const } } };
    const app = await App.open(page, { speech, startOn: 1 });
    await expectAxeClean(page, "on a twister card");

    await app.read("this is nothing like the card");
    const result = resultDialog(app);
    await expect(result).toBeVisible();
    await expectAxeClean(page, "in the result dialog");
    await result.getByRole("button", { name: "Close" }).click();
    await expect(result).toHaveCount(0);

    await page.getByRole("button", { name: "Menu" }).click();
    const settings = page.getByRole("dialog", { name: "Settings", exact: true });
    await expect(settings).toBeVisible();
    // The menu button also pages the deck back to the summary card; axe must not look while it
    // moves.
    await app.expectAtRest(0);
    // Waits for the line that the "downloadable" answer brings, so that axe covers it too.
    await expect(settings.getByRole("button", { name: "Download" })).toBeVisible();
    await expectAxeClean(page, "in the settings");

    await settings.getByRole("button", { name: "Information" }).click();
    const licences = page.getByRole("dialog", { name: "Information" });
    await expect(licences.getByRole("heading", { name: "Licenses" })).toBeVisible();
    await expectAxeClean(page, "on the licence page");

    // One press for each open dialog: the licence page, then the settings under it.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expectAxeClean(page, "on the summary card");
  });
}

test("the keyboard goes through the controls in screen order and works them; Home and End reach the ends of the deck", async ({
  page,
}) => {
  const app = await App.open(page, { startOn: 1 });
  const order: (string | null)[] = [];
  // 17 stops: 13 dots (the summary and 12 cards) and the four names after them.
  for (let step = 0; step < 17; step++) {
    await page.keyboard.press("Tab");
    order.push(await focusedName(page));
  }
  expect(order).toEqual([
    "Summary",
    ...Array.from({ length: 12 }, (_, k) => `Card ${k + 1}`),
    "Tongue twisters",
    "Menu",
    "Record",
    "Favourite",
  ]);

  await page.keyboard.press("End");
  await app.expectAtRest(12);
  await page.keyboard.press("Home");
  await app.expectAtRest(0);
  // On the summary card the share button takes the star's place, and the record button is gone.
  await page.getByRole("button", { name: "Menu" }).focus();
  // Were the record button still there, this Tab would stop on it.
  await page.keyboard.press("Tab");
  expect(await focusedName(page)).toBe("Share progress");

  // A dot taken with Enter pages the deck there; the record button taken with Enter listens.
  await app.indicator(3).focus();
  await page.keyboard.press("Enter");
  await app.expectAtRest(3);
  await app.recordButton.focus();
  await page.keyboard.press("Enter");
  // These are card 3's words, so the verdict also proves that Enter paged the deck.
  await app.speech.say("Black background, brown background", { final: true });
  await expect(app.announcements).toHaveText("Correct! Twister 3 is done.");
  await expect(app.indicators.getByRole("button", { name: "Card 3, done", exact: true })).toBeVisible();
});

test.describe("in Russian", () => {
  // The locale belongs to the browser context, which is made before the test's body runs.
  test.use({ locale: "ru-RU" });

  test("the page names its parts and what the cards hold, and announces favourites and verdicts, in Russian", async ({
    page,
  }) => {
    const app = await App.open(page, { startOn: 1 });
    await expect(page.getByRole("main")).toHaveCount(1);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Скороговорки");
    await expect(app.announcements).toHaveAttribute("aria-live", "polite");
    const bar = page.getByRole("navigation", { name: "Карточки", exact: true });
    // Without `exact`, "Карточка 1" would also match cards 10 to 12, and a dot whose name has
    // gained a state.
    const dot = (name: string) => bar.getByRole("button", { name, exact: true });
    await expect(dot("Итоги")).toBeVisible();
    await expect(dot("Карточка 1")).toHaveAttribute("aria-current", "true");
    await expect(dot("Карточка 2")).not.toHaveAttribute("aria-current");
    await expect(page.getByRole("article", { name: "Скороговорка 1", exact: true })).toBeVisible();

    await favouriteButton(app, "Избранное").click();
    await expect(app.announcements).toHaveText("Скороговорка 1 добавлена в избранное.");
    await expect(dot("Карточка 1, в избранном")).toBeVisible();

    await app.read("Шла Саша по шоссе и сосала сушку");
    await expect(app.announcements).toHaveText("Верно! Скороговорка 1 пройдена.");
    await expect(dot("Карточка 1, пройдена, в избранном")).toBeVisible();
    // A correct reading moves the deck on by itself; the next one must wait, or it could be judged
    // against card 1.
    await app.expectAtRest(2);
    await expect(dot("Карточка 2")).toHaveAttribute("aria-current", "true");

    await app.read("Около колодца кольцо точно найдётся");
    const result = resultDialog(app, "Не совсем");
    await expect(result).toBeVisible();
    await expect(app.announcements).toHaveText("Не совсем. Скороговорка 2 пока не пройдена.");
    await result.getByRole("button", { name: "Закрыть" }).click();

    await app.goTo(0);
    // One of 12: the failed reading of twister 2 doesn't count.
    await expect(
      page
        .getByRole("article", { name: "Итоги", exact: true })
        .getByRole("img", { name: "1 из 12", exact: true }),
    ).toBeAttached();
  });
});
