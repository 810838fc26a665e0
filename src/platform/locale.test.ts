import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLocaleSource, localeNameOf } from "./locale";

afterEach(() => vi.unstubAllGlobals());

describe("localeNameOf", () => {
  it.each([
    ["en-US", "en_US"],
    ["cs-CZ", "cs_CZ"],
    ["ru", "ru"],
    ["zh-Hant-TW", "zh_Hant_TW"],
    ["sr-Latn", "sr_Latn"],
    ["es-419", "es_419"],
    ["en-US-u-ca-gregory", "en_US"],
    ["de-DE-1996", "de_DE"],
    ["en-x-private", "en"],
    ["en_GB", "en_GB"],
    ["", ""],
    ["-US", ""],
    [undefined, ""],
    [" en-US ", "en_US"],
    // A part of the wrong shape ends the name: a language of two to eight letters, a script of
    // four letters, a region of two letters or three digits.
    ["1en-US", ""],
    ["en1-US", ""],
    ["zh-1Hant-TW", "zh"],
    ["zh-Hants-TW", "zh"],
    ["en-xUS", "en"],
    ["en-USA", "en"],
  ])("%j gives %j", (tag, expected) => {
    expect(localeNameOf(tag)).toBe(expected);
  });
});

describe("BrowserLocaleSource", () => {
  it.each([
    ["cs-CZ", "cs_CZ"],
    ["", ""],
    [undefined, ""],
  ])("reads navigator.language %j as %j", (language, expected) => {
    vi.stubGlobal("navigator", { language });
    expect(new BrowserLocaleSource().localeName()).toBe(expected);
  });

  it.each([
    ["no navigator", undefined],
    ["a language that is not text", { language: 42 }],
  ])("knows no language with %s", (_, navigator) => {
    vi.stubGlobal("navigator", navigator);
    expect(new BrowserLocaleSource().localeName()).toBe("");
  });
});
