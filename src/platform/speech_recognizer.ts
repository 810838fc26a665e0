/**
 * The speech recogniser as the app sees it: an availability answer, one
 * recording at a time in a given language, status reports with a listening
 * flag, errors marked permanent or not, and results that carry the words of
 * the whole recording so far. `BrowserSpeechRecognizer`
 * (speech_browser_recognizer.ts) implements it over the browser's speech
 * recognition; `FakeSpeechRecognizer` (speech_recognizer_fake.ts) stands in
 * for it in unit tests.
 */

/** One reading of a recording: its words and how sure the recogniser is of them. */
export interface SpeechAlternative {
  readonly words: string;
  /** From 0 to 1; 0 also when the recogniser gave no estimate. */
  readonly confidence: number;
}

/** What the recogniser has heard of one recording so far. */
export interface SpeechResult {
  /** True for the last result of a recording, which comes once, after the recording has ended. */
  readonly isFinal: boolean;
  /** The most likely reading first; the words of all segments of the recording, joined in order. */
  readonly alternatives: readonly SpeechAlternative[];
}

/**
 * "listening" while audio is being captured, "notListening" once capture has
 * stopped, "done" when the recording is over and its final result (if any)
 * has been delivered.
 */
export type SpeechStatus = "listening" | "notListening" | "done";

/** An error the recogniser reported; `code` is the browser's error code, for example "not-allowed". */
export interface SpeechError {
  readonly code: string;
  readonly message: string;
  /** Retrying cannot help: the microphone or the service is refused, or the language is not offered. */
  readonly permanent: boolean;
}

/** Where the recogniser reports, from `initialize` on, for every recording. */
export interface SpeechCallbacks {
  readonly onError: (error: SpeechError) => void;
  /**
   * Called on every change of status of the newest recording asked for,
   * never twice in a row with the same status of one recording. A recording
   * that a newer one has replaced reports no status any more.
   */
  readonly onStatus: (status: SpeechStatus) => void;
}

/**
 * How to listen. The browser knows no listening modes and chooses its own
 * sample rate, so a recording always uses the platform's defaults for both.
 */
export interface ListenOptions {
  /** The app's language code ("en", "ru", "cs") or a full language tag. */
  readonly localeId: string;
  readonly onResult: (result: SpeechResult) => void;
  /** The recording stops after this many milliseconds without a new result, counted from the start of listening and again from each result. */
  readonly pauseForMs: number;
  /** An overall limit in milliseconds; none when left out. */
  readonly listenForMs?: number;
  /**
   * Whether partial results reach `onResult` too. The recogniser always asks
   * for them, since they restart the silence count.
   */
  readonly reportPartialResults: boolean;
  /** When the recording has stopped and no final result came within this time, the last result becomes the final one. */
  readonly finalTimeoutMs: number;
  /** A permanent error cancels the recording: nothing more is delivered. */
  readonly cancelOnError: boolean;
  /** Recognition on the device instead of a server, where the browser offers it. */
  readonly onDevice: boolean;
}

/** The speech recogniser of the process. */
export interface SpeechRecognizer {
  /**
   * Prepares the recogniser and registers the callbacks; answers whether
   * recognition can be used. Rejects when the platform fails to say.
   */
  initialize(callbacks: SpeechCallbacks): Promise<boolean>;
  /** True exactly when the last status reported was "listening". */
  readonly isListening: boolean;
  /**
   * Starts a recording, after the previous one has finished. Resolves when
   * the recogniser has accepted the request, rejects when it refused.
   */
  listen(options: ListenOptions): Promise<void>;
  /** Asks the running recording to stop; resolves when the request has been accepted. */
  stop(): Promise<void>;
}

const permanentErrorCodes: ReadonlySet<string> = new Set([
  "not-allowed",
  "service-not-allowed",
  "language-not-supported",
  "audio-capture",
]);

/**
 * Whether an error code of the browser's speech recognition means that trying
 * again cannot help. "no-speech", "aborted", "network" and codes not known
 * here are transient.
 */
export function isPermanentSpeechError(code: string): boolean {
  return permanentErrorCodes.has(code);
}

const regionalTags: Readonly<Record<string, string>> = { en: "en-US", ru: "ru-RU", cs: "cs-CZ" };

/**
 * The language tag a recording asks the browser for. The app's two-letter
 * codes get their main region; any other value passes through unchanged.
 *
 * Why expand: desktop Chrome sends `lang` to its recognition service, which
 * takes a bare "ru" or "cs" as well as "ru-RU"; Chrome on Android hands it to
 * the system recogniser, whose language extra is documented as a full tag
 * ("en-US"); Safari builds its recogniser from the tag as a locale, and the
 * locales it supports are all language plus region ("en-US", "ru-RU",
 * "cs-CZ"), with an unsupported one falling back to the dictation language or
 * failing with "language-not-supported". The tag with a region is accepted
 * everywhere, so it is the one sent.
 */
export function recognitionLanguageTag(localeId: string): string {
  return regionalTags[localeId] ?? localeId;
}
