import type { BrowserRecognition } from "./speech_browser_recognition";
import {
  isPermanentSpeechError,
  type ListenOptions,
  recognitionLanguageTag,
  type SpeechAlternative,
  type SpeechError,
  type SpeechStatus,
} from "./speech_recognizer";
import { recordingAlternatives, type SessionSegments } from "./speech_transcript";

/** What a recording needs of its recogniser. */
interface RecordingHost {
  createRecognition(): BrowserRecognition;
  sessionStarted(session: Session): void;
  previousSessionEnded(): Promise<void>;
  report(status: SpeechStatus): void;
  reportError(error: SpeechError): void;
}

/** One browser object from `start()` to its "end" event, and what it has heard. */
export class Session {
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
export class Recording {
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
    // Counted from here, not from the capture: a browser that never reports
    // capturing must not leave the recording running for ever.
    this._restartSilenceCount();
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
    // Counted afresh from the first capture, so that a browser slow to start
    // capturing takes nothing from the time the user has to begin speaking.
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
