/*
 * Runs `BrowserOnDeviceRecognition` over made-up recognition classes, to pin down how it turns
 * whatever the browser does into a plain answer. The class is handed in through
 * `findRecognitionClass`, so no browser is needed. `console.info` is replaced by a spy that prints
 * nothing, and its call count separates two kinds of "no": a missing method is passed over
 * quietly, while a call that fails or an unknown availability answer is logged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserOnDeviceRecognition } from "./on_device_recognition";

// Puts the real `console.info` back, so each test's spy counts only that test's log lines.
afterEach(() => {
  vi.restoreAllMocks();
});

type Statics = { available?: unknown; install?: unknown };

/** A recognition class with the given static methods, and the adapter over it. */
function over(statics: Statics) {
  // The methods go onto a fresh class because the adapter accepts only a value whose `typeof` is
  // "function"; a plain object would count as no class at all.
  const recognitionClass = Object.assign(class {}, statics);
  const info = vi.spyOn(console, "info").mockImplementation(() => {});
  return {
    recognition: new BrowserOnDeviceRecognition({ findRecognitionClass: () => recognitionClass }),
    info,
  };
}

describe("availability", () => {
  it.each([
    ["available", "available"],
    ["downloadable", "downloadable"],
    ["downloading", "downloading"],
    ["unavailable", "unavailable"],
    ["maybe", "unavailable"],
    [true, "unavailable"],
  ])("the browser's answer %s reads as %s, and only an unknown one is logged", async (answer, expected) => {
    const available = vi.fn(async () => answer);
    // `install` is present so that "downloadable" comes through unchanged; without it the adapter
    // would lower that answer to "unavailable".
    const { recognition, info } = over({ available, install: async () => true });
    expect(await recognition.availability("ru-RU")).toBe(expected);
    expect(available).toHaveBeenCalledExactlyOnceWith({ langs: ["ru-RU"], processLocally: true });
    // A known answer is returned as it came, so equality means no log line. "maybe" and `true`
    // both turn into "unavailable", differ from it, and are logged once.
    expect(info).toHaveBeenCalledTimes(answer === expected ? 0 : 1);
  });

  it.each([
    ["downloadable", "unavailable"],
    ["available", "available"],
    ["downloading", "downloading"],
  ])("where the browser cannot install, reads %s as %s: it offers no download", async (answer, expected) => {
    const { recognition } = over({ available: async () => answer });
    expect(await recognition.availability("en-US")).toBe(expected);
  });

  // The last case has a working `available`, yet its `typeof` is "object", so the method is never
  // called.
  it.each([
    ["no recognition class", undefined],
    ["a class without the method", class {}],
    ["a method that is not one", Object.assign(class {}, { available: "yes" })],
    ["an object that is no class", { available: async () => "available" }],
  ])("is unavailable with %s, quietly", async (_what, recognitionClass) => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const recognition = new BrowserOnDeviceRecognition({ findRecognitionClass: () => recognitionClass });
    expect(await recognition.availability("en-US")).toBe("unavailable");
    expect(info).not.toHaveBeenCalled();
  });

  // The two failures take different routes: one is thrown before there is a promise, the other
  // arrives through `await`. Both must end in the same `catch`.
  it.each([
    [
      "throws",
      () => {
        throw new DOMException("blocked by policy", "NotAllowedError");
      },
    ],
    ["rejects", () => Promise.reject(new DOMException("not fully active", "InvalidStateError"))],
  ])("is unavailable when the browser's method %s, and says so in the log", async (_what, available) => {
    const { recognition, info } = over({ available, install: async () => true });
    expect(await recognition.availability("cs-CZ")).toBe("unavailable");
    expect(info).toHaveBeenCalledOnce();
  });

  it("is unavailable when even finding the class fails", async () => {
    const recognition = new BrowserOnDeviceRecognition({
      findRecognitionClass: () => {
        throw new Error("no window");
      },
    });
    expect(await recognition.availability("en-US")).toBe("unavailable");
  });

  it("uses the browser's own class by default, which is missing outside a browser", async () => {
    expect(await new BrowserOnDeviceRecognition().availability("en-US")).toBe("unavailable");
  });
});

describe("install", () => {
  it("calls the browser before it returns, so that the tap's activation still counts", () => {
    // The promise never settles and the test awaits nothing, so the expectation holds only if the
    // call was made synchronously, within `install` itself.
    const install = vi.fn(() => new Promise(() => {}));
    const { recognition } = over({ install });
    void recognition.install("cs-CZ");
    expect(install).toHaveBeenCalledExactlyOnceWith({ langs: ["cs-CZ"], processLocally: true });
  });

  // The last column says whether a line is logged. "yes" is truthy but not `true`, so it counts as
  // not installed, without a log line; only a throw or a rejection is logged.
  it.each([
    ["resolves true", async () => true, true, false],
    ["resolves false", async () => false, false, false],
    ["resolves something else", async () => "yes", false, false],
    ["rejects", () => Promise.reject(new DOMException("bad tag", "SyntaxError")), false, true],
    [
      "throws",
      () => {
        throw new DOMException("blocked by policy", "NotAllowedError");
      },
      false,
      true,
    ],
  ])("when the browser %s, answers %s", async (_what, install, installed, logged) => {
    const { recognition, info } = over({ install });
    await expect(recognition.install("en-US")).resolves.toBe(installed);
    expect(info).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it.each([
    ["a class without the method", () => Object.assign(class {}, { available: async () => "available" })],
    ["no recognition class", () => undefined],
  ])("answers false, quietly, with %s", async (_what, findRecognitionClass) => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const recognition = new BrowserOnDeviceRecognition({ findRecognitionClass });
    expect(await recognition.install("en-US")).toBe(false);
    expect(info).not.toHaveBeenCalled();
  });
});
