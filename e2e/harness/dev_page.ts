import { expect, type Locator, type Page } from "@playwright/test";
import { storageKeyPrefix } from "../../src/platform/local_storage_backend";

/** The development page, driven as a user would: by roles and accessible names. */
export class DevPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto("/dev/");
    await expect(this.storageStatus).toHaveText("Loaded");
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await expect(this.storageStatus).toHaveText("Loaded");
  }

  get storage(): Locator {
    return this.page.getByRole("region", { name: "Progress storage" });
  }

  get storageStatus(): Locator {
    return this.storage.getByRole("status");
  }

  async chooseLanguage(name: string): Promise<void> {
    await this.storage.getByRole("combobox", { name: "Language" }).selectOption({ label: name });
    await expect(this.storageStatus).toHaveText("Loaded");
  }

  done(card: number): Locator {
    return this.storage.getByRole("checkbox", { name: `Card ${card} done`, exact: true });
  }

  favourite(card: number): Locator {
    return this.storage.getByRole("checkbox", { name: `Card ${card} favourite`, exact: true });
  }

  /** Ticks or clears a mark and waits until the storage has it. */
  async mark(box: Locator, on: boolean): Promise<void> {
    await box.setChecked(on);
    await expect(this.storageStatus).toHaveText("Saved");
  }

  /** The done and favourite marks of every card, as the page shows them. */
  async marks(): Promise<string[]> {
    const rows = this.storage.getByRole("row");
    const count = await rows.count();
    const marks: string[] = [];
    for (let card = 0; card < count - 1; card++) {
      const done = await this.done(card).isChecked();
      const favourite = await this.favourite(card).isChecked();
      marks.push(`${done ? "done" : "-"}${favourite ? "+fav" : ""}`);
    }
    return marks;
  }

  /** What the browser's storage holds under the app's key for `code`. */
  stored(code: string): Promise<string | null> {
    return this.page.evaluate((key) => localStorage.getItem(key), storageKeyPrefix + code);
  }

  async store(code: string, raw: string): Promise<void> {
    await this.page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      storageKeyPrefix + code,
      raw,
    ] as const);
  }
}

/** The animations section of the development page. */
export class AnimationsSection {
  constructor(readonly page: Page) {}

  picture(name: string): Locator {
    return this.page.getByRole("img", { name, exact: true });
  }

  /** The drawing of a picture as it stands: its nodes' markup. */
  drawing(name: string): Promise<string> {
    return this.picture(name).evaluate((svg) => svg.innerHTML);
  }

  /** The transform of one named node of a picture. */
  transformOf(picture: string, node: string): Promise<string | null> {
    return this.picture(picture).locator(`[data-node="${node}"]`).getAttribute("transform");
  }
}
