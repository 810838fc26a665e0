import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isDoneState } from "../models/progress_state_enum";
import type { OnDeviceAvailability } from "../platform/on_device_recognition";
import { FakeOnDeviceRecognition } from "../platform/on_device_recognition_fake";
import { FakeSpeechRecognizer } from "../platform/speech_recognizer_fake";
import { startedPracticeRig } from "../testing/practice_harness";
import { OnDeviceSpeech } from "./on_device_speech";
import type { SpeechProblem } from "./speech_problem";
import { SpeechRepository } from "./speech_repository";

/** A repository over a fake recogniser and fake on-device answers, initialised. */
async function setUp(answers: Record<string, OnDeviceAvailability> = {}) {
  const recognizer = new FakeSpeechRecognizer();
  const recognition = new FakeOnDeviceRecognition(answers);
  const onDevice = new OnDeviceSpeech(recognition);
  const repository = new SpeechRepository(recognizer, onDevice);
  await repository.init();
  const heard: string[] = [];
  const problems: SpeechProblem[] = [];
  /** Starts a recording in `code` and lets it be stopped again, as a recording that ends does. */
  const record = async (code: string) => {
    await repository.startListening(code, (words) => heard.push(words), 1, {
      onProblem: (problem) => problems.push(problem),
    });
    await recognition.answered();
  };
  const onDeviceAsked = () => recognizer.listenRequests.map((request) => request.onDevice);
  return { recognizer, recognition, onDevice, repository, heard, problems, record, onDeviceAsked };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("recognition on the device", () => {
  it.each<[OnDeviceAvailability, boolean]>([
    ["available", true],
    ["downloadable", false],
    ["downloading", false],
    ["unavailable", false],
  ])("a language the browser calls %s is recorded on the device: %s", async (answer, expected) => {
    const { onDevice, record, onDeviceAsked } = await setUp({ "ru-RU": answer });
    await onDevice.ask("ru");
    await record("ru");
    expect(onDeviceAsked()).toEqual([expected]);
  });

  it("does not wait for the browser's answer: before any, records as before, and asks for the next recording", async () => {
    const { recognition, repository, record, onDeviceAsked } = await setUp({ "en-US": "available" });
    await record("en");
    expect(recognition.questions).toEqual(["en-US"]);
    await repository.stop();
    await record("en");
    expect(onDeviceAsked()).toEqual([false, true]);
  });

  it("asks again for a language switched to, and follows each language's answer", async () => {
    const { recognition, onDevice, repository, record, onDeviceAsked } = await setUp({
      "en-US": "available",
      "cs-CZ": "unavailable",
    });
    await onDevice.ask("en");
    await record("en");
    await repository.stop();
    await onDevice.ask("cs");
    await record("cs");
    await repository.stop();
    await record("en");
    expect(recognition.questions).toEqual(["en-US", "en-US", "cs-CZ", "cs-CZ", "en-US"]);
    expect(onDeviceAsked()).toEqual([true, false, true]);
  });

  it("records as before when the browser fails to answer", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const { recognition, onDevice, record, onDeviceAsked } = await setUp({ "en-US": "available" });
    recognition.availabilityError = new Error("blocked by policy");
    await onDevice.ask("en");
    await record("en");
    expect(onDeviceAsked()).toEqual([false]);
  });

  it("a recording on the device refused for want of the language starts again as before, and so do the later ones", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { recognizer, onDevice, repository, heard, problems, record, onDeviceAsked } = await setUp({
      "en-US": "available",
    });
    await onDevice.ask("en");
    await record("en");
    recognizer.reportStatus("listening");
    recognizer.reportStatus("notListening");
    recognizer.reportStatus("done");
    recognizer.reportError("language-not-supported");
    await vi.waitFor(() => expect(onDeviceAsked()).toEqual([true, false]));
    expect(repository.isListening).toBe(true);

    recognizer.deliver("Peter Piper picked a peck");
    expect(heard).toEqual(["peter piper picked a peck"]);
    expect(problems).toEqual([]);

    await repository.stop();
    await record("en");
    expect(onDeviceAsked()).toEqual([true, false, false]);
  });

  it("the same error of a recording that was not on the device is the learner's problem, as before", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { recognizer, problems, record, onDeviceAsked } = await setUp();
    await record("cs");
    recognizer.reportError("language-not-supported");
    await Promise.resolve();
    expect(problems).toEqual(["languageUnsupported"]);
    expect(onDeviceAsked()).toEqual([false]);
  });
});

/**
 * A learner's practice as the bottom bar wires it: the speech repository over
 * fakes, English recognised on the device or not as `english` says, and the
 * practice state on card 1 over the practice rig, each final transcript
 * judged against the card its recording was started on. What either of them
 * shows, hears or is asked is written to `log`, in order.
 */
async function practising(english: OnDeviceAvailability) {
  const speech = await setUp({ "en-US": english });
  const { recognizer, onDevice, repository } = speech;
  const rig = await startedPracticeRig();
  rig.repository.selectedCardIndex = 1;
  const log: string[] = [];
  repository.subscribe((listening) => log.push(listening ? "listening" : "not listening"));
  rig.repository.subscribe(({ newIndex, transcription, transcriptionCard, updatedProgress }) => {
    const done = updatedProgress.flatMap((state, card) => (isDoneState(state) ? [card] : []));
    const shown =
      transcription === undefined ? "" : `, shows "${transcription}" read on card ${transcriptionCard}`;
    log.push(`on card ${newIndex}, done: ${done.join(" ") || "none"}${shown}`);
  });
  const listen = recognizer.listen.bind(recognizer);
  recognizer.listen = (options) => {
    log.push(options.onDevice ? "records on the device" : "records");
    return listen(options);
  };
  /** The learner's tap on the record button. */
  const tap = () =>
    repository.startListening(
      "en",
      (text, card) => {
        log.push(`heard "${text}" on card ${card}`);
        rig.repository.checkResult(text, card);
      },
      rig.repository.selectedCardIndex,
      { onProblem: (problem) => log.push(`problem: ${problem}`) },
    );
  await onDevice.ask("en");
  return { ...speech, rig, log, tap };
}

type Practice = Awaited<ReturnType<typeof practising>>;

/** Lets `ms` pass, on the timers and the deck's frames, and the promises that follow. */
async function pass(practice: Practice, ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  practice.rig.clock.advance(ms);
  await vi.advanceTimersByTimeAsync(0);
}

/** The recording ends by itself, as the browser's recogniser reports it, with `words` as its final result. */
function ends(recognizer: FakeSpeechRecognizer, words?: string) {
  recognizer.reportStatus("notListening");
  if (words !== undefined) recognizer.deliver(words);
  recognizer.reportStatus("done");
}

/**
 * What can become of a recording, as the recogniser reports it once the
 * recording was asked for; and what the usual way logs of it, between its
 * start and the next tap.
 */
const outcomes: ReadonlyArray<{
  outcome: string;
  /** Done just before the recording that gives the outcome is asked for. */
  before?: (recognizer: FakeSpeechRecognizer) => void;
  drive: (practice: Practice) => Promise<void> | void;
  shows: readonly string[];
  /** What the store then holds for English; nothing unless given. */
  stores?: readonly string[];
}> = [
  {
    outcome: "the microphone refused",
    drive: ({ recognizer }) => recognizer.reportError("not-allowed"),
    shows: ["problem: microphoneBlocked", "not listening"],
  },
  {
    outcome: "the request to listen refused for the microphone",
    before: (recognizer) => {
      recognizer.listenError = new DOMException("Permission denied", "NotAllowedError");
    },
    drive: () => {},
    shows: ["problem: microphoneBlocked", "not listening"],
  },
  {
    outcome: "the request to listen refused for no said reason",
    before: (recognizer) => {
      recognizer.listenError = new Error("busy");
    },
    drive: () => {},
    shows: ["not listening"],
  },
  ...[
    ["no microphone", "audio-capture", "microphoneMissing"],
    ["recognition switched off", "service-not-allowed", "recognitionOff"],
    ["the language lacking", "language-not-supported", "languageUnsupported"],
  ].map(([outcome = "", code = "", problem]) => ({
    outcome,
    drive: ({ recognizer }: Practice) => recognizer.reportError(code),
    shows: [`problem: ${problem}`, "not listening"],
  })),
  ...[
    ["network", "noNetwork"],
    ["no-speech", "nothingHeard"],
  ].map(([code = "", problem]) => ({
    outcome: `the error ${code} while listening`,
    drive: ({ recognizer }: Practice) => {
      recognizer.reportStatus("listening");
      recognizer.reportError(code);
      ends(recognizer);
    },
    shows: [`problem: ${problem}`, "not listening"],
  })),
  {
    outcome: "silence until the recording ends",
    drive: ({ recognizer }) => {
      recognizer.reportStatus("listening");
      ends(recognizer);
    },
    shows: ["not listening", "problem: nothingHeard"],
  },
  {
    outcome: "the learner's tap stopping it before a word",
    drive: async ({ recognizer, tap }) => {
      recognizer.reportStatus("listening");
      await tap();
      ends(recognizer);
    },
    shows: ["not listening", "problem: nothingHeard"],
  },
  {
    outcome: "a reading too short",
    drive: ({ recognizer }) => {
      recognizer.reportStatus("listening");
      ends(recognizer, "the sushi chef");
    },
    shows: ["not listening", "problem: tooShort"],
  },
  {
    outcome: "a wrong reading",
    drive: ({ recognizer }) => {
      recognizer.reportStatus("listening");
      ends(recognizer, "So this is the sushi shop");
    },
    shows: [
      "not listening",
      'heard "so this is the sushi shop" on card 1',
      'on card 1, done: none, shows "so this is the sushi shop" read on card 1',
      "on card 1, done: none",
    ],
  },
  {
    outcome: "a correct reading",
    drive: ({ recognizer }) => {
      recognizer.reportStatus("listening");
      ends(recognizer, "So, this is the sushi chef!");
    },
    shows: [
      "not listening",
      'heard "so this is the sushi chef" on card 1',
      "on card 1, done: 1",
      "on card 2, done: 1",
    ],
    stores: ["notDone", "done", ...Array.from({ length: 11 }, () => "notDone")],
  },
];

/**
 * How the recording that gives the outcome comes about: asked for as usual,
 * or as the new start after a recording on the device that the browser
 * refused for want of the language, at once or once it had begun capturing.
 */
const ways: ReadonlyArray<{
  way: string;
  english: OnDeviceAvailability;
  fallBack?: (recognizer: FakeSpeechRecognizer) => void;
}> = [
  { way: "as usual", english: "unavailable" },
  {
    way: "after the device refused the language at once",
    english: "available",
    fallBack: (recognizer) => recognizer.reportError("language-not-supported"),
  },
  {
    way: "after the device refused the language once capturing",
    english: "available",
    fallBack: (recognizer) => {
      // The recording's end comes first; its permanent error is reported right after.
      recognizer.reportStatus("listening");
      ends(recognizer);
      recognizer.reportError("language-not-supported");
    },
  },
];

/** Where the `n`th "listen" (from 1) stands in `calls`. */
function nthListen(calls: readonly string[], n: number): number {
  return calls.flatMap((call, index) => (call === "listen" ? [index] : []))[n - 1] ?? -1;
}

/**
 * Runs `outcome` on a recording made in `way`, lets two seconds pass, and
 * taps again. Gives what was logged from the recording's start (the tap, or
 * the new start after a fallback) on, what the store holds for English, and
 * what the recogniser was asked from that start on.
 */
async function practise(
  { before, drive }: (typeof outcomes)[number],
  { english, fallBack }: (typeof ways)[number],
) {
  const practice = await practising(english);
  const { recognizer, repository, rig, log, tap } = practice;
  if (!fallBack) before?.(recognizer);
  await tap();
  if (fallBack) {
    expect(log).toEqual(["listening", "records on the device"]);
    before?.(recognizer);
    fallBack(recognizer);
    await pass(practice);
  }
  const start = log.indexOf("records") - 1;
  expect(log[start]).toBe("listening");
  await drive(practice);
  await pass(practice);
  // Past the wrong reading's moment on screen, the wait before the deck moves on and the move.
  await pass(practice, 1_000);
  await pass(practice, 1_000);
  recognizer.listenError = undefined;
  await repository.stop();
  log.push("the next tap");
  await tap();
  return {
    seen: log.slice(start),
    stored: rig.storedValue("en"),
    asked: recognizer.calls.slice(nthListen(recognizer.calls, fallBack ? 2 : 1) - 1),
  };
}

describe("after a recording on the device falls back to the usual way", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(outcomes)("$outcome shows, tells and keeps what it does as usual", async (outcome) => {
    const usual = await practise(outcome, ways[0] as (typeof ways)[number]);
    // The next tap records as usual.
    const next = ["the next tap", "listening", "records"];
    expect(usual.seen).toEqual(["listening", "records", ...outcome.shows, ...next]);
    expect(usual.stored).toEqual(outcome.stores ?? null);
    for (const way of ways.slice(1)) {
      expect(await practise(outcome, way), way.way).toEqual(usual);
    }
  });
});
