/*
 * Plays random mixes of browser events and app calls on a recogniser that notes its own faults,
 * and demands that it has none and leaves no rejection unhandled. Each script opens with a listen;
 * play runs it on a fake clock, finishes whatever is still open and hands the recogniser back for
 * the checks. Fixed seeds and step lists repeat particular scripts, and the last tests go through
 * single cases by hand. The list of unhandled rejections is shared by all runs, so each run has to
 * empty it first.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingOptions } from "../testing/speech_browser_recognizer_setup";
import { browserStep } from "../testing/speech_browser_step_arbitrary";
import { applyBrowserStep, type BrowserStep, partialResult } from "../testing/speech_browser_steps";
import { CheckedRecognizer, runScript } from "../testing/speech_checked_recognizer";
import { collectUnhandledRejections } from "../testing/unhandled_rejections";
import type { SpeechResult } from "./speech_recognizer";

/** What the app does to the recogniser: listen with the settings given, or stop. */
type AppStep =
  | {
      readonly kind: "listen";
      readonly reportPartialResults: boolean;
      readonly cancelOnError: boolean;
      /**
       * When undefined, the option is left out of the call to listen altogether.
       */
      readonly listenForMs: number | undefined;
      /** Whether pending promise callbacks run before the next step. */
      readonly settle: boolean;
    }
  | { readonly kind: "stop"; readonly settle: boolean };

type Step = BrowserStep | AppStep;

/**
 * The two time limits lie on either side of the 2 s of silence that end a recording, so either of
 * the two can come first.
 */
const listenStep = fc.record({
  kind: fc.constant("listen" as const),
  reportPartialResults: fc.boolean(),
  cancelOnError: fc.boolean(),
  listenForMs: fc.option(fc.constantFrom(1500, 4000), { nil: undefined }),
  settle: fc.boolean(),
});

/**
 * Listens are twice as likely as stops. As the script picks a browser step five times out of six,
 * about one later step in nine is a listen and one in eighteen a stop.
 */
const appStep: fc.Arbitrary<AppStep> = fc.oneof(
  { weight: 2, arbitrary: listenStep },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("stop" as const), settle: fc.boolean() }) },
);

/** A listen first, so that the browser's steps have an object to act on. */
const script: fc.Arbitrary<Step[]> = fc
  .tuple(
    listenStep,
    fc.array(fc.oneof({ weight: 5, arbitrary: browserStep }, { weight: 1, arbitrary: appStep }), {
      maxLength: 40,
      size: "max",
    }),
  )
  .map(([first, rest]) => [first, ...rest]);

/**
 * The async form also runs promise callbacks between timers, so code that awaits something and
 * then sets another timer gets on within one call.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

/** Plays the steps on a fresh recogniser, then ends every browser object and lets all timers run. */
async function play(steps: readonly Step[], oneAtATime: boolean): Promise<CheckedRecognizer> {
  const recognizer = new CheckedRecognizer();
  recognizer.browser.oneAtATime = oneAtATime;
  await recognizer.initialize({ onError: () => {}, onStatus: () => {} });
  // Gives each listen a language of its own, en-x-r0, then en-x-r1 and so on, by which the
  // recordings can be told apart.
  let listens = 0;
  await runScript<AppStep>(recognizer, steps, advance, (step) => {
    if (step.kind === "listen") {
      // This is not awaited, so the next step can arrive while the listen is still waiting for an
      // earlier recording.
      const listening = recognizer.listen({
        ...recordingOptions,
        localeId: `en-x-r${listens++}`,
        reportPartialResults: step.reportPartialResults,
        cancelOnError: step.cancelOnError,
        ...(step.listenForMs === undefined ? {} : { listenForMs: step.listenForMs }),
      });
      // The checking recogniser tells a refusal that start() explains from one it does not.
      listening.catch(() => {});
    } else {
      // A listen may be refused, but a stop may not: its rejection counts as a fault.
      recognizer.stop().catch((error: unknown) => recognizer.faults.push(`stop() rejected: ${error}`));
    }
    return step.settle;
  });
  await recognizer.finishAll(advance);
  return recognizer;
}

const unhandled = collectUnhandledRejections();

const keepsItsContract = fc.asyncProperty(script, fc.boolean(), async (steps, oneAtATime) => {
  // The array is emptied in place, because the collector keeps adding to this same one.
  unhandled.length = 0;
  const recognizer = await play(steps, oneAtATime);
  // Gives the runtime a turn to report rejections nobody handled.
  await advance(0);
  expect(recognizer.faults).toEqual([]);
  expect(unhandled).toEqual([]);
});

// All runs of a property share one fake clock, which is why play has to run its timers down before
// the next run begins.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without settling, the next step follows in the same turn, before any promise callback has run.
 */
const listen = (settle = false): AppStep => ({
  kind: "listen",
  reportPartialResults: false,
  cancelOnError: false,
  listenForMs: undefined,
  settle,
});

describe("the browser recogniser under random browser events and app calls", () => {
  it("keeps its contract", async () => {
    await fc.assert(keepsItsContract, { numRuns: 2000 });
  }, 30_000);

  // Each failed before the recogniser waited for every earlier recording, not only the previous one.
  it.each([
    { seed: -1291777571, path: "9:1:1:5:4:4:6:7:7:10:13:13:13" },
    { seed: -847255793, path: "4:0:0:2:0:1:3:6:7:7:10:8:8:9:8:9:9:9:9:9:9:9:9" },
    { seed: -249081439, path: "30:0:0:1:1:0:1:3:3:3:3:5:6:6:6:8:8:8:8" },
  ])("keeps it in the case of seed $seed, which once failed", async (replay) => {
    // A seed and path lead to the same script only while the generators stay as they are. Changing
    // the steps, their weights or their order makes these replays test something else.
    await fc.assert(keepsItsContract, replay);
  });

  // Written out as steps, such a case does not depend on the generators and outlives changes to
  // them.
  it.each<[string, Step[]]>([
    [
      "three listens in one turn, the first one hearing something in between",
      [listen(), listen(), partialResult("she sells"), listen()],
    ],
  ])("keeps it for %s, which once failed", async (_case, steps) => {
    const recognizer = await play(steps, false);
    expect(recognizer.faults).toEqual([]);
  });
});

describe("cases that once failed", () => {
  it("a listen waits for every earlier recording, also when the one just before was stopped before it began", async () => {
    const recognizer = new CheckedRecognizer();
    const { browser } = recognizer;
    await recognizer.initialize({ onError: () => {}, onStatus: () => {} });
    const order: string[] = [];
    const options = (localeId: string) => ({
      ...recordingOptions,
      localeId,
      onResult: (result: SpeechResult) => {
        if (result.isFinal) order.push(`final of ${localeId}: ${result.alternatives[0]?.words}`);
      },
    });
    // Awaited, so that the first recording has really started before the other two are asked for.
    await recognizer.listen(options("cs-CZ"));
    await applyBrowserStep(browser, partialResult("strč prst skrz krk"), advance);
    // The second stops the first and waits for it; the third stops the second before it began.
    const second = recognizer.listen(options("ru-RU"));
    const third = recognizer.listen(options("en-US")).then(() => order.push("third began"));
    await advance(100);
    // Neither later listen may start while the first session has not ended, though the one in
    // between is already stopped.
    expect(browser.started.map((each) => each.lang)).toEqual(["cs-CZ"]);

    browser.started[0]?.fire("end");
    await Promise.all([second, third]);
    // The first recording delivers its final result before the third begins. The second never
    // reaches the browser, yet its promise resolves, or the wait above would not finish.
    expect(order).toEqual(["final of cs-CZ: strč prst skrz krk", "third began"]);
    expect(browser.started.map((each) => each.lang)).toEqual(["cs-CZ", "en-US"]);
    expect(recognizer.faults).toEqual([]);
  });

  it("a recording the browser ends before it captured anything reports that it is over", async () => {
    const recognizer = new CheckedRecognizer();
    const { browser } = recognizer;
    await recognizer.initialize({ onError: () => {}, onStatus: () => {} });
    await recognizer.listen(recordingOptions);
    browser.started[0]?.fire("end");
    // The app is told that the recording is over although it was never told "listening"; otherwise
    // it would wait for an end that does not come.
    expect(recognizer.statuses).toEqual(["notListening", "done"]);
    expect(recognizer.isListening).toBe(false);
  });
});
