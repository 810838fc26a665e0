import { expect } from "vitest";
import { BrowserSpeechRecognizer } from "../platform/speech_browser_recognizer";
import type { ListenOptions, SpeechError, SpeechResult, SpeechStatus } from "../platform/speech_recognizer";
import { ScriptedBrowser, type ScriptedSegment } from "./speech_scripted_browser";

/** A segment the browser has not flagged final, with one alternative. */
export const partial = (words: string): ScriptedSegment => ({
  alternatives: [{ transcript: words, confidence: 0 }],
  isFinal: false,
});

/** A segment the browser has flagged final, with one alternative. */
export const final = (words: string, confidence = 0.9): ScriptedSegment => ({
  alternatives: [{ transcript: words, confidence }],
  isFinal: true,
});

/** A recording in English with the app's settings that listens to nothing; tests change what they look at. */
export const recordingOptions: ListenOptions = Object.freeze({
  localeId: "en",
  onResult: () => {},
  pauseForMs: 2000,
  reportPartialResults: false,
  finalTimeoutMs: 2000,
  cancelOnError: true,
  onDevice: false,
});

/** A browser recogniser over a scripted browser, with everything it reports collected. */
export async function setUpBrowserRecognizer() {
  const browser = new ScriptedBrowser();
  const statuses: SpeechStatus[] = [];
  const errors: SpeechError[] = [];
  const recognizer = new BrowserSpeechRecognizer({ findRecognitionClass: () => browser.recognitionClass });
  const available = await recognizer.initialize({
    onError: (error) => errors.push(error),
    onStatus: (status) => statuses.push(status),
  });
  expect(available).toBe(true);

  /** Starts a recording; its results are collected in the returned list. */
  const listen = async (options: Partial<ListenOptions> = {}) => {
    const results: SpeechResult[] = [];
    await recognizer.listen({
      ...recordingOptions,
      onResult: (result) => results.push(result),
      reportPartialResults: true,
      ...options,
    });
    return results;
  };
  return { browser, recognizer, statuses, errors, listen };
}

/** The words of the final results among `results`. */
export const finalWords = (results: SpeechResult[]) =>
  results.filter((result) => result.isFinal).map((result) => result.alternatives[0]?.words);
