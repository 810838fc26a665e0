import { type Language, languages } from "../models/languages_model";
import { onPageHidden } from "../platform/page_visibility";
import {
  BrowserVoiceSynthesizer,
  synthesisLanguageTag,
  type VoiceSynthesizer,
} from "../platform/voice_synthesizer";
import { StateHolder } from "../toolkit/state/state_holder";

/** The card read out now, in its language. */
export interface SpokenCard {
  readonly card: number;
  /** The practice language's code. */
  readonly code: string;
}

export interface ModelReadingState {
  /** The card being read out; undefined while nothing is. */
  readonly speaking: SpokenCard | undefined;
  /** The codes of the practice languages the device has a voice for. */
  readonly voiced: ReadonlySet<string>;
}

const silent: ModelReadingState = { speaking: undefined, voiced: new Set() };

/**
 * The model reading of a card: which practice languages the device can read
 * out, and which card it reads now, one at a time. The state is assigned only
 * when one of them changes, so a view that shows it renders on changes only.
 *
 * The device's voices often arrive after the page has started: they are read
 * again each time the browser says they changed. A reading ends by itself,
 * at `stop`, at the start of another, and when the page goes out of sight.
 */
export class ModelReadingRepository extends StateHolder<ModelReadingState> {
  private readonly _synthesizer: VoiceSynthesizer;
  private readonly _onPageHidden: (listener: () => void) => () => void;
  private _stopWatching: (() => void) | undefined;
  /** The latest reading asked for: the end of an earlier one, which it cut short, changes nothing. */
  private _latest: SpokenCard | undefined;

  /** Touches nothing of the browser's until `init`. */
  constructor(
    synthesizer: VoiceSynthesizer = new BrowserVoiceSynthesizer(),
    { pageHidden = onPageHidden }: { pageHidden?: (listener: () => void) => () => void } = {},
  ) {
    super(silent);
    this._synthesizer = synthesizer;
    this._onPageHidden = pageHidden;
  }

  /** Reads the voices and follows their changes and the page's visibility, until `dispose`. */
  init(): void {
    if (this._stopWatching || !this._synthesizer.isSupported) return;
    const stops = [
      this._synthesizer.onVoicesChanged(() => this._readVoices()),
      this._onPageHidden(() => this.stop()),
    ];
    this._stopWatching = () => {
      for (const stop of stops) stop();
    };
    this._readVoices();
  }

  /** Stops any reading and stops following the voices and the page. */
  dispose(): void {
    this.stop();
    this._stopWatching?.();
    this._stopWatching = undefined;
  }

  /** Whether the device can read out the practice language `code`. */
  hasVoice(code: string): boolean {
    return this.state.voiced.has(code);
  }

  /** The card being read out, if any. */
  get speakingCard(): number | undefined {
    return this.state.speaking?.card;
  }

  /**
   * Reads card `card` of `language` out, or, while that very card is being
   * read, stops. A reading the device refuses leaves nothing under way.
   */
  toggle(card: number, language: Language): void {
    const { speaking } = this.state;
    if (speaking?.card === card && speaking.code === language.code) {
      this.stop();
      return;
    }
    this.speak(card, language);
  }

  /** Reads card `card` of `language` out, ending any reading under way. */
  speak(card: number, language: Language): void {
    const text = language.twisters[card];
    if (text === undefined || !this.hasVoice(language.code)) return;
    const spoken: SpokenCard = { card, code: language.code };
    this._latest = spoken;
    const started = this._synthesizer.speak(text, synthesisLanguageTag(language.code), {
      onEnd: () => {
        if (this._latest !== spoken) return;
        this._latest = undefined;
        this._setSpeaking(undefined);
      },
    });
    if (!started) {
      // Nothing goes on: neither this reading nor one the refusal may have left under way.
      this._latest = undefined;
      this._synthesizer.cancel();
    }
    this._setSpeaking(this._latest);
  }

  /** Ends the reading under way; nothing happens when there is none. */
  stop(): void {
    if (this.state.speaking === undefined) return;
    this._latest = undefined;
    this._setSpeaking(undefined);
    this._synthesizer.cancel();
  }

  private _setSpeaking(speaking: SpokenCard | undefined): void {
    if (speaking !== this.state.speaking) this.state = { ...this.state, speaking };
  }

  private _readVoices(): void {
    const voiced = new Set(
      languages
        .map((language) => language.code)
        .filter((code) => this._synthesizer.hasVoice(synthesisLanguageTag(code))),
    );
    const { speaking, voiced: before } = this.state;
    if (voiced.size === before.size && [...voiced].every((code) => before.has(code))) return;
    // A language whose voice went away cannot go on being read.
    const goesOn = speaking === undefined || voiced.has(speaking.code);
    if (!goesOn) {
      this._latest = undefined;
      this._synthesizer.cancel();
    }
    this.state = { speaking: goesOn ? speaking : undefined, voiced };
  }
}
