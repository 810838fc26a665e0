/*
 * Checks how progress on the development page survives in the browser's storage, under one entry
 * per language. The tests mark cards, reload, and compare both the marks shown and the raw JSON,
 * an array whose position is the card's index. Corrupt entries are planted directly, to see what
 * loading makes of them.
 */
import { DevPage } from "./harness/dev_page";
import { expect, test } from "./harness/fixtures";

const untouched = Array<string>(13).fill("-");

test("progress written to the browser's storage is read back after a reload", async ({ page }) => {
  const dev = new DevPage(page);
  await dev.open();
  expect(await dev.marks()).toEqual(untouched);

  await dev.mark(dev.done(5), true);
  await dev.mark(dev.favourite(5), true);
  await dev.mark(dev.favourite(2), true);
  await dev.reload();

  // Copied, because the tests share `untouched`.
  const expected = [...untouched];
  expected[2] = "-+fav";
  expected[5] = "done+fav";
  expect(await dev.marks()).toEqual(expected);
  expect(JSON.parse((await dev.stored("en")) ?? "null")).toEqual([
    "notDone",
    "notDone",
    "notDoneFav",
    "notDone",
    "notDone",
    "doneFav",
    "notDone",
    "notDone",
    "notDone",
    "notDone",
    "notDone",
    "notDone",
    "notDone",
  ]);
});

test("each language keeps its own progress", async ({ page }) => {
  const dev = new DevPage(page);
  await dev.open();
  await dev.chooseLanguage("Čeština");
  await dev.mark(dev.done(10), true);
  await dev.reload();

  expect(await dev.marks()).toEqual(untouched);
  // Loading and showing English must not write an entry for it.
  expect(await dev.stored("en")).toBeNull();
  await dev.chooseLanguage("Čeština");
  expect((await dev.marks())[10]).toBe("done");
});

test("a corrupted stored value loads as no progress, an element it cannot read as not done, and the next change replaces it", async ({
  page,
}) => {
  const dev = new DevPage(page);
  await dev.open();
  await dev.store("en", "{not json");
  // Positions 1, 2 and 4 hold a number, null and an object, which load as not done without
  // shifting their neighbours; positions 6 to 12 are absent and load the same way.
  await dev.store("ru", '["done", 7, null, "doneFav", {"0": "done"}, "notDoneFav"]');
  await dev.reload();
  expect(await dev.marks()).toEqual(untouched);
  await dev.chooseLanguage("Pусский");
  const russian = [...untouched];
  russian[0] = "done";
  russian[3] = "done+fav";
  russian[5] = "-+fav";
  expect(await dev.marks()).toEqual(russian);

  await dev.chooseLanguage("English");
  await dev.mark(dev.done(1), true);
  expect(JSON.parse((await dev.stored("en")) ?? "null")[1]).toBe("done");
});
