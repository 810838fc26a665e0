import { expect, type Locator, type Page } from "@playwright/test";

/** The "Speech" section of the development page, driven as a user would. */
export class SpeechSection {
  constructor(readonly page: Page) {}

  /** Opens the development page and waits until the section knows whether speech can be used. */
  async open(): Promise<void> {
    await this.page.goto("/dev/");
    await expect(this.availability).not.toHaveText("checking…");
  }

  get section(): Locator {
    return this.page.getByRole("region", { name: "Speech", exact: true });
  }

  get availability(): Locator {
    return this.section.getByRole("status", { name: "Availability" });
  }

  get recordButton(): Locator {
    return this.section.getByRole("button", { name: "Record", exact: true });
  }

  get stopButton(): Locator {
    return this.section.getByRole("button", { name: "Stop", exact: true });
  }

  get listeningState(): Locator {
    return this.section.getByRole("status", { name: "Listening state" });
  }

  get transcript(): Locator {
    return this.section.getByRole("status", { name: "Transcript" });
  }

  get verdict(): Locator {
    return this.section.getByRole("status", { name: "Verdict" });
  }

  async chooseLanguage(name: string): Promise<void> {
    await this.section.getByRole("combobox", { name: "Language" }).selectOption({ label: name });
  }

  async chooseCard(card: number): Promise<void> {
    await this.section.getByRole("combobox", { name: "Card" }).selectOption(String(card));
  }

  /** Taps Record and waits until the page shows it is listening. */
  async record(): Promise<void> {
    await this.recordButton.click();
    await expect(this.listeningState).toHaveText("listening");
  }
}
