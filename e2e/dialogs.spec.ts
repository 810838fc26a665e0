/*
 * Exercises screens and dialogs on a demo page: how a dialog is dismissed or closed with a result,
 * and how Escape and the browser's back action unwind what is open. NavigationPage holds the
 * locators and shared steps, and each test opens the page through it before acting. Results are
 * read from status texts: the first screen reports on dialog 1 and on pushed screens, while dialog
 * 1 reports on dialog 2, which was opened from it.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";

/** The screens-and-dialogs page, driven as a user would: by roles and accessible names. */
class NavigationPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto("/e2e/pages/dialogs.html");
    // Waiting for the button ensures that the first screen has been rendered before a test acts on
    // it.
    await expect(this.button("Open a dialog")).toBeVisible();
  }

  /**
   * By default a name matches as part of a longer one and regardless of case; exact rules that
   * out.
   */
  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  /** What the first screen says about the last thing that closed. */
  get outcome(): Locator {
    return this.page.getByRole("region", { name: "Screens and dialogs" }).getByRole("status").first();
  }

  /**
   * Level 1 is the dialog opened from the first screen, level 2 the one opened from inside it.
   */
  dialog(level: number): Locator {
    return this.page.getByRole("dialog", { name: `Dialog ${level}` });
  }

  async openDialog(): Promise<Locator> {
    await this.button("Open a dialog").click();
    await expect(this.dialog(1)).toBeVisible();
    return this.dialog(1);
  }

  /** Opens dialog 1, and dialog 2 from it. */
  async openTwo(): Promise<[Locator, Locator]> {
    const first = await this.openDialog();
    // The button is looked up inside dialog 1, as dialog 2 is opened from there and not from the
    // screen.
    await first.getByRole("button", { name: "Open another dialog" }).click();
    await expect(this.dialog(2)).toBeVisible();
    return [first, this.dialog(2)];
  }

  /** A tap on the barrier: the dialog covers the screen, with its content inset from the edges. */
  async tapBarrier(dialog: Locator): Promise<void> {
    await dialog.click({ position: { x: 10, y: 10 } });
  }

  /** A tap on the transparent margin the demo's content keeps around its card. */
  async tapMargin(dialog: Locator): Promise<void> {
    // The point 6 pixels in has to stay within the margin; on the card itself the tap would say
    // nothing about the margin.
    await dialog.locator("[data-margin]").click({ position: { x: 6, y: 6 } });
  }
}

test.describe("dialogs", () => {
  test("a tap on the barrier dismisses the dialog", async ({ page }) => {
    const app = new NavigationPage(page);
    await app.open();
    await app.tapBarrier(await app.openDialog());
    await expect(app.dialog(1)).toHaveCount(0);
    await expect(app.outcome).toHaveText("Dialog closed: dismissed");
  });

  test("a tap on the content's own margin leaves the dialog open", async ({ page }) => {
    const app = new NavigationPage(page);
    await app.open();
    const dialog = await app.openDialog();
    await app.tapMargin(dialog);
    // Still open and in use: its button closes it with a result.
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(app.outcome).toHaveText("Dialog closed: OK from dialog 1");
  });

  test("Escape closes the top dialog, then the one under it", async ({ page }) => {
    const app = new NavigationPage(page);
    await app.open();
    const [first, second] = await app.openTwo();
    await page.keyboard.press("Escape");
    await expect(second).toHaveCount(0);
    // Dialog 1 is still open and has received the outcome of the dialog it opened, so one key
    // press closed exactly one level.
    await expect(first.getByRole("status")).toHaveText("Dialog 2 closed: dismissed");

    await page.keyboard.press("Escape");
    await expect(first).toHaveCount(0);
    await expect(app.outcome).toHaveText("Dialog closed: dismissed");
  });

  test("the back action closes the top dialog of two, then the other", async ({ page }) => {
    const app = new NavigationPage(page);
    await app.open();
    const [first, second] = await app.openTwo();
    // Each open dialog takes up one step of the browser's history, so going back once closes the
    // upper one and leaves the page and dialog 1 in place.
    await page.goBack();
    await expect(second).toHaveCount(0);
    await expect(first).toBeVisible();

    await page.goBack();
    await expect(first).toHaveCount(0);
    await expect(app.outcome).toHaveText("Dialog closed: dismissed");
  });

  test("a dialog closed by the app leaves no history entry behind", async ({ page }) => {
    const app = new NavigationPage(page);
    await app.open();
    const dialog = await app.openDialog();
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);
    // The address is noted while the page is still shown, since it is what the place reached by
    // going back is compared with.
    const url = page.url();
    // The back action now leaves the page, rather than stopping at the closed dialog's entry.
    await page.goBack();
    await expect(page).not.toHaveURL(url);
  });

  test("the barrier dims and blurs what lies under it, in a modal dialog", async ({ page }) => {
    const app = new NavigationPage(page);
    await app.open();
    const dialog = await app.openDialog();
    // The styles below are read a single time, without retries, so the dialog must first have
    // reached full opacity.
    await expect(dialog).toHaveCSS("opacity", "1");
    // The :modal selector matches a dialog opened with showModal, not one merely shown, so it
    // tells whether the page underneath is really blocked.
    const looks = await dialog.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        modal: element.matches(":modal"),
        filter: style.backdropFilter,
        background: style.backgroundColor,
      };
    });
    expect(looks).toEqual({ modal: true, filter: "blur(2px)", background: "rgba(0, 0, 0, 0.54)" });
  });
});

test.describe("screens", () => {
  test("the back action pops a pushed screen", async ({ page }) => {
    const app = new NavigationPage(page);
    await app.open();
    await app.button("Push a screen").click();
    await expect(page.getByRole("heading", { name: "Second screen" })).toBeVisible();
    // A pushed screen has a history entry as well, so going back returns to the first screen
    // instead of leaving the page.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Second screen" })).toHaveCount(0);
    await expect(app.outcome).toHaveText("Second screen closed: by the back action");
  });

  test("the licence page lists the packages in the app with their licences", async ({ page }) => {
    const app = new NavigationPage(page);
    await app.open();
    await app.button("Licenses").click();
    await expect(page.getByRole("heading", { name: "Licenses", level: 1 })).toBeVisible();
    for (const name of ["preact", "modern-screenshot"]) {
      // The backslash is doubled because the pattern is built from a string: for "preact" it
      // becomes ^preact \d, the name followed by a version. The hyphen in "modern-screenshot" has
      // no special meaning there, so the names need no escaping.
      const entry = page.getByRole("listitem", { name: new RegExp(`^${name} \\d`) });
      await expect(entry.getByText("MIT", { exact: true })).toBeVisible();
    }
    const preact = page.getByRole("listitem", { name: /^preact \d/ });
    // The search stays within this entry, as other packages may offer a button of the same name.
    await preact.getByRole("button", { name: "Show license" }).click();
    await expect(preact.getByText(/MIT License/)).toBeVisible();

    await page.getByRole("button", { name: "Back" }).click();
    await expect(app.button("Open a dialog")).toBeVisible();
  });
});
