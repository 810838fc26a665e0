/*
 * Drives the speech section of a page through a recording, with a scripted recogniser standing in
 * for the browser's. Each test installs the fake before opening the page, because it goes in as an
 * init script and reaches only documents loaded afterwards. The test then speaks through the
 * `speech` handle and reads the outcome from the section's visible texts, while the handle's log
 * shows which recogniser methods the page called.
 */
import { expect, test } from "./harness/fixtures";
import { SpeechSection } from "./harness/speech_page";
import { installFakeSpeech } from "./support/fake_speech_recognition";

test("a card read aloud reaches the callback as a normalised final transcript", async ({ page }) => {
  await page.clock.install();
  const speech = await installFakeSpeech(page);
  const demo = new SpeechSection(page);
  await demo.open();
  await expect(demo.availability).toHaveText("available");
  // From here on the page's timers run only when the test moves its clock.
  await page.clock.pauseAt(Date.now() + 60_000);
  await demo.chooseCard(5);
  await demo.record();

  await speech.say("Nine nice night");
  await speech.say("Nine nice night nurses nursing nicely!", { final: true });
  await speech.goSilent();
  // Two seconds without a new result end the recording.
  await page.clock.runFor(1999);
  // One millisecond short of the limit the session is still open and even the final result is
  // unreported; the next millisecond triggers the stop.
  await expect(demo.listeningState).toHaveText("listening");
  await expect(demo.transcript).toHaveText("nothing yet");
  await page.clock.runFor(1);

  // "Nine" arrives as the digit 9 and the exclamation mark is gone.
  await expect(demo.transcript).toHaveText("9 nice night nurses nursing nicely");
  await expect(demo.verdict).toHaveText("card 5: matches");
  await expect(demo.listeningState).toHaveText("not listening");
  await expect(demo.recordButton).toBeVisible();
  expect(await speech.requests()).toEqual([
    { lang: "en-US", continuous: true, interimResults: true, maxAlternatives: 1, processLocally: undefined },
  ]);
  // The page ends the session with `stop()`; an `abort()` would show up here.
  expect(await speech.calls()).toEqual(["start", "stop"]);
});

test("a tap on Stop ends the recording and the words heard so far count", async ({ page }) => {
  const speech = await installFakeSpeech(page);
  const demo = new SpeechSection(page);
  await demo.open();
  await demo.chooseLanguage("Čeština");
  await demo.chooseCard(1);
  await demo.record();

  // Only a partial result: the fake turns it into a final one when the page calls `stop()`.
  await speech.say("Strč prst skrz krk");
  await demo.stopButton.click();

  await expect(demo.transcript).toHaveText("strč prst skrz krk");
  await expect(demo.verdict).toHaveText("card 1: matches");
  await expect(demo.listeningState).toHaveText("not listening");
  expect((await speech.requests()).map((request) => request.lang)).toEqual(["cs-CZ"]);
});

test("a refused microphone returns the state to not listening", async ({ page }) => {
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  const speech = await installFakeSpeech(page, { microphone: "denied" });
  const demo = new SpeechSection(page);
  await demo.open();

  await demo.recordButton.click();

  await expect(demo.listeningState).toHaveText("not listening");
  await expect(demo.recordButton).toBeVisible();
  await expect(demo.transcript).toHaveText("nothing yet");
  // Polled, since console messages reach the test asynchronously.
  await expect.poll(() => warnings.some((text) => text.includes("not-allowed"))).toBe(true);
  // The fake logs the request before refusing it, so a length of one also shows that the page did
  // not retry.
  expect(await speech.requests()).toHaveLength(1);
});

test("without speech recognition in the browser there is no record control", async ({ page }) => {
  await installFakeSpeech(page, { api: "none" });
  const demo = new SpeechSection(page);
  await demo.open();
  await expect(demo.availability).toHaveText("not available");
  await expect(demo.recordButton).toBeHidden();
});
