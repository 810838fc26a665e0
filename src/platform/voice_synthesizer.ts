/**
 * The device's speech synthesis: a card's text read out in its language, as
 * a model for the learner, with one of the voices the device has.
 */

/** A voice the device offers, as the browser describes it. */
export interface VoiceDescription {
  /** Its language tag: "en-US", "ru-RU"; some systems write "en_US". */
  readonly lang: string;
  /** Whether it speaks on the device rather than through a network service. */
  readonly localService: boolean;
}

/** What becomes of one reading. */
export interface ReadingEvents {
  /** The reading is over: it came to its end, failed or was stopped. Called once at most. */
  onEnd(): void;
}

/** The device's speech synthesis. */
export interface VoiceSynthesizer {
  /** Whether the device can speak at all; without it there is never a voice. */
  readonly isSupported: boolean;
  /** Whether a voice speaks the language `tag` ("en-US"), in its own region or another. */
  hasVoice(tag: string): boolean;
  /** Calls `listener` when the device's voices change; they often arrive after the page has started. */
  onVoicesChanged(listener: () => void): () => void;
  /**
   * Reads `text` out in the language `tag`, ending any reading under way.
   * Returns false when it cannot begin (no voice, or the browser refused);
   * `onEnd` is then never called.
   */
  speak(text: string, tag: string, events: ReadingEvents): boolean;
  /** Ends the reading under way, if any; its `onEnd` is called. */
  cancel(): void;
}

const regionalTags: Readonly<Record<string, string>> = { en: "en-US", ru: "ru-RU", cs: "cs-CZ" };

/** The language tag a reading in the practice language `code` asks for: its main region. */
export function synthesisLanguageTag(code: string): string {
  return regionalTags[code] ?? code;
}

/** A tag in one spelling: lower case, parts joined by "-". */
function normalTag(tag: string): string {
  // Stryker disable next-line MethodExpression: equivalent: tags are compared in one case, either one
  return tag.replace(/_/g, "-").toLowerCase();
}

/** The language part of a tag: "en" of "en-US". */
function languageOf(tag: string): string {
  return normalTag(tag).split("-")[0] ?? "";
}

/**
 * The voice nearest `tag` among `voices`: one of the very tag before one of
 * the same language in another region, and within each a voice on the device
 * before a network one. Undefined when none speaks the language.
 */
export function nearestVoice<V extends VoiceDescription>(voices: readonly V[], tag: string): V | undefined {
  const wanted = normalTag(tag);
  const language = languageOf(tag);
  const rank = (voice: V): number => {
    const exact = normalTag(voice.lang) === wanted;
    if (!exact && languageOf(voice.lang) !== language) return Number.POSITIVE_INFINITY;
    return (exact ? 0 : 2) + (voice.localService ? 0 : 1);
  };
  let best: V | undefined;
  let bestRank = Number.POSITIVE_INFINITY;
  for (const voice of voices) {
    const voiceRank = rank(voice);
    if (voiceRank < bestRank) {
      best = voice;
      bestRank = voiceRank;
    }
  }
  return best;
}

/** The parts of the browser's speech synthesis the app uses. */
export interface SynthesisApi {
  readonly speechSynthesis: Pick<
    SpeechSynthesis,
    "getVoices" | "speak" | "cancel" | "addEventListener" | "removeEventListener"
  >;
  readonly SpeechSynthesisUtterance: new (text: string) => SpeechSynthesisUtterance;
}

/** The browser's speech synthesis, or undefined where it has none or it cannot be reached. */
function browserSynthesis(): SynthesisApi | undefined {
  try {
    const { speechSynthesis, SpeechSynthesisUtterance } = globalThis;
    if (typeof speechSynthesis !== "object" || speechSynthesis === null) return undefined;
    if (typeof SpeechSynthesisUtterance !== "function") return undefined;
    return { speechSynthesis, SpeechSynthesisUtterance };
  } catch {
    return undefined;
  }
}

/** The reading under way: its utterance, held so that it is not collected before its end. */
interface Reading {
  readonly utterance: SpeechSynthesisUtterance;
  readonly events: ReadingEvents;
}

/**
 * The browser's speech synthesis. Every call into it may throw (a browser
 * with the feature turned off, a system without a speech engine): a failure
 * counts as no voice or as a reading that did not begin, and leaves nothing
 * in the console.
 *
 * The state of a reading comes from its own utterance's events, never from
 * the synthesiser's `speaking` flag, which some browsers leave stale. Chrome
 * may keep a queued reading from starting unless the queue is emptied first,
 * so each reading begins with `cancel()`; and an utterance collected before
 * its end never sends it, so the reading under way is held here.
 */
export class BrowserVoiceSynthesizer implements VoiceSynthesizer {
  private readonly _api: SynthesisApi | undefined;
  private _reading: Reading | undefined;

  constructor(api: SynthesisApi | undefined = browserSynthesis()) {
    this._api = api;
  }

  get isSupported(): boolean {
    return this._api !== undefined;
  }

  hasVoice(tag: string): boolean {
    return nearestVoice(this._voices(), tag) !== undefined;
  }

  onVoicesChanged(listener: () => void): () => void {
    const synthesis = this._api?.speechSynthesis;
    if (!synthesis) return () => {};
    const changed = () => listener();
    try {
      synthesis.addEventListener("voiceschanged", changed);
    } catch {
      return () => {};
    }
    return () => {
      try {
        synthesis.removeEventListener("voiceschanged", changed);
      } catch {
        // Nothing is left to undo.
      }
    };
  }

  speak(text: string, tag: string, events: ReadingEvents): boolean {
    const api = this._api;
    const voice = nearestVoice(this._voices(), tag);
    if (!api || !voice) return false;
    this.cancel();
    try {
      const utterance = new api.SpeechSynthesisUtterance(text);
      utterance.lang = voice.lang;
      utterance.voice = voice;
      const reading: Reading = { utterance, events };
      // An error ends the reading too: "interrupted" and "canceled" when it was cut short.
      utterance.onend = () => this._ended(reading);
      utterance.onerror = () => this._ended(reading);
      this._reading = reading;
      api.speechSynthesis.speak(utterance);
      return true;
    } catch {
      this._reading = undefined;
      this._cancelQuietly();
      return false;
    }
  }

  cancel(): void {
    const reading = this._reading;
    this._reading = undefined;
    this._cancelQuietly();
    // The browser's own event for it may come later, or never: the reading is over now.
    reading?.events.onEnd();
  }

  private _ended(reading: Reading): void {
    if (this._reading !== reading) return;
    this._reading = undefined;
    reading.events.onEnd();
  }

  private _cancelQuietly(): void {
    try {
      // Stryker disable next-line OptionalChaining: equivalent: without one, the call throws and is caught
      this._api?.speechSynthesis.cancel();
    } catch {
      // A synthesiser that cannot be stopped is not speaking for the app any more.
    }
  }

  private _voices(): readonly SpeechSynthesisVoice[] {
    try {
      // Stryker disable next-line OptionalChaining: equivalent: without one, the call throws and is caught
      return this._api?.speechSynthesis.getVoices() ?? [];
    } catch {
      return [];
    }
  }
}
