/*
 * Drives the speech state holder through a fake recogniser that records the calls it gets and lets
 * a test deliver results, statuses and errors by hand. The common set-up initialises the holder
 * and then collects state changes and transcripts, so tests can compare whole lists: which calls
 * reached the recogniser and in what order, which states were announced, what the callback heard.
 * Holding back the recogniser's stops shows which state changes come before a stop completes and
 * which come after.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeSpeechRecognizer } from "../platform/speech_recognizer_fake";
import { speechProvider } from "./repository_providers";
import { SpeechRepository } from "./speech_repository";

/** A repository over a fake recogniser, initialised, with its notifications and callback calls collected. */
async function setUp({ available = true } = {}) {
  const recognizer = new FakeSpeechRecognizer();
  recognizer.available = available;
  const repository = new SpeechRepository(recognizer);
  await repository.init();
  const notifications: boolean[] = [];
  // Subscribing does not replay the current state: the test that stops an idle holder expects this
  // list to stay empty.
  repository.subscribe((state) => notifications.push(state));
  const heard: [string, number][] = [];
  const callback = (transcript: string, cardIndex: number) => heard.push([transcript, cardIndex]);
  return { recognizer, repository, notifications, heard, callback };
}

describe("availability", () => {
  it.each([true, false])("follows the recogniser's answer %s", async (available) => {
    const { repository } = await setUp({ available });
    expect(repository.isNotAvailable).toBe(!available);
  });

  it("is not available when the recogniser fails to answer", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const recognizer = new FakeSpeechRecognizer();
    // `init` catches this failure, logs it once and records false, so it completes normally and
    // the getter can be read afterwards.
    recognizer.initializeError = new Error("no speech service");
    const repository = new SpeechRepository(recognizer);
    await repository.init();
    expect(repository.isNotAvailable).toBe(true);
    expect(warn).toHaveBeenCalledOnce();
  });

  it("cannot be asked before init has completed", () => {
    const repository = new SpeechRepository(new FakeSpeechRecognizer());
    // The getter reads a set-once value that `init` fills as its last step; reading it earlier
    // throws an error carrying the name the value was created with.
    expect(() => repository.isNotAvailable).toThrow("_isSpeechAvailable");
  });

  it("uses the browser's recogniser by default, which is not available outside a browser", async () => {
    // The provider's factory passes no recogniser, so the constructor's default is taken; the
    // browser is asked only in `init`.
    const repository = speechProvider.defaultHolder;
    expect(repository).toBeInstanceOf(SpeechRepository);
    expect(repository.isListening).toBe(false);
    await repository.init();
    expect(repository.isNotAvailable).toBe(true);
  });
});

describe("startListening", () => {
  it("resets the recogniser, then listens in the given language with the recording settings", async () => {
    const { recognizer, repository, notifications, callback } = await setUp();
    await repository.startListening("cs", callback, 4);
    // The "stop" before "listen" is sent even though nothing was recording.
    expect(recognizer.calls).toEqual(["initialize", "stop", "listen"]);
    expect(recognizer.listenRequests[0]).toMatchObject({
      localeId: "cs",
      pauseForMs: 2000,
      reportPartialResults: false,
      finalTimeoutMs: 2000,
      cancelOnError: true,
      onDevice: false,
    });
    // Checked apart because `toMatchObject` ignores extra keys: a recording has no overall time
    // limit, only the limit on silence.
    expect(recognizer.listenRequests[0]).not.toHaveProperty("listenForMs");
    expect(repository.isListening).toBe(true);
    expect(notifications).toEqual([true]);
  });

  it("a second call during a recording stops it and starts nothing", async () => {
    const { recognizer, repository, notifications, callback } = await setUp();
    await repository.startListening("en", callback, 1);
    await repository.startListening("en", callback, 1);
    // One "listen" only: the second call finds the state true, stops and returns.
    expect(recognizer.calls).toEqual(["initialize", "stop", "listen", "stop"]);
    expect(repository.isListening).toBe(false);
    expect(notifications).toEqual([true, false]);
  });

  it("turns the state true only once the preliminary stop has completed", async () => {
    const { recognizer, repository, callback } = await setUp();
    // From here a stop is recorded when called but stays pending until `release`, which freezes
    // `startListening` at its first await.
    const release = recognizer.holdStops();
    const starting = repository.startListening("ru", callback, 2);
    await Promise.resolve();
    expect(repository.isListening).toBe(false);
    expect(recognizer.calls).toEqual(["initialize", "stop"]);
    release();
    await starting;
    expect(repository.isListening).toBe(true);
  });

  it("a recogniser that refuses to listen ends in a stop", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { recognizer, repository, notifications, callback } = await setUp();
    recognizer.listenError = new Error("busy");
    await expect(repository.startListening("en", callback, 1)).resolves.toBeUndefined();
    // The second "stop" comes from the catch branch, which also swallows the error; the state had
    // already turned true before `listen` was called, hence both notifications.
    expect(recognizer.calls).toEqual(["initialize", "stop", "listen", "stop"]);
    expect(notifications).toEqual([true, false]);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("stop", () => {
  it("turns the state false before the recogniser has accepted", async () => {
    const { recognizer, repository, notifications, callback } = await setUp();
    await repository.startListening("en", callback, 1);
    // Stops are held only now, since `startListening` awaits a stop of its own and would never
    // finish if they were held earlier.
    const release = recognizer.holdStops();
    // Not awaited: `stop` sets the state before its first await, so the change must be visible as
    // soon as the call returns.
    const stopping = repository.stop();
    expect(repository.isListening).toBe(false);
    expect(notifications).toEqual([true, false]);
    release();
    await stopping;
  });

  it("notifies nobody when nothing was listening", async () => {
    const { recognizer, repository, notifications } = await setUp();
    await repository.stop();
    // The recogniser is told to stop in any case; only the notification is left out, because false
    // to false is no change.
    expect(recognizer.calls).toEqual(["initialize", "stop"]);
    expect(notifications).toEqual([]);
  });
});

describe("results", () => {
  // Columns are the case, the words (undefined for a result without alternatives), whether it is
  // final, and what the callback gets (undefined for no call). The length is taken before
  // normalising: "Strč prst skrz!" has 15 units and passes, although its normalised form has 14.
  // The mushroom counts as two units, which brings "Kup tu, Kubo 🍄" to 15, where counting
  // characters would give 14.
  it.each<[string, string | undefined, boolean, string | undefined]>([
    ["a final of 14 characters is dropped", "Strč prst skrz", true, undefined],
    ["a final of exactly 15 is normalised and passed on", "Strč prst skrz!", true, "strč prst skrz"],
    ["length is counted in UTF-16 code units", "Kup tu, Kubo 🍄", true, "kup tu kubo 🍄"],
    [
      "a normalised final",
      "Nine nice night nurses nursing nicely!",
      true,
      "9 nice night nurses nursing nicely",
    ],
    ["a partial result never", "She sells seashells by the seashore", false, undefined],
    ["a final without alternatives is dropped", undefined, true, undefined],
  ])("%s", async (_case, words, isFinal, passedOn) => {
    const { recognizer, repository, heard, callback } = await setUp();
    await repository.startListening("en", callback, 7);
    recognizer.deliver(words, { isFinal });
    expect(heard).toEqual(passedOn === undefined ? [] : [[passedOn, 7]]);
  });

  it("refer to the card the recording started on, also when they come after a stop", async () => {
    const { recognizer, repository, heard, callback } = await setUp();
    await repository.startListening("en", callback, 3);
    // The deck scrolls: the home page stops the recording and the deck moves to card 5.
    await repository.stop();
    // This starts a second recording only because the state is false again; while listening, the
    // call would just stop the first.
    await repository.startListening("en", callback, 5);
    // Recording 0 delivers after recording 1 has begun. Each `listen` request carries its own
    // result handler with the card number fixed in it, so the late transcript still goes to card
    // 3.
    recognizer.deliver("I wish you were a fish in my dish", { recording: 0 });
    recognizer.deliver("Black background, brown background", { recording: 1 });
    expect(heard).toEqual([
      ["i wish you were a fish in my dish", 3],
      ["black background brown background", 5],
    ]);
  });
});

describe("the recogniser's reports", () => {
  it("a status makes the state follow the recogniser's listening flag, notifying changes only", async () => {
    const { recognizer, repository, notifications, callback } = await setUp();
    await repository.startListening("en", callback, 1);
    // The state is already true from `startListening`, so neither of these two reports may notify.
    recognizer.reportStatus("listening");
    recognizer.reportStatus("listening");
    expect(notifications).toEqual([true]);
    // The recording ends by itself: silence, the browser's end of speech.
    recognizer.reportStatus("notListening");
    // The flag is already false by now, so "done" adds no notification.
    recognizer.reportStatus("done");
    expect(repository.isListening).toBe(false);
    // A recogniser still starting after a stop brings the state back in line.
    recognizer.reportStatus("listening");
    expect(notifications).toEqual([true, false, true]);
  });

  // The number beside each code is how many warnings it must log: 1 for a permanent error, 0 for a
  // passing one.
  it.each([
    ["not-allowed", 1],
    ["audio-capture", 1],
    ["no-speech", 0],
    ["network", 0],
  ])("an error (%s) stops the recording; permanent ones are logged", async (code, warnings) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { recognizer, repository, notifications, callback } = await setUp();
    await repository.startListening("en", callback, 1);
    // The handler starts `stop` without awaiting it, yet the state change and the call to the
    // recogniser both happen synchronously, so the checks can follow directly.
    recognizer.reportError(code);
    expect(repository.isListening).toBe(false);
    expect(recognizer.calls.at(-1)).toBe("stop");
    expect(notifications).toEqual([true, false]);
    expect(warn).toHaveBeenCalledTimes(warnings);
    if (warnings > 0) expect(warn.mock.calls[0]?.[0]).toContain(code);
  });
});
