import { BrowserSpeechRecognizer } from "../platform/speech_browser_recognizer";
import type {
  ListenOptions,
  SpeechError,
  SpeechRecognizer,
  SpeechResult,
} from "../platform/speech_recognizer";
import { SetOnce } from "../toolkit/set_once";
import { StateHolder } from "../toolkit/state/state_holder";
import { reformatText } from "../utils/text_format";

/** Receives a final transcript, already normalised, and the card the recording was started on. */
export type SpeechResultCallback = (transcript: string, cardIndex: number) => void;

/** A final transcript shorter than this (in UTF-16 code units) is dropped. */
const shortestTranscript = 15;

/** Every recording asks the recogniser for these; the language comes with each call. */
const recordingSettings: Omit<ListenOptions, "localeId" | "onResult"> = {
  // The recording ends after 2 s without a new partial or final result; it has no overall limit.
  pauseForMs: 2000,
  // Partial results only restart the silence count; the callback gets final results alone.
  reportPartialResults: false,
  finalTimeoutMs: 2000,
  cancelOnError: true,
  onDevice: false,
};

/**
 * Speech capture: whether recognition is available, one recording at a time,
 * and each final transcript of at least 15 characters, normalised, handed to
 * the callback given with the recording. The state is true while the app
 * considers itself to be listening; every change goes through `_isListening`,
 * so listeners hear of changes only.
 */
export class SpeechRepository extends StateHolder<boolean> {
  /** The recogniser's answer to `init`; read through `isNotAvailable`. */
  private readonly _isSpeechAvailable = new SetOnce<boolean>("SpeechRepository._isSpeechAvailable");
  private readonly _recognizer: SpeechRecognizer;

  /** Does not touch the recogniser: the browser's is only asked for in `init`. */
  constructor(recognizer: SpeechRecognizer = new BrowserSpeechRecognizer()) {
    super(false);
    this._recognizer = recognizer;
  }

  /**
   * Asks the recogniser whether it can be used, registering the error and
   * status callbacks. A recogniser that fails to answer counts as not
   * available, so the record control is hidden.
   */
  async init(): Promise<void> {
    let available: boolean;
    try {
      available = await this._recognizer.initialize({
        onError: (error) => this._onError(error),
        onStatus: (status) => this._updateSpeechState(status),
      });
    } catch (error) {
      console.warn("Speech recognition could not be initialised.", error);
      available = false;
    }
    this._isSpeechAvailable.value = available;
  }

  /** True when speech recognition cannot be used; only after `init` has completed. */
  get isNotAvailable(): boolean {
    return !this._isSpeechAvailable.value;
  }

  get isListening(): boolean {
    return this.state;
  }

  /**
   * Toggles: during a recording, stops it and starts nothing; otherwise
   * resets the recogniser and starts a recording in the language `code`,
   * whose final transcripts go to `callback` with `cardIndex`. Completes when
   * the recogniser has accepted or refused; a refusal stops the recording.
   */
  async startListening(code: string, callback: SpeechResultCallback, cardIndex: number): Promise<void> {
    if (this.state) {
      await this.stop();
      return;
    }
    await this.stop();
    this._isListening = true;
    try {
      await this._recognizer.listen({
        ...recordingSettings,
        localeId: code,
        onResult: (result) => this._onResult(result, callback, cardIndex),
      });
    } catch (error) {
      console.warn("The speech recogniser refused to listen.", error);
      await this.stop();
    }
  }

  /** The state becomes false at once; completes when the recogniser has been told to stop. */
  async stop(): Promise<void> {
    this._isListening = false;
    await this._recognizer.stop();
  }

  /** Passes a final result of at least 15 characters on, normalised; drops anything else. */
  _onResult(result: SpeechResult, callback: SpeechResultCallback, cardIndex: number): void {
    if (!result.isFinal) return;
    const words = result.alternatives[0]?.words ?? "";
    if (words.length < shortestTranscript) return;
    callback(reformatText(words), cardIndex);
  }

  /** Makes the state follow the recogniser's own listening flag; the status text is not looked at. */
  _updateSpeechState(_status: string): void {
    this._isListening = this._recognizer.isListening;
  }

  private set _isListening(value: boolean) {
    if (value !== this.state) this.state = value;
  }

  private _onError(error: SpeechError): void {
    // A refused microphone ends up here as "not-allowed".
    if (error.permanent) console.warn(`Speech recognition failed: ${error.code}`, error.message);
    void this.stop();
  }
}
