/*
 * Plays the habits of particular browsers, and stops and listens that overlap, against a scripted
 * browser on a fake clock. The setup gives each test a recogniser, its browser and the list of
 * reported statuses; listen starts a recording and returns the list its results go into. A session
 * captures, hears and ends only when the test says so, which fixes the order of events. As
 * browser.current moves on to the newest session, a test keeps the earlier one in a variable. Two
 * limits of 2 s recur: silence leads to stop(), and a stop left unanswered leads to abort().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  final,
  finalWords,
  partial,
  setUpBrowserRecognizer,
} from "../testing/speech_browser_recognizer_setup";
import type { ScriptedSegment } from "../testing/speech_scripted_browser";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("browser habits", () => {
  it("Chrome on Android ends the session after a pause: the recording goes on in a new one", async () => {
    const { browser, statuses, listen } = await setUpBrowserRecognizer();
    const results = await listen({ localeId: "ru" });
    const first = browser.current;
    first.capture();
    first.hear([final("Шла Саша по шоссе")]);
    await vi.advanceTimersByTimeAsync(800);
    // The browser ends the session unasked, 800 ms after the last words and so within the 2 s of
    // silence, and the recording has to carry on.
    first.end();

    expect(browser.started).toHaveLength(2);
    const second = browser.current;
    // The new session must ask for the same language and settings as the first; "ru" was widened
    // to "ru-RU" for both.
    expect(second).toMatchObject({ lang: "ru-RU", continuous: true, interimResults: true });
    second.capture();
    // The change of session stays hidden from the app: no "notListening" in between and no second
    // "listening".
    expect(statuses).toEqual(["listening"]);
    // The new session replays the earlier final from index 0 before the new words.
    second.hear([final("Шла Саша по шоссе"), final("и сосала сушку")], 0);

    await vi.advanceTimersByTimeAsync(2000);
    expect(second.calls).toEqual(["start", "stop"]);
    second.end();
    // The replayed final is recognised as already heard, so its words appear once in the joined
    // result.
    expect(finalWords(results)).toEqual(["Шла Саша по шоссе и сосала сушку"]);
    expect(statuses).toEqual(["listening", "notListening", "done"]);
  });

  it("Chrome on Android: the silence count runs on across the new session", async () => {
    const { browser, listen } = await setUpBrowserRecognizer();
    await listen();
    browser.current.capture();
    browser.current.hear([final("wow race winners")]);
    await vi.advanceTimersByTimeAsync(1000);
    browser.current.end();
    browser.current.capture();
    // The count began with the last result: 1000 ms before the session ended and 1000 ms after it
    // make the 2 s. Starting it again at the new session or its capture would keep the microphone
    // open longer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(browser.current.calls).toEqual(["start", "stop"]);
  });

  // In the first case the repeated "she sells" counts once. In the second, each final that extends
  // an earlier one replaces it, whatever the case of its letters, so "Nine nice night nurses"
  // takes the place of "nine nice". In the third, a confidence of 0 does not make a final
  // worthless: both pieces are kept and joined.
  it.each<[string, ScriptedSegment[][], string]>([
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
    const { browser, recognizer, listen } = await setUpBrowserRecognizer();
    const results = await listen();
    browser.current.capture();
    for (const segments of events) browser.current.hear(segments, 0);
    await recognizer.stop();
    browser.current.end();
    expect(finalWords(results)).toEqual([expected]);
    expect(results.at(-1)?.alternatives[0]).toHaveProperty("confidence", expect.any(Number));
  });

  it("Safari flags partial results as final and sends the real final only after stop()", async () => {
    const { browser, listen } = await setUpBrowserRecognizer();
    const results = await listen();
    const session = browser.current;
    session.capture();
    session.hear([final("So this is")]);
    await vi.advanceTimersByTimeAsync(1000);
    session.hear([final("So this is the sushi")]);
    await vi.advanceTimersByTimeAsync(1000);
    // A final flag from the browser does not finish the recording. Here it only marks the words so
    // far, and taking it at its word would cut the sentence short.
    expect(finalWords(results)).toEqual([]);
    // This makes 2 s since the second result, which had restarted the count.
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.calls).toEqual(["start", "stop"]);
    // The late version differs in its comma as well as its last word, and still has to replace the
    // earlier one instead of being added to it.
    session.hear([final("So, this is the sushi chef")]);
    session.end();
    expect(finalWords(results)).toEqual(["So, this is the sushi chef"]);
  });

  it("start() throwing because the previous session has not ended: tried again once it has", async () => {
    const { browser, recognizer, statuses, listen } = await setUpBrowserRecognizer();
    const firstResults = await listen();
    const first = browser.current;
    first.capture();
    await recognizer.stop();
    await vi.advanceTimersByTimeAsync(2000);
    // The final-result timeout aborted the first session, whose end the browser has not sent yet.
    let firstEnded = false;
    // The refusal lasts until the flag is set, as in a browser that allows no new session before
    // the old one's end.
    browser.refuseStart = () =>
      firstEnded ? undefined : new DOMException("already started", "InvalidStateError");

    let started = false;
    const second = listen().then(() => {
      started = true;
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toBe(false);
    // Set before the end is sent, so that a start() made in answer to that end is accepted.
    firstEnded = true;
    first.end();
    await second;
    // Refused attempts do not appear in this list, so it holds the two sessions that really
    // started.
    expect(browser.started).toHaveLength(2);
    browser.current.capture();
    expect(statuses.at(-1)).toBe("listening");
    expect(firstResults).toEqual([]);
  });

  it("start() refused for good: the recording is refused", async () => {
    const { browser, listen } = await setUpBrowserRecognizer();
    browser.refuseStart = () => new DOMException("already started", "InvalidStateError");
    // The expectation is attached before the clock moves; a rejection during the advance would
    // otherwise have no handler yet.
    const refused = expect(listen()).rejects.toThrow("already started");
    await vi.advanceTimersByTimeAsync(1000);
    await refused;

    browser.refuseStart = () => new DOMException("denied", "NotAllowedError");
    // This error is passed on without moving the clock, unlike the one above, which may clear up
    // once an earlier session ends.
    await expect(listen()).rejects.toThrow("denied");
    expect(browser.started).toEqual([]);
  });
});

describe("stopping and starting again", () => {
  it("a stop before the browser has started capturing leaves nothing listening", async () => {
    const { browser, recognizer, statuses, listen } = await setUpBrowserRecognizer();
    await listen();
    await recognizer.stop();
    // The browser answers late, after the stop. This capture must not turn the recording on again
    // or report "listening".
    browser.current.capture();
    browser.current.end();
    expect(browser.current.calls).toEqual(["start", "stop"]);
    // The app was never told "listening", and it asked for the stop itself, so there is no end to
    // report.
    expect(statuses).toEqual([]);
    expect(recognizer.isListening).toBe(false);
  });

  it("a new recording waits for the previous one to finish, whose final result still comes", async () => {
    const { browser, recognizer, listen } = await setUpBrowserRecognizer();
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
    // Some time passes with the first session still open, to show that the second listen really
    // waits and does not start on the next turn.
    await vi.advanceTimersByTimeAsync(10);
    expect(browser.started).toHaveLength(1);
    first.hear([final("Královna Klára na klavír hrála")]);
    first.end();
    await second;
    expect(order).toEqual(["final: Královna Klára na klavír hrála", "second started"]);
    expect(browser.current).not.toBe(first);
  });

  it("the previous recording's late end reports nothing once a new one has been asked for", async () => {
    const { browser, recognizer, statuses, listen } = await setUpBrowserRecognizer();
    const firstResults = await listen();
    const first = browser.current;
    first.capture();
    first.hear([partial("Strč prst")]);
    await recognizer.stop();
    expect(statuses).toEqual(["listening", "notListening"]);

    const second = listen({ localeId: "cs" });
    // Well within the 2 s that a stopped recording has for its final result, so this one still
    // counts.
    await vi.advanceTimersByTimeAsync(300);
    first.hear([final("Strč prst skrz krk")]);
    first.end();
    await second;
    // Its final result still comes; its "done" does not.
    expect(finalWords(firstResults)).toEqual(["Strč prst skrz krk"]);
    // A late "done" would look to the app like the end of the recording it has just asked for.
    expect(statuses).toEqual(["listening", "notListening"]);
    // A started session is not listening yet; that begins with its capture.
    expect(recognizer.isListening).toBe(false);

    browser.current.capture();
    expect(statuses).toEqual(["listening", "notListening", "listening"]);
    await recognizer.stop();
    browser.current.end();
    expect(statuses).toEqual(["listening", "notListening", "listening", "notListening", "done"]);
  });

  it("a new recording that never captures reports its end, though the previous one's came last", async () => {
    const { browser, recognizer, statuses, listen } = await setUpBrowserRecognizer();
    await listen();
    const first = browser.current;
    first.capture();
    await recognizer.stop();
    const second = listen();
    first.end();
    await second;
    expect(browser.current).not.toBe(first);

    await vi.advanceTimersByTimeAsync(2000);
    expect(browser.current.calls).toEqual(["start", "stop"]);
    // The second "notListening" belongs to the second recording, which ran into the 2 s limit
    // without capturing. It must be reported although the status before it was the same.
    expect(statuses).toEqual(["listening", "notListening", "notListening"]);
    expect(recognizer.isListening).toBe(false);
    // The browser does not answer the stop either, so "done" comes from the 2 s limit on the final
    // result.
    await vi.advanceTimersByTimeAsync(2000);
    expect(statuses).toEqual(["listening", "notListening", "notListening", "done"]);
  });

  it("a new recording stops a running one first", async () => {
    const { browser, listen } = await setUpBrowserRecognizer();
    await listen();
    const first = browser.current;
    first.capture();
    const second = listen();
    // The stop goes out during the call to listen itself, before anything is awaited.
    expect(first.calls).toEqual(["start", "stop"]);
    first.end();
    await second;
    expect(browser.started).toHaveLength(2);
  });

  it("a stop while the new recording waits for the previous one: it never starts", async () => {
    const { browser, recognizer, listen } = await setUpBrowserRecognizer();
    await listen();
    browser.current.capture();
    await recognizer.stop();
    const second = listen();
    await recognizer.stop();
    browser.current.end();
    // The promise resolves although no session was started, so a resolved listen does not prove
    // that the browser is recording.
    await second;
    expect(browser.started).toHaveLength(1);
  });

  it("a stop without a recording does nothing", async () => {
    const { browser, recognizer, statuses } = await setUpBrowserRecognizer();
    await recognizer.stop();
    expect(browser.started).toEqual([]);
    expect(statuses).toEqual([]);
  });
});
