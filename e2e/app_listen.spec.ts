/*
 * Drives the control that reads a card aloud, with a fake speech synthesiser standing in for the
 * browser's, and checks that the button and the synthesiser agree on whether something is being
 * read. The first test is one long session: its steps share the page, the selected card and the
 * synthesiser's record of calls, so each has to leave the reading stopped for the next. The second
 * test covers which voices make the control appear at all.
 */
import type { Locator } from "@playwright/test";
import { Language } from "../src/models/languages_model";
import { App } from "./harness/app";
import { runAxe } from "./harness/axe";
import { cardStep, Finger } from "./harness/deck";
import { expect, test } from "./harness/fixtures";
import type { FakeVoice } from "./support/fake_speech_synthesis";

const englishVoice: FakeVoice = { lang: "en-US" };
const czechVoices: FakeVoice[] = [{ lang: "cs-CZ", localService: false }, { lang: "cs-CZ" }];

/** The listen control of card `index`, by its name at rest or while it reads, in any practice language. */
function listenControl(app: App, index: number): Locator {
  // Both states' names are listed so that the locator still finds the control after a tap has
  // renamed it. The anchors keep out buttons whose names merely contain one of these words.
  return app.card(index).getByRole("button", {
    name: /^(Listen|Stop listening|Прослушать|Остановить прослушивание|Poslechnout|Zastavit poslech)$/,
  });
}

/** Every listen control built on card `index`, reachable or not. */
function builtControls(app: App, index: number): Locator {
  // Found by attribute, because a lookup by role passes over elements hidden from the
  // accessibility tree. A count of 0 here therefore means that the control is not in the document.
  return app.card(index).locator("[data-control=listen]");
}

/** Expects the control of card `index` at rest, or reading, and the fake synthesiser to agree. */
async function expectReading(
  app: App,
  index: number,
  reading: boolean,
  names = ["Listen", "Stop listening"],
) {
  // `names` holds the name at rest first and the name while reading second; a caller in another
  // practice language passes its own pair.
  const control = listenControl(app, index);
  await expect(control).toHaveAccessibleName(reading ? (names[1] as string) : (names[0] as string));
  await expect(control).toHaveAttribute("aria-pressed", String(reading));
  await expect.poll(() => app.synthesis.isSpeaking()).toBe(reading);
}

test.describe("the listen control", () => {
  test("reads the card out and stops at a second tap, leaving the deck where it was; stops at record, a drag and the menu", async ({
    page,
  }) => {
    const app = await App.open(page, { voices: [englishVoice, ...czechVoices], startOn: 1 });
    await expect(builtControls(app, 0)).toHaveCount(0);

    await test.step("a tap reads the card out in its language; a second tap stops it", async () => {
      await listenControl(app, 1).tap();
      await expectReading(app, 1, true);
      // The whole record so far, so it also shows that one tap spoke once.
      expect(await app.synthesis.spoken()).toEqual([
        { text: Language.english.twisters[1], lang: "en-US", voiceLang: "en-US" },
      ]);
      // The tap was no drag: the deck did not move.
      await expect(app.deck).not.toHaveAttribute("aria-busy");
      // Within 0.0005 of a card's step, so even a slight shift of the deck fails.
      expect(await app.deckPosition()).toBeCloseTo(1, 3);
      // The control on the selected card, those on its neighbours out of reach: nothing for axe to find.
      expect((await runAxe(page)).violations, "what axe finds while the card is read out").toEqual([]);

      await listenControl(app, 1).tap();
      await expectReading(app, 1, false);
      // The first tap cancels before it speaks, though nothing was being read; the last cancel is
      // the second tap's.
      expect(await app.synthesis.calls()).toEqual(["cancel", "speak", "cancel"]);
    });

    await test.step("the end of the reading, or the page going out of sight, makes the control ready again", async () => {
      await listenControl(app, 1).tap();
      await expectReading(app, 1, true);
      // Ends the utterance from the synthesiser's side, so the control has to reset without a tap.
      await app.synthesis.finish();
      await expectReading(app, 1, false);

      await listenControl(app, 1).tap();
      await expectReading(app, 1, true);
      await page.evaluate(() => {
        // An own property hides the document's real visibility state. The event is dispatched
        // synchronously, so its listeners see "hidden" before the property is deleted;
        // `configurable` is what allows the deletion, without which the page would seem hidden in
        // the later steps.
        Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
        document.dispatchEvent(new Event("visibilitychange"));
        Reflect.deleteProperty(document, "visibilityState");
      });
      await expectReading(app, 1, false);
    });

    await test.step("the stop square breathes while it reads, but not under reduced motion; more contrast raises it", async () => {
      const square = listenControl(app, 1).locator("[data-layer=stop]");
      const animations = () => square.evaluate((element) => element.getAnimations().length);
      const fill = () =>
        listenControl(app, 1)
          .locator("svg")
          .evaluate((svg) => getComputedStyle(svg).fill);
      await listenControl(app, 1).tap();
      // Polled, as the animation may start a little after the tap. Only animations on the square
      // itself are counted, not those of its children.
      await expect.poll(animations).toBe(1);
      expect(await fill()).toBe("rgba(0, 0, 0, 0.33)");
      // The preferences change in the middle of a reading: the animation has to stop and the fill
      // to darken from 0.33 to 0.867 opacity without another tap.
      await page.emulateMedia({ reducedMotion: "reduce", contrast: "more" });
      await expect.poll(animations).toBe(0);
      expect(await fill()).toBe("rgba(0, 0, 0, 0.867)");
      // Null lifts the emulation, so the later steps run under the default preferences again.
      await page.emulateMedia({ reducedMotion: null, contrast: null });
      await listenControl(app, 1).tap();
      await expectReading(app, 1, false);
    });

    await test.step("a tap on record stops the reading before it records", async () => {
      await listenControl(app, 1).tap();
      await expectReading(app, 1, true);
      await app.recordButton.tap();
      await app.speech.waitUntilListening();
      await expectReading(app, 1, false);
      // A second tap ends the recording, and the poll waits for that, so the next step starts with
      // neither recording nor reading under way.
      await app.recordButton.tap();
      await expect.poll(() => app.speech.isListening()).toBe(false);
    });

    await test.step("a drag of the deck, even one begun on the control, stops the reading", async () => {
      await listenControl(app, 1).tap();
      await expectReading(app, 1, true);
      const box = await listenControl(app, 1).boundingBox();
      if (!box) throw new Error("The listen control is not laid out.");
      const from = [box.x + box.width / 2, box.y + box.height / 2] as const;
      const finger = await Finger.on(page);
      // The finger lands on the middle of the control and moves left by 0.7 of a card's step, far
      // enough for the deck to settle on card 2. The touch must count as a drag and not as a tap
      // on the control.
      await finger.dragAndLetGo(from, [from[0] - (await cardStep(app)) * 0.7, from[1]]);
      await app.expectAtRest(2);
      // The synthesiser is asked directly, since the control that was reading now belongs to a
      // card no longer selected.
      await expect.poll(() => app.synthesis.isSpeaking()).toBe(false);
      await expect(listenControl(app, 2)).toHaveAttribute("aria-pressed", "false");
    });

    // The menu pages back to the summary card as it opens, which stops the reading before the switch
    // can; the switch on its own is left to the component tests.
    await test.step("the menu's move back and a switch of the practice language stop it", async () => {
      await listenControl(app, 2).tap();
      await expectReading(app, 2, true);
      await page.getByRole("button", { name: "Menu", exact: true }).tap();
      const settings = page.getByRole("dialog", { name: "Settings" });
      await settings.getByRole("combobox", { name: "Language" }).selectOption({ label: "Čeština" });
      await expect.poll(() => app.synthesis.isSpeaking()).toBe(false);
      // From here on the dialog and its button go by their Czech names.
      await page.getByRole("dialog", { name: "Nastavení" }).getByRole("button", { name: "Zavřít" }).click();
      // Opening the menu left the deck on the summary card, so a twister has to be selected again.
      await app.goTo(3);
      await listenControl(app, 3).tap();
      await expectReading(app, 3, true, ["Poslechnout", "Zastavit poslech"]);
      // The Czech voice on the device, before the network one.
      expect((await app.synthesis.spoken()).at(-1)).toEqual({
        text: Language.czech.twisters[3],
        lang: "cs-CZ",
        voiceLang: "cs-CZ",
      });
    });
  });

  test("is left out without a voice for the language, and comes when one arrives late", async ({ page }) => {
    const app = await App.open(page, { voices: [{ lang: "ru-RU" }], startOn: 1 });
    // Not even built: nothing of it is left to tap, focus or see.
    for (const card of [0, 1, 2]) await expect(builtControls(app, card)).toHaveCount(0);

    // Another region of the language will do.
    await app.synthesis.setVoices([{ lang: "ru-RU" }, { lang: "en-GB", localService: false }]);
    // The tap waits for the control to appear, so it also proves that the late voice brought it
    // without a reload.
    await listenControl(app, 1).tap();
    await expectReading(app, 1, true);
    // The utterance takes the region of the voice found, en-GB, and not the en-US used when such a
    // voice is there.
    expect(await app.synthesis.spoken()).toEqual([
      { text: Language.english.twisters[1], lang: "en-GB", voiceLang: "en-GB" },
    ]);
    // The summary card stays without a control even now that a voice fits.
    await expect(builtControls(app, 0)).toHaveCount(0);
  });
});
