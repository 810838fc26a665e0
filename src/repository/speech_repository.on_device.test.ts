import { afterEach, describe, expect, it, vi } from "vitest";
import type { OnDeviceAvailability } from "../platform/on_device_recognition";
import { FakeOnDeviceRecognition } from "../platform/on_device_recognition_fake";
import { FakeSpeechRecognizer } from "../platform/speech_recognizer_fake";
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
