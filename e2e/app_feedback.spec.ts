/*
 * Checks the dialog that follows a reading which misses the card: the heard words it marks, the
 * sign it puts where a word was left out, and the sentence that sums up the differences. The tests
 * open the app, go to a card, hand it a reading as text and compare the dialog's transcript and
 * description with fixed wording in English, Russian or Czech. A dialog has to be closed before
 * the same test moves on to its next reading.
 */
import { App } from "./harness/app";
import { differingWords, leftOutMarks, markedTranscript, transcript } from "./harness/feedback";
import { expect, test } from "./harness/fixtures";
import { resultDialog } from "./harness/practice";

test.describe("a wrong reading", () => {
  test("marks the words that differ from the card and says so in the practice language", async ({ page }) => {
    const app = await App.open(page);
    await app.goTo(2);
    await app.read("I wish you were a dish in dish");

    let dialog = resultDialog(app);
    await expect(transcript(dialog)).toHaveText("I wish you were a dish in dish");
    // The array fixes the number and order of the marks too, so the second ‘dish’, which is on the
    // card, must stay unmarked.
    await expect(differingWords(dialog)).toHaveText(["dish"]);
    await expect(leftOutMarks(dialog)).toHaveCount(1);
    await expect(dialog).toHaveAccessibleDescription("2 words differ: ‘dish’ for ‘fish’, ‘my’ left out");
    // Compared once, without retrying, so it comes after the assertions that wait for the dialog.
    // Brackets enclose a differing word; ‸ stands before the word that follows the gap.
    expect(await markedTranscript(dialog)).toBe("I wish you were a [dish] in ‸dish");
    // Marked in the theme's error colour and underlined, not by colour alone.
    const word = differingWords(dialog).first();
    await expect(word).toHaveCSS("color", "rgb(198, 40, 40)");
    await expect(word).toHaveCSS("text-decoration-line", "underline");
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toHaveCount(0);

    // In Russian: the same marks, the description with the language's plural and quotes.
    await page.getByRole("button", { name: "Menu" }).click();
    const settings = page.getByRole("dialog", { name: "Settings" });
    await settings.getByRole("combobox", { name: "Language" }).selectOption({ label: "Pусский" });
    // The dialog's name changes with the language, so the `settings` locator no longer finds it.
    await expect(page.getByRole("dialog", { name: "Настройки" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await app.goTo(1);
    await app.read("Шла Маша по шоссе и и сосала сушку");
    dialog = resultDialog(app, "Не совсем");
    await expect(transcript(dialog)).toHaveText("Шла маша по шоссе и и сосала сушку");
    await expect(differingWords(dialog)).toHaveText(["маша", "и"]);
    // Of the two «и» in a row only the second is surplus, so the first stays unmarked.
    expect(await markedTranscript(dialog)).toBe("Шла [маша] по шоссе и [и] сосала сушку");
    await expect(dialog).toHaveAccessibleDescription("Не совпали 2 слова: «маша» вместо «саша», лишнее «и»");
  });

  test.describe("in Czech", () => {
    // The browser's locale alone puts the app in Czech; the test never opens the menu.
    test.use({ locale: "cs-CZ" });

    test("marks a changed word and a word left out", async ({ page }) => {
      const app = await App.open(page);
      await app.goTo(3);
      await app.read("Kup tu Kubo kupu ryb");
      const dialog = resultDialog(app, "Ne tak docela");
      await expect(transcript(dialog)).toHaveText("Kup tu kubo kupu ryb");
      await expect(differingWords(dialog)).toHaveText(["ryb"]);
      expect(await markedTranscript(dialog)).toBe("Kup tu kubo ‸kupu [ryb]");
      await expect(dialog).toHaveAccessibleDescription("Liší se 2 slova: chybí „tu“, „ryb“ místo „hub“");
    });
  });
});

test.describe("word breaks", () => {
  test("do not count: the seashells read with the words split pass, with one word wrong they still fail", async ({
    page,
  }) => {
    const app = await App.open(page);
    await app.goTo(4);
    await app.read("She sells sea shells by the sea shell");
    const dialog = resultDialog(app);
    await expect(transcript(dialog)).toHaveText("She sells sea shells by the sea shell");
    // One word of the card heard as two: both halves are marked and counted, while the description
    // pairs them with the single ‘seashore’.
    expect(await markedTranscript(dialog)).toBe("She sells sea shells by the [sea] [shell]");
    await expect(dialog).toHaveAccessibleDescription("2 words differ: ‘sea shell’ for ‘seashore’");
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.indicator(4)).not.toHaveAttribute("data-mark", "check");

    await app.read("she sells sea shells by the sea shore");
    await expect(app.indicator(4)).toHaveAttribute("data-mark", "check");
    // A passed reading moves the deck on by itself, here from card 4 to 5.
    await app.expectAtRest(5);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});
