import { expect, type Locator, type Page } from "@playwright/test";
import type { SeededRandom } from "../../src/testing/seeded_random";
import type { App } from "./app";
import { expectDots } from "./soak_checks";
import type { GestureLog } from "./soak_log";
import type { ExpectedState } from "./soak_model";
import { quickly } from "./soak_waits";
import {
  closeName,
  controlNames,
  informationName,
  type LanguageCode,
  languageCodes,
  languageName,
  settingsName,
} from "./soak_words";

export type DialogExit = "close button" | "barrier tap" | "Escape" | "back";
export const dialogExits: readonly DialogExit[] = ["close button", "barrier tap", "Escape", "back"];

/** The soak's hand on the dialogs: the result of a wrong reading, the settings and the licence page. */
export class SoakDialogs {
  constructor(
    private readonly _app: App,
    private readonly _log: GestureLog,
    private readonly _expected: ExpectedState,
  ) {}

  private get _page(): Page {
    return this._app.page;
  }

  private get _names() {
    return controlNames[this._expected.language];
  }

  /** The result dialog of a wrong reading, once it shows. */
  async result(): Promise<Locator> {
    const result = this._page.getByRole("dialog", { name: this._names.wrongReading, exact: true });
    await expect
      .poll(() => result.isVisible(), { ...quickly, message: "the result dialog opens" })
      .toBe(true);
    return result;
  }

  /** Opens the settings, does a few random things there, and closes them. */
  async settings(g: SeededRandom): Promise<void> {
    const actions = Array.from({ length: g.int(0, 3) }, () => ({
      kind: g.pick(["language", "theme", "licences"] as const),
      language: g.pick(languageCodes),
      back: g.pick(["Back button", "Escape", "back"] as const),
    }));
    const exit = g.pick(dialogExits);

    await this._page.getByRole("button", { name: this._names.menu, exact: true }).click();
    // The dialog's name follows a language chosen in it.
    const settings = this._page.getByRole("dialog", { name: settingsName });
    await expect(settings).toBeVisible();
    for (const action of actions) {
      if (action.kind === "language") await this._chooseLanguage(settings, action.language);
      else if (action.kind === "theme") await this._switchTheme(settings);
      else await this._visitLicences(settings, action.back);
    }
    await this.close(settings, exit);
  }

  private async _chooseLanguage(settings: Locator, code: LanguageCode): Promise<void> {
    const select = settings.getByRole("combobox", { name: languageName });
    await select.selectOption(code);
    this._expected.chose(code);
    this._log.note(`chose ${code}`);
    await expect(select).toHaveValue(code);
    await expect(settings.getByRole("switch", { name: this._names.lightTheme })).toBeVisible();
    // The deck behind shows the language's own progress. It need not be on the summary card: an
    // advance after a correct reading just before the menu was opened still pages on.
    await expect(this._page.locator("html")).toHaveAttribute("lang", code);
    await expectDots(this._app, this._expected);
  }

  /** Toggles the theme switch, which is on for the light theme. */
  private async _switchTheme(settings: Locator): Promise<void> {
    const toggle = settings.getByRole("switch");
    const light = !this._expected.dark;
    await expect(toggle, "the switch shows the theme chosen").toHaveAttribute("aria-checked", String(light));
    await toggle.click();
    this._expected.themeSwitched();
    this._log.note(`switched to the ${light ? "dark" : "light"} theme`);
    await expect(toggle).toHaveAttribute("aria-checked", String(!light));
  }

  private async _visitLicences(settings: Locator, back: "Back button" | "Escape" | "back"): Promise<void> {
    await settings.getByRole("button", { name: informationName }).click();
    const licences = this._page.getByRole("dialog", { name: informationName });
    await expect(licences.getByRole("heading", { name: "Licenses" })).toBeVisible();
    if (back === "Back button") await licences.getByRole("button", { name: "Back" }).click();
    else if (back === "Escape") await this._page.keyboard.press("Escape");
    else await this._page.goBack();
    this._log.note(`licences, left by ${back}`);
    await expect(licences).toHaveCount(0);
    await expect(settings).toBeVisible();
  }

  /** Closes `dialog` by `exit`, and waits until it has gone. */
  async close(dialog: Locator, exit: DialogExit): Promise<void> {
    if (exit === "close button") await dialog.getByRole("button", { name: closeName }).click();
    else if (exit === "barrier tap") await dialog.click({ position: { x: 10, y: 10 } });
    else if (exit === "Escape") await this._page.keyboard.press("Escape");
    else await this._page.goBack();
    this._log.note(`closed by ${exit}`);
    await expect.poll(() => dialog.count(), { ...quickly, message: `the dialog closes by ${exit}` }).toBe(0);
  }
}
