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
import { type OnDeviceSpeech, sharedOnDeviceSpeech } from "./on_device_speech";
import { problemOfErrorCode, problemOfRefusal, type SpeechProblem } from "./speech_problem";

/** Receives a final transcript, already normalised, and the card the recording was started on. */
export type SpeechResultCallback = (transcript: string, cardIndex: number) => void;

/** What else a recording reports besides its transcript. */
export interface ListeningOptions {
  /**
   * Hears why the recording gave nothing to judge, at most once: a refused
   * or missing microphone, no network, no words, too few words. Not called
   * once the recording has been stopped with `stop` or a newer one started.
   */
  onProblem?: (problem: SpeechProblem) => void;
}

/** One recording asked for with `startListening`, and whether its outcome is known yet. */
interface Attempt {
  readonly code: string;
  readonly callback: SpeechResultCallback;
  readonly cardIndex: number;
  readonly onProblem: ((problem: SpeechProblem) => void) | undefined;
  /** Recognised on the device. */
  readonly onDevice: boolean;
  /** A transcript or a problem has been reported, or the recording was let go. */
  settled: boolean;
}

/** A final transcript shorter than this (in UTF-16 code units) is dropped. */
const shortestTranscript = 15;

/** Every recording asks the recogniser for these; the language comes with each call. */
const recordingSettings: Omit<ListenOptions, "localeId" | "onResult" | "onDevice"> = {
  // The recording ends after 2 s without a new partial or final result; it has no overall limit.
  pauseForMs: 2000,
  // Partial results only restart the silence count; the callback gets final results alone.
  reportPartialResults: false,
  finalTimeoutMs: 2000,
  cancelOnError: true,
};

/** The error of a recording on the device whose language the device does not have after all. */
const languageMissingCode = "language-not-supported";

/**
 * Speech capture: whether recognition is available, one recording at a time,
 * and each final transcript of at least 15 characters, normalised, handed to
 * the callback given with the recording. A language the browser says it
 * can recognise on the device is recognised there (see `OnDeviceSpeech`),
 * others as the browser chooses. The state is true while the app
 * considers itself to be listening; every change goes through `_isListening`,
 * so listeners hear of changes only.
 */
export class SpeechRepository extends StateHolder<boolean> {
  /** The recogniser's answer to `init`; read through `isNotAvailable`. */
  private readonly _isSpeechAvailable = new SetOnce<boolean>("SpeechRepository._isSpeechAvailable");
  private readonly _recognizer: SpeechRecognizer;
  private readonly _onDevice: OnDeviceSpeech;
  /** The latest recording, until it is stopped with `stop` or replaced. */
  private _attempt: Attempt | undefined;

  /** Does not touch the recogniser: the browser's is only asked for in `init`. */
  constructor(
    recognizer: SpeechRecognizer = new BrowserSpeechRecognizer(),
    onDevice: OnDeviceSpeech = sharedOnDeviceSpeech(),
  ) {
    super(false);
    this._recognizer = recognizer;
    this._onDevice = onDevice;
  }

  /** What the browser says of recognising each language on the device. */
  get onDevice(): OnDeviceSpeech {
    return this._onDevice;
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
      // Stryker disable next-line StringLiteral: the wording of a log line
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
   * whose final transcripts go to `callback` with `cardIndex`, and whose
   * problems go to `onProblem`. Completes when the recogniser has accepted or
   * refused; a refusal stops the recording.
   *
   * The recording is on the device when the last answer known for the
   * language says it can be; the browser is asked again meanwhile, for the
   * next recording. One on the device that the browser then refuses for want
   * of the language starts again at once as the browser chooses, and so do
   * the later ones of the session.
   *
   * A recording stopped by this toggle still reports a problem (nothing or
   * too little heard): the learner ended it, and may not know why it failed.
   */
  async startListening(
    code: string,
    callback: SpeechResultCallback,
    cardIndex: number,
    { onProblem }: ListeningOptions = {},
  ): Promise<void> {
    if (this.state) {
      await this._stopRecording();
      return;
    }
    await this.stop();
    this._isListening = true;
    const onDevice = this._onDevice.usesDevice(code);
    void this._onDevice.ask(code);
    const attempt: Attempt = { code, callback, cardIndex, onProblem, onDevice, settled: false };
    this._attempt = attempt;
    try {
      await this._recognizer.listen({
        ...recordingSettings,
        localeId: code,
        onDevice,
        onResult: (result) => this._onResult(result, callback, cardIndex, attempt),
      });
    } catch (error) {
      // Stryker disable next-line StringLiteral: the wording of a log line
      console.warn("The speech recogniser refused to listen.", error);
      this._reportProblem(attempt, problemOfRefusal(error));
      await this.stop();
    }
  }

  /**
   * The state becomes false at once; completes when the recogniser has been
   * told to stop. The recording's problems are not reported any more: the
   * app let it go (the deck moved, or a new recording begins).
   */
  async stop(): Promise<void> {
    if (this._attempt) this._attempt.settled = true;
    this._attempt = undefined;
    await this._stopRecording();
  }

  /**
   * Passes a final result of at least 15 characters on, normalised; drops
   * anything else, and tells `attempt` why when it was dropped.
   */
  _onResult(
    result: SpeechResult,
    callback: SpeechResultCallback,
    cardIndex: number,
    attempt?: Attempt,
  ): void {
    if (!result.isFinal) return;
    const words = result.alternatives[0]?.words ?? "";
    if (words.length < shortestTranscript) {
      if (attempt) this._reportProblem(attempt, words.trim() === "" ? "nothingHeard" : "tooShort");
      return;
    }
    if (attempt) attempt.settled = true;
    callback(reformatText(words), cardIndex);
  }

  /**
   * Makes the state follow the recogniser's own listening flag. A recording
   * that is over ("done") without a transcript or a problem heard nothing;
   * that is decided a moment later, since a permanent error is reported
   * right after the end it causes.
   */
  _updateSpeechState(status: string): void {
    this._isListening = this._recognizer.isListening;
    const attempt = this._attempt;
    if (status === "done" && attempt && !attempt.settled) {
      queueMicrotask(() => this._reportProblem(attempt, "nothingHeard"));
    }
  }

  /** The state becomes false; the recogniser is told to stop. The recording may still report. */
  private async _stopRecording(): Promise<void> {
    this._isListening = false;
    await this._recognizer.stop();
  }

  private _reportProblem(attempt: Attempt, problem: SpeechProblem | undefined): void {
    if (problem === undefined || attempt.settled) return;
    attempt.settled = true;
    attempt.onProblem?.(problem);
  }

  private set _isListening(value: boolean) {
    if (value !== this.state) this.state = value;
  }

  private _onError(error: SpeechError): void {
    const attempt = this._attempt;
    if (attempt?.onDevice && !attempt.settled && error.code === languageMissingCode) {
      this._recordAsBefore(attempt);
      return;
    }
    // A refused microphone ends up here as "not-allowed".
    if (error.permanent) console.warn(`Speech recognition failed: ${error.code}`, error.message);
    if (this._attempt) this._reportProblem(this._attempt, problemOfErrorCode(error.code));
    void this._stopRecording();
  }

  /** Gives up the device for the language of `attempt` and records it again as the browser chooses. */
  private _recordAsBefore(attempt: Attempt): void {
    // Stryker disable next-line StringLiteral: the wording of a log line
    console.info(`Recognition on this device refused ${attempt.code}; recording as before instead.`);
    this._onDevice.refuse(attempt.code);
    attempt.settled = true;
    void this._stopRecording().then(() => {
      // Unless the app has let the recording go meanwhile, or started another.
      if (this._attempt !== attempt) return;
      const { code, callback, cardIndex, onProblem } = attempt;
      return this.startListening(code, callback, cardIndex, onProblem ? { onProblem } : {});
    });
  }
}
