import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserStep } from "../testing/speech_browser_step_arbitrary";
import { type BrowserStep, partialResult } from "../testing/speech_browser_steps";
import { CheckedRecognizer, runScript } from "../testing/speech_checked_recognizer";
import { collectUnhandledRejections } from "../testing/unhandled_rejections";
import { reformatText } from "../utils/text_format";
import { SpeechRepository } from "./speech_repository";

/** What the app does to the holder: a tap on the record control, or a stop (a scroll of the deck). */
type AppStep = { readonly kind: "startListening" | "stop"; readonly settle: boolean };

type Step = BrowserStep | AppStep;

const appStep: fc.Arbitrary<AppStep> = fc.record({
  kind: fc.constantFrom("startListening" as const, "stop" as const),
  settle: fc.boolean(),
});

/** A tap first, so that the browser's steps have an object to act on. */
const script: fc.Arbitrary<Step[]> = fc
  .tuple(
    fc.record({ kind: fc.constant("startListening" as const), settle: fc.boolean() }),
    fc.array(fc.oneof({ weight: 5, arbitrary: browserStep }, { weight: 1, arbitrary: appStep }), {
      maxLength: 40,
      size: "max",
    }),
  )
  .map(([first, rest]) => [first, ...rest]);

const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

/** Each tap starts its recording for a card of its own, whose number its language tag carries. */
const cardTagPrefix = "en-x-c";
const cardTag = (card: number) => `${cardTagPrefix}${card}`;
const cardOf = (tag: string) => Number(tag.slice(cardTagPrefix.length));

/**
 * Plays the steps on a holder over the browser recogniser, ends every
 * browser object and lets all timers run; answers the faults found.
 */
async function play(steps: readonly Step[], oneAtATime: boolean): Promise<string[]> {
  const recognizer = new CheckedRecognizer();
  recognizer.browser.oneAtATime = oneAtATime;
  const faults = recognizer.faults;
  const repository = new SpeechRepository(recognizer);
  await repository.init();
  let notified = false;
  repository.subscribe((state) => {
    if (state === notified) faults.push(`the holder notified ${state} twice in a row`);
    notified = state;
  });
  const heard: [string, number][] = [];
  const callback = (transcript: string, cardIndex: number) => heard.push([transcript, cardIndex]);
  const toggledOff: number[] = [];
  let unanswered = 0;
  const answered = (call: string, promise: Promise<void>) => {
    unanswered++;
    promise.then(
      () => unanswered--,
      (error: unknown) => faults.push(`${call} rejected: ${error}`),
    );
  };
  let cards = 0;
  await runScript<AppStep>(recognizer, steps, advance, (step) => {
    if (step.kind === "startListening") {
      const card = cards++;
      if (repository.isListening) toggledOff.push(card);
      answered("startListening", repository.startListening(cardTag(card), callback, card));
    } else {
      answered("stop", repository.stop());
      if (repository.isListening) faults.push("the state was still true right after stop()");
    }
    return step.settle;
  });
  await recognizer.finishAll(advance);

  if (repository.isListening) faults.push("the holder still listens after every recording has ended");
  if (unanswered > 0) faults.push(`${unanswered} calls of the holder never completed`);
  for (const card of toggledOff) {
    if (recognizer.recordings.some((each) => each.tag === cardTag(card))) {
      faults.push(`the tap for card ${card}, made while listening, started a recording`);
    }
  }
  const passedOn = recognizer.finals
    .filter(({ words }) => words.length >= 15)
    .map(({ recording, words }) => [reformatText(words), cardOf(recording.tag)]);
  if (JSON.stringify(heard) !== JSON.stringify(passedOn)) {
    faults.push(`the callback heard ${JSON.stringify(heard)}, not ${JSON.stringify(passedOn)}`);
  }
  return faults;
}

const unhandled = collectUnhandledRejections();

const keepsItsContract = fc.asyncProperty(script, fc.boolean(), async (steps, oneAtATime) => {
  unhandled.length = 0;
  const faults = await play(steps, oneAtATime);
  // Gives the runtime a turn to report rejections nobody handled.
  await advance(0);
  expect(faults).toEqual([]);
  expect(unhandled).toEqual([]);
});

beforeEach(() => {
  vi.useFakeTimers();
  // Refusals and permanent errors are logged; the checks look at what the holder does.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

const tap = (settle = false): AppStep => ({ kind: "startListening", settle });

describe("the speech holder over the browser recogniser, under random browser events and taps", () => {
  it("keeps its contract", async () => {
    await fc.assert(keepsItsContract, { numRuns: 2000 });
  }, 30_000);

  it.each([
    // The browser ended the recording before capturing: the holder went on listening.
    { seed: -865284315, path: "1:0" },
    // Quick taps: a recording delivered after a newer one had begun.
    {
      seed: -1761480642,
      path: "309:0:0:3:0:3:3:4:2:1:6:7:7:10:11:12:11:12:12:12:12:12:14:14:18:4:5:12:13:12:13:13:13:13",
    },
    { seed: 101213261, path: "100:0:2:0:0:1:6:7:7:7:7:8:8:10:9:10:10:10:16" },
  ])("keeps it in the case of seed $seed, which once failed", async (replay) => {
    await fc.assert(keepsItsContract, replay);
  });

  it.each<[string, Step[]]>([
    ["a tap, and the browser ends the session before capturing", [tap()]],
    [
      "four quick taps, the first recording hearing something",
      [tap(), tap(), partialResult(), tap(), tap(), partialResult("she sells")],
    ],
  ])("keeps it for %s, which once failed", async (_case, steps) => {
    expect(await play(steps, false)).toEqual([]);
  });
});

/** A holder over the checking recogniser, initialised, with its notifications collected. */
async function setUpHolder() {
  const recognizer = new CheckedRecognizer();
  const repository = new SpeechRepository(recognizer);
  await repository.init();
  const notifications: boolean[] = [];
  repository.subscribe((state) => notifications.push(state));
  return { recognizer, repository, notifications };
}

describe("cases that once failed", () => {
  it("a recording the browser ends before it captured anything leaves the holder not listening", async () => {
    const { recognizer, repository, notifications } = await setUpHolder();
    await repository.startListening("en", () => {}, 1);
    expect(repository.isListening).toBe(true);

    recognizer.browser.started[0]?.fire("end");
    expect(repository.isListening).toBe(false);
    expect(notifications).toEqual([true, false]);
  });

  it("a browser that sends nothing after start() leaves the holder listening for 2 s only", async () => {
    const { recognizer, repository, notifications } = await setUpHolder();
    await repository.startListening("en", () => {}, 1);
    await advance(1999);
    expect(repository.isListening).toBe(true);
    await advance(1);
    expect(repository.isListening).toBe(false);
    expect(notifications).toEqual([true, false]);
    expect(recognizer.browser.started[0]?.calls).toEqual(["start", "stop"]);
    await recognizer.finishAll(advance);
    expect(recognizer.faults).toEqual([]);
  });

  it("the previous recording's late end does not turn the holder off while the next one starts", async () => {
    const { recognizer, repository, notifications } = await setUpHolder();
    const { browser } = recognizer;
    await repository.startListening("en", () => {}, 1);
    browser.current.capture();
    // A tap stops the recording, and the next tap comes before the browser has ended it.
    await repository.startListening("en", () => {}, 1);
    const starting = repository.startListening("ru", () => {}, 1);
    await advance(0);
    expect(notifications).toEqual([true, false, true]);

    browser.started[0]?.end();
    await starting;
    expect(browser.current.lang).toBe("ru-RU");
    expect(repository.isListening).toBe(true);
    await advance(300);
    browser.current.capture();
    expect(notifications).toEqual([true, false, true]);
    expect(recognizer.faults).toEqual([]);
  });
});
