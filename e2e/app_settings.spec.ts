import type { Locator, Page } from "@playwright/test";
import { App, type OpenOptions } from "./harness/app";
import { expectAtRest } from "./harness/deck";
import { expect, test } from "./harness/fixtures";
import { topEdgeColour } from "./harness/pixels";

/**
 * Opens the app past the deck's own first move to the first twister (so that
 * it no longer moves by itself) and opens the settings from the menu, which
 * pages the deck back to the summary card.
 */
async function openSettings(
  page: Page,
  stored?: Record<string, string>,
  speech?: OpenOptions["speech"],
): Promise<App> {
  const app = await App.open(page, { ...(stored && { stored }), ...(speech && { speech }), startOn: 1 });
  await page.getByRole("button", { name: "Menu" }).click();
  await expect(settingsDialog(page)).toBeVisible();
  await expectAtRest(app, 0);
  return app;
}

/** The settings dialog, named in the practice language (`name`, English unless given). */
function settingsDialog(page: Page, name = "Settings"): Locator {
  return page.getByRole("dialog", { name, exact: true });
}

function languageSelect(page: Page, dialog = settingsDialog(page), name = "Language"): Locator {
  return dialog.getByRole("combobox", { name, exact: true });
}

/**
 * The switch is the control whose name is translated, hence the parameter: "Light Theme" in
 * English, "Světlý režim" in Czech. It is checked while the light theme is on.
 */
function themeSwitch(page: Page, label = "Light Theme"): Locator {
  return settingsDialog(page).getByRole("switch", { name: label });
}

/** The colour the app asks the browser to give the top of the screen. */
function themeColor(page: Page): Locator {
  return page.locator('meta[name="theme-color"]');
}

/** The sun and the moon of the theme animation on the dialog's badge. */
function badgeArtwork(page: Page, part: "sun" | "moon"): Locator {
  return settingsDialog(page).locator(`[data-node="${part}"]`);
}

/**
 * The colour of the screen behind the summary card, the first twister and the
 * last one, in either theme, as the design gives them: a neutral grey behind
 * the summary card, pale yellow-green behind the first twister and pale
 * orange behind the last in the light theme, deep ones in the dark theme.
 */
const screenColours = {
  light: { 0: "#f6f6f6", 1: "#e8f0db", 12: "#f0e2db" },
  dark: { 0: "#1a1a1a", 1: "#24291c", 12: "#29201c" },
} as const;

/**
 * Waits until the page's tint shows `colour` on screen (it fades from card to
 * card) along the top edge, where nothing else is drawn, and checks that the
 * browser's top bar is asked for the same colour.
 */
async function expectScreenColour(page: Page, colour: string, what: string): Promise<void> {
  await expect.poll(() => topEdgeColour(page), { message: `the tint on screen ${what}` }).toBe(colour);
  await expect(themeColor(page), `the top bar colour ${what}`).toHaveAttribute("content", colour);
}

/** Czech progress: cards 2 and 12 done, card 4 done and a favourite, card 5 a favourite. */
const czechProgress = [
  "notDone",
  "notDone",
  "done",
  "notDone",
  "doneFav",
  "notDoneFav",
  "notDone",
  "notDone",
  "notDone",
  "notDone",
  "notDone",
  "notDone",
  "done",
];

test.describe("choosing the language", () => {
  test("Czech relabels the open settings at once and shows the Czech twisters with their own progress behind", async ({
    page,
  }) => {
    const app = await openSettings(page, { cs: JSON.stringify(czechProgress) });
    await expect(languageSelect(page)).toHaveValue("en");
    await expect(app.card(0)).toContainText("0/12");

    await languageSelect(page).selectOption({ label: "Čeština" });

    // The dialog's own name and every control's follow the language while it stays open.
    const czechSettings = settingsDialog(page, "Nastavení");
    await expect(czechSettings).toBeVisible();
    await expect(settingsDialog(page)).toHaveCount(0);
    await expect(czechSettings.getByRole("switch", { name: "Světlý režim", exact: true })).toBeVisible();
    await expect(languageSelect(page, czechSettings, "Jazyk")).toHaveValue("cs");
    await expect(czechSettings.getByRole("button", { name: "Zavřít", exact: true })).toBeVisible();
    await expect(czechSettings.getByRole("button", { name: "Informace", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Nabídka", exact: true })).toBeAttached();
    await expect(app.card(0)).toContainText("Jazykolamů hotovo:");
    await expect(app.card(0)).toContainText("3/12");
    await expect(app.card(1)).toContainText("Strč prst skrz krk");
    await expect(app.indicator(2)).toHaveAttribute("data-mark", "check");
    await expect(app.indicator(4)).toHaveAttribute("data-mark", "star");
    await expect(app.indicator(5)).toHaveAttribute("data-mark", "star");
    await expect(app.indicator(12)).toHaveAttribute("data-mark", "check");
    await expect(app.indicator(3)).not.toHaveAttribute("data-mark");
    // The deck stays where it was.
    expect(await app.deckPosition()).toBeCloseTo(0, 2);
  });

  test("the language is not kept: after a reload the app speaks the device's language again", async ({
    page,
  }) => {
    const app = await openSettings(page, { cs: JSON.stringify(czechProgress) });
    await languageSelect(page).selectOption({ label: "Čeština" });
    await expect(app.card(0)).toContainText("Jazykolamů hotovo:");
    await settingsDialog(page, "Nastavení").click({ position: { x: 10, y: 10 } });
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await app.reload();
    await expect(app.card(0)).toContainText("Tongue Twisters Done:");
    await expect(app.card(0)).toContainText("0/12");
    await expect(app.indicator(2)).not.toHaveAttribute("data-mark");
    // The Czech progress is still there for the next time Czech is chosen.
    expect(JSON.parse((await app.stored("cs")) ?? "null")).toEqual(czechProgress);
  });
});

test.describe("the theme", () => {
  test("switching to dark turns the page, the top bar colour and the badge dark, and is kept", async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light" });
    const app = await openSettings(page);
    await expect(themeSwitch(page)).toHaveAttribute("aria-checked", "true");
    await expect(themeColor(page)).toHaveAttribute("content", "#f6f6f6");
    await expect(page.locator("html")).toHaveCSS("background-color", "rgb(255, 255, 255)");
    // In the light theme the badge ends on the sun.
    await expect(badgeArtwork(page, "moon")).toHaveAttribute("opacity", "0");
    await expect(badgeArtwork(page, "sun")).not.toHaveAttribute("opacity");

    await themeSwitch(page).click();

    await expect(themeSwitch(page)).toHaveAttribute("aria-checked", "false");
    // The label follows the language, not the theme.
    await expect(themeSwitch(page)).toHaveAccessibleName("Light Theme");
    await expect(themeColor(page)).toHaveAttribute("content", "#1a1a1a");
    await expect(page.locator("html")).toHaveCSS("background-color", "rgb(31, 31, 31)");
    await expect(app.card(0)).toHaveCSS(
      "background-image",
      "linear-gradient(rgb(66, 66, 66), rgb(33, 33, 33))",
    );
    // The badge now plays the way to the moon, and stays open.
    await expect(badgeArtwork(page, "sun")).toHaveAttribute("opacity", "0");
    await expect(badgeArtwork(page, "moon")).not.toHaveAttribute("opacity");
    await expect(settingsDialog(page)).toBeVisible();
    await expect.poll(() => app.stored("is_dark")).toBe("true");

    // Kept for the next start, though the system is light.
    await app.reload();
    await expect(page.locator("html")).toHaveCSS("background-color", "rgb(31, 31, 31)");
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(themeSwitch(page)).toHaveAttribute("aria-checked", "false");
    await expect(badgeArtwork(page, "sun")).toHaveAttribute("opacity", "0");
    await expect(badgeArtwork(page, "moon")).not.toHaveAttribute("opacity");
  });

  test("with no choice made the app follows the system setting, also while it runs, its tint and top bar following the card", async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    const app = await openSettings(page);
    await expect(page.locator("html")).toHaveCSS("background-color", "rgb(31, 31, 31)");
    await expect(themeColor(page)).toHaveAttribute("content", "#1a1a1a");
    await expect(themeSwitch(page)).toHaveAttribute("aria-checked", "false");

    await page.emulateMedia({ colorScheme: "light" });
    await expect(page.locator("html")).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await expect(themeColor(page)).toHaveAttribute("content", "#f6f6f6");
    await expect(themeSwitch(page)).toHaveAttribute("aria-checked", "true");

    await page.emulateMedia({ colorScheme: "dark" });
    await expect(themeSwitch(page)).toHaveAttribute("aria-checked", "false");
    await expect(page.locator("html")).toHaveCSS("background-color", "rgb(31, 31, 31)");
    expect(await app.stored("is_dark")).toBeNull();

    // The tint and the top bar follow the selected card in either theme.
    await settingsDialog(page).click({ position: { x: 10, y: 10 } });
    await expect(settingsDialog(page)).toHaveCount(0);
    const visits = [
      ["dark", 0],
      ["dark", 1],
      ["dark", 12],
      ["light", 12],
      ["light", 1],
      ["light", 0],
    ] as const;
    for (const [scheme, card] of visits) {
      await page.emulateMedia({ colorScheme: scheme });
      if ((await app.selectedCard()) !== card) await app.goTo(card);
      await expectScreenColour(page, screenColours[scheme][card], `on card ${card}, ${scheme}`);
    }
  });
});

test.describe("closing the settings and the licence page", () => {
  test("a tap on the dimmed area around the dialog closes it", async ({ page }) => {
    await openSettings(page);
    await settingsDialog(page).click({ position: { x: 10, y: 10 } });
    await expect(settingsDialog(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Menu" })).toBeVisible();
  });

  test("the close button closes the dialog", async ({ page }) => {
    await openSettings(page);
    await settingsDialog(page).getByRole("button", { name: "Close" }).click();
    await expect(settingsDialog(page)).toHaveCount(0);
  });

  test("the information button opens the licences, and their back button returns to the settings", async ({
    page,
  }) => {
    await openSettings(page);
    await settingsDialog(page).getByRole("button", { name: "Information" }).click();

    const licences = page.getByRole("dialog", { name: "Information" });
    await expect(licences.getByRole("heading", { name: "Licenses" })).toBeVisible();
    // The entry's name is the package followed by its version. Anchoring the start and asking for
    // a space and a digit keeps out packages whose names merely begin with "preact".
    await expect(licences.getByRole("listitem", { name: /^preact \d/ })).toContainText("MIT");
    // The app runs on Preact: React's renderer is not part of it.
    await expect(licences.getByRole("listitem", { name: /^react-dom \d/ })).toHaveCount(0);

    await licences.getByRole("button", { name: "Back" }).click();
    await expect(licences).toHaveCount(0);
    // Finding the switch again shows that Back closed one level only: the settings are still open
    // where the licences were opened from.
    await expect(themeSwitch(page)).toBeVisible();
  });
});

test.describe("recognition on the phone itself", () => {
  /** The settings' line about it: its status text, whichever the language. */
  const onDeviceStatus = (page: Page) => page.locator("[data-on-device] [role=status]");

  /** Taps record on card 1, waits until the page listens, and stops again; answers what the page asked for. */
  async function recordOnce(app: App, record = "Record") {
    await app.page.getByRole("button", { name: record, exact: true }).click();
    await app.speech.waitUntilListening();
    const requests = await app.speech.requests();
    await app.recordButton.click();
    await expect.poll(() => app.speech.isListening()).toBe(false);
    return requests.at(-1);
  }

  test("a language the browser has on the phone is recognised there, with no line in the settings; one it lacks is not", async ({
    page,
  }) => {
    const app = await App.open(page, {
      speech: { onDevice: { answers: { "en-US": "available", "cs-CZ": "unavailable" } } },
      startOn: 1,
    });
    expect(await recordOnce(app)).toMatchObject({ lang: "en-US", processLocally: true });

    await page.getByRole("button", { name: "Menu" }).click();
    await expect(settingsDialog(page)).toBeVisible();
    await expect(onDeviceStatus(page)).toHaveText("");
    await expect(settingsDialog(page).getByRole("button", { name: "Download" })).toHaveCount(0);
    await languageSelect(page).selectOption({ label: "Čeština" });
    await expect.poll(() => app.speech.onDevice.questions()).toContain("cs-CZ");
    await expect(onDeviceStatus(page)).toHaveText("");
    await settingsDialog(page, "Nastavení").getByRole("button", { name: "Zavřít" }).click();
    await app.goTo(1);

    const czech = await recordOnce(app, "Nahrát");
    expect(czech).toMatchObject({ lang: "cs-CZ" });
    expect(czech?.processLocally).toBeUndefined();
  });

  test("a downloadable language is offered; a failed download says so and offers it again, a second one succeeds and recordings then stay on the phone", async ({
    page,
  }) => {
    const app = await openSettings(page, undefined, { onDevice: { answers: { "en-US": "downloadable" } } });
    const download = settingsDialog(page).getByRole("button", { name: "Download" });
    await expect(onDeviceStatus(page)).toHaveText("Recognise speech on this phone, without internet.");

    await download.click();
    await expect(onDeviceStatus(page)).toHaveText("Downloading…");
    expect(await app.speech.onDevice.installs()).toEqual([
      { langs: ["en-US"], processLocally: true, fromUserAction: true },
    ]);
    await app.speech.onDevice.finishInstall(false);
    await expect(onDeviceStatus(page)).toHaveText("Couldn’t download. Try again.");

    await download.click();
    await expect(onDeviceStatus(page)).toHaveText("Downloading…");
    await app.speech.onDevice.finishInstall(true);
    await expect(onDeviceStatus(page)).toHaveText("Speech now stays on this phone.");
    await expect(download).toHaveCount(0);

    await settingsDialog(page).getByRole("button", { name: "Close" }).click();
    await app.goTo(1);
    expect(await recordOnce(app)).toMatchObject({ lang: "en-US", processLocally: true });
  });
});
