import {
  isPermanentSpeechError,
  type ListenOptions,
  recognitionLanguageTag,
  type SpeechAlternative,
  type SpeechCallbacks,
  type SpeechError,
  type SpeechRecognizer,
  type SpeechStatus,
} from "./speech_recognizer";
import { recordingAlternatives, type SessionSegments } from "./speech_transcript";

/** The members of the browser's `SpeechRecognition` object that the recogniser uses. */
export interface BrowserRecognition extends EventTarget {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  /** Only in browsers that can recognise on the device. */
  processLocally?: boolean;
  start(): void;
  stop(): void;
  abort(): void;
}

export type BrowserRecognitionClass = new () => BrowserRecognition;

/** The browser's speech recognition class, standard or prefixed; undefined where there is none. */
export function browserRecognitionClass(): BrowserRecognitionClass | undefined {
  if (typeof window === "undefined") return undefined;
  const scope = window as unknown as {
    SpeechRecognition?: BrowserRecognitionClass;
    webkitSpeechRecognition?: BrowserRecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** The collaborators of `BrowserSpeechRecognizer`; each defaults to the browser's own. */
export interface BrowserSpeechRecognizerOptions {
  /** Looked up when `initialize` runs, never before. */
  findRecognitionClass?: () => BrowserRecognitionClass | undefined;
}

/**
 * When `start()` throws because the browser has not ended the previous
 * session yet, the recording waits this long at most for that session's end
 * and then tries once more.
 */
const previousSessionWaitMs = 1000;

/**
 * The speech recogniser over the browser's `SpeechRecognition` (or
 * `webkitSpeechRecognition`). Each recording gets fresh browser objects, asks
 * for continuous listening with partial results, and applies the silence
 * limit, the overall limit and the final-result timeout itself, so that it
 * behaves alike in desktop Chrome, Chrome on Android and Safari on iOS:
 *
 * - a session the browser ends by itself after a pause (Chrome on Android
 *   does, even when asked to listen continuously) is followed by a new one
 *   until the silence limit is reached;
 * - results are read from the browser's whole result list each time, so
 *   finals replayed from index 0 or sent cumulatively do not repeat words;
 * - the browser's final flag and confidence are not trusted: Safari flags
 *   partial results as final, Chrome on Android gives finals confidence 0. A
 *   recording has exactly one final result, when it is over;
 * - `start()` refused because the previous session has not ended is retried
 *   once that session has ended.
 */
export class BrowserSpeechRecognizer implements SpeechRecognizer {
  private readonly _findRecognitionClass: () => BrowserRecognitionClass | undefined;
  private _recognitionClass: BrowserRecognitionClass | undefined;
  private _callbacks: SpeechCallbacks | undefined;
  private _status: SpeechStatus | undefined;
  private _recording: Recording | undefined;
  /** Settles once every recording asked for so far has finished. */
  private _allFinished: Promise<void> = Promise.resolve();
  private _lastSession: Session | undefined;

  /** Cheap: the browser is not touched before `initialize`. */
  constructor(options: BrowserSpeechRecognizerOptions = {}) {
    this._findRecognitionClass = options.findRecognitionClass ?? browserRecognitionClass;
  }

  get isListening(): boolean {
    return this._status === "listening";
  }

  /** Not available without the browser API; rejects when the browser refuses to make a recogniser. */
  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    const recognitionClass = this._findRecognitionClass();
    if (recognitionClass === undefined) return false;
    // Some browsers expose the class and throw when it is used; better to learn that now.
    new recognitionClass();
    this._recognitionClass = recognitionClass;
    this._callbacks = callbacks;
    return true;
  }

  async listen(options: ListenOptions): Promise<void> {
    const recognitionClass = this._recognitionClass;
    if (recognitionClass === undefined) {
      throw new Error("Speech recognition is not available; initialize() answers whether it is.");
    }
    const previous = this._recording;
    const recording = new Recording(options, {
      createRecognition: () => new recognitionClass(),
      sessionStarted: (session) => {
        this._lastSession = session;
      },
      previousSessionEnded: () => this._previousSessionEnded(),
      report: (status) => this._report(status),
      reportError: (error) => this._callbacks?.onError(error),
    });
    this._recording = recording;
    // Waiting for the previous recording alone is not enough: when it was
    // stopped before it began, the one before it may still be delivering.
    const earlierFinished = this._allFinished;
    this._allFinished = Promise.all([earlierFinished, recording.finished]).then(() => {});
    if (previous !== undefined) {
      previous.stop();
      await earlierFinished;
    }
    await recording.begin();
  }

  async stop(): Promise<void> {
    this._recording?.stop();
  }

  private _report(status: SpeechStatus): void {
    if (status === this._status) return;
    this._status = status;
    this._callbacks?.onStatus(status);
  }

  private _previousSessionEnded(): Promise<void> {
    const waited = new Promise<void>((resolve) => setTimeout(resolve, previousSessionWaitMs));
    return this._lastSession === undefined ? waited : Promise.race([this._lastSession.ended, waited]);
  }
}

/** What a recording needs of its recogniser. */
interface RecordingHost {
  createRecognition(): BrowserRecognition;
  sessionStarted(session: Session): void;
  previousSessionEnded(): Promise<void>;
  report(status: SpeechStatus): void;
  reportError(error: SpeechError): void;
}

/** One browser object from `start()` to its "end" event, and what it has heard. */
class Session {
  segments: SessionSegments = [];
  hadResult = false;
  failed = false;
  readonly ended: Promise<void>;

  constructor(readonly recognition: BrowserRecognition) {
    this.ended = new Promise((resolve) => recognition.addEventListener("end", () => resolve()));
  }
}

type Phase = "waiting" | "running" | "stopping" | "finished";
type Timer = ReturnType<typeof setTimeout>;

/** One `listen` call: one or more browser sessions, one final result at most. */
class Recording {
  readonly finished: Promise<void>;
  private _resolveFinished: () => void = () => {};
  private _phase: Phase = "waiting";
  private readonly _sessions: Session[] = [];
  private _heard: SpeechAlternative[] = [];
  private _captured = false;
  /** The app asked for the stop, had the recording refused or was told of an error, so it knows of the end. */
  private _endForeseen = false;
  /** "notListening" has been reported for this recording, so "done" follows it. */
  private _reportedStop = false;
  private _silenceTimer: Timer | undefined;
  private _limitTimer: Timer | undefined;
  private _finalTimer: Timer | undefined;

  constructor(
    private readonly _options: ListenOptions,
    private readonly _host: RecordingHost,
  ) {
    this.finished = new Promise((resolve) => {
      this._resolveFinished = resolve;
    });
  }

  /** Starts the first session; throws when the browser refuses it. */
  async begin(): Promise<void> {
    if (this._phase !== "waiting") return;
    try {
      this._startSession();
    } catch (error) {
      if (!isInvalidState(error)) return this._refused(error);
      await this._host.previousSessionEnded();
      if (this._phase !== "waiting") return;
      try {
        this._startSession();
      } catch (again) {
        return this._refused(again);
      }
    }
    this._phase = "running";
    const limit = this._options.listenForMs;
    if (limit !== undefined) this._limitTimer = setTimeout(() => this._stopCapturing(), limit);
  }

  /**
   * Stops capturing at the app's request; the final result follows when the
   * browser ends or the final-result timeout passes.
   */
  stop(): void {
    this._endForeseen = true;
    this._stopCapturing();
  }

  private _stopCapturing(): void {
    if (this._phase === "waiting") {
      this._finish();
      return;
    }
    if (this._phase !== "running") return;
    this._phase = "stopping";
    this._clearTimers();
    this._reportNotListening();
    const recognition = this._currentSession?.recognition;
    try {
      recognition?.stop();
    } catch {
      // The session has ended already; its "end" event finishes the recording.
    }
    this._finalTimer = setTimeout(() => {
      this._abortSession();
      this._finish(this._heard);
    }, this._options.finalTimeoutMs);
  }

  private get _currentSession(): Session | undefined {
    return this._sessions.at(-1);
  }

  private _refused(error: unknown): never {
    this._endForeseen = true;
    this._finish();
    throw error;
  }

  private _startSession(): void {
    const recognition = this._host.createRecognition();
    recognition.lang = recognitionLanguageTag(this._options.localeId);
    recognition.continuous = true;
    // Always asked for: partial results restart the silence count.
    recognition.interimResults = true;
    if (this._options.onDevice && "processLocally" in recognition) recognition.processLocally = true;
    const session = new Session(recognition);
    const on = (type: string, handle: (event: Event) => void) =>
      recognition.addEventListener(type, (event) => {
        if (session === this._currentSession && this._phase !== "finished") handle(event);
      });
    on("start", () => this._captureStarted());
    on("audiostart", () => this._captureStarted());
    on("result", (event) => this._resultArrived(session, event));
    on("error", (event) => this._errorArrived(session, event));
    on("end", () => this._sessionEnded(session));
    recognition.start();
    this._sessions.push(session);
    this._host.sessionStarted(session);
  }

  private _captureStarted(): void {
    if (this._phase !== "running") return;
    this._host.report("listening");
    if (!this._captured) this._restartSilenceCount();
    this._captured = true;
  }

  private _resultArrived(session: Session, event: Event): void {
    session.segments = readSegments(event);
    session.hadResult = true;
    if (this._phase === "running") this._restartSilenceCount();
    this._heard = recordingAlternatives(this._sessions.map((each) => each.segments));
    if (this._options.reportPartialResults) {
      this._options.onResult({ isFinal: false, alternatives: this._heard });
    }
  }

  private _errorArrived(session: Session, event: Event): void {
    const { error, message } = event as Event & { error?: unknown; message?: unknown };
    const code = typeof error === "string" ? error : "unknown";
    const reported: SpeechError = {
      code,
      message: typeof message === "string" ? message : "",
      permanent: isPermanentSpeechError(code),
    };
    session.failed = true;
    this._endForeseen = true;
    if (reported.permanent && this._options.cancelOnError) {
      this._abortSession();
      this._finish();
    }
    this._host.reportError(reported);
  }

  private _sessionEnded(session: Session): void {
    if (this._phase === "running" && !session.failed && session.hadResult) {
      // The browser ended the session by itself, before the silence limit:
      // the recording goes on in a new session.
      try {
        this._startSession();
        return;
      } catch {
        // Refused: the recording ends with what it has heard.
      }
    }
    this._finish(this._heard);
  }

  private _restartSilenceCount(): void {
    clearTimeout(this._silenceTimer);
    this._silenceTimer = setTimeout(() => this._stopCapturing(), this._options.pauseForMs);
  }

  private _abortSession(): void {
    try {
      this._currentSession?.recognition.abort();
    } catch {
      // Nothing left to abort.
    }
  }

  private _reportNotListening(): void {
    // A recording that never captured says nothing of an end the app knows
    // of. One that ends by itself still says so: the app counts itself
    // listening from its request on, and hears of the end only this way.
    if (!this._captured && this._endForeseen) return;
    this._host.report("notListening");
    this._reportedStop = true;
  }

  /** Ends the recording, delivering `heard` as its final result unless it is empty. */
  private _finish(heard: readonly SpeechAlternative[] = []): void {
    if (this._phase === "finished") return;
    this._phase = "finished";
    this._clearTimers();
    this._reportNotListening();
    try {
      if (heard.length > 0) this._options.onResult({ isFinal: true, alternatives: heard });
    } finally {
      if (this._reportedStop) this._host.report("done");
      this._resolveFinished();
    }
  }

  private _clearTimers(): void {
    clearTimeout(this._silenceTimer);
    clearTimeout(this._limitTimer);
    clearTimeout(this._finalTimer);
  }
}

function isInvalidState(error: unknown): boolean {
  return error instanceof Error && error.name === "InvalidStateError";
}

interface ResultListShape {
  readonly length: number;
  readonly [index: number]:
    | { readonly length: number; readonly [index: number]: { transcript?: unknown; confidence?: unknown } }
    | undefined;
}

/** Every segment of the session so far, from the event's whole result list, whatever its `resultIndex`. */
function readSegments(event: Event): SessionSegments {
  const results = (event as Event & { results?: ResultListShape }).results;
  if (results === undefined) return [];
  const segments: SpeechAlternative[][] = [];
  for (let i = 0; i < results.length; i++) {
    const result = results[i];
    if (result === undefined) continue;
    const alternatives: SpeechAlternative[] = [];
    for (let k = 0; k < result.length; k++) {
      const { transcript, confidence } = result[k] ?? {};
      alternatives.push({
        words: typeof transcript === "string" ? transcript : "",
        confidence: typeof confidence === "number" ? confidence : 0,
      });
    }
    segments.push(alternatives);
  }
  return segments;
}
