/*
 * Runs the app in a browser whose localStorage refuses access, wholly or only for reading. Each
 * test breaks the storage in an init script, which runs before the page's own scripts, so the app
 * meets the failure from its first access. The app must then work from the progress it holds in
 * the page, and where reads fail but writes would succeed it must leave the stored marks as they
 * were.
 */
import { storageKeyPrefix } from "../src/platform/local_storage_backend";
import { expectAtRest, openOnFirstTwister } from "./harness/deck";
import { expect, test } from "./harness/fixtures";

// The trace recorder reads the page's storage, and a storage that throws on every access takes the
// renderer down with it: these tests record no trace.
test.use({ trace: "off" });

test("with a storage that refuses every access the app still starts, and a correct reading marks the card done", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Replacing the accessor on window makes the mere mention of localStorage throw, before any
    // method of it can be called.
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  });
  const app = await openOnFirstTwister(page);
  await expect(app.card(0)).toContainText("0/12");

  await app.read("So this is the Sushi Chef!");
  await expect(app.indicator(1)).toHaveAttribute("data-mark", "check");
  await expectAtRest(app, 2);
  await app.indicator(0).click();
  await expectAtRest(app, 0);
  // The count can only come from progress kept in the page, as nothing could be stored.
  await expect(app.card(0)).toContainText("1/12");
});

/** Marks stored before the app starts: card 1 done, card 2 a favourite, card 3 both. */
const storedMarks = JSON.stringify([
  "notDone",
  "done",
  "notDoneFav",
  "doneFav",
  ...Array<string>(9).fill("notDone"),
]);

// The two cases break different ways of reading: fetching an entry by its name, and listing the
// names there are.
for (const [refused, verb] of [
  ["getItem", "throws"],
  ["key and length", "throw"],
] as const) {
  test(`with a storage whose ${refused} ${verb} but which takes writes, the stored marks outlast a reading and a star`, async ({
    page,
  }) => {
    // The function is sent to the page as text and cannot see this file's variables, so the case
    // is passed in as an argument.
    await page.addInitScript((refused) => {
      // The replacements throw for this one object only; sessionStorage shares the prototype and
      // keeps working.
      const real = window.localStorage;
      const insecure = () => new DOMException("The operation is insecure.", "SecurityError");
      // The originals are taken before anything is replaced, so the test can still look
      // underneath.
      const { getItem, key } = Storage.prototype;
      // The length is an accessor, not a method, so its getter has to be taken from the property's
      // descriptor.
      const length = Object.getOwnPropertyDescriptor(Storage.prototype, "length")?.get;
      // What the storage really holds, for the test to look at.
      (window as unknown as Record<string, unknown>).__storedUnderneath = (name: string) =>
        getItem.call(real, name);
      if (refused === "getItem") {
        Storage.prototype.getItem = function (this: Storage, name: string) {
          if (this === real) throw insecure();
          return getItem.call(this, name);
        };
        return;
      }
      Storage.prototype.key = function (this: Storage, index: number) {
        if (this === real) throw insecure();
        return key.call(this, index);
      };
      Object.defineProperty(Storage.prototype, "length", {
        configurable: true,
        get(this: Storage) {
          if (this === real) throw insecure();
          return length?.call(this);
        },
      });
    }, refused);
    const app = await openOnFirstTwister(page, { stored: { en: storedMarks } });
    // Nothing could be read: the app starts with no progress.
    await expect(app.card(0)).toContainText("0/12");

    await app.read("So this is the Sushi Chef!");
    await expect(app.indicator(1)).toHaveAttribute("data-mark", "check");
    await expectAtRest(app, 2);
    await page.getByRole("button", { name: "Favourite", exact: true }).click();
    await expect(app.indicator(2)).toHaveAttribute("data-mark", "star");
    await expect(page.getByRole("button", { name: "Favourite", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    const underneath = (name: string) =>
      page.evaluate(
        (name) =>
          (window as unknown as { __storedUnderneath(name: string): string | null }).__storedUnderneath(name),
        name,
      );
    // Had the app saved its own progress, the list would hold done for card 1, notDoneFav for card
    // 2 and notDone for the rest, and card 3 would have lost its doneFav.
    expect(await underneath(`${storageKeyPrefix}en`)).toBe(storedMarks);
    expect(await underneath(`${storageKeyPrefix}is_dark`)).toBeNull();
  });
}
