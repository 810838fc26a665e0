/*
 * Follows single recordings through a scripted browser on a fake clock: whether recognition is
 * available, what is asked of the browser, the time limits, the final result and the errors. A
 * normal recording reports "listening" at its first capture, "notListening" once it is stopped and
 * "done" when the session has ended or was given up. Results gather in the list that listen
 * returns, and the final one comes only at the end. Tests of a limit advance to 1999 ms and then
 * by 1 ms more, which pins the limit to exactly 2 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  final,
  finalWords,
  partial,
  recordingOptions,
  setUpBrowserRecognizer,
} from "../testing/speech_browser_recognizer_setup";
import { type BrowserRecognitionClass, browserRecognitionClass } from "./speech_browser_recognition";
import { BrowserSpeechRecognizer } from "./speech_browser_recognizer";
import { recordingAlternatives } from "./speech_transcript";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // A window left behind would make the next test believe it runs in a browser.
  vi.unstubAllGlobals();
});

describe("availability", () => {
  it("finds the standard class first, then the prefixed one, and none outside a browser", () => {
    // No window exists until one is stubbed, so this first check has to come before the stubs.
    expect(browserRecognitionClass()).toBeUndefined();
    class Standard {}
    class Prefixed {}
    vi.stubGlobal("window", { webkitSpeechRecognition: Prefixed });
    expect(browserRecognitionClass()).toBe(Prefixed);
    vi.stubGlobal("window", { SpeechRecognition: Standard, webkitSpeechRecognition: Prefixed });
    expect(browserRecognitionClass()).toBe(Standard);
  });

  it("is not available without the browser API, and then refuses to listen", async () => {
    const recognizer = new BrowserSpeechRecognizer({ findRecognitionClass: () => undefined });
    // A missing class is an ordinary answer, false, and not an error; only a listen after it is
    // rejected.
    expect(await recognizer.initialize({ onError: () => {}, onStatus: () => {} })).toBe(false);
    await expect(recognizer.listen(recordingOptions)).rejects.toThrow("not available");
  });

  // Here the class exists but cannot be used. Initialising makes an object of it, so the failure
  // shows up at once and reaches the caller, instead of waiting for the first listen.
  it("rejects initialisation when the browser refuses to make a recogniser", async () => {
    const refusing = class {
      constructor() {
        throw new DOMException("Not supported here", "NotSupportedError");
      }
    } as unknown as BrowserRecognitionClass;
    const recognizer = new BrowserSpeechRecognizer({ findRecognitionClass: () => refusing });
    await expect(recognizer.initialize({ onError: () => {}, onStatus: () => {} })).rejects.toThrow(
      "Not supported here",
    );
  });
});

describe("a recording", () => {
  // Bare language codes get a region, while a tag that has one, such as "de-AT", passes unchanged.
  it.each([
    ["en", "en-US"],
    ["ru", "ru-RU"],
    ["cs", "cs-CZ"],
    ["de-AT", "de-AT"],
  ])("asks for %s as %s, continuously, with partial results", async (localeId, lang) => {
    const { browser, listen } = await setUpBrowserRecognizer();
    await listen({ localeId });
    expect(browser.current).toMatchObject({ lang, continuous: true, interimResults: true });
    // The property is not even set where the browser lacks it; setting it would create a member
    // that means nothing there.
    expect("processLocally" in browser.current).toBe(false);
  });

  it("reports listening while capturing, then not listening, then done", async () => {
    const { browser, recognizer, statuses, listen } = await setUpBrowserRecognizer();
    await listen();
    // Starting a session is not yet listening: the status waits until the browser captures sound.
    expect(statuses).toEqual([]);
    browser.current.capture();
    expect(statuses).toEqual(["listening"]);
    expect(recognizer.isListening).toBe(true);

    await recognizer.stop();
    expect(browser.current.calls).toEqual(["start", "stop"]);
    // The recording stops counting as listening at the stop, before the browser has confirmed its
    // end.
    expect(recognizer.isListening).toBe(false);
    browser.current.end();
    expect(statuses).toEqual(["listening", "notListening", "done"]);
  });

  it("stops after 2 s without a result, counted from the start and again from each result", async () => {
    const { browser, statuses, listen } = await setUpBrowserRecognizer();
    await listen();
    const session = browser.current;
    session.capture();
    await vi.advanceTimersByTimeAsync(1500);
    session.hear([partial("she sells")]);
    await vi.advanceTimersByTimeAsync(1500);
    session.hear([final("she sells sea shells")]);
    // Results came at 1500 ms and 3000 ms, each restarting the count, so the stop is due at 5000
    // ms. A final result restarts it just as a partial one does.
    await vi.advanceTimersByTimeAsync(1999);
    expect(session.calls).toEqual(["start"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.calls).toEqual(["start", "stop"]);
    expect(statuses.at(-1)).toBe("notListening");
  });

  it("ends as after silence 2 s after start() when the browser never reports capturing", async () => {
    const { browser, recognizer, statuses, listen } = await setUpBrowserRecognizer();
    const results = await listen();
    const session = browser.current;
    // The count already runs from start(), as a browser that never captures would otherwise leave
    // the recording open for good.
    await vi.advanceTimersByTimeAsync(1999);
    expect(session.calls).toEqual(["start"]);
    expect(statuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.calls).toEqual(["start", "stop"]);
    // Although "listening" was never reported, the app still learns of the end, since it did not
    // ask for it.
    expect(statuses).toEqual(["notListening"]);
    expect(recognizer.isListening).toBe(false);
    // Nor does the browser answer the stop: the final-result timeout ends the recording.
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.calls).toEqual(["start", "stop", "abort"]);
    expect(statuses).toEqual(["notListening", "done"]);
    expect(results).toEqual([]);
  });

  it("counts the 2 s afresh from the first capture of a browser slow to start capturing", async () => {
    const { browser, statuses, listen } = await setUpBrowserRecognizer();
    await listen();
    const session = browser.current;
    await vi.advanceTimersByTimeAsync(1500);
    session.capture();
    // By the end of this step 3499 ms have passed since start(), but only 1999 ms since the
    // capture, which set the count back to zero.
    await vi.advanceTimersByTimeAsync(1999);
    expect(session.calls).toEqual(["start"]);
    expect(statuses).toEqual(["listening"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.calls).toEqual(["start", "stop"]);
    expect(statuses).toEqual(["listening", "notListening"]);
  });

  it("has no overall time limit", async () => {
    const { browser, listen } = await setUpBrowserRecognizer();
    await listen();
    browser.current.capture();
    // Eighty rounds of 1.5 s make two minutes, with each result arriving before the 2 s of silence
    // are up.
    for (let second = 0; second < 120; second += 1.5) {
      browser.current.hear([partial(`word ${second}`)]);
      await vi.advanceTimersByTimeAsync(1500);
    }
    expect(browser.current.calls).toEqual(["start"]);
  });

  it.each([true, false])("reports partial results too: %s", async (reportPartialResults) => {
    const { browser, recognizer, listen } = await setUpBrowserRecognizer();
    const results = await listen({ reportPartialResults });
    browser.current.capture();
    browser.current.hear([partial("black back")]);
    await recognizer.stop();
    browser.current.end();
    // The final result is made from the partial one even when partial results are not passed on,
    // so they have to be kept either way.
    expect(results.map((result) => result.isFinal)).toEqual(reportPartialResults ? [false, true] : [true]);
  });

  it("asks for recognition on the device only where the browser offers it", async () => {
    const { browser, listen } = await setUpBrowserRecognizer();
    await listen({ onDevice: true });
    expect("processLocally" in browser.current).toBe(false);
    // The first recording has to be over before the next listen, which would otherwise wait for
    // it.
    browser.current.end();
    // The member is put on the prototype, so that a check with "in" finds it on each object made
    // from now on.
    browser.recognitionClass.prototype.processLocally = false;
    await listen({ onDevice: true });
    expect(browser.current.processLocally).toBe(true);
  });
});

describe("the final result", () => {
  it("joins the segments of the recording once it is over, and comes once", async () => {
    const { browser, recognizer, listen } = await setUpBrowserRecognizer();
    const results = await listen();
    const session = browser.current;
    session.capture();
    session.hear([final(" Nine nice"), partial(" night")]);
    // Each event gives the state of the segments anew: "night" was a guess and is replaced by
    // "night nurses", not joined to it.
    session.hear([final(" Nine nice"), final(" night nurses"), partial(" nursing nicely")]);
    expect(finalWords(results)).toEqual([]);
    await recognizer.stop();
    // Results that arrive after the stop still count.
    session.hear([final(" Nine nice"), final(" night nurses"), final(" nursing nicely")]);
    session.end();
    // Runs well past the 2 s limit on the final result, to show that the ended session left no
    // timer that would report a second one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(finalWords(results)).toEqual(["Nine nice night nurses nursing nicely"]);
    // The result just before the last is the partial report of the same words, brought by the
    // event after the stop.
    expect(results.at(-2)?.alternatives[0]?.words).toBe("Nine nice night nurses nursing nicely");
  });

  it("is the last result received when the browser gives none within 2 s of the stop", async () => {
    const { browser, recognizer, statuses, listen } = await setUpBrowserRecognizer();
    const results = await listen();
    const session = browser.current;
    session.capture();
    session.hear([partial("I wish you were a fish")]);
    await recognizer.stop();
    await vi.advanceTimersByTimeAsync(1999);
    expect(finalWords(results)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // With nothing better from the browser, the last partial result becomes the final one, and the
    // session is aborted because it ignored the stop.
    expect(finalWords(results)).toEqual(["I wish you were a fish"]);
    expect(session.calls).toEqual(["start", "stop", "abort"]);
    expect(statuses.at(-1)).toBe("done");

    // The recording is already closed, so neither these better words nor the late end may report
    // anything more.
    session.hear([final("I wish you were a fish in my dish")]);
    session.end();
    expect(finalWords(results)).toEqual(["I wish you were a fish"]);
  });

  it("does not come from a recording that heard nothing", async () => {
    const { browser, recognizer, statuses, listen } = await setUpBrowserRecognizer();
    const results = await listen();
    browser.current.capture();
    browser.current.end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(results).toEqual([]);
    expect(statuses).toEqual(["listening", "notListening", "done"]);
    expect(recognizer.isListening).toBe(false);
    // Where words had been heard, a session ended by the browser can be followed by another; here
    // nothing was heard, and the recording is over.
    expect(browser.started).toHaveLength(1);
  });

  it("offers every alternative of the recording, each joined over the segments", () => {
    const alternatives = recordingAlternatives([
      [
        [
          { words: "strč prst", confidence: 0.8 },
          { words: "strč prsť", confidence: 0.3 },
        ],
        [{ words: "skrz krk", confidence: 0.6 }],
      ],
    ]);
    // The second segment has one reading, which serves both results. The confidence of a joined
    // alternative is the lowest among its parts: 0.8 and 0.6 give 0.6, 0.3 and 0.6 give 0.3.
    expect(alternatives).toEqual([
      { words: "strč prst skrz krk", confidence: 0.6 },
      { words: "strč prsť skrz krk", confidence: 0.3 },
    ]);
  });
});

describe("errors", () => {
  // The codes marked true concern permission, language or the microphone, and cancel the recording
  // by default. The others only end it.
  it.each([
    ["not-allowed", true],
    ["service-not-allowed", true],
    ["language-not-supported", true],
    ["audio-capture", true],
    ["no-speech", false],
    ["aborted", false],
    ["network", false],
  ])("%s: permanent %s, followed by the end of the session", async (code, permanent) => {
    const { browser, recognizer, statuses, errors, listen } = await setUpBrowserRecognizer();
    const results = await listen();
    const session = browser.current;
    session.capture();
    session.hear([partial("kup tu kubo")]);
    session.fail(code);
    // The browser sends an end after the error, which must not lead to a second error or another
    // "done".
    session.end();
    await vi.advanceTimersByTimeAsync(5000);

    expect(errors).toEqual([{ code, message: `scripted ${code}`, permanent }]);
    expect(recognizer.isListening).toBe(false);
    expect(statuses.slice(-2)).toEqual(["notListening", "done"]);
    // A permanent error cancels the recording; after a transient one, what was heard still counts.
    expect(finalWords(results)).toEqual(permanent ? [] : ["kup tu kubo"]);
    expect(session.calls.includes("abort")).toBe(permanent);
    // Words were heard before the session ended, yet after an error no new session may follow, not
    // even after a transient one.
    expect(browser.started).toHaveLength(1);
  });

  it("a permanent error does not cancel when the recording asks not to", async () => {
    const { browser, listen } = await setUpBrowserRecognizer();
    // The choice to cancel belongs to the recording: with it off, a permanent error is treated
    // like a transient one and the words heard so far become the final result.
    const results = await listen({ cancelOnError: false });
    browser.current.capture();
    browser.current.hear([partial("letěl jelen")]);
    browser.current.fail("audio-capture");
    browser.current.end();
    expect(finalWords(results)).toEqual(["letěl jelen"]);
  });

  it("a refused microphone before any capture ends the recording without a status", async () => {
    const { browser, recognizer, statuses, errors, listen } = await setUpBrowserRecognizer();
    const results = await listen();
    browser.current.fail("not-allowed");
    browser.current.end();
    expect(errors.map((error) => error.code)).toEqual(["not-allowed"]);
    // Nothing was captured, so the error alone tells the app that the recording failed, and
    // neither "notListening" nor "done" follows.
    expect(statuses).toEqual([]);
    expect(recognizer.isListening).toBe(false);
    expect(results).toEqual([]);
  });
});
