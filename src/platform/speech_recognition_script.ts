import fc from "fast-check";
import { afterAll, beforeAll } from "vitest";
import type { BrowserRecognition, BrowserRecognitionClass } from "./speech_browser_recognition";
import { BrowserSpeechRecognizer } from "./speech_browser_recognizer";
import {
  type ListenOptions,
  recognitionLanguageTag,
  type SpeechAlternative,
  type SpeechCallbacks,
  type SpeechError,
  type SpeechRecognizer,
  type SpeechResult,
  type SpeechStatus,
} from "./speech_recognizer";

/**
 * Test support for random-event tests of speech recognition: a scripted
 * browser `SpeechRecognition`, random steps of the browser, and a recogniser
 * over it that checks the recogniser's contract while the steps run. Only
 * tests import this file.
 */

/** One alternative of a segment in the browser's result list. */
export interface ScriptedAlternative {
  readonly transcript: string;
  readonly confidence: number;
}

/** One segment of the browser's result list; its alternatives may be none at all. */
export interface ScriptedSegment {
  readonly alternatives: readonly ScriptedAlternative[];
  readonly isFinal: boolean;
}

type Listener = EventListenerOrEventListenerObject;

/** A browser `SpeechRecognition` object whose events the test fires. */
export class ScriptedRecognition implements BrowserRecognition {
  lang = "";
  continuous = false;
  interimResults = false;
  /** The result list of the last result event, which revised, cumulative and replayed results build on. */
  results: readonly ScriptedSegment[] = [];
  ended = false;
  /** The fake clock's time of the first `stop()`. */
  stoppedAt: number | undefined;
  private readonly _listeners = new Map<string, Listener[]>();

  constructor(private readonly _browser: ScriptedBrowser) {}

  addEventListener(type: string, listener: Listener | null): void {
    if (listener === null) return;
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  removeEventListener(type: string, listener: Listener | null): void {
    this._listeners.set(
      type,
      (this._listeners.get(type) ?? []).filter((each) => each !== listener),
    );
  }

  /** Calls the listeners itself, so that an exception in one reaches the test instead of being reported later. */
  dispatchEvent(event: Event): boolean {
    for (const listener of this._listeners.get(event.type) ?? []) {
      if (typeof listener === "function") listener.call(this, event);
      else listener.handleEvent(event);
    }
    return true;
  }

  start(): void {
    const refusal = this._browser.refusal();
    if (refusal !== undefined) {
      this._browser.onRefused(this);
      throw refusal;
    }
    this._browser.started.push(this);
    this._browser.onStarted(this);
  }

  stop(): void {
    this.stoppedAt ??= Date.now();
  }

  abort(): void {}

  /** Dispatches an event of `type` carrying `fields`. */
  fire(type: string, fields: object = {}): void {
    if (type === "end") this.ended = true;
    const outer = this._browser.dispatching;
    this._browser.dispatching = this;
    try {
      this.dispatchEvent(Object.assign(new Event(type), fields));
    } finally {
      this._browser.dispatching = outer;
    }
  }
}

/** What a `start()` call does: succeed, or throw a `DOMException` of that name. */
export type StartOutcome = "starts" | "InvalidStateError" | "NotAllowedError";

/** The browser: its recognition class, every object made with it and how `start()` answers. */
export class ScriptedBrowser {
  readonly created: ScriptedRecognition[] = [];
  /** Every object whose `start()` succeeded, in order. */
  readonly started: ScriptedRecognition[] = [];
  /** The outcomes of the next `start()` calls; once used up, `start()` succeeds. */
  outcomes: StartOutcome[] = [];
  /**
   * Like a browser that runs one session at a time: `start()` throws
   * InvalidStateError while a started object has not sent "end".
   */
  oneAtATime = false;
  /** The object whose event is being dispatched, if any. */
  dispatching: ScriptedRecognition | undefined;
  onStarted: (recognition: ScriptedRecognition) => void = () => {};
  onRefused: (recognition: ScriptedRecognition) => void = () => {};
  readonly recognitionClass: BrowserRecognitionClass;

  constructor() {
    const browser = this;
    this.recognitionClass = class extends ScriptedRecognition {
      constructor() {
        super(browser);
        browser.created.push(this);
      }
    };
  }

  refusal(): DOMException | undefined {
    const outcome = this.outcomes.shift() ?? "starts";
    if (outcome !== "starts") return new DOMException(`scripted ${outcome}`, outcome);
    if (this.oneAtATime && this.started.some((each) => !each.ended)) {
      return new DOMException("recognition has already started", "InvalidStateError");
    }
    return undefined;
  }
}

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

function isBrowserStep(step: { readonly kind: string }): step is BrowserStep {
  return browserStepKinds.has(step.kind);
}

/** Every error code the browsers document, and codes not known to the recogniser; undefined sends none. */
const errorCodes: readonly (string | undefined)[] = [
  "no-speech",
  "aborted",
  "audio-capture",
  "network",
  "not-allowed",
  "service-not-allowed",
  "language-not-supported",
  "bad-grammar",
  "phrases-not-supported",
  "x-unheard-of",
  undefined,
];

/** Pieces of words, long and short, with stray spaces, capitals and nothing at all. */
const phrases = [
  "she sells",
  " seashells",
  "She sells seashells by the seashore",
  " Nine nice",
  "night nurses nursing nicely!",
  "Шла Саша по шоссе",
  "strč prst",
  " skrz krk ",
  "",
  "   ",
];

const target = fc.oneof(
  { weight: 4, arbitrary: fc.constant(0) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 2 }) },
);

const segment: fc.Arbitrary<ScriptedSegment> = fc.record({
  alternatives: fc.array(
    fc.record({ transcript: fc.constantFrom(...phrases), confidence: fc.constantFrom(0, 0.35, 0.9) }),
    { maxLength: 3 },
  ),
  isFinal: fc.boolean(),
});

const captureEventTypes: readonly CaptureEventType[] = [
  "start",
  "audiostart",
  "soundstart",
  "speechstart",
  "speechend",
  "soundend",
  "audioend",
  "nomatch",
];

/** Random steps of the browser, with time passing around the 2 s limits. */
export const browserStep: fc.Arbitrary<BrowserStep> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant("event" as const),
      target,
      type: fc.constantFrom<CaptureEventType>("start", "audiostart"),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("event" as const),
      target,
      type: fc.constantFrom(...captureEventTypes),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant("result" as const),
      target,
      shape: fc.constantFrom<ResultShape>("fresh", "revise", "append", "cumulative", "replay"),
      segment,
      fromZero: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("error" as const),
      target,
      code: fc.constantFrom(...errorCodes),
      thenEnd: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("end" as const), target }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("startOutcomes" as const),
      outcomes: fc.array(fc.constantFrom<StartOutcome>("starts", "InvalidStateError", "NotAllowedError"), {
        minLength: 1,
        maxLength: 3,
      }),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("time" as const),
      ms: fc.oneof(fc.constantFrom(1, 1000, 1999, 2000, 2001), fc.integer({ min: 0, max: 5000 })),
    }),
  },
);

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
      recognition.results = list;
      const results = list.map(({ alternatives, isFinal }) =>
        Object.assign(
          alternatives.map((alternative) => ({ ...alternative })),
          { isFinal },
        ),
      );
      recognition.fire("result", { results, resultIndex: step.fromZero ? 0 : list.length - 1 });
      return;
    }
    case "error":
      recognition.fire(
        "error",
        step.code === undefined ? {} : { error: step.code, message: `scripted ${step.code}` },
      );
      if (step.thenEnd) recognition.fire("end");
      return;
    case "end":
      recognition.fire("end");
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

/** What the checking recogniser knows of one `listen` call. */
export interface CheckedRecording {
  /** Counts `listen` calls from 0. */
  readonly id: number;
  /** The language tag its browser objects carry, which tells them apart from other recordings'. */
  readonly tag: string;
  readonly options: ListenOptions;
  readonly results: SpeechResult[];
  outcome: "pending" | "accepted" | "refused";
  startRefused: boolean;
  cancelled: boolean;
}

/**
 * `BrowserSpeechRecognizer` over a scripted browser, checking as the steps
 * run that:
 * - statuses never repeat and the listening flag follows them;
 * - a recording delivers at most one final result, once listening has
 *   stopped, with the words of its last partial result, and nothing after
 *   it; nothing after a permanent error cancelled it, after a newer
 *   recording began, or later than the final-result timeout after the
 *   browser was told to stop;
 * - no error is reported for a recording that has ended or been followed by
 *   a newer one;
 * - a `listen` is refused only when `start()` was.
 * Each `listen` needs a language tag of its own. Faults are collected in
 * `faults`.
 */
export class CheckedRecognizer implements SpeechRecognizer {
  readonly browser = new ScriptedBrowser();
  readonly faults: string[] = [];
  readonly statuses: SpeechStatus[] = [];
  readonly errors: SpeechError[] = [];
  readonly recordings: CheckedRecording[] = [];
  /** The final results in the order they came. */
  readonly finals: { readonly recording: CheckedRecording; readonly words: string }[] = [];
  private readonly _inner = new BrowserSpeechRecognizer({
    findRecognitionClass: () => this.browser.recognitionClass,
  });
  private _newestBegun = -1;
  private readonly _createdAt = Date.now();

  constructor() {
    this.browser.onStarted = (recognition) => {
      const recording = this._recordingOf(recognition);
      if (recording === undefined) return;
      if (recording.id < this._newestBegun) {
        this._fault(recording, `started a browser session after recording ${this._newestBegun} began`);
      }
      this._newestBegun = Math.max(this._newestBegun, recording.id);
    };
    this.browser.onRefused = (recognition) => {
      const recording = this._recordingOf(recognition);
      if (recording !== undefined) recording.startRefused = true;
    };
  }

  get isListening(): boolean {
    return this._inner.isListening;
  }

  initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    return this._inner.initialize({
      onError: (error) => {
        this._errorArrived(error);
        callbacks.onError(error);
      },
      onStatus: (status) => {
        this._statusArrived(status);
        callbacks.onStatus(status);
      },
    });
  }

  listen(options: ListenOptions): Promise<void> {
    const tag = recognitionLanguageTag(options.localeId);
    if (this.recordings.some((each) => each.tag === tag)) {
      throw new Error(`The script used the language tag ${tag} twice; each recording needs its own.`);
    }
    const recording: CheckedRecording = {
      id: this.recordings.length,
      tag,
      options,
      results: [],
      outcome: "pending",
      startRefused: false,
      cancelled: false,
    };
    this.recordings.push(recording);
    const listening = this._inner.listen({
      ...options,
      onResult: (result) => {
        this._resultArrived(recording, result);
        options.onResult(result);
      },
    });
    listening.then(
      () => {
        recording.outcome = "accepted";
      },
      (error: unknown) => {
        recording.outcome = "refused";
        if (!recording.startRefused) {
          this._fault(recording, `was refused although start() never was: ${error}`);
        }
      },
    );
    return listening;
  }

  stop(): Promise<void> {
    return this._inner.stop();
  }

  /** Checks the listening flag against the last status; run after every step. */
  checkFlag(): void {
    if (this.isListening !== (this.statuses.at(-1) === "listening")) {
      this.faults.push(`isListening is ${this.isListening} after the statuses ${this.statuses.join(", ")}`);
    }
  }

  /**
   * Ends every browser object that has not sent "end", lets all timers run,
   * and again while that starts new objects; then checks that nothing is
   * listening and every `listen` has been answered.
   */
  async finishAll(advance: Advance): Promise<void> {
    for (let round = 0; round < 10; round++) {
      const startedBefore = this.browser.started.length;
      for (const recognition of this.browser.started) if (!recognition.ended) recognition.fire("end");
      await advance(60_000);
      if (this.browser.started.length === startedBefore) {
        if (this.isListening) this.faults.push("still listening after every recording has ended");
        const last = this.statuses.at(-1);
        if (last !== undefined && last !== "done") this.faults.push(`the last status was ${last}, not done`);
        for (const recording of this.recordings) {
          if (recording.outcome === "pending") this._fault(recording, "was never accepted or refused");
        }
        return;
      }
    }
    this.faults.push("browser sessions kept starting after every one had ended");
  }

  private _recordingOf(recognition: ScriptedRecognition): CheckedRecording | undefined {
    return this.recordings.find((each) => each.tag === recognition.lang);
  }

  private _fault(recording: CheckedRecording, fault: string): void {
    this.faults.push(`recording ${recording.id} ${fault} (at ${Date.now() - this._createdAt} ms)`);
  }

  private _resultArrived(recording: CheckedRecording, result: SpeechResult): void {
    if (recording.results.some((each) => each.isFinal)) {
      this._fault(recording, "delivered after its final result");
    }
    if (recording.cancelled) this._fault(recording, "delivered after a permanent error cancelled it");
    if (this._newestBegun > recording.id) {
      this._fault(recording, `delivered after recording ${this._newestBegun} began`);
    }
    const stoppedAt = this._stoppedAt(recording);
    if (stoppedAt !== undefined && Date.now() > stoppedAt + recording.options.finalTimeoutMs) {
      this._fault(
        recording,
        `delivered later than the final-result timeout after stop() at ${stoppedAt - this._createdAt} ms`,
      );
    }
    if (!result.isFinal && !recording.options.reportPartialResults) {
      this._fault(recording, "delivered a partial result, which it was not asked for");
    }
    if (result.isFinal && result.alternatives.length === 0) {
      this._fault(recording, "delivered a final result without words");
    }
    if (result.isFinal && this.isListening) {
      this._fault(recording, "delivered its final result while listening");
    }
    const last = recording.results.at(-1);
    if (result.isFinal && last !== undefined && !sameAlternatives(last.alternatives, result.alternatives)) {
      this._fault(recording, "delivered a final result other than the last partial one");
    }
    recording.results.push(result);
    if (result.isFinal) this.finals.push({ recording, words: result.alternatives[0]?.words ?? "" });
  }

  private _stoppedAt(recording: CheckedRecording): number | undefined {
    const times = this.browser.created
      .filter((each) => each.lang === recording.tag && each.stoppedAt !== undefined)
      .map((each) => each.stoppedAt ?? 0);
    return times.length === 0 ? undefined : Math.min(...times);
  }

  private _errorArrived(error: SpeechError): void {
    this.errors.push(error);
    const source = this.browser.dispatching;
    const recording = source === undefined ? undefined : this._recordingOf(source);
    if (recording === undefined) {
      this.faults.push(`the error ${error.code} was reported outside the events of a recording`);
      return;
    }
    if (recording.cancelled || recording.results.some((each) => each.isFinal)) {
      this._fault(recording, `reported the error ${error.code} after it had ended`);
    }
    if (this._newestBegun > recording.id) {
      this._fault(recording, `reported the error ${error.code} after recording ${this._newestBegun} began`);
    }
    if (error.permanent && recording.options.cancelOnError) recording.cancelled = true;
  }

  private _statusArrived(status: SpeechStatus): void {
    if (status === this.statuses.at(-1)) this.faults.push(`the status ${status} was reported twice in a row`);
    this.statuses.push(status);
    this.checkFlag();
  }
}

function sameAlternatives(a: readonly SpeechAlternative[], b: readonly SpeechAlternative[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Runs `steps`: browser steps here, app steps through `act`, which answers
 * whether pending promise callbacks run before the next step (a browser step
 * always lets them). The listening flag is checked after every step.
 */
export async function runScript<App extends { readonly kind: string }>(
  recognizer: CheckedRecognizer,
  steps: readonly (BrowserStep | App)[],
  advance: Advance,
  act: (step: App) => boolean,
): Promise<void> {
  for (const step of steps) {
    let settle = true;
    if (isBrowserStep(step)) await applyBrowserStep(recognizer.browser, step, advance);
    else settle = act(step as App);
    if (settle) await advance(0);
    recognizer.checkFlag();
  }
}

/**
 * Collects the promise rejections nobody handled while the calling test file
 * runs; a property empties it before each case and expects it empty after.
 */
export function collectUnhandledRejections(): unknown[] {
  const unhandled: unknown[] = [];
  const note = (reason: unknown) => {
    unhandled.push(reason);
  };
  beforeAll(() => {
    process.on("unhandledRejection", note);
  });
  afterAll(() => {
    process.off("unhandledRejection", note);
  });
  return unhandled;
}
