import { App } from "./harness/app";
import { speechHint } from "./harness/feedback";
import { expect, test } from "./harness/fixtures";
import { pauseClock, recordIcon } from "./harness/practice";
import type { FakeSpeech } from "./support/fake_speech_recognition";

/** What makes a recording fail, and the line the learner then reads. */
const failures: ReadonlyArray<{
  what: string;
  fail: (speech: FakeSpeech, page: App["page"]) => Promise<void>;
  line: string;
}> = [
  {
    what: "no microphone, or one in use",
    fail: (speech) => speech.fail("audio-capture"),
    line: "No microphone found, or another app is using it.",
  },
  {
    what: "a recogniser without network",
    fail: (speech) => speech.fail("network"),
    line: "Speech recognition needs an internet connection on this device.",
  },
  {
    what: "speech recognition switched off",
    fail: (speech) => speech.fail("service-not-allowed"),
    line: "Speech recognition is off. On an iPhone, turn on Siri.",
  },
  {
    what: "a language the recogniser lacks",
    fail: (speech) => speech.fail("language-not-supported"),
    line: "This browser can’t listen in English.",
  },
  {
    what: "the recogniser hearing no speech",
    fail: (speech) => speech.fail("no-speech"),
    line: "Nothing was heard. Tap and read the card aloud.",
  },
  {
    what: "two seconds of silence",
    fail: (_speech, page) => page.clock.runFor(2_000),
    line: "Nothing was heard. Tap and read the card aloud.",
  },
  {
    what: "a reading too short to count",
    fail: async (speech, page) => {
      await speech.say("the sushi chef", { final: true });
      await page.clock.runFor(2_000);
    },
    line: "That was too short. Read the whole twister.",
  },
];

test.describe("a recording that fails", () => {
  test("says why in one line by the record button, for about 4 seconds, and the button records again", async ({
    page,
  }) => {
    await page.clock.install();
    const app = await App.open(page);
    // Past the deck's own move to the first twister, then the clock stands still.
    await page.clock.fastForward(6_000);
    await app.expectAtRest(1);
    await pauseClock(page);
    const hint = speechHint(app);
    await expect(hint).toHaveText("");

    for (const { what, fail, line } of failures) {
      await test.step(what, async () => {
        await app.recordButton.click();
        // A new recording takes the last line away.
        await expect(hint).toHaveText("");
        await app.speech.waitUntilListening();
        await fail(app.speech, page);
        await expect(hint).toHaveText(line);
        await expect(app.recordButton).toHaveAccessibleName("Record");
        await expect(page.getByRole("dialog")).toHaveCount(0);
      });
    }

    // The line stays 4 seconds, then fades out and leaves the status empty.
    await page.clock.runFor(3_900);
    await expect(hint).toHaveText("That was too short. Read the whole twister.");
    await expect(hint.locator("span")).toHaveCSS("opacity", "1");
    await page.clock.runFor(200);
    await expect(hint.locator("span")).toHaveAttribute("data-phase", "fading");
    await page.clock.runFor(400);
    await expect(hint).toHaveText("");

    // Nothing was kept: the next reading is judged as always.
    await app.read("So, this is the sushi chef");
    await page.clock.runFor(2_000);
    await expect(app.indicator(1)).toHaveAttribute("data-mark", "check");
    await expect(recordIcon(app, "check")).toBeVisible();
    await expect(hint).toHaveText("");
  });

  test.describe("in Czech, with the microphone refused", () => {
    test.use({ locale: "cs-CZ" });

    test("says how to allow it, and each tap tries again", async ({ page }) => {
      const app = await App.open(page, { startOn: 1, speech: { microphone: "denied" } });
      const hint = speechHint(app);
      const line = "Mikrofon je zablokovaný. Povolte ho pro tento web v nastavení prohlížeče.";

      await app.recordButton.click();
      await expect(hint).toHaveText(line);
      await expect(app.recordButton).toHaveAccessibleName("Nahrát");
      await app.recordButton.click();
      await expect(hint).toHaveText(line);
      await expect(app.recordButton).toHaveAccessibleName("Nahrát");
      expect((await app.speech.calls()).filter((call) => call === "start")).toHaveLength(2);
      await expect(page.getByRole("dialog")).toHaveCount(0);

      // The line goes with the record button when the deck moves to the summary card, well
      // before its 4 seconds are up; the clock stands still but for the second of the move.
      await pauseClock(page);
      await app.recordButton.click();
      await expect(hint).toHaveText(line);
      await app.indicator(0).click();
      await page.clock.runFor(1_200);
      await expect(hint).toHaveText("");
      await page.clock.resume();
      await app.goTo(1);
      await expect(hint).toHaveText("");
    });
  });
});
