import type {
  ScriptedBrowser,
  ScriptedRecognition,
  ScriptedSegment,
  StartOutcome,
} from "./speech_scripted_browser";

/** Steps of a scripted browser's speech recognition, which random-event tests make up and play. */

/** The events of a recognition object that carry nothing: the capture going on or off, or no match. */
export type CaptureEventType =
  "start" | "audiostart" | "soundstart" | "speechstart" | "speechend" | "soundend" | "audioend" | "nomatch";

/**
 * How a result event's list is made from the target's previous list:
 * "fresh" holds the new segment alone, "revise" replaces the last segment
 * (a partial result growing), "append" adds it, "cumulative" adds it with the
 * words of the last segment in front (Chrome on Android), "replay" puts the
 * finals of the previous object and of this one in front (Chrome on Android
 * in a new session).
 */
export type ResultShape = "fresh" | "revise" | "append" | "cumulative" | "replay";

/**
 * One step of the browser. `target` counts back from the newest started
 * object: 0 is the newest, 1 the one before; a step whose target does not
 * exist does nothing.
 */
export type BrowserStep =
  | { readonly kind: "event"; readonly target: number; readonly type: CaptureEventType }
  | {
      readonly kind: "result";
      readonly target: number;
      readonly shape: ResultShape;
      readonly segment: ScriptedSegment;
      /** Whether `resultIndex` is 0 instead of the index of the last segment. */
      readonly fromZero: boolean;
    }
  | {
      readonly kind: "error";
      readonly target: number;
      readonly code: string | undefined;
      readonly thenEnd: boolean;
    }
  | { readonly kind: "end"; readonly target: number }
  | { readonly kind: "startOutcomes"; readonly outcomes: readonly StartOutcome[] }
  | { readonly kind: "time"; readonly ms: number };

/** A partial, not final, result for the newest recognition object, one alternative per transcript. */
export function partialResult(...transcripts: string[]): BrowserStep {
  return {
    kind: "result",
    target: 0,
    shape: "fresh",
    segment: {
      alternatives: transcripts.map((transcript) => ({ transcript, confidence: 0 })),
      isFinal: false,
    },
    fromZero: false,
  };
}

const browserStepKinds: ReadonlySet<string> = new Set([
  "event",
  "result",
  "error",
  "end",
  "startOutcomes",
  "time",
]);

export function isBrowserStep(step: { readonly kind: string }): step is BrowserStep {
  return browserStepKinds.has(step.kind);
}

/** Lets fake time pass; 0 only lets pending promise callbacks run. */
export type Advance = (ms: number) => Promise<void>;

/** Performs one browser step. */
export async function applyBrowserStep(
  browser: ScriptedBrowser,
  step: BrowserStep,
  advance: Advance,
): Promise<void> {
  if (step.kind === "time") return advance(step.ms);
  if (step.kind === "startOutcomes") {
    browser.outcomes = [...step.outcomes];
    return;
  }
  const recognition = browser.started.at(-1 - step.target);
  if (recognition === undefined) return;
  switch (step.kind) {
    case "event":
      recognition.fire(step.type);
      return;
    case "result": {
      const list = resultList(browser, recognition, step.shape, step.segment);
      recognition.hear(list, step.fromZero ? 0 : list.length - 1);
      return;
    }
    case "error":
      recognition.fail(step.code);
      if (step.thenEnd) recognition.end();
      return;
    case "end":
      recognition.end();
      return;
  }
}

function resultList(
  browser: ScriptedBrowser,
  recognition: ScriptedRecognition,
  shape: ResultShape,
  added: ScriptedSegment,
): readonly ScriptedSegment[] {
  const before = recognition.results;
  switch (shape) {
    case "fresh":
      return [added];
    case "revise":
      return [...before.slice(0, -1), added];
    case "append":
      return [...before, added];
    case "cumulative": {
      const last = before.at(-1)?.alternatives[0]?.transcript ?? "";
      const alternatives = added.alternatives.map((each) => ({
        ...each,
        transcript: `${last} ${each.transcript}`,
      }));
      return [...before, { ...added, alternatives }];
    }
    case "replay": {
      const previous = browser.started[browser.started.indexOf(recognition) - 1];
      const finals = (list: readonly ScriptedSegment[] = []) => list.filter((each) => each.isFinal);
      return [...finals(previous?.results), ...finals(before), added];
    }
  }
}
