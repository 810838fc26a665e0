import { mkdirSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { App } from "../e2e/harness/app";
import { Finger } from "../e2e/harness/deck";
import { Language } from "../src/models/languages_model";
import { type BenchResults, recordResults } from "./bench_results";
import { heldBytes } from "./heap_snapshot";
import { referenceDeckPage } from "./reference_deck";
import {
  type FrameWork,
  frameInterval,
  frameShowing,
  framesOf,
  longTasksOf,
  pageMainThread,
  percentile,
  type TraceEvent,
  timeStamps,
} from "./trace_analysis";
import { stamp, Tracer, throttleCpu } from "./tracer";

/** A mid-range phone runs scripts about four times slower than this machine. */
const phoneSlowdown = 4;
/** The frame of a 120 Hz screen. */
const frameBudgetMs = 1000 / 120;
const longTaskMs = 50;
const deckMoves = 1000;
const dialogCycles = 200;
/** The cards the page-animation scenarios tap their way to, near and far. */
const tappedCards = [12, 0, 6, 1, 11, 3] as const;
/** How often each frame scenario runs; its figure is the median round's. */
const frameRounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));

const results: BenchResults = { figures: [], notes: [] };
/** The long tasks after start-up, of every throttled scenario. */
const longTasks: { scenario: string; duration: number }[] = [];

test.describe.configure({ mode: "serial" });

test.afterAll(() => recordResults(results));

test("start-up: the splash, the hand-over and the first load", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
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
  const lastSplash = splashDrawn.filter((at) => homeMounted === undefined || at < homeMounted).at(-1);
  const firstSplashFrame =
    splashDrawn[0] === undefined ? undefined : frameShowing(events, thread, splashDrawn[0]);
  const lastSplashFrame = lastSplash === undefined ? undefined : frameShowing(events, thread, lastSplash);
  const homeFrame = homeMounted === undefined ? undefined : frameShowing(events, thread, homeMounted);
  const inFullFrame = homeInFull === undefined ? undefined : frameShowing(events, thread, homeInFull);
  const interval = frameInterval(events, thread);
  const framesBetween = (from?: { begin: number }, to?: { begin: number }) =>
    from && to ? Math.round((to.begin - from.begin) / interval) : Number.NaN;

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

  const sizes = await transferred();
  const kB = (bytes: number) => bytes / 1000;
  results.figures.push(
    {
      name: "load.scriptGzip",
      label: "script on first load (gzip)",
      value: kB(sizes.script.gzip),
      unit: "kB",
      budget: 120,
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
  await app.goTo(0);
  const oneCard = await cardDrags(page, app.deck);
  const drag = async (direction: 1 | -1, to: number) => {
    await stamp(page, "bench:drag:start");
    await oneCard(direction);
    await restThenStamp(page, to, "bench:drag:end");
  };

  const rounds = await tracedRounds(page, cdp, "drag", async () => {
    for (let card = 1; card <= 12; card++) await drag(1, card);
    for (let card = 11; card >= 0; card--) await drag(-1, card);
  });
  frameFigures(rounds, "drag", "dragging the deck");
});

test("moving the deck by its indicators and the arrow keys", async ({ page }) => {
  const { app, cdp } = await openAtRest(page);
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
  const rounds = await tracedRounds(page, cdp, "goTo", async () => {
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
  frameFigures(rounds, "goTo", "page animations");
});

test("the same movements on a page without the app, for reference", async ({ page }) => {
  await page.setContent(referenceDeckPage);
  const cdp = await page.context().newCDPSession(page);
  await throttleCpu(cdp, phoneSlowdown);
  const oneCard = await cardDrags(page, page.locator("#deck"));
  // The same drags as the app's; the page snaps by itself, so each one ends a second after the lift.
  const drags = await tracedRounds(
    page,
    cdp,
    "reference-drag",
    async () => {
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
  frameFigures(drags, "reference-drag", "page without the app, dragging", { reference: true });

  const dots: Record<number, { x: number; y: number }> = {};
  for (const card of tappedCards) {
    const dot = await page.getByRole("button", { name: `Card ${card}`, exact: true }).boundingBox();
    if (!dot) throw new Error(`The reference dot of card ${card} is not laid out.`);
    dots[card] = { x: dot.x + dot.width / 2, y: dot.y + dot.height / 2 };
  }
  const moves = await tracedRounds(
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
  frameFigures(moves, "reference-goTo", "page without the app, page animations", { reference: true });
});

test("readings, favourites and the settings", async ({ page }) => {
  const { app, cdp } = await openAtRest(page);
  const verdicts: number[] = [];
  await traced(page, cdp, "interactions", {}, async () => {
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
    await expect(page.locator("dialog[open]")).toHaveCount(0);

    // A correct reading: the card is marked done and the deck moves on.
    await app.expectAtRest(1);
    await tapOn(page, app.recordButton);
    await app.speech.waitUntilListening();
    verdicts.push(
      await verdictTime(page, Language.english.twisters[1] ?? "", '[aria-label="Card 1"][data-mark="check"]'),
    );
    await app.expectAtRest(2);

    // The settings: another language and the other theme, and back.
    for (const [language, close] of [
      ["Čeština", "Zavřít"],
      ["English", "Close"],
    ] as const) {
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
  const { app, cdp } = await openAtRest(page, { throttled: false });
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

// ---------------------------------------------------------------------------

interface ProbeWindow {
  __benchHomeInFull?: boolean;
}

/**
 * Runs in the page before its scripts: marks in the trace each change of the
 * splash's artwork, the moment the home page is first in the document, and
 * the first frame in which it has faded in completely.
 */
function startUpProbe(): void {
  const probe = window as unknown as ProbeWindow;
  let homeMounted = false;
  const inFull = (element: Element | null): boolean => {
    for (let at = element; at; at = at.parentElement) {
      if (getComputedStyle(at).opacity !== "1") return false;
    }
    return true;
  };
  const watchFade = (card: Element) => {
    requestAnimationFrame(() => {
      if (!inFull(card)) return watchFade(card);
      console.timeStamp("bench:home-in-full");
      probe.__benchHomeInFull = true;
    });
  };
  const observer = new MutationObserver((records) => {
    if (homeMounted) return;
    const card = document.querySelector("article");
    if (card) {
      homeMounted = true;
      console.timeStamp("bench:home-mounted");
      observer.disconnect();
      watchFade(card);
      return;
    }
    const splashChanged = records.some((record) => {
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      return (
        target?.closest("[data-phase] svg") ??
        (record.type === "childList" && target?.querySelector("[data-phase] svg"))
      );
    });
    if (splashChanged) console.timeStamp("bench:splash-drawn");
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/** The start of the traced page's navigation to the app, in ms on the trace's clock. */
function navigationStart(events: readonly TraceEvent[], thread: { pid: number }): number {
  const starts = events
    .filter(
      (event) =>
        event.name === "navigationStart" &&
        event.pid === thread.pid &&
        event.args?.data?.documentLoaderURL?.startsWith("http"),
    )
    .map((event) => event.ts / 1000);
  const latest = Math.max(...starts);
  if (!Number.isFinite(latest)) throw new Error("The trace holds no start of a navigation.");
  return latest;
}

type Kind = "script" | "style" | "font" | "animation" | "other";

/** Collects the files the page fetched; the returned function sums their sizes by kind, raw and gzipped. */
function collectResponses(page: Page): () => Promise<Record<Kind, { raw: number; gzip: number }>> {
  const bodies: Promise<{ kind: Kind; body: Buffer } | undefined>[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    const type = response.request().resourceType();
    const kind: Kind =
      type === "script"
        ? "script"
        : type === "stylesheet"
          ? "style"
          : type === "font" || /\.(woff2?|otf|ttf)$/.test(url.pathname)
            ? "font"
            : url.pathname.endsWith(".flr")
              ? "animation"
              : "other";
    bodies.push(
      response.body().then(
        (body) => ({ kind, body }),
        () => undefined,
      ),
    );
  });
  return async () => {
    const sizes: Record<Kind, { raw: number; gzip: number }> = {
      script: { raw: 0, gzip: 0 },
      style: { raw: 0, gzip: 0 },
      font: { raw: 0, gzip: 0 },
      animation: { raw: 0, gzip: 0 },
      other: { raw: 0, gzip: 0 },
    };
    for (const entry of await Promise.all(bodies)) {
      if (!entry) continue;
      sizes[entry.kind].raw += entry.body.length;
      sizes[entry.kind].gzip += gzipSync(entry.body).length;
    }
    return sizes;
  };
}

/** Opens the app, waits for its own first move to card 1, and slows the page down like a phone. */
async function openAtRest(page: Page, { throttled = true } = {}): Promise<{ app: App; cdp: CDPSession }> {
  const app = await App.open(page);
  if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS });
  await app.expectAtRest(1, 20_000);
  const cdp = await page.context().newCDPSession(page);
  if (throttled) await throttleCpu(cdp, phoneSlowdown);
  return { app, cdp };
}

/**
 * Waits until the deck rests on `card` and marks the trace then. The waiting
 * runs in the page, woken only when the deck starts or stops moving or the
 * selection changes: the test tool asking again and again would put its own
 * work on the main thread, inside the frames being measured. At rest means:
 * not busy, on the card, the card selected, and still so 200 ms later (a
 * scroll's end is followed 50 ms later by a snap to the nearest card).
 */
async function restThenStamp(page: Page, card: number, mark: string, timeoutMs = 10_000): Promise<void> {
  await page.evaluate(
    ({ card, mark, timeoutMs }) =>
      new Promise<void>((resolve, reject) => {
        const deck = Array.from(document.querySelectorAll('[role="region"]')).find((region) =>
          region.querySelector("article"),
        );
        const row = document.querySelector('nav[aria-label="Cards"]');
        if (!deck || !row) throw new Error("No deck or indicators on the page.");
        const selected = () =>
          Number(
            (row.querySelector('[aria-current="true"]')?.getAttribute("aria-label") ?? "").replace(/\D/g, ""),
          );
        const atRest = () =>
          !deck.hasAttribute("aria-busy") &&
          selected() === card &&
          Math.abs(deck.scrollLeft / (deck.clientWidth * 0.84) - card) < 0.01;
        let still: ReturnType<typeof setTimeout> | undefined;
        const observer = new MutationObserver(() => check());
        const limit = setTimeout(() => {
          observer.disconnect();
          clearTimeout(still);
          reject(new Error(`The deck did not come to rest on card ${card}.`));
        }, timeoutMs);
        const check = () => {
          clearTimeout(still);
          if (!atRest()) return;
          still = setTimeout(() => {
            if (!atRest()) return;
            observer.disconnect();
            clearTimeout(limit);
            console.timeStamp(mark);
            resolve();
          }, 200);
        };
        observer.observe(deck, { attributes: true, attributeFilter: ["aria-busy"] });
        observer.observe(row, { attributes: true, subtree: true, attributeFilter: ["aria-current"] });
        check();
      }),
    { card, mark, timeoutMs },
  );
}

/**
 * The drag of the frame scenarios on `deck`: one card's width (84 % of the
 * deck's) in 20 moves a frame apart, towards the next card (1) or the
 * previous one (-1), then held still and lifted, so that the deck is let go
 * without any speed.
 */
async function cardDrags(page: Page, deck: Locator): Promise<(direction: 1 | -1) => Promise<void>> {
  const box = await deck.boundingBox();
  if (!box) throw new Error("The deck is not laid out.");
  const finger = await Finger.on(page);
  const y = Math.round(box.y + box.height / 2);
  const right = Math.round(box.x + box.width * 0.9);
  const left = Math.round(box.x + box.width * 0.9 - box.width * 0.84);
  return async (direction) => {
    const [from, end] = direction === 1 ? [right, left] : [left, right];
    await finger.down([from, y]);
    for (let step = 1; step <= 20; step++) {
      await finger.move(
        [from + ((end - from) * (step - 1)) / 20, y],
        [from + ((end - from) * step) / 20, y],
        1,
      );
      await page.waitForTimeout(16);
    }
    await finger.holdAndLift(page);
  };
}

/**
 * Taps the middle of `target` with the mouse. The test tool's own click
 * first checks in the page that the element would take the tap, and that
 * check runs on the main thread in the very task being measured. Here the
 * element is only located first, in a task of its own.
 */
async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: "visible" });
  const box = await target.boundingBox();
  if (!box) throw new Error("The element to tap is not laid out.");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Runs `steps` in a trace. The scenario's stretches lie between marks named
 * after it: one stretch around all the steps, or, when `marked`, the
 * stretches the steps mark themselves (each movement, without the pauses
 * between them).
 */
async function traced(
  page: Page,
  cdp: CDPSession,
  scenario: string,
  {
    marked = false,
    round = 1,
    reference = false,
  }: {
    marked?: boolean;
    round?: number /** Not the app: its long tasks are not the app's. */;
    reference?: boolean;
  },
  steps: () => Promise<void>,
): Promise<TraceEvent[]> {
  const tracer = await Tracer.start(cdp);
  if (!marked) await stamp(page, `bench:${scenario}:start`);
  await steps();
  if (!marked) await stamp(page, `bench:${scenario}:end`);
  const events = await tracer.stop();
  keepTrace(round === 1 ? scenario : `${scenario}-${round}`, events);
  const thread = pageMainThread(events);
  if (reference) return events;
  for (const window of scenarioWindows(events, scenario)) {
    for (const long of longTasksOf(events, thread, longTaskMs, window)) {
      longTasks.push({ scenario, duration: long.duration });
    }
  }
  return events;
}

/**
 * Runs a frame scenario's marked steps `frameRounds` times, each round in a
 * trace of its own, and keeps the frames of each round: single runs on one
 * machine differ by a quarter, and a trace of all rounds at once would not
 * fit in memory.
 */
async function tracedRounds(
  page: Page,
  cdp: CDPSession,
  scenario: string,
  steps: () => Promise<void>,
  { reference = false } = {},
): Promise<FrameWork[][]> {
  const rounds: FrameWork[][] = [];
  for (let round = 1; round <= frameRounds; round++) {
    const events = await traced(page, cdp, scenario, { marked: true, round, reference }, steps);
    const thread = pageMainThread(events);
    rounds.push(scenarioWindows(events, scenario).flatMap((window) => framesOf(events, thread, window)));
  }
  return rounds;
}

/**
 * With BENCH_TRACES set to a folder, writes each scenario's trace there, in
 * the format the browser's performance panel opens.
 */
function keepTrace(scenario: string, events: readonly TraceEvent[]): void {
  const folder = process.env.BENCH_TRACES;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  writeFileSync(`${folder}/${scenario}.json`, JSON.stringify({ traceEvents: events }));
}

/** The stretches of the trace from each start mark of the scenario to the end mark after it. */
function scenarioWindows(events: readonly TraceEvent[], scenario: string): { from: number; to: number }[] {
  const ends = timeStamps(events, `bench:${scenario}:end`);
  return timeStamps(events, `bench:${scenario}:start`).flatMap((from) => {
    const to = ends.find((end) => end > from);
    return to === undefined ? [] : [{ from, to }];
  });
}

/**
 * The main thread's work per frame of a scenario run in rounds: the 95th
 * percentile of the median round, the worst frame of all, and every round's
 * 95th percentile in the notes. A `reference` scenario's percentile has no
 * budget.
 */
function frameFigures(
  rounds: readonly FrameWork[][],
  scenario: string,
  label: string,
  { reference = false } = {},
): void {
  const p95 = (frames: readonly FrameWork[]) =>
    percentile(
      frames.map((frame) => frame.total),
      95,
    );
  const byP95 = [...rounds].sort((a, b) => p95(a) - p95(b));
  const median = byP95[Math.floor((byP95.length - 1) / 2)] ?? [];
  const all = rounds.flat();
  results.figures.push(
    {
      name: `frames.${scenario}.p95`,
      label: `${label}: work per frame, 95th percentile`,
      value: p95(median),
      unit: "ms",
      // A reference shows what the app's budget is up against; it has none of its own.
      ...(reference ? {} : { budget: frameBudgetMs }),
    },
    {
      name: `frames.${scenario}.worst`,
      label: `${label}: work per frame, worst`,
      value: Math.max(...all.map((frame) => frame.total)),
      unit: "ms",
    },
    { name: `frames.${scenario}.count`, label: `${label}: frames`, value: all.length, unit: "frames" },
  );
  results.notes.push(
    `${label}, the 95th percentile of each of ${rounds.length} rounds (ms): ${rounds.map((round) => p95(round).toFixed(1)).join(", ")}; the median is the figure`,
  );
  const at95 = [...median].sort((a, b) => a.total - b.total)[
    Math.max(0, Math.ceil(median.length * 0.95) - 1)
  ];
  if (at95) {
    const parts = Object.entries(at95.byKind)
      .map(([kind, ms]) => `${kind} ${ms.toFixed(2)}`)
      .join(", ");
    results.notes.push(`${label}, the frame at the 95th percentile of that round (ms): ${parts}`);
  }
}

/**
 * The app's own share of a reading: from the moment the recording ends (the
 * app stops the recogniser after its 2 s of silence, and the recogniser
 * hands over the final transcript) to the end of the first frame that shows
 * the verdict, the first element matching `verdictSelector`. Measured in the
 * page; the frame is over when a task queued after its animation frame runs.
 */
async function verdictTime(page: Page, words: string, verdictSelector: string): Promise<number> {
  return page.evaluate(
    ({ words, verdictSelector }) =>
      new Promise<number>((resolve) => {
        const scope = window as unknown as Record<string, unknown>;
        const controller = scope.__twistersFakeSpeech as
          | { say(w: string, f: boolean, c: number): void }
          | undefined;
        const recognition = (scope.SpeechRecognition ?? scope.webkitSpeechRecognition) as
          | { prototype: { stop(): void } }
          | undefined;
        if (!controller || !recognition) throw new Error("No fake speech recognition in the page.");
        const prototype = recognition.prototype;
        const stop = prototype.stop;
        let ended: number | undefined;
        prototype.stop = function (this: unknown) {
          ended ??= performance.now();
          prototype.stop = stop;
          stop.call(this);
        };
        const afterFrame = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - (ended ?? Number.NaN));
            channel.port2.postMessage(undefined);
          });
        const observer = new MutationObserver(() => {
          if (document.querySelector(verdictSelector) === null) return;
          observer.disconnect();
          afterFrame();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        controller.say(words, true, 0.92);
      }),
    { words, verdictSelector },
  );
}

/** The JS heap in bytes, after the collector has run. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/** Moves the deck `moves` times to other cards at random, as a flick lands, and waits for it to settle each time. */
async function moveDeckInPage({ moves, seed }: { moves: number; seed: number }): Promise<void> {
  let state = seed >>> 0;
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const deck = document.querySelector("article")?.closest<HTMLElement>("[role=region]");
  if (!deck) throw new Error("No deck in the page.");
  const frames = (count: number) =>
    new Promise<void>((resolve) => {
      const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
      step(count);
    });
  const settled = () =>
    new Promise<void>((resolve) => {
      const check = () => (deck.getAttribute("aria-busy") === null ? resolve() : setTimeout(check, 10));
      setTimeout(check, 80);
    });
  let card = Math.round(deck.scrollLeft / (deck.clientWidth * 0.84));
  for (let move = 0; move < moves; move++) {
    let next = card;
    while (next === card) next = Math.floor(random() * 13);
    card = next;
    deck.scrollTo({ left: card * deck.clientWidth * 0.84, behavior: "instant" });
    await frames(2);
    await settled();
  }
}

/** Opens the settings dialog from the menu and closes it again, `cycles` times. */
async function cycleDialogsInPage({ cycles }: { cycles: number }): Promise<void> {
  const until = (condition: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      const started = performance.now();
      const check = () => {
        if (condition()) resolve();
        else if (performance.now() - started > 5000) reject(new Error("The dialog did not open or close."));
        else requestAnimationFrame(check);
      };
      check();
    });
  const menu = document.querySelector<HTMLButtonElement>('button[aria-label="Menu"]');
  if (!menu) throw new Error("No menu button.");
  for (let cycle = 0; cycle < cycles; cycle++) {
    menu.click();
    await until(() => document.querySelector("dialog[open]") !== null);
    const close = document.querySelector<HTMLButtonElement>('dialog[open] button[aria-label="Close"]');
    if (!close) throw new Error("The settings have no close button.");
    close.click();
    await until(() => document.querySelector("dialog") === null);
  }
}
