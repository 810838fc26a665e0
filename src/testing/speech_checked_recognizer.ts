import { BrowserSpeechRecognizer } from "../platform/speech_browser_recognizer";
import {
  type ListenOptions,
  recognitionLanguageTag,
  type SpeechAlternative,
  type SpeechCallbacks,
  type SpeechError,
  type SpeechRecognizer,
  type SpeechResult,
  type SpeechStatus,
} from "../platform/speech_recognizer";
import { type Advance, applyBrowserStep, type BrowserStep, isBrowserStep } from "./speech_browser_steps";
import { ScriptedBrowser, type ScriptedRecognition } from "./speech_scripted_browser";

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
 * - the statuses of one recording never repeat, the listening flag follows
 *   them, and none of an older recording comes once a newer one has been
 *   asked for (that one's first status is never "done");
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
  /**
   * How many `listen` calls have been made: counted once the call has
   * returned, since what the call reports on its way (the previous
   * recording's end of capture) is the previous recording's.
   */
  private _listens = 0;
  private _listensAtLastStatus = 0;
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
    this._listens++;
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
        // When the newest recording reported nothing, the last status is an older
        // one's, whose "done" is not reported.
        const last = this.statuses.at(-1);
        if (last !== undefined && last !== "done" && !this._listenedSinceLastStatus) {
          this.faults.push(`the last status was ${last}, not done`);
        }
        for (const recording of this.recordings) {
          if (recording.outcome === "pending") this._fault(recording, "was never accepted or refused");
        }
        return;
      }
    }
    this.faults.push("browser sessions kept starting after every one had ended");
  }

  /** Whether the last status came from a recording older than the newest one asked for. */
  private get _listenedSinceLastStatus(): boolean {
    return this._listens > this._listensAtLastStatus;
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
    const listened = this._listenedSinceLastStatus;
    if (status === this.statuses.at(-1) && !listened) {
      this.faults.push(`the status ${status} was reported twice in a row`);
    }
    if (status === "done" && listened) {
      this.faults.push(`done was reported after recording ${this._listens - 1} was asked for`);
    }
    this._listensAtLastStatus = this._listens;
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
