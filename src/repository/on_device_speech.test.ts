/*
 * Checks what is remembered of each language's recognition on the device, over a fake whose
 * answers and installs the tests control. A language is recorded on the device only if the latest
 * answer is "available" and it has not been refused, so the tests vary the answers, their order of
 * arrival, and the outcome of installs. Many of them look at the state before awaiting, because
 * what happens synchronously is part of the contract.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeOnDeviceRecognition } from "../platform/on_device_recognition_fake";
import { OnDeviceSpeech, sharedOnDeviceSpeech } from "./on_device_speech";

afterEach(() => {
  // Also undoes the silenced `console.info`, so that one test's log count does not carry over into
  // the next.
  vi.restoreAllMocks();
});

/**
 * Answers are keyed by full tag, such as "en-US", while the holder is addressed by the short code
 * "en". A tag left out is answered "unavailable".
 */
function setUp(answers: ConstructorParameters<typeof FakeOnDeviceRecognition>[0] = {}) {
  const recognition = new FakeOnDeviceRecognition(answers);
  const onDevice = new OnDeviceSpeech(recognition);
  return { recognition, onDevice };
}

describe("asking", () => {
  it("knows nothing before the browser has answered, and records as before meanwhile", () => {
    const { onDevice } = setUp({ "en-US": "available" });
    // Deliberately not awaited: the question has gone out, but its answer cannot be stored before
    // this synchronous test has ended.
    void onDevice.ask("en");
    expect(onDevice.language("en")).toEqual({ availability: undefined, install: "none", refused: false });
    expect(onDevice.usesDevice("en")).toBe(false);
  });

  it("asks with the language's full tag and keeps each language's answer apart", async () => {
    const { recognition, onDevice } = setUp({ "en-US": "available", "ru-RU": "downloadable" });
    await Promise.all([onDevice.ask("en"), onDevice.ask("ru"), onDevice.ask("cs")]);
    expect(recognition.questions).toEqual(["en-US", "ru-RU", "cs-CZ"]);
    expect([..."en ru cs".split(" ")].map((code) => onDevice.language(code).availability)).toEqual([
      "available",
      "downloadable",
      "unavailable",
    ]);
    expect(["en", "ru", "cs"].map((code) => onDevice.usesDevice(code))).toEqual([true, false, false]);
  });

  it("takes the newest answer: one that was asked for earlier and arrives later is dropped", async () => {
    const { recognition, onDevice } = setUp({ "en-US": "downloadable" });
    // A placeholder until the promise below is created. That happens synchronously inside the
    // first `ask`, so the real resolver is in place by the time it is called.
    let answerFirst = (_: "available") => {};
    // Only the first question hangs; the second falls through to the fake's own answer,
    // "downloadable".
    vi.spyOn(recognition, "availability").mockImplementationOnce(
      () => new Promise((resolve) => (answerFirst = resolve)),
    );
    const first = onDevice.ask("en");
    await onDevice.ask("en");
    // This answers question 1 while `_asked` already holds 2 for en, so `ask` returns without
    // touching the state.
    answerFirst("available");
    await first;
    expect(onDevice.language("en").availability).toBe("downloadable");
  });

  it("counts a failing adapter as unavailable, and logs it as information", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const { recognition, onDevice } = setUp();
    recognition.availabilityError = new Error("broken");
    await expect(onDevice.ask("en")).resolves.toBeUndefined();
    expect(onDevice.language("en").availability).toBe("unavailable");
    expect(info).toHaveBeenCalledOnce();
  });

  it("is one holder for the whole process", () => {
    expect(sharedOnDeviceSpeech()).toBe(sharedOnDeviceSpeech());
  });
});

describe("installing", () => {
  it("asks the browser before it returns, then asks again once installed, and uses the device only then", async () => {
    const { recognition, onDevice } = setUp({ "cs-CZ": "downloadable" });
    await onDevice.ask("cs");
    const published: string[] = [];
    onDevice.subscribe((state) => published.push(state.get("cs")?.install ?? "-"));

    const installing = onDevice.install("cs");
    // Checked before anything is awaited: the request has to go out within the call itself, as
    // `install` is meant to be called right from a tap.
    expect(recognition.installs.map((each) => each.languageTag)).toEqual(["cs-CZ"]);
    expect(onDevice.language("cs").install).toBe("installing");
    expect(onDevice.usesDevice("cs")).toBe(false);

    recognition.installs[0]?.finish(true);
    await installing;
    expect(recognition.questions).toEqual(["cs-CZ", "cs-CZ"]);
    expect(onDevice.language("cs")).toEqual({
      availability: "available",
      install: "installed",
      refused: false,
    });
    expect(onDevice.usesDevice("cs")).toBe(true);
    // The middle entry comes from the repeated `ask`, which stores the new availability while the
    // install still stands at "installing". Only afterwards is "installed" published, so no
    // subscriber sees it with an outdated answer.
    expect(published).toEqual(["installing", "installing", "installed"]);
  });

  it("does not assume: an install that succeeds while the browser still says otherwise keeps recording as before", async () => {
    const { recognition, onDevice } = setUp({ "ru-RU": "downloadable" });
    const installing = onDevice.install("ru");
    recognition.installs[0]?.finish(true);
    // Has to follow `finish`, which by itself makes the fake answer "available", and precede the
    // await, during which the browser is asked again.
    recognition.answers.set("ru-RU", "downloading");
    await installing;
    expect(onDevice.language("ru").availability).toBe("downloading");
    expect(onDevice.usesDevice("ru")).toBe(false);
  });

  it("fails when the install resolves false, and may be tried again", async () => {
    const { recognition, onDevice } = setUp({ "en-US": "downloadable" });
    await onDevice.ask("en");
    const installing = onDevice.install("en");
    recognition.installs[0]?.finish(false);
    await installing;
    // A failed install does not ask again, so the earlier answer stays and only the install field
    // changes.
    expect(onDevice.language("en")).toMatchObject({ availability: "downloadable", install: "failed" });
    expect(onDevice.usesDevice("en")).toBe(false);

    const again = onDevice.install("en");
    expect(onDevice.language("en").install).toBe("installing");
    recognition.installs[1]?.finish(true);
    await again;
    expect(onDevice.language("en").install).toBe("installed");
  });

  it("fails, without rejecting, when the adapter rejects", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const { recognition, onDevice } = setUp({ "en-US": "downloadable" });
    // The rejection is turned into `false` after logging, so it ends in the same "failed" state as
    // an install that resolves false.
    vi.spyOn(recognition, "install").mockRejectedValueOnce(new Error("broken"));
    await expect(onDevice.install("en")).resolves.toBeUndefined();
    expect(onDevice.language("en").install).toBe("failed");
    expect(info).toHaveBeenCalledOnce();
  });
});

describe("refusing", () => {
  it("keeps a language the browser says is there off the device for the rest of the session", async () => {
    const { onDevice } = setUp({ "en-US": "available" });
    await onDevice.ask("en");
    onDevice.refuse("en");
    // The fresh answer is merged into the entry and replaces only the availability, which is why
    // the refusal survives it.
    await onDevice.ask("en");
    expect(onDevice.usesDevice("en")).toBe(false);
    expect(onDevice.language("en").availability).toBe("available");
  });

  it("keeps the other languages on the device", async () => {
    const { onDevice } = setUp({ "en-US": "available", "ru-RU": "available" });
    await Promise.all([onDevice.ask("en"), onDevice.ask("ru")]);
    // The new map copies the other entries unchanged, so Russian keeps its answer and stays
    // unrefused.
    onDevice.refuse("en");
    expect([onDevice.usesDevice("en"), onDevice.usesDevice("ru")]).toEqual([false, true]);
    expect(onDevice.language("ru").refused).toBe(false);
  });
});
