/*
 * Drives the app in a real browser through start-up, deck movements, readings, settings and
 * repeated use, and turns what the traces and heap show into figures with budgets. The tests share
 * one `Measurements`: each pushes figures and notes into its `results`, and traced app scenarios
 * also add their long tasks. Later tests build on earlier ones, as the ratios need the app's and
 * the reference page's percentiles, and the long-task figure needs every scenario finished. A
 * missed budget does not fail a test; it is listed in the results written after the last one.
 */
import { expect, test } from "@playwright/test";
import { Language } from "../src/models/languages_model";
import { recordResults } from "./bench_results";
import { heldBytes } from "./heap_snapshot";
import { heapAfterCollection, longTaskMs, Measurements, phoneSlowdown } from "./measuring";
import {
  cardDrags,
  cycleDialogsInPage,
  moveDeckInPage,
  openAtRest,
  restThenStamp,
  tapOn,
  verdictTime,
} from "./page_drivers";
import { referenceDeckPage } from "./reference_deck";
import { collectResponses, navigationStart, type ProbeWindow, startUpProbe } from "./start_up";
import { frameInterval, frameShowing, pageMainThread, timeStamps } from "./trace_analysis";
import { stamp, Tracer, throttleCpu } from "./tracer";

const deckMoves = 1000;
const dialogCycles = 200;
/** The cards the page-animation scenarios tap their way to, near and far. */
const tappedCards = [12, 0, 6, 1, 11, 3] as const;

const measurements = new Measurements();
/**
 * These are the instance's own objects, not copies, so what `traced` and `frameFigures` add is
 * visible here and the other way round.
 */
const { results, longTasks } = measurements;

// File order matters: the ratio test reads figures pushed by the drag and page-animation tests,
// and the last test reads long tasks gathered by all before it. Run apart or in parallel, they
// would find the shared lists empty.
test.describe.configure({ mode: "serial" });

// Runs even when a test has failed, so the figures gathered up to then are still written.
test.afterAll(() => recordResults(results));

// Runs at full speed, without `openAtRest`, because the trace has to be recording before the page
// is opened.
test("start-up: the splash, the hand-over and the first load", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // The response collector, the probe and the tracer must all be in place before `goto`: an init
  // script only reaches documents created after it is added, and the navigation itself has to lie
  // inside the trace.
  const transferred = collectResponses(page);
  await page.addInitScript(startUpProbe);
  const tracer = await Tracer.start(cdp);
  await page.goto("/");
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).__benchHomeInFull))
    .toBe(true);
  const events = await tracer.stop();

  const thread = pageMainThread(events);
  const navigation = navigationStart(events, thread);
  const splashDrawn = timeStamps(events, "bench:splash-drawn");
  const [homeMounted] = timeStamps(events, "bench:home-mounted");
  const [homeInFull] = timeStamps(events, "bench:home-in-full");
  // The splash can be drawn many times, so the hand-over counts from its last mark before the home
  // page mounted. With splash marks at 100, 116 and 132 and the mount at 130, that is 116. Without
  // a mount mark it is the last splash mark of all.
  const lastSplash = splashDrawn.filter((at) => homeMounted === undefined || at < homeMounted).at(-1);
  const firstSplashFrame =
    splashDrawn[0] === undefined ? undefined : frameShowing(events, thread, splashDrawn[0]);
  const lastSplashFrame = lastSplash === undefined ? undefined : frameShowing(events, thread, lastSplash);
  const homeFrame = homeMounted === undefined ? undefined : frameShowing(events, thread, homeMounted);
  const inFullFrame = homeInFull === undefined ? undefined : frameShowing(events, thread, homeInFull);
  const interval = frameInterval(events, thread);
  // Counts screen refreshes between the starts of two frames: 33.4 ms apart at an interval of 16.7
  // ms gives 2, and 1 means consecutive frames. A frame that was not found gives NaN, which
  // `keepsBudget` counts as missed.
  const framesBetween = (from?: { begin: number }, to?: { begin: number }) =>
    from && to ? Math.round((to.begin - from.begin) / interval) : Number.NaN;

  // The budget is this fade rounded up to whole frames, plus one. The 0.01 absorbs measuring
  // noise: at 16.66 ms, 300 / 16.66 is 18.007, which would round up to 19 but stays 18 after the
  // subtraction, so the budget is 19 frames, about 316.5 ms.
  const handOverFadeMs = 300;
  results.figures.push(
    {
      name: "startup.splashFirstFrame",
      label: "navigation → first splash frame (full speed)",
      value: firstSplashFrame ? firstSplashFrame.done - navigation : Number.NaN,
      unit: "ms",
      budget: 300,
    },
    {
      name: "startup.handOverFrames",
      label: "splash's last frame → home page's first",
      value: framesBetween(lastSplashFrame, homeFrame),
      unit: "frames",
      budget: 1,
    },
    {
      name: "startup.homeInFull",
      label: "splash's last frame → home page faded in",
      value: framesBetween(lastSplashFrame, inFullFrame) * interval,
      unit: "ms",
      budget: (Math.ceil(handOverFadeMs / interval - 0.01) + 1) * interval,
    },
  );
  results.notes.push(`frame interval of the headless screen: ${interval.toFixed(2)} ms`);

  const shownAt = await page.evaluate(() => (window as unknown as ProbeWindow).__benchHomeInFullAt);
  // The moment the home page was in full separates the first load from what was fetched ahead. If
  // the page recorded no such time, the boundary is infinity, later than any request.
  const { before: sizes, after: ahead } = await transferred(shownAt ?? Number.POSITIVE_INFINITY);
  const kB = (bytes: number) => bytes / 1000;
  // Only the first script figure has a budget; the rest are reported for comparison. Fonts are
  // given by raw size, the others by gzip size.
  results.figures.push(
    {
      name: "load.scriptGzip",
      label: "script on first load (gzip), asked for before the home page is in full",
      value: kB(sizes.script.gzip),
      unit: "kB",
      budget: 70,
    },
    {
      name: "load.scriptAheadGzip",
      label: "script fetched ahead of need once the home page is in full (gzip)",
      value: kB(ahead.script.gzip),
      unit: "kB",
    },
    { name: "load.styleGzip", label: "styles on first load (gzip)", value: kB(sizes.style.gzip), unit: "kB" },
    { name: "load.fonts", label: "fonts on first load", value: kB(sizes.font.raw), unit: "kB" },
    {
      name: "load.animationsGzip",
      label: "animation files on first load (gzip)",
      value: kB(sizes.animation.gzip),
      unit: "kB",
    },
    {
      name: "load.otherGzip",
      label: "other files on first load (gzip)",
      value: kB(sizes.other.gzip),
      unit: "kB",
    },
  );
});

test("dragging the deck across every card and back", async ({ page }) => {
  const { app, cdp } = await openAtRest(page);
  // Each round starts on card 0 and ends there, so the rounds repeat the same path. The app itself
  // opens on card 1.
  await app.goTo(0);
  const oneCard = await cardDrags(page, app.deck);
  // One measured stretch: from before the finger goes down until the deck has stayed at rest on
  // `to` for 200 ms. The end mark is set inside the page, so no polling from the test tool lands
  // in the stretch.
  const drag = async (direction: 1 | -1, to: number) => {
    await stamp(page, "bench:drag:start");
    await oneCard(direction);
    await restThenStamp(page, to, "bench:drag:end");
  };

  // Twelve drags forward and eleven down to zero back, twelve again, make 24 marked stretches a
  // round.
  const rounds = await measurements.tracedRounds(page, cdp, "drag", async () => {
    for (let card = 1; card <= 12; card++) await drag(1, card);
    for (let card = 11; card >= 0; card--) await drag(-1, card);
  });
  measurements.frameFigures(rounds, "drag", "dragging the deck");
});

test("moving the deck by its indicators and the arrow keys", async ({ page }) => {
  const { app, cdp } = await openAtRest(page);
  // Takes the input as a function so that it fires only after the start mark is set.
  const move = async (card: number, start: () => Promise<void>) => {
    await stamp(page, "bench:goTo:start");
    await start();
    await restThenStamp(page, card, "bench:goTo:end");
  };
  // A tap where the indicator lies, found beforehand: the test tool's checks of a click would run in the page.
  const tap = async (card: number) => {
    const box = await app.indicator(card).boundingBox();
    if (!box) throw new Error(`The indicator of card ${card} is not laid out.`);
    return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  const rounds = await measurements.tracedRounds(page, cdp, "goTo", async () => {
    // `await tap(card)` is evaluated before `move` is called, which keeps the search for the
    // indicator outside the marked stretch. The taps end on card 3, where the arrow keys pick up
    // and finish, so the next round's first tap, on card 12, again has a distance to travel.
    for (const card of tappedCards) await move(card, await tap(card));
    for (const [key, card] of [
      ["ArrowRight", 4],
      ["ArrowRight", 5],
      ["ArrowLeft", 4],
      ["ArrowLeft", 3],
    ] as const) {
      await move(card, () => page.keyboard.press(key));
    }
  });
  measurements.frameFigures(rounds, "goTo", "page animations");
});

test("the same movements on a page without the app, for reference", async ({ page }) => {
  await page.setContent(referenceDeckPage);
  const cdp = await page.context().newCDPSession(page);
  // The same slowdown as `openAtRest` applies to the app; the ratios would mean nothing if the two
  // pages ran at different speeds.
  await throttleCpu(cdp, phoneSlowdown);
  const oneCard = await cardDrags(page, page.locator("#deck"));
  // The same drags as the app's; the page snaps by itself, so each one ends a second after the lift.
  const drags = await measurements.tracedRounds(
    page,
    cdp,
    "reference-drag",
    async () => {
      // Twelve drags each way, matching the app's round; `card` only counts them.
      for (const direction of [1, -1] as const) {
        for (let card = 0; card < 12; card++) {
          await stamp(page, "bench:reference-drag:start");
          await oneCard(direction);
          await page.waitForTimeout(1000);
          await stamp(page, "bench:reference-drag:end");
        }
      }
    },
    { reference: true },
  );
  measurements.frameFigures(drags, "reference-drag", "page without the app, dragging");

  // The dots are located once, before tracing, so that no lookup runs inside a measured stretch.
  const dots: Record<number, { x: number; y: number }> = {};
  for (const card of tappedCards) {
    // Without `exact`, "Card 1" would also match "Card 11" and "Card 12".
    const dot = await page.getByRole("button", { name: `Card ${card}`, exact: true }).boundingBox();
    if (!dot) throw new Error(`The reference dot of card ${card} is not laid out.`);
    dots[card] = { x: dot.x + dot.width / 2, y: dot.y + dot.height / 2 };
  }
  const moves = await measurements.tracedRounds(
    page,
    cdp,
    "reference-goTo",
    async () => {
      for (const card of tappedCards) {
        const dot = dots[card] as { x: number; y: number };
        await stamp(page, "bench:reference-goTo:start");
        await page.mouse.click(dot.x, dot.y);
        await page.waitForTimeout(800);
        await stamp(page, "bench:reference-goTo:end");
      }
    },
    { reference: true },
  );
  measurements.frameFigures(moves, "reference-goTo", "page without the app, page animations");
});

// Needs no page: it looks up the stored percentiles by name. An app figure of 6 ms against 5 ms
// gives 1.20, within the drag budget of 1.5; a missing figure gives NaN and so a miss.
test("the frames of the app against the page without it", () => {
  measurements.frameRatioFigure("drag", "reference-drag", "dragging the deck");
  measurements.frameRatioFigure("goTo", "reference-goTo", "page animations");
});

test("readings, favourites and the settings", async ({ page }) => {
  const { app, cdp } = await openAtRest(page);
  const verdicts: number[] = [];
  // With no options, the whole sequence is one stretch, pauses included. Its trace serves to find
  // long tasks; the verdict times are measured in the page.
  await measurements.traced(page, cdp, "interactions", {}, async () => {
    const star = page.getByRole("button", { name: "Favourite", exact: true });
    await tapOn(page, star);
    await page.waitForTimeout(1200);
    await tapOn(page, star);
    await page.waitForTimeout(1200);

    // A wrong reading, then the result dialog closed.
    await tapOn(page, app.recordButton);
    await app.speech.waitUntilListening();
    verdicts.push(await verdictTime(page, "Nine nice night nurses nursing", "dialog[open]"));
    await tapOn(page, app.dialog.getByRole("button", { name: "Close" }));
    // The dialog must be gone before the next step, or it would lie over the record button.
    await expect(page.locator("dialog[open]")).toHaveCount(0);

    // A correct reading: the card is marked done and the deck moves on.
    await app.expectAtRest(1);
    await tapOn(page, app.recordButton);
    await app.speech.waitUntilListening();
    // The words are those of card 1, the card the deck is resting on, and the selector waits for
    // that card's own dot to be marked.
    verdicts.push(
      await verdictTime(page, Language.english.twisters[1] ?? "", '[data-dot="1"][data-mark="check"]'),
    );
    await app.expectAtRest(2);

    // The settings: another language and the other theme, and back.
    for (const [language, close] of [
      ["Čeština", "Zavřít"],
      ["English", "Close"],
    ] as const) {
      // The menu button is named in the language still in force, while the close button already
      // carries the newly chosen one. The theme switch is tapped once per pass, so two passes
      // restore both settings.
      await tapOn(page, page.getByRole("button", { name: language === "Čeština" ? "Menu" : "Nabídka" }));
      const dialog = page.locator("dialog[open]");
      await dialog.getByRole("combobox").selectOption({ label: language });
      await tapOn(page, dialog.getByRole("switch"));
      await page.waitForTimeout(600);
      await tapOn(page, dialog.getByRole("button", { name: close }));
      await expect(page.locator("dialog[open]")).toHaveCount(0);
    }
  });
  results.figures.push(
    {
      name: "reading.verdictWrong",
      label: "recording's end → result dialog on screen",
      value: verdicts[0] ?? Number.NaN,
      unit: "ms",
      budget: 100,
    },
    {
      name: "reading.verdictCorrect",
      label: "recording's end → card marked done on screen",
      value: verdicts[1] ?? Number.NaN,
      unit: "ms",
      budget: 100,
    },
  );
});

test("memory after a thousand deck moves and two hundred dialogs", async ({ page }) => {
  // Left at full speed, since bytes are measured here and not time.
  const { app, cdp } = await openAtRest(page, { throttled: false });
  // The same seed gives the same sequence of cards in every run, so heap figures can be compared
  // between runs. Where the random moves end is not known here, so the selected card is read back
  // before returning to card 0.
  const exercise = async (moves: number, dialogs: number, seed: number) => {
    await page.evaluate(moveDeckInPage, { moves, seed });
    await app.expectAtRest(await app.selectedCard());
    await app.goTo(0);
    await page.evaluate(cycleDialogsInPage, { cycles: dialogs });
    await expect(page.locator("dialog[open]")).toHaveCount(0);
  };
  const heapAtStart = await heapAfterCollection(cdp);
  const heldAtStart = await heldBytes(cdp);
  await exercise(deckMoves, dialogCycles, 1);
  const heapAfter = await heapAfterCollection(cdp);
  const heldAfter = await heldBytes(cdp);
  // Growth in percent of the starting size: from 20 MB to 21.5 MB is 7.5. The budget is strict, so
  // exactly 10 is a miss.
  const growth = (from: number, to: number) => ((to - from) / from) * 100;
  results.figures.push(
    { name: "memory.heapAtStart", label: "JS heap after start-up", value: heapAtStart / 1e6, unit: "MB" },
    {
      name: "memory.heapGrowth",
      label: `JS heap growth after ${deckMoves} moves and ${dialogCycles} dialogs, compiled code left out`,
      value: growth(heldAtStart, heldAfter),
      unit: "%",
      budget: 10,
      strictly: true,
    },
    {
      name: "memory.heapGrowthWithCode",
      label: "the same with V8's compiled code",
      value: growth(heapAtStart, heapAfter),
      unit: "%",
    },
  );
});

// Must stay last, as it sums up the long tasks of the throttled app scenarios; `traced` leaves out
// the reference page's. The leading 0 makes the figure 0 when there were none, where `Math.max` of
// nothing would be -Infinity and count as a miss.
test("long tasks after start-up", () => {
  results.figures.push({
    name: "tasks.longest",
    label: "longest task after start-up (4× slower)",
    value: Math.max(0, ...longTasks.map((long) => long.duration)),
    unit: "ms",
    budget: longTaskMs,
  });
  if (longTasks.length > 0) {
    results.notes.push(
      `tasks over ${longTaskMs} ms: ${longTasks.map((long) => `${long.duration.toFixed(1)} ms (${long.scenario})`).join(", ")}`,
    );
  }
});
