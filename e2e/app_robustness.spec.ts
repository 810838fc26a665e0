/*
 * Runs the app in a real browser through three situations: sharing its progress as a picture,
 * running where speech cannot be recognised, and starting from stored progress that is damaged.
 * The tests drive the app through the harness's `App` and wait with `expectAtRest` after moving
 * the deck, since positions and card contents are meaningful only once the sliding is over. Stored
 * progress is a JSON list indexed by card, with entry 0 belonging to the summary card and entries
 * 1 to 12 to the twisters. What is stored is polled rather than read once, because a write may
 * land after the screen has changed.
 */
import { readFile } from "node:fs/promises";
import { App } from "./harness/app";
import { expectAtRest, openOnFirstTwister } from "./harness/deck";
import { expect, test } from "./harness/fixtures";
import { cellColours, cellsApart, cellsInside, hexOf } from "./harness/pixels";

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test.describe("sharing", () => {
  test("sharing on the summary card saves a PNG picture of the deck", async ({ page }) => {
    const app = await openOnFirstTwister(page);
    await app.indicator(0).click();
    await expectAtRest(app, 0);
    const deck = await app.deck.boundingBox();
    const summary = await app.card(0).boundingBox();
    const scale = await page.evaluate(() => window.devicePixelRatio);
    if (!deck || !summary) throw new Error("The deck is not on screen.");
    // Taken before the share button is pressed, so nothing the press itself draws gets into the
    // reference image.
    const screen = await app.deck.screenshot();

    // This browser cannot hand files to a share sheet, so the picture is downloaded.
    const download = page.waitForEvent("download");
    // The wait for the download is already in place here; started after the click, it could miss
    // the event.
    await page.getByRole("button", { name: "Share progress" }).click();
    const picture = await download;

    expect(picture.suggestedFilename()).toBe("screenshot.png");
    const bytes = await readFile(await picture.path());
    expect([...bytes.subarray(0, 8)]).toEqual(pngSignature);
    expect(bytes.length).toBeGreaterThan(10_000);
    expect(bytes.length).toBeLessThan(20_000_000);
    // The picture is the deck area at the screen's pixel ratio.
    const width = bytes.readUInt32BE(16);
    // A PNG opens with 8 signature bytes, then its first chunk's 4-byte length and 4-byte type.
    // The width therefore starts at byte 16 and the height at byte 20, both big-endian.
    const height = bytes.readUInt32BE(20);
    // Boxes can be fractional while pixels are whole: a deck 400.5 wide at ratio 2 should give
    // 801, and 799 to 803 pass.
    expect(Math.abs(width - deck.width * scale)).toBeLessThanOrEqual(2);
    expect(Math.abs(height - deck.height * scale)).toBeLessThanOrEqual(2);

    // And it shows what the screen shows of the deck, cell by cell. Between the cards the picture is
    // see-through, where the screen shows the page's tint: it is laid over that tint to compare.
    const grid = { columns: 16, rows: 30 };
    // The top left cell stands for the tint, so the comparison relies on no card reaching into
    // that corner.
    const onScreen = await cellColours(page, screen, grid);
    const tint = onScreen[0]?.[0];
    if (!tint) throw new Error("The screenshot of the deck has no cells.");
    const shared = await cellColours(page, bytes, { ...grid, under: hexOf(tint) });
    // Not blank: from the thermometer's red bulb to the card's white.
    const lightness = shared.flat().map(({ red, green, blue }) => (red + green + blue) / 3);
    // A picture of one flat colour gives a range of 0; cells averaging from 90 to 240 give 150.
    const range = Math.max(...lightness) - Math.min(...lightness);
    expect(range, "how far the picture's lightest cell is from its darkest").toBeGreaterThan(50);
    expect(cellsApart(shared, onScreen, 8), "the picture's cells unlike the screen's").toEqual([]);
    // The summary card is opaque in the picture: its own colours, with no tint from behind.
    const seeThrough = cellsInside(grid, deck, summary, 20)
      .filter(([column, row]) => (shared[row]?.[column]?.opacity ?? 0) < 0.99)
      .map(([column, row]) => `${column},${row}`);
    // A cell missing from the picture counts as opacity 0, so it is listed here instead of
    // slipping through.
    expect(seeThrough, "see-through cells of the summary card in the picture").toEqual([]);
  });
});

test.describe("without speech recognition", () => {
  test("no card has a record button, and paging, favourites and settings still work", async ({ page }) => {
    const app = await App.open(page, { speech: { api: "none" }, startOn: 0 });
    await expect(app.card(0)).toContainText("Tongue Twisters Done:");
    // An absent button proves something only once the card is drawn, which the text awaited above
    // ensures.
    await expect(app.recordButton).toHaveCount(0);

    // Each key press moves one card, so the count holds only because the deck starts on card 0 and
    // comes to rest before the next press.
    for (let card = 1; card <= 12; card++) {
      await page.keyboard.press("ArrowRight");
      await expectAtRest(app, card);
      await expect(app.recordButton).toHaveCount(0);
    }

    await app.indicator(4).click();
    await expectAtRest(app, 4);
    const star = page.getByRole("button", { name: "Favourite", exact: true });
    await star.click();
    await expect(star).toHaveAttribute("aria-pressed", "true");
    await expect(app.indicator(4)).toHaveAttribute("data-mark", "star");
    // With nothing stored yet, the empty list gives undefined, and the poll tries again.
    await expect.poll(async () => JSON.parse((await app.stored("en")) ?? "[]")[4]).toBe("notDoneFav");

    await page.getByRole("button", { name: "Menu" }).click();
    const settings = page.getByRole("dialog", { name: "Settings" });
    // The settings say, in the practice language, that this browser cannot listen and what can.
    await expect(settings).toContainText(
      "This browser can’t listen. Try Chrome on Android or a computer, or Safari on an iPhone with Siri on.",
    );
    await settings.getByRole("combobox", { name: "Language" }).selectOption({ label: "Pусский" });
    // Changing the language renames the dialog, so the locator with the English name no longer
    // finds it.
    const russianSettings = page.getByRole("dialog", { name: "Настройки" });
    await expect(russianSettings.getByRole("switch", { name: "Светлая тема" })).toBeVisible();
    await expect(russianSettings).toContainText("Этот браузер не умеет слушать.");
    await expect(app.card(0)).toContainText("Скороговорок выполнено:");
    // The deck stood on card 4; choosing a language brings it back to the summary card.
    await expectAtRest(app, 0);
    await expect(app.recordButton).toHaveCount(0);
  });
});

test.describe("damaged or unusable storage", () => {
  // The first text fails to parse at all; the second parses, but holds a number, a null and an
  // object among its entries.
  for (const [what, stored] of [
    ["text that is not JSON", "{not json"],
    ["a list with something other than texts", '["notDone", 7, null, {"0": "done"}]'],
  ] as const) {
    test(`stored progress holding ${what} starts afresh, and a correct reading marks the card done`, async ({
      page,
    }) => {
      const app = await openOnFirstTwister(page, { stored: { en: stored } });
      await expect(app.card(0)).toContainText("0/12");
      await expect(app.indicator(1)).not.toHaveAttribute("data-mark");

      await app.read("So this is the Sushi Chef!");
      await expect(app.indicator(1)).toHaveAttribute("data-mark", "check");
      // The damaged entry is replaced by the new progress.
      await expect.poll(async () => JSON.parse((await app.stored("en")) ?? "null")?.[1]).toBe("done");
    });
  }

  test("an element of the stored list that is not a text costs only its own card's mark, also after the next reading", async ({
    page,
  }) => {
    // Thirteen entries, with the unusable ones at 0, the summary card, and at 4.
    const stored = [null, "notDone", "notDoneFav", "done", 7, "doneFav", ...Array<string>(7).fill("notDone")];
    const app = await openOnFirstTwister(page, { stored: { en: JSON.stringify(stored) } });
    await expect(app.indicator(2)).toHaveAttribute("data-mark", "star");
    await expect(app.indicator(3)).toHaveAttribute("data-mark", "check");
    // Card 5 is both done and a favourite: the star takes the place of the check, yet the card
    // still counts as done.
    await expect(app.indicator(5)).toHaveAttribute("data-mark", "star");
    // Cards 3 and 5 are the two done; reading card 1 makes it three.
    await expect(app.card(0)).toContainText("2/12");

    await app.read("So this is the Sushi Chef!");
    await expect(app.card(0)).toContainText("3/12");
    // The unusable entries 0 and 4 are written back as "notDone", while the marks of cards 2, 3
    // and 5 survive the write.
    const expected = [
      "notDone",
      "done",
      "notDoneFav",
      "done",
      "notDone",
      "doneFav",
      ...Array<string>(7).fill("notDone"),
    ];
    await expect.poll(async () => JSON.parse((await app.stored("en")) ?? "null")).toEqual(expected);
  });
});
