/*
 * Drives `BrowserSpeechRecognizer` with a scripted browser and a fake clock, so that the order of
 * events and each time limit can be checked to the millisecond. `setUp` wires the two together and
 * collects what the recogniser reports; a test then calls `listen`, fires events on
 * `browser.current`, and compares the statuses, errors, results and the calls made on the session.
 * Events are dispatched synchronously, so an effect can be asserted on the next line, while time
 * limits need the fake clock to be advanced. The scripted session never ends by itself: after
 * `stop` or `abort` a test has to call `end()` to let the recording finish normally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BrowserRecognition,
  type BrowserRecognitionClass,
  browserRecognitionClass,
} from "./speech_browser_recognition";
import { BrowserSpeechRecognizer } from "./speech_browser_recognizer";
import type { ListenOptions, SpeechError, SpeechResult, SpeechStatus } from "./speech_recognizer";
import { recordingAlternatives } from "./speech_transcript";

/** One segment as the browser reports it. */
interface Heard {
  words: string;
  /**
   * Left out, the segment is sent as not final.
   */
  final?: boolean;
  /**
   * Left out, 0 is sent, the same number a browser gives when it has no estimate.
   */
  confidence?: number;
  /** Further alternatives of the segment, after `words`. */
  others?: string[];
}

const partial = (words: string): Heard => ({ words });
/**
 * An explicit 0 survives, because `hear` falls back with `??` and not `||`; the test of finals
 * flagged with confidence 0 depends on that.
 */
const final = (words: string, confidence = 0.9): Heard => ({ words, final: true, confidence });

/** A browser `SpeechRecognition` object whose events the test fires. */
class ScriptedRecognition extends EventTarget implements BrowserRecognition {
  /**
   * These three start with values that differ from what a recording asks for, so a matching value
   * later proves that the recogniser assigned it.
   */
  lang = "";
  continuous = false;
  interimResults = false;
  /**
   * `declare` gives the type without creating a property. An ordinary field could exist as an own
   * property holding undefined, and the tests that check `"processLocally" in browser.current`
   * would then find it.
   */
  declare processLocally?: boolean;
  readonly calls: string[] = [];

  constructor(private readonly _browser: ScriptedBrowser) {
    super();
  }

  start(): void {
    // Recorded before the refusal is decided, so `calls` counts attempts, while `sessions` holds
    // only the objects whose start went through.
    this.calls.push("start");
    const refusal = this._browser.refuseStart(this);
    if (refusal) throw refusal;
    this._browser.sessions.push(this);
  }

  stop(): void {
    // Only recorded: no event follows. This lets a test place late results, or a long silence,
    // between the stop and the end of the session.
    this.calls.push("stop");
  }

  abort(): void {
    this.calls.push("abort");
  }

  /** The browser has begun capturing audio. */
  capture(): void {
    // Both events are sent, in the order a browser sends them: the session has started, then audio
    // is coming in.
    this.dispatchEvent(new Event("start"));
    this.dispatchEvent(new Event("audiostart"));
  }

  /** A result event with the session's whole result list. */
  hear(segments: Heard[], resultIndex = segments.length - 1): void {
    // Imitates the browser's nested lists: each segment is an array of alternatives that also
    // carries `isFinal`. All alternatives of a segment share its one confidence. By default
    // `resultIndex` points at the last segment, so two segments give 1; tests of replayed results
    // pass 0 instead.
    const results = segments.map(({ words, final, confidence, others = [] }) =>
      Object.assign(
        [words, ...others].map((transcript) => ({ transcript, confidence: confidence ?? 0 })),
        { isFinal: final ?? false },
      ),
    );
    this.dispatchEvent(Object.assign(new Event("result"), { results, resultIndex }));
  }

  fail(code: string): void {
    // An error does not end the session here; tests call `end()` after it, as a browser sends both
    // events.
    this.dispatchEvent(Object.assign(new Event("error"), { error: code, message: `scripted ${code}` }));
  }

  end(): void {
    this.dispatchEvent(new Event("end"));
  }
}

/** The browser: its recognition class and the sessions started with it. */
class ScriptedBrowser {
  /** Every object whose `start()` succeeded, in order. */
  readonly sessions: ScriptedRecognition[] = [];
  /** Decides whether `start()` throws; by default it never does. */
  refuseStart: (recognition: ScriptedRecognition) => Error | undefined = () => undefined;
  readonly recognitionClass: BrowserRecognitionClass;

  constructor() {
    // Inside the constructor of the class below, `this` is the new recognition object, so the
    // browser has to be captured under another name.
    const browser = this;
    // The recogniser gets a class it can construct without arguments, and the subclass supplies
    // the browser. Each `ScriptedBrowser` makes its own class, so a test that changes the
    // prototype does not affect the next test.
    this.recognitionClass = class extends ScriptedRecognition {
      constructor() {
        super(browser);
      }
    };
  }

  get current(): ScriptedRecognition {
    // The latest session is looked up on every access. Once a second session has started,
    // `current` means that one, so a test that still needs the earlier one keeps it in a constant.
    const session = this.sessions.at(-1);
    if (!session) throw new Error("No session has been started.");
    return session;
  }
}

/** A recogniser over a scripted browser, with everything it reports collected. */
async function setUp() {
  const browser = new ScriptedBrowser();
  const statuses: SpeechStatus[] = [];
  const errors: SpeechError[] = [];
  // The class is handed in through the finder, so these tests need no `window` global.
  const recognizer = new BrowserSpeechRecognizer({ findRecognitionClass: () => browser.recognitionClass });
  // The callbacks are registered once and serve every recording of the test, so `statuses` and
  // `errors` run on across recordings, unlike the results.
  const available = await recognizer.initialize({
    onError: (error) => errors.push(error),
    onStatus: (status) => statuses.push(status),
  });
  expect(available).toBe(true);

  /** Starts a recording; its results are collected in the returned list. */
  const listen = async (options: Partial<ListenOptions> = {}) => {
    // Each recording has its own list, so a result of an earlier one cannot be mistaken for one of
    // a later one. The list stays empty when a test passes its own `onResult`, since `options` is
    // spread last and replaces the collector.
    const results: SpeechResult[] = [];
    await recognizer.listen({
      localeId: "en",
      onResult: (result) => results.push(result),
      pauseForMs: 2000,
      reportPartialResults: true,
      finalTimeoutMs: 2000,
      cancelOnError: true,
      onDevice: false,
      ...options,
    });
    return results;
  };
  return { browser, recognizer, statuses, errors, listen };
}

/**
 * Returns a list rather than one string, so comparing it also checks how many final results came:
 * `[]` means none yet, and a second final would show as a second entry.
 */
const finalWords = (results: SpeechResult[]) =>
  results.filter((result) => result.isFinal).map((result) => result.alternatives[0]?.words);

beforeEach(() => {
  // Must run before a test starts a recording, so that the silence and final-result timers are set
  // on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Removes the stubbed `window`, which would otherwise remain for later tests, including the
  // check that no class is found without one.
  vi.unstubAllGlobals();
});

describe("availability", () => {
  it("finds the standard class first, then the prefixed one, and none outside a browser", () => {
    // This has to come before the first stub, while there is still no `window`.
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
    // A missing API is an answer, not a failure: `initialize` resolves to false, and only the
    // later `listen` rejects.
    expect(await recognizer.initialize({ onError: () => {}, onStatus: () => {} })).toBe(false);
    await expect(
      recognizer.listen({
        localeId: "en",
        onResult: () => {},
        pauseForMs: 2000,
        reportPartialResults: false,
        finalTimeoutMs: 2000,
        cancelOnError: true,
        onDevice: false,
      }),
    ).rejects.toThrow("not available");
  });

  it("rejects initialisation when the browser refuses to make a recogniser", async () => {
    // The class is found, so the refusal can only come from constructing it. `initialize`
    // therefore has to make an object to learn this, and passes the browser's error on to its
    // caller.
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
  it.each([
    ["en", "en-US"],
    ["ru", "ru-RU"],
    ["cs", "cs-CZ"],
    ["de-AT", "de-AT"],
  ])("asks for %s as %s, continuously, with partial results", async (localeId, lang) => {
    const { browser, listen } = await setUp();
    // "ru" is looked up and becomes "ru-RU"; "de-AT" is not in the table and passes through
    // unchanged.
    await listen({ localeId });
    expect(browser.current).toMatchObject({ lang, continuous: true, interimResults: true });
    // Checks that the property is absent, not merely false: without `onDevice` the recogniser must
    // not touch it.
    expect("processLocally" in browser.current).toBe(false);
  });

  it("reports listening while capturing, then not listening, then done", async () => {
    const { browser, recognizer, statuses, listen } = await setUp();
    await listen();
    // `listen` has resolved because the browser accepted the start, but no audio is being captured
    // yet, so there is nothing to report.
    expect(statuses).toEqual([]);
    browser.current.capture();
    expect(statuses).toEqual(["listening"]);
    expect(recognizer.isListening).toBe(true);

    await recognizer.stop();
    expect(browser.current.calls).toEqual(["start", "stop"]);
    // The listening flag drops with the stop itself, although the session is still open; "done"
    // waits for the end event.
    expect(recognizer.isListening).toBe(false);
    browser.current.end();
    expect(statuses).toEqual(["listening", "notListening", "done"]);
  });

  it("stops after 2 s without a result, counted from the start and again from each result", async () => {
    const { browser, statuses, listen } = await setUp();
    await listen();
    const session = browser.current;
    session.capture();
    await vi.advanceTimersByTimeAsync(1500);
    session.hear([partial("she sells")]);
    await vi.advanceTimersByTimeAsync(1500);
    session.hear([final("she sells sea shells")]);
    // The results came at 1500 ms and 3000 ms, and each restarted the count, the partial one as
    // well as the final one. The limit is thus 3000 + 2000 = 5000 ms: at 4999 ms nothing has been
    // stopped, and one more millisecond brings the stop.
    await vi.advanceTimersByTimeAsync(1999);
    expect(session.calls).toEqual(["start"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.calls).toEqual(["start", "stop"]);
    expect(statuses.at(-1)).toBe("notListening");
  });

  it("has no overall time limit", async () => {
    const { browser, listen } = await setUp();
    await listen();
    browser.current.capture();
    // Eighty rounds of 1.5 s make two minutes of listening. Each gap stays below the 2 s pause, so
    // only an overall limit could stop the recording, and `listenForMs` is left out.
    for (let second = 0; second < 120; second += 1.5) {
      browser.current.hear([partial(`word ${second}`)]);
      await vi.advanceTimersByTimeAsync(1500);
    }
    expect(browser.current.calls).toEqual(["start"]);
  });

  it.each([true, false])("reports partial results too: %s", async (reportPartialResults) => {
    const { browser, recognizer, listen } = await setUp();
    const results = await listen({ reportPartialResults });
    browser.current.capture();
    browser.current.hear([partial("black back")]);
    await recognizer.stop();
    browser.current.end();
    // The one partial comes back as the final result when the session ends. With partial results
    // turned off it is still remembered, so the final arrives although nothing was reported before
    // it.
    expect(results.map((result) => result.isFinal)).toEqual(reportPartialResults ? [false, true] : [true]);
  });

  it("asks for recognition on the device only where the browser offers it", async () => {
    const { browser, listen } = await setUp();
    await listen({ onDevice: true });
    expect("processLocally" in browser.current).toBe(false);
    // Ends the first session, so that the second recording does not have to wait for it.
    browser.current.end();
    // Having the property on the prototype is what counts as the browser offering it. The value
    // false makes the later true evidence that the recogniser set it.
    browser.recognitionClass.prototype.processLocally = false;
    await listen({ onDevice: true });
    expect(browser.current.processLocally).toBe(true);
  });
});

describe("the final result", () => {
  it("joins the segments of the recording once it is over, and comes once", async () => {
    const { browser, recognizer, listen } = await setUp();
    const results = await listen();
    const session = browser.current;
    session.capture();
    // The segments bring their own leading spaces, yet the expected text has single spaces and
    // none at the front, so joining has to normalise them.
    session.hear([final(" Nine nice"), partial(" night")]);
    session.hear([final(" Nine nice"), final(" night nurses"), partial(" nursing nicely")]);
    // A segment marked final does not make the result of the recording final; that waits until the
    // recording is over.
    expect(finalWords(results)).toEqual([]);
    await recognizer.stop();
    // Results that arrive after the stop still count.
    session.hear([final(" Nine nice"), final(" night nurses"), final(" nursing nicely")]);
    session.end();
    // Goes well past the 2 s allowed for a final result, to show that the timer does not deliver a
    // second one after the session has ended.
    await vi.advanceTimersByTimeAsync(5000);
    expect(finalWords(results)).toEqual(["Nine nice night nurses nursing nicely"]);
    expect(results.at(-2)?.alternatives[0]?.words).toBe("Nine nice night nurses nursing nicely");
  });

  it("is the last result received when the browser gives none within 2 s of the stop", async () => {
    const { browser, recognizer, statuses, listen } = await setUp();
    const results = await listen();
    const session = browser.current;
    session.capture();
    session.hear([partial("I wish you were a fish")]);
    await recognizer.stop();
    // The final-result time runs from the stop. At 1999 ms the recogniser still waits; at 2000 ms
    // it turns the last partial into the final result, aborts the session and reports "done"
    // without an end event.
    await vi.advanceTimersByTimeAsync(1999);
    expect(finalWords(results)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(finalWords(results)).toEqual(["I wish you were a fish"]);
    expect(session.calls).toEqual(["start", "stop", "abort"]);
    expect(statuses.at(-1)).toBe("done");

    // The recording is already over, so neither this better text nor the end event may change or
    // repeat its final result.
    session.hear([final("I wish you were a fish in my dish")]);
    session.end();
    expect(finalWords(results)).toEqual(["I wish you were a fish"]);
  });

  it("does not come from a recording that heard nothing", async () => {
    const { browser, recognizer, statuses, listen } = await setUp();
    const results = await listen();
    browser.current.capture();
    // The session ends without a stop and with nothing heard. That finishes the recording instead
    // of opening a new session, unlike the case where a final segment was heard before the end.
    browser.current.end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(results).toEqual([]);
    expect(statuses).toEqual(["listening", "notListening", "done"]);
    expect(recognizer.isListening).toBe(false);
    expect(browser.sessions).toHaveLength(1);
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
    // The second segment has no second alternative, so its first one completes both readings. Each
    // reading takes the lowest confidence of its parts: min(0.8, 0.6) = 0.6 and min(0.3, 0.6) =
    // 0.3.
    expect(alternatives).toEqual([
      { words: "strč prst skrz krk", confidence: 0.6 },
      { words: "strč prsť skrz krk", confidence: 0.3 },
    ]);
  });
});

describe("errors", () => {
  it.each([
    ["not-allowed", true],
    ["service-not-allowed", true],
    ["language-not-supported", true],
    ["audio-capture", true],
    ["no-speech", false],
    ["aborted", false],
    ["network", false],
  ])("%s: permanent %s, followed by the end of the session", async (code, permanent) => {
    const { browser, recognizer, statuses, errors, listen } = await setUp();
    const results = await listen();
    const session = browser.current;
    session.capture();
    session.hear([partial("kup tu kubo")]);
    session.fail(code);
    session.end();
    // Leaves time for a late final result or a restart, so the checks below also prove that
    // neither follows.
    await vi.advanceTimersByTimeAsync(5000);

    expect(errors).toEqual([{ code, message: `scripted ${code}`, permanent }]);
    expect(recognizer.isListening).toBe(false);
    expect(statuses.slice(-2)).toEqual(["notListening", "done"]);
    // A permanent error cancels the recording; after a transient one, what was heard still counts.
    expect(finalWords(results)).toEqual(permanent ? [] : ["kup tu kubo"]);
    expect(session.calls.includes("abort")).toBe(permanent);
    // Words were heard and no stop was asked for, yet an error before the end keeps the recording
    // from going on in a new session.
    expect(browser.sessions).toHaveLength(1);
  });

  it("a permanent error does not cancel when the recording asks not to", async () => {
    const { browser, listen } = await setUp();
    const results = await listen({ cancelOnError: false });
    browser.current.capture();
    browser.current.hear([partial("letěl jelen")]);
    // This code counts as permanent, so only `cancelOnError: false` lets the partial words become
    // the final result at the end.
    browser.current.fail("audio-capture");
    browser.current.end();
    expect(finalWords(results)).toEqual(["letěl jelen"]);
  });

  it("a refused microphone before any capture ends the recording without a status", async () => {
    const { browser, recognizer, statuses, errors, listen } = await setUp();
    const results = await listen();
    // No "listening" was reported for this recording, so there is no "notListening" or "done" to
    // follow; the error is the only report.
    browser.current.fail("not-allowed");
    browser.current.end();
    expect(errors.map((error) => error.code)).toEqual(["not-allowed"]);
    expect(statuses).toEqual([]);
    expect(recognizer.isListening).toBe(false);
    expect(results).toEqual([]);
  });
});

describe("browser habits", () => {
  it("Chrome on Android ends the session after a pause: the recording goes on in a new one", async () => {
    const { browser, statuses, listen } = await setUp();
    const results = await listen({ localeId: "ru" });
    const first = browser.current;
    first.capture();
    first.hear([final("Шла Саша по шоссе")]);
    await vi.advanceTimersByTimeAsync(800);
    // Only 800 ms of silence have passed and no stop was asked for, so the recording is still
    // running. The new session is started within the end event, which is why it can be checked
    // without waiting.
    first.end();

    expect(browser.sessions).toHaveLength(2);
    const second = browser.current;
    expect(second).toMatchObject({ lang: "ru-RU", continuous: true, interimResults: true });
    second.capture();
    // The change of sessions stays hidden: no "notListening" in between and no second "listening".
    expect(statuses).toEqual(["listening"]);
    // The new session replays the earlier final from index 0 before the new words.
    second.hear([final("Шла Саша по шоссе"), final("и сосала сушку")], 0);

    // Counted from the result just heard in the second session, so the stop falls exactly at the 2
    // s limit and goes to that session.
    await vi.advanceTimersByTimeAsync(2000);
    expect(second.calls).toEqual(["start", "stop"]);
    second.end();
    expect(finalWords(results)).toEqual(["Шла Саша по шоссе и сосала сушку"]);
    expect(statuses).toEqual(["listening", "notListening", "done"]);
  });

  it("Chrome on Android: the silence count runs on across the new session", async () => {
    const { browser, listen } = await setUp();
    await listen();
    browser.current.capture();
    browser.current.hear([final("wow race winners")]);
    await vi.advanceTimersByTimeAsync(1000);
    browser.current.end();
    browser.current.capture();
    // 1000 ms before the change of sessions and 1000 ms after it add up to the 2 s pause. Starting
    // to capture again must not restart the count; only a result does.
    await vi.advanceTimersByTimeAsync(1000);
    expect(browser.current.calls).toEqual(["start", "stop"]);
  });

  it.each<[string, Heard[][], string]>([
    [
      "replays earlier finals with resultIndex back at 0",
      [[final("she sells")], [final("she sells"), final("she sells"), final("seashells")]],
      "she sells seashells",
    ],
    [
      "sends cumulative finals",
      [
        [final("nine nice")],
        [final("nine nice"), final("Nine nice night nurses")],
        [final("nine nice"), final("Nine nice night nurses"), final("nine nice night nurses nursing nicely")],
      ],
      "nine nice night nurses nursing nicely",
    ],
    [
      "flags finals with confidence 0",
      [[final("I saw a kitten", 0)], [final("I saw a kitten", 0), final("eating chicken", 0)]],
      "I saw a kitten eating chicken",
    ],
  ])("Chrome on Android %s", async (_habit, events, expected) => {
    const { browser, recognizer, listen } = await setUp();
    const results = await listen();
    browser.current.capture();
    // Each event carries the whole list from index 0, so the recogniser has to drop repeats
    // itself. "she sells", "she sells", "seashells" gives "she sells seashells". In the cumulative
    // case each final extends the one before, regardless of capitals, so the longest replaces the
    // others instead of being appended.
    for (const segments of events) browser.current.hear(segments, 0);
    await recognizer.stop();
    browser.current.end();
    expect(finalWords(results)).toEqual([expected]);
    // A confidence of 0 must still arrive as a number and must not cause the words to be dropped.
    expect(results.at(-1)?.alternatives[0]).toHaveProperty("confidence", expect.any(Number));
  });

  it("Safari flags partial results as final and sends the real final only after stop()", async () => {
    const { browser, listen } = await setUp();
    const results = await listen();
    const session = browser.current;
    session.capture();
    session.hear([final("So this is")]);
    await vi.advanceTimersByTimeAsync(1000);
    session.hear([final("So this is the sushi")]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(finalWords(results)).toEqual([]);
    // The last result came at 1000 ms, so the 2 s pause ends here, at 3000 ms. Until then the
    // final flags have neither ended the recording nor produced a final result.
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.calls).toEqual(["start", "stop"]);
    // The list again holds one segment, so its text replaces the earlier words rather than being
    // added to them.
    session.hear([final("So, this is the sushi chef")]);
    session.end();
    expect(finalWords(results)).toEqual(["So, this is the sushi chef"]);
  });

  it("start() throwing because the previous session has not ended: tried again once it has", async () => {
    const { browser, recognizer, statuses, listen } = await setUp();
    const firstResults = await listen();
    const first = browser.current;
    first.capture();
    await recognizer.stop();
    await vi.advanceTimersByTimeAsync(2000);
    // The final-result timeout aborted the first session, whose end the browser has not sent yet.
    let firstEnded = false;
    // Asked anew on every attempt, so the same function refuses at first and accepts once the flag
    // has changed.
    browser.refuseStart = () =>
      firstEnded ? undefined : new DOMException("already started", "InvalidStateError");

    let started = false;
    // Not awaited, because it cannot resolve before the first session ends further down.
    const second = listen().then(() => {
      started = true;
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toBe(false);
    // Has to change before `end()`: the event is handled synchronously, and an attempt made from
    // within it would otherwise be refused again.
    firstEnded = true;
    first.end();
    await second;
    expect(browser.sessions).toHaveLength(2);
    browser.current.capture();
    expect(statuses.at(-1)).toBe("listening");
    expect(firstResults).toEqual([]);
  });

  it("start() refused for good: the recording is refused", async () => {
    const { browser, listen } = await setUp();
    browser.refuseStart = () => new DOMException("already started", "InvalidStateError");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens; otherwise it could surface as an unhandled rejection.
    const refused = expect(listen()).rejects.toThrow("already started");
    await vi.advanceTimersByTimeAsync(1000);
    await refused;

    // Another kind of error is not waited out: the rejection comes without the clock being
    // advanced, whereas "InvalidStateError" above is given time for the old session to end.
    browser.refuseStart = () => new DOMException("denied", "NotAllowedError");
    await expect(listen()).rejects.toThrow("denied");
    expect(browser.sessions).toEqual([]);
  });
});

describe("stopping and starting again", () => {
  it("a stop before the browser has started capturing leaves nothing listening", async () => {
    const { browser, recognizer, statuses, listen } = await setUp();
    await listen();
    await recognizer.stop();
    // The browser may still report capture after the stop. Since the recording is already
    // stopping, this must not turn the listening flag on.
    browser.current.capture();
    browser.current.end();
    expect(browser.current.calls).toEqual(["start", "stop"]);
    expect(statuses).toEqual([]);
    expect(recognizer.isListening).toBe(false);
  });

  it("a new recording waits for the previous one to finish, whose final result still comes", async () => {
    const { browser, recognizer, listen } = await setUp();
    const order: string[] = [];
    await listen({
      onResult: (result) => {
        if (result.isFinal) order.push(`final: ${result.alternatives[0]?.words}`);
      },
    });
    const first = browser.current;
    first.capture();
    first.hear([partial("Královna Klára")]);
    await recognizer.stop();

    const second = listen({ localeId: "cs" }).then(() => order.push("second started"));
    // Lets pending promise work run, so that a second recording that failed to wait would have
    // started by now.
    await vi.advanceTimersByTimeAsync(10);
    expect(browser.sessions).toHaveLength(1);
    first.hear([final("Královna Klára na klavír hrála")]);
    first.end();
    await second;
    // The order matters to callers: the old recording's final result is delivered before the new
    // `listen` resolves, so it cannot arrive in the middle of the new one.
    expect(order).toEqual(["final: Královna Klára na klavír hrála", "second started"]);
    expect(browser.current).not.toBe(first);
  });

  it("a new recording stops a running one first", async () => {
    const { browser, listen } = await setUp();
    await listen();
    const first = browser.current;
    first.capture();
    const second = listen();
    // Checked without awaiting anything: `listen` asks the running session to stop at once and
    // only then waits for its end.
    expect(first.calls).toEqual(["start", "stop"]);
    first.end();
    await second;
    expect(browser.sessions).toHaveLength(2);
  });

  it("a stop while the new recording waits for the previous one: it never starts", async () => {
    const { browser, recognizer, listen } = await setUp();
    await listen();
    browser.current.capture();
    await recognizer.stop();
    const second = listen();
    // The first recording is already stopping, so this stop applies to the one still waiting. Its
    // `listen` then resolves rather than rejects, without having started a session.
    await recognizer.stop();
    browser.current.end();
    await second;
    expect(browser.sessions).toHaveLength(1);
  });

  it("a stop without a recording does nothing", async () => {
    const { browser, recognizer, statuses } = await setUp();
    // Resolves although there is no session to stop, so callers need not check first.
    await recognizer.stop();
    expect(browser.sessions).toEqual([]);
    expect(statuses).toEqual([]);
  });
});
