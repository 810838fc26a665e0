import type { Locator } from "@playwright/test";
import { Language } from "../src/models/languages_model";
import { App } from "./harness/app";
import { differingWords, leftOutMarks, markedTranscript, speechHint } from "./harness/feedback";
import { expect, test } from "./harness/fixtures";
import { pauseClock, recordIcon, resultDialog } from "./harness/practice";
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

/** The failure of `failures` told as `what`. */
function failure(what: string): (typeof failures)[number] {
  const found = failures.find((each) => each.what === what);
  if (!found) throw new Error(`No failure is told as ${what}.`);
  return found;
}

/** How each recording since `from` (its index among them all) was asked for: its language, and whether on the phone. */
async function recordingsSince(app: App, from: number): Promise<string[]> {
  return (await app.speech.requests())
    .slice(from)
    .map(({ lang, processLocally }) => `${lang}${processLocally ? " on the phone" : ""}`);
}

/** What the open result dialog `dialog` says of a wrong reading: its marks, words and description. */
async function verdictOf(dialog: Locator) {
  await expect(dialog).toBeVisible();
  return {
    marked: await markedTranscript(dialog),
    differing: await differingWords(dialog).allTextContents(),
    leftOut: await leftOutMarks(dialog).count(),
    description: await dialog.evaluate(
      (element) => document.getElementById(element.getAttribute("aria-describedby") ?? "")?.textContent,
    ),
  };
}

/** Reads card 2 with one word wrong and one left out; answers what the result dialog says, and closes it. */
async function readCard2Wrongly(app: App) {
  await app.read("I wish you were a dish in dish");
  const dialog = resultDialog(app);
  const verdict = await verdictOf(dialog);
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(app.indicator(2)).not.toHaveAttribute("data-mark", "check");
  return verdict;
}

test.describe("a recording that fails", () => {
  test("says why in one line by the record button, for about 4 seconds, and the button records again; the same after the phone's own recognition gave way to the usual one", async ({
    page,
  }) => {
    await page.clock.install();
    // The browser can recognise speech on the phone itself, but says at first that it cannot in English.
    const app = await App.open(page, {
      speech: { onDevice: { answers: { "en-US": "unavailable" }, lacking: ["en-US"] } },
    });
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
    expect(await recordingsSince(app, 0)).toEqual(Array(failures.length + 1).fill("en-US"));

    // From here on the browser says it has English on the phone, where recordings in it then
    // fail at once for want of it. The app learns of it at the next tap, which records as usual.
    await app.speech.onDevice.setAnswer("en-US", "available");
    await page.clock.resume();
    await app.expectAtRest(2);
    const asked = (await app.speech.requests()).length;
    const usual = await test.step("a wrong reading, as usual", () => readCard2Wrongly(app));
    expect(usual).toMatchObject({ differing: ["dish"], leftOut: 1 });

    await test.step("a recording on the phone refused for want of English starts again as usual, and a wrong reading shows the same dialog", async () => {
      expect(await readCard2Wrongly(app)).toEqual(usual);
      expect(await recordingsSince(app, asked)).toEqual(["en-US", "en-US on the phone", "en-US"]);
    });

    await test.step("the later recordings are as usual: a failure says why, a correct reading marks the card done", async () => {
      const { fail, line } = failure("a recogniser without network");
      await pauseClock(page);
      await app.recordButton.click();
      await app.speech.waitUntilListening();
      await fail(app.speech, page);
      await expect(hint).toHaveText(line);
      await expect(app.recordButton).toHaveAccessibleName("Record");
      await expect(page.getByRole("dialog")).toHaveCount(0);

      await page.clock.resume();
      await app.read("I wish you were a fish in my dish");
      await expect(app.indicator(2)).toHaveAttribute("data-mark", "check");
      await expect(recordIcon(app, "check")).toBeVisible();
      await expect(hint).toHaveText("");
      await app.expectAtRest(3);
      expect(await recordingsSince(app, asked + 3)).toEqual(["en-US", "en-US"]);
    });

    await test.step("in Russian, a recording on the phone refused once it listened starts again as usual, and says why it then failed", async () => {
      await app.speech.onDevice.setAnswer("ru-RU", "available");
      await page.getByRole("button", { name: "Menu" }).click();
      const settings = page.getByRole("dialog", { name: "Settings" });
      await settings
        .getByRole("combobox", { name: "Language" })
        .selectOption({ label: Language.russian.name });
      await expect(page.getByRole("dialog", { name: "Настройки" })).toBeVisible();
      await expect.poll(() => app.speech.onDevice.questions()).toContain("ru-RU");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await app.goTo(1);

      await pauseClock(page);
      const before = (await app.speech.requests()).length;
      await app.recordButton.click();
      await app.speech.waitUntilListening();
      await app.speech.fail("language-not-supported");
      await expect.poll(() => recordingsSince(app, before)).toEqual(["ru-RU on the phone", "ru-RU"]);
      await app.speech.waitUntilListening();
      await expect(app.recordButton).toHaveAccessibleName("Остановить запись");
      await expect(hint).toHaveText("");
      await app.speech.fail("no-speech");
      await expect(hint).toHaveText("Ничего не слышно. Нажмите и прочитайте карточку вслух.");
      await expect(app.recordButton).toHaveAccessibleName("Записать");
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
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
