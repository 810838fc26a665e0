import {
  nearestVoice,
  type ReadingEvents,
  type VoiceDescription,
  type VoiceSynthesizer,
} from "./voice_synthesizer";

/** One reading asked of a {@link FakeVoiceSynthesizer}. */
export interface SpokenText {
  readonly text: string;
  readonly tag: string;
}

/**
 * A speech synthesiser for tests: voices set by hand (and announced as the
 * browser does when they arrive late), every reading recorded, and a reading
 * ended only by `finish` or `cancel`.
 */
export class FakeVoiceSynthesizer implements VoiceSynthesizer {
  /** Every reading begun, in order. */
  readonly spoken: SpokenText[] = [];
  /** When true, `speak` refuses, as a browser that throws does. */
  refuses = false;
  private _voices: readonly VoiceDescription[];
  private _reading: ReadingEvents | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    voices: readonly VoiceDescription[] = [],
    readonly isSupported = true,
  ) {
    this._voices = isSupported ? voices : [];
  }

  /** Replaces the device's voices and tells the listeners, as `voiceschanged` does. */
  setVoices(voices: readonly VoiceDescription[]): void {
    this._voices = voices;
    for (const listener of [...this._listeners]) listener();
  }

  /** Whether a reading is under way. */
  get isSpeaking(): boolean {
    return this._reading !== undefined;
  }

  /** How many listeners hear of voice changes. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  /** The reading under way comes to its end by itself. */
  finish(): void {
    const reading = this._reading;
    this._reading = undefined;
    reading?.onEnd();
  }

  hasVoice(tag: string): boolean {
    return nearestVoice(this._voices, tag) !== undefined;
  }

  onVoicesChanged(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  speak(text: string, tag: string, events: ReadingEvents): boolean {
    if (this.refuses || !this.hasVoice(tag)) return false;
    this.cancel();
    this.spoken.push({ text, tag });
    this._reading = events;
    return true;
  }

  cancel(): void {
    this.finish();
  }
}
