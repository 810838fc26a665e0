import {
  isPermanentSpeechError,
  type ListenOptions,
  type SpeechCallbacks,
  type SpeechRecognizer,
  type SpeechStatus,
} from "./speech_recognizer";

/**
 * A speech recogniser driven by a test: it answers `initialize` as told,
 * records what it was asked, and reports the statuses, errors and results the
 * test makes it report. `calls` lists "initialize", "listen" and "stop" in the
 * order they came.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  /** The answer of `initialize`. */
  available = true;
  /** When set, `initialize` rejects with it. */
  initializeError: Error | undefined;
  /** When set, every `listen` rejects with it. */
  listenError: Error | undefined;
  readonly calls: string[] = [];
  readonly listenRequests: ListenOptions[] = [];
  private _callbacks: SpeechCallbacks | undefined;
  private _status: SpeechStatus | undefined;
  private _stopsHeld: Promise<void> | undefined;

  get isListening(): boolean {
    return this._status === "listening";
  }

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.calls.push("initialize");
    if (this.initializeError) throw this.initializeError;
    this._callbacks = callbacks;
    return this.available;
  }

  async listen(options: ListenOptions): Promise<void> {
    this.calls.push("listen");
    this.listenRequests.push(options);
    if (this.listenError) throw this.listenError;
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    await this._stopsHeld;
  }

  /** Makes every `stop` wait until the returned function is called. */
  holdStops(): () => void {
    let release = () => {};
    this._stopsHeld = new Promise((resolve) => {
      release = () => {
        this._stopsHeld = undefined;
        resolve();
      };
    });
    return release;
  }

  /** Reports a status as the recogniser would, with the listening flag following it. */
  reportStatus(status: SpeechStatus): void {
    this._status = status;
    this._callbacks?.onStatus(status);
  }

  /** Reports an error with the browser's error code. */
  reportError(code: string): void {
    this._callbacks?.onError({ code, message: `fake ${code}`, permanent: isPermanentSpeechError(code) });
  }

  /** Hands a result to the handler of the latest `listen`, or of the one at `recording` (0 is the first). */
  deliver(
    words: string | undefined,
    { isFinal = true, recording }: { isFinal?: boolean; recording?: number } = {},
  ): void {
    const request = this.listenRequests.at(recording ?? -1);
    if (request === undefined) throw new Error("No recording has been asked for.");
    request.onResult({ isFinal, alternatives: words === undefined ? [] : [{ words, confidence: 0.9 }] });
  }
}
