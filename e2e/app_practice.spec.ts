/*
 * Drives the tongue twister app in a browser with Playwright and checks what a user sees after a
 * reading, a drag or a tap on the star. Tests open the app through App.open, feed it words as
 * speech, and read the outcome from the record button, the dots, the result dialog or the stored
 * progress. Where timing matters, the page clock is stopped with pauseClock before the action and
 * moved on with runFor, so a check can sit just before and just after a deadline. Resuming the
 * clock then lets the deck come to rest by itself.
 */
import { App } from "./harness/app";
import { deckCentre, Finger } from "./harness/deck";
import { expect, test } from "./harness/fixtures";
import {
  expectAtRest,
  favouriteButton,
  goTo,
  markColours,
  markOf,
  pauseClock,
  recordIcon,
  resultDialog,
  selectedCard,
} from "./harness/practice";

/** The start-up artwork that plays until the app is ready; it has no role of its own. */
const splashOn = (page: App["page"]) => page.locator("[data-phase]");

test.describe("a fresh start", () => {
  test("shows the splash, then the summary card, and moves on to the first twister about 6 seconds later", async ({
    page,
  }) => {
    // The clock has to be installed before the app loads, so that the timers set during start-up
    // are already under its control.
    await page.clock.install();
    // Both run together because the splash shows only during start-up: looking for it after
    // App.open had resolved could come too late.
    const [app] = await Promise.all([App.open(page), expect(splashOn(page)).toBeVisible()]);
    await expect(splashOn(page)).toHaveCount(0);
    await expect(app.card(0)).toContainText("Tongue Twisters Done:");
    await expect(app.card(0)).toContainText("0/12");
    await expect(app.recordButton).toHaveCount(0);

    // The 6 seconds count from the end of the start-up, about 2 seconds before the splash has gone.
    await pauseClock(page);
    // With about 2 s already gone, this step reaches about 4 s, short of the 6, so card 0 is still
    // selected. The next 3 s reach about 7 s, and the deck has moved.
    await page.clock.runFor(2_000);
    expect(await selectedCard(app)).toBe(0);
    await page.clock.runFor(3_000);
    await app.expectSelected(1);
    await page.clock.runFor(1_500);
    await app.expectAtRest(1);

    // The recogniser still answers while the clock stands still: two silent seconds end the recording.
    await app.read("So this is the sushi chef");
    await expect(app.recordButton).toHaveAccessibleName("Stop recording");
    await page.clock.runFor(2_000);
    await expect(app.recordButton).toHaveAccessibleName("Record");
    await expect(app.indicator(1)).toHaveAttribute("data-mark", "check");
  });

  for (const { locale, caption, language } of [
    { locale: "ru-RU", caption: "Скороговорок выполнено:", language: "ru-RU" },
    { locale: "cs-CZ", caption: "Jazykolamů hotovo:", language: "cs-CZ" },
  ]) {
    test.describe(`with the browser set to ${locale}`, () => {
      // The locale is a setting of the describe block, which is why each pass of the loop wraps
      // its test in a block of its own.
      test.use({ locale });

      test("starts in that language and records in it", async ({ page }) => {
        // The summary card has no record button, so the test starts on card 1; the caption of card
        // 0 can still be read from there.
        const app = await App.open(page, { startOn: 1 });
        await expect(app.card(0)).toContainText(caption);
        await expect(app.card(0)).toContainText("0/12");

        await app.recordButton.click();
        await app.speech.waitUntilListening();
        // Comparing the whole list also proves that one tap made exactly one request.
        expect((await app.speech.requests()).map((request) => request.lang)).toEqual([language]);
      });
    });
  }
});

test.describe("a correct reading", () => {
  test("marks the card done and pages on to the next card about 400 ms later", async ({ page }) => {
    const app = await App.open(page, { startOn: 1 });
    await expect(recordIcon(app, "microphone")).toBeVisible();

    await pauseClock(page);
    // The stray comma, capitals and exclamation mark must not count against the reading.
    await app.read("so, THIS is the sushi chef!");
    await expect(recordIcon(app, "microphoneOutline")).toBeVisible();
    await page.clock.runFor(2_000);

    await expect(app.indicator(1)).toHaveAttribute("data-mark", "check");
    await expect(app.recordButton).toHaveAccessibleName("Record");
    await expect(recordIcon(app, "check")).toBeVisible();
    await expect(resultDialog(app)).toHaveCount(0);
    // Together the two steps bracket the 400 ms: after 350 ms the deck is still within 0.005 of
    // card 1, and after 550 ms it has begun to leave it.
    await page.clock.runFor(350);
    expect(await app.deckPosition()).toBeCloseTo(1, 2);
    await page.clock.runFor(200);
    await expect.poll(() => app.deckPosition()).toBeGreaterThan(1.01);

    await page.clock.resume();
    await app.expectAtRest(2);
    await expect(recordIcon(app, "microphone")).toBeVisible();
    await goTo(app, 0);
    await expect(app.card(0)).toContainText("1/12");
  });

  test("of the last card returns the deck to the summary card", async ({ page }) => {
    // Past the deck's own move to the first twister, which would take it off the summary card again.
    const app = await App.open(page, { startOn: 1 });
    // Card 12 is the last one, as the summary takes position 0 and the twelve twisters follow it.
    await app.goTo(12);
    await app.read("How much wood would a woodchuck chuck if a woodchuck could chuck wood?");

    await expect(app.indicator(12)).toHaveAttribute("data-mark", "check");
    await expectAtRest(app, 0);
    await expect(app.card(0)).toContainText("1/12");
  });

  test.describe("in Czech", () => {
    test.use({ locale: "cs-CZ" });

    test("with the number spelt out marks the card done", async ({ page }) => {
      const app = await App.open(page, { startOn: 1 });
      await app.goTo(10);
      // One reading mixes the number in words with the same number in digits, and still has to
      // pass as correct.
      await app.read("Třista třicet tři stříbrných stříkaček stříkalo přes 333 stříbrných střech");

      await expect(app.indicator(10)).toHaveAttribute("data-mark", "check");
      await app.expectAtRest(11);
      await goTo(app, 0);
      await expect(app.card(0)).toContainText("1/12");
    });
  });
});

test.describe("a wrong reading", () => {
  test("opens the result dialog with the words heard, capitalised, until it is closed", async ({ page }) => {
    const app = await App.open(page, { startOn: 1 });
    await app.read("so this is the sushi shop");

    const dialog = resultDialog(app);
    await expect(dialog).toBeVisible();
    // An exact match is case-sensitive, so the lower-case "so" that was heard would not satisfy
    // it.
    await expect(dialog.getByText("So this is the sushi shop", { exact: true })).toBeVisible();
    await expect(markOf(app, 1)).toHaveCount(0);

    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toHaveCount(0);
    await app.expectAtRest(1);
    await expect(recordIcon(app, "microphone")).toBeVisible();
  });

  test("of 14 characters or fewer is let go without a word", async ({ page }) => {
    const app = await App.open(page, { startOn: 1 });
    await app.read("the sushi chef");
    // Waiting for the button first matters: a count of 0 would pass at once if it were checked
    // while the recording was still going on.
    await expect(app.recordButton).toHaveAccessibleName("Record");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(markOf(app, 1)).toHaveCount(0);

    // One character more is judged, and the one dialog that opens is about it.
    await app.read("the sushi chefs");
    await expect(resultDialog(app).getByText("The sushi chefs", { exact: true })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(1);
  });

  test("opens the dialog again for the next wrong reading", async ({ page }) => {
    const app = await App.open(page, { startOn: 1 });
    // A locator is looked up afresh at each use, so this one serves for the second dialog as well.
    const dialog = resultDialog(app);

    await app.read("so this is the sushi shop");
    await expect(dialog.getByText("So this is the sushi shop", { exact: true })).toBeVisible();
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toHaveCount(0);

    await app.read("so this is the sushi ship");
    await expect(dialog.getByText("So this is the sushi ship", { exact: true })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(1);
  });
});

test.describe("dragging the deck", () => {
  test("stops a recording, and the words heard still count for the card it began on", async ({ page }) => {
    // The browser ends the stopped session, and so hands over the words, a second after the stop.
    const app = await App.open(page, { startOn: 1, speech: { endAfterStopMs: 1_000 } });
    // From here on the clock stands still: two silent seconds cannot end the recording, only the drag.
    await pauseClock(page);
    await app.recordButton.click();
    await app.speech.say("So this is the sushi chef");
    await expect(app.recordButton).toHaveAccessibleName("Stop recording");
    await expect(recordIcon(app, "microphoneOutline")).toBeVisible();

    // Over half a card: the deck goes on to card 2.
    const [x, y] = await deckCentre(app);
    // The finger travels 250 pixels to the left, which takes the deck towards the higher card
    // numbers.
    await (await Finger.on(page)).dragAndLetGo([x + 100, y], [x - 150, y]);

    await expect.poll(() => app.speech.isListening()).toBe(false);
    await expect(app.recordButton).toHaveAccessibleName("Record");
    await expect(app.recordButton).toHaveAttribute("aria-pressed", "false");
    await expect(recordIcon(app, "microphoneOutline")).toHaveCount(0);
    // The recording must be stopped, not aborted, since an aborted recognition hands over no
    // words.
    expect(await app.speech.calls()).toEqual(["start", "stop"]);
    await expect(markOf(app, 1)).toHaveCount(0);

    // The words pending at the stop come in as the final result once the deck is on card 2,
    // and are judged against card 1.
    await page.clock.runFor(500);
    await app.expectSelected(2);
    await page.clock.runFor(600);
    await expect(app.indicator(1)).toHaveAttribute("data-mark", "check");
    await page.clock.resume();
    await app.expectAtRest(2);
    // A mark here, or a dialog, would mean the words had been judged against the card now showing.
    await expect(markOf(app, 2)).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await app.speech.calls()).toEqual(["start", "stop"]);
  });
});

test.describe("favourites", () => {
  test("a tap on the star marks the card's dot a second later, in amber, and green once the card is done", async ({
    page,
  }) => {
    const app = await App.open(page, { startOn: 1 });
    const star = favouriteButton(app);
    await expect(star).toHaveAttribute("aria-pressed", "false");

    await pauseClock(page);
    await star.click();
    // At 900 ms neither the dot nor the star button has changed; the last 100 ms complete the
    // second and both change.
    await page.clock.runFor(900);
    await expect(markOf(app, 1)).toHaveCount(0);
    await expect(star).toHaveAttribute("aria-pressed", "false");
    await page.clock.runFor(100);
    await expect(app.indicator(1)).toHaveAttribute("data-mark", "star");
    await expect(markOf(app, 1)).toHaveCSS("fill", markColours.amber);
    await expect(star).toHaveAttribute("aria-pressed", "true");

    await page.clock.resume();
    await app.read("So this is the sushi chef");
    await expect(markOf(app, 1)).toHaveCSS("fill", markColours.green);
    // Colour and shape are independent: done turns the mark green, while a favourite keeps its
    // star instead of getting a check.
    await expect(app.indicator(1)).toHaveAttribute("data-mark", "star");
  });

  test("the favourite and done marks are stored under the language and survive a reload", async ({
    page,
  }) => {
    const app = await App.open(page, { startOn: 1 });
    await favouriteButton(app).click();
    await expect(app.indicator(1)).toHaveAttribute("data-mark", "star");
    await app.read("So this is the sushi chef");
    await expect(markOf(app, 1)).toHaveCSS("fill", markColours.green);
    // The deck has to be on card 2 before the next tap, so that the star tapped is that card's and
    // not card 1's.
    await app.expectAtRest(2);
    await favouriteButton(app).click();
    await expect(app.indicator(2)).toHaveAttribute("data-mark", "star");

    // The array index is the card number: entry 0 belongs to the summary card and 1 to 12 to the
    // twisters.
    const expected = Array<string>(13).fill("notDone");
    expected[1] = "doneFav";
    expected[2] = "notDoneFav";
    // An entry not yet written parses to null, which fails the comparison and lets the poll try
    // again.
    await expect.poll(async () => JSON.parse((await app.stored("en")) ?? "null")).toEqual(expected);

    await app.reload();
    await expect(app.indicator(1)).toHaveAttribute("data-mark", "star");
    await expect(markOf(app, 1)).toHaveCSS("fill", markColours.green);
    await expect(app.indicator(2)).toHaveAttribute("data-mark", "star");
    await expect(markOf(app, 2)).toHaveCSS("fill", markColours.amber);
    // Two cards carry a mark but only one is done, so a favourite alone adds nothing to the count.
    await expect(app.card(0)).toContainText("1/12");
    await app.goTo(1);
    await expect(favouriteButton(app)).toHaveAttribute("aria-pressed", "true");
    await expect(recordIcon(app, "check")).toBeVisible();
  });
});
