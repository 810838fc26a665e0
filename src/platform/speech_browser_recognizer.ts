import { type BrowserRecognitionClass, browserRecognitionClass } from "./speech_browser_recognition";
import type { ListenOptions, SpeechCallbacks, SpeechRecognizer, SpeechStatus } from "./speech_recognizer";
import { Recording, type Session } from "./speech_recording";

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
  /** The recording that reported `_status`. */
  private _statusFrom: Recording | undefined;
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
      report: (status) => this._report(recording, status),
      reportError: (error) => this._callbacks?.onError(error),
    });
    // Stopped while it is still the newest, so that its end of capture is reported.
    previous?.stop();
    this._recording = recording;
    // Waiting for the previous recording alone is not enough: when it was
    // stopped before it began, the one before it may still be delivering.
    const earlierFinished = this._allFinished;
    this._allFinished = Promise.all([earlierFinished, recording.finished]).then(() => {});
    if (previous !== undefined) await earlierFinished;
    await recording.begin();
  }

  async stop(): Promise<void> {
    this._recording?.stop();
  }

  private _report(recording: Recording, status: SpeechStatus): void {
    // Once a newer recording has been asked for, the app counts that one as
    // listening: the older one's end, which the browser may send late, would
    // only contradict it.
    if (recording !== this._recording) return;
    // The newest recording's first status is reported even when it repeats
    // the older one's last: the app hears of its end no other way.
    if (status === this._status && recording === this._statusFrom) return;
    this._status = status;
    this._statusFrom = recording;
    this._callbacks?.onStatus(status);
  }

  private _previousSessionEnded(): Promise<void> {
    const waited = new Promise<void>((resolve) => setTimeout(resolve, previousSessionWaitMs));
    return this._lastSession === undefined ? waited : Promise.race([this._lastSession.ended, waited]);
  }
}
