/*
 * Drives a `SpeechRepository` through a fake recogniser and checks which problem, if any, each
 * recording hands to `onProblem`. A shared helper starts a recording and collects transcripts and
 * problems in two arrays that keep growing across later recordings of the same test. The tests
 * then play statuses, results and errors in a chosen order, because the repository reports at most
 * one problem per recording and the first to settle it wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeSpeechRecognizer } from "../platform/speech_recognizer_fake";
import type { SpeechProblem } from "./speech_problem";
import { SpeechRepository } from "./speech_repository";

/** A repository over a fake recogniser, listening on card 1, with what it reported collected. */
async function listening() {
  const recognizer = new FakeSpeechRecognizer();
  const repository = new SpeechRepository(recognizer);
  // Registers the error and status callbacks, so it must come before anything is reported through
  // the recogniser.
  await repository.init();
  const heard: string[] = [];
  const problems: SpeechProblem[] = [];
  // Calling this again while the repository is listening stops the recording instead of starting
  // another, since `startListening` toggles.
  const start = () =>
    repository.startListening("en", (words) => heard.push(words), 1, {
      onProblem: (problem) => problems.push(problem),
    });
  await start();
  recognizer.reportStatus("listening");
  /** The recording ends by itself, with `words` as its final result or none. */
  const ends = async (words?: string) => {
    recognizer.reportStatus("notListening");
    // An empty string is still delivered as a result, whereas undefined leaves "done" alone to
    // show that nothing was heard.
    if (words !== undefined) recognizer.deliver(words);
    recognizer.reportStatus("done");
    // On "done" the repository queues its "nothingHeard" report as a microtask; this wait lets it
    // run before the caller checks.
    await Promise.resolve();
  };
  return { recognizer, repository, heard, problems, start, ends };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("a recording's problems", () => {
  const errors: ReadonlyArray<[code: string, problem: SpeechProblem]> = [
    ["not-allowed", "microphoneBlocked"],
    ["audio-capture", "microphoneMissing"],
    ["service-not-allowed", "recognitionOff"],
    ["network", "noNetwork"],
    ["language-not-supported", "languageUnsupported"],
    ["no-speech", "nothingHeard"],
  ];
  // The browser's recogniser reports a permanent error right after the end it causes, a transient one before.
  it.each(
    errors.flatMap(([code, problem]) => [
      [code, problem, "before"] as const,
      [code, problem, "after"] as const,
    ]),
  )(
    "the error %s is reported once as %s, coming %s the end, and stops the recording",
    async (code, problem, order) => {
      const { recognizer, repository, problems, ends } = await listening();
      if (order === "before") recognizer.reportError(code);
      recognizer.reportStatus("notListening");
      recognizer.reportStatus("done");
      // Comes in the same turn as "done", so the error settles the recording before the queued
      // "nothingHeard" runs.
      if (order === "after") recognizer.reportError(code);
      // Sends a second "done", which must add nothing to a recording already settled.
      await ends();
      expect(problems).toEqual([problem]);
      expect(repository.isListening).toBe(false);
    },
  );

  it.each(["aborted", "bad-grammar", "something-new"])(
    "the error %s says nothing the learner can act on: the end that follows is nothing heard",
    async (code) => {
      const { recognizer, problems, ends } = await listening();
      recognizer.reportError(code);
      // The error maps to no problem and leaves the recording unsettled, so the later "done" can
      // still report.
      expect(problems).toEqual([]);
      await ends();
      expect(problems).toEqual(["nothingHeard"]);
    },
  );

  it.each<[words: string | undefined, problem: SpeechProblem | undefined]>([
    [undefined, "nothingHeard"],
    ["", "nothingHeard"],
    ["   ", "nothingHeard"],
    ["the sushi chef", "tooShort"],
    ["a", "tooShort"],
    ["the sushi chefs", undefined],
  ])("a recording that ends with %j reports %s", async (words, problem) => {
    const { problems, heard, ends } = await listening();
    await ends(words);
    // The limit is 15 characters: "the sushi chef" has 14 and is too short, "the sushi chefs" has
    // 15 and passes. Blank words count as nothing heard.
    expect(problems).toEqual(problem === undefined ? [] : [problem]);
    expect(heard).toEqual(problem === undefined ? ["the sushi chefs"] : []);
  });

  it("is still reported after the learner's own tap ends the recording", async () => {
    const { repository, problems, start, ends } = await listening();
    // This tap takes the toggle path, which keeps the attempt open, unlike `stop`, which settles
    // it.
    await start();
    expect(repository.isListening).toBe(false);
    await ends("the chef");
    expect(problems).toEqual(["tooShort"]);
  });

  it.each([
    ["no result", undefined],
    ["a result too short", "the chef"],
  ])(
    "is not reported once the app has let the recording go, ending with %s, nor for a recording a newer one replaced",
    async (_, words) => {
      const { recognizer, repository, problems, start, ends } = await listening();
      // Settles and forgets the attempt, so neither the late result nor the error below finds
      // anything to report to.
      await repository.stop();
      await ends(words);
      recognizer.reportError("network");
      expect(problems).toEqual([]);

      // The error of the newer recording is its own.
      await start();
      recognizer.reportStatus("listening");
      recognizer.reportError("network");
      expect(problems).toEqual(["noNetwork"]);
    },
  );

  it("a refusal to listen reports a refused microphone when it says so, and nothing otherwise", async () => {
    const { recognizer, repository, problems, start, ends } = await listening();
    // Finishes the first recording with a transcript, so the next `start` begins a new one rather
    // than toggling.
    await ends("so this is the sushi chef");
    recognizer.listenError = new DOMException("Permission denied", "NotAllowedError");
    await start();
    expect(problems).toEqual(["microphoneBlocked"]);
    expect(repository.isListening).toBe(false);

    recognizer.listenError = new Error("busy");
    await start();
    // The list still holds only the earlier refusal: a plain error maps to no problem, yet
    // listening stops.
    expect(problems).toEqual(["microphoneBlocked"]);
    expect(repository.isListening).toBe(false);
  });

  it("a second tap after a problem records again", async () => {
    const { recognizer, repository, problems, heard, start, ends } = await listening();
    // The error turns the state false at once, which is why the next tap records instead of
    // stopping.
    recognizer.reportError("network");
    await start();
    expect(repository.isListening).toBe(true);
    recognizer.reportStatus("listening");
    await ends("so this is the sushi chef");
    expect(problems).toEqual(["noNetwork"]);
    expect(heard).toEqual(["so this is the sushi chef"]);
  });
});
