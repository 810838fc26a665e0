import { languageByCode } from "../src/models/languages_model";
import { App } from "./harness/app";
import { openOnFirstTwister } from "./harness/deck";
import { expect, test } from "./harness/fixtures";
import { meanColour } from "./harness/pixels";
import { markColours, markOf, pauseClock, recordIcon, resultDialog } from "./harness/practice";

/** Stored progress with card 1 in `state` and every other entry not done. */
const progress = (state: string) =>
  JSON.stringify(Array.from({ length: 13 }, (_, index) => (index === 1 ? state : "notDone")));

/**
 * Starts noting every state the record button shows as pressed or not;
 * the returned function answers them in order, the state at the start first.
 */
async function watchPressed(app: App): Promise<() => Promise<(string | null)[]>> {
  await app.recordButton.evaluate((button) => {
    const shown: (string | null)[] = [];
    new MutationObserver((records) => {
      for (const record of records) shown.push(record.oldValue);
    }).observe(button, { attributeFilter: ["aria-pressed"], attributeOldValue: true });
    Object.assign(button, { shownPressed: shown });
  });
  return () =>
    app.recordButton.evaluate((button) => [
      ...(button as HTMLElement & { shownPressed: (string | null)[] }).shownPressed,
      button.getAttribute("aria-pressed"),
    ]);
}

test.describe("the record button", () => {
  test("pulses, reddish on a card not yet done", async ({ page }) => {
    const app = await openOnFirstTwister(page);
    const drawing = app.recordButton.locator('[data-layer="pulse"]');
    const first = await meanColour(drawing);
    expect(first.red - first.green).toBeGreaterThan(2);
    // The drawing moves on by itself, frame after frame.
    await expect.poll(async () => JSON.stringify(await meanColour(drawing))).not.toBe(JSON.stringify(first));
  });

  test("is greenish with a check mark on a done card", async ({ page }) => {
    const app = await openOnFirstTwister(page, { stored: { en: progress("done") } });
    await app.goTo(1);
    await expect(recordIcon(app, "check")).toBeVisible();
    const colour = await meanColour(app.recordButton.locator('[data-layer="pulse"]'));
    expect(colour.green - colour.red).toBeGreaterThan(2);
  });

  test("stops listening about 2 s after the tap when the browser never answers", async ({ page }) => {
    const app = await openOnFirstTwister(page, { speech: { events: "never" } });
    await pauseClock(page);
    await app.recordButton.click();
    await expect(app.recordButton).toHaveAccessibleName("Stop recording");

    await page.clock.runFor(1_900);
    await expect(app.recordButton).toHaveAccessibleName("Stop recording");
    await page.clock.runFor(200);
    await expect(app.recordButton).toHaveAccessibleName("Record");
    await expect(recordIcon(app, "microphone")).toBeVisible();
    expect(await app.speech.calls()).toEqual(["start", "stop"]);
    // As after silence, the recording then waits 2 s for the browser's end and gives up.
    await page.clock.runFor(2_000);
    expect(await app.speech.calls()).toEqual(["start", "stop", "abort"]);
    await expect(app.recordButton).toHaveAccessibleName("Record");
    await expect(resultDialog(app)).toHaveCount(0);
  });

  test("stays pressed from a tap until the new recording starts, though the last one ends late", async ({
    page,
  }) => {
    const app = await openOnFirstTwister(page, { speech: { endAfterStopMs: 1_000 } });
    await pauseClock(page);
    await app.recordButton.click();
    await app.speech.waitUntilListening();
    // Two silent seconds stop the recording; the browser's end of it comes a second later.
    await page.clock.runFor(2_000);
    await expect(app.recordButton).toHaveAccessibleName("Record");

    const shown = await watchPressed(app);
    await app.recordButton.click();
    await expect(app.recordButton).toHaveAccessibleName("Stop recording");
    await page.clock.runFor(1_000);
    await app.speech.waitUntilListening();
    expect(await app.speech.calls()).toEqual(["start", "stop", "start"]);
    expect(await shown()).toEqual(["false", "true"]);
  });
});

/** A way a recording fails on a card not yet done, and what the user does before reading again. */
interface Failure {
  what: string;
  fail(app: App): Promise<void>;
  recover?(app: App): Promise<void>;
  /**
   * The words the result dialog shows after the failure: the words heard
   * before a passing failure are judged as the reading all the same; after the
   * loss of the microphone they are not.
   */
  judged?: string;
}

/** Taps record and, once the recogniser captures, lets it hear `words` as a partial result. */
async function startHearing(app: App, words = ""): Promise<void> {
  await app.recordButton.click();
  await app.speech.waitUntilListening();
  if (words) await app.speech.say(words);
}

const failures: Failure[] = [
  {
    what: "the microphone refused at the tap",
    async fail(app) {
      await app.speech.setMicrophone("denied");
      await app.recordButton.click();
    },
    recover: (app) => app.speech.setMicrophone("granted"),
  },
  {
    what: "the microphone lost in the middle of the words",
    async fail(app) {
      await startHearing(app, "So this is the sushi");
      await app.speech.fail("audio-capture");
    },
  },
  {
    what: "a network error in the middle of the words",
    async fail(app) {
      await startHearing(app, "I wish you were a fish");
      await app.speech.fail("network");
    },
    judged: "I wish you were a fish",
  },
  {
    what: "a network error before any word",
    async fail(app) {
      await startHearing(app);
      await app.speech.fail("network");
    },
  },
  {
    what: "a network error the browser sends no end after",
    async fail(app) {
      await startHearing(app);
      await app.speech.fail("network", { end: false });
    },
  },
];

test.describe("a recording that fails", () => {
  const twisters = languageByCode("en")?.twisters ?? [];
  // Favourites on cards 1 and 3, a done card and a done favourite beyond the cards read here.
  const seeded = ["notDone", "notDoneFav", "notDone", "notDoneFav", "notDone", "notDone", "done", "doneFav"];
  while (seeded.length < 13) seeded.push("notDone");
  const doneState = (state: string) => (state.endsWith("Fav") ? "doneFav" : "done");

  test("ends at once, leaves the button ready for the next reading and loses no mark", async ({ page }) => {
    const app = await App.open(page, { startOn: 1, stored: { en: JSON.stringify(seeded) } });
    const progress = [...seeded];
    const storedProgress = async () => JSON.parse((await app.stored("en")) ?? "null");

    for (const [index, failure] of failures.entries()) {
      const card = index + 1;
      await test.step(failure.what, async () => {
        const mark = seeded[card]?.endsWith("Fav") ? "star" : null;
        const markNow = () => app.indicator(card).getAttribute("data-mark");
        expect(await markNow()).toBe(mark);

        // The clock stands still: no silence and no time limit can end the recording, only the failure.
        await pauseClock(page);
        const callsBefore = (await app.speech.calls()).length;
        await failure.fail(app);
        // The tap asked the browser for a recording, whatever came of it.
        expect((await app.speech.calls()).slice(callsBefore)).toContain("start");

        await expect(app.recordButton).toHaveAccessibleName("Record");
        await expect(app.recordButton).toHaveAttribute("aria-pressed", "false");
        await expect(recordIcon(app, "microphone")).toBeVisible();
        expect(await app.speech.isListening()).toBe(false);
        expect(await markNow()).toBe(mark);
        // A second for the words heard to be judged, if they are: still far short of the silence limit.
        await page.clock.runFor(1_000);
        const dialog = resultDialog(app);
        if (failure.judged) await expect(dialog.getByText(failure.judged, { exact: true })).toBeVisible();
        else await expect(page.getByRole("dialog")).toHaveCount(0);
        expect(await storedProgress()).toEqual(progress);

        if (failure.judged) {
          await page.clock.resume();
          await dialog.getByRole("button", { name: "Close" }).click();
          await expect(dialog).toHaveCount(0);
          await pauseClock(page);
        }
        await failure.recover?.(app);
        // A correct reading, ended by two silent seconds.
        await app.read(twisters[card] ?? "");
        await page.clock.runFor(2_000);
        await expect(app.indicator(card)).toHaveAttribute("data-mark", mark ?? "check");
        await expect(markOf(app, card)).toHaveCSS("fill", markColours.green);
        await page.clock.resume();
        progress[card] = doneState(progress[card] ?? "");
        // Nothing but this card's done mark has changed in storage, whatever the failure did.
        await expect.poll(storedProgress).toEqual(progress);
        await app.expectAtRest(card + 1);
        await expect(page.getByRole("dialog")).toHaveCount(0);
      });
    }
    await app.goTo(0);
    const done = progress.filter((state) => state.startsWith("done")).length;
    await expect(app.card(0)).toContainText(`Done:${done}/12`);
  });
});
