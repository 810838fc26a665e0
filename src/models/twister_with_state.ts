import { defaultLanguage, type Language } from "./languages_model";
import type { ProgressState } from "./progress_state_enum";

/**
 * The immutable practice state: the progress of every card of the selected
 * language, the deck position, the language, and the transcript of a wrong
 * reading with the card it was read for (present in one published state only).
 */
export class TwisterWithStates {
  /** One entry per entry of the language's `twisters`; entry 0 is the summary card's. */
  readonly updatedProgress: readonly ProgressState[];
  /** Deck position; fractional while the deck is dragged or animated. */
  readonly newIndex: number;
  readonly newLanguage: Language;
  readonly transcription: string | undefined;
  /** The card the wrong reading was meant for, when the state carries one. */
  readonly transcriptionCard: number | undefined;

  constructor({
    updatedProgress,
    newIndex,
    newLanguage,
    transcription,
    transcriptionCard,
  }: {
    updatedProgress: readonly ProgressState[];
    newIndex: number;
    newLanguage: Language;
    transcription?: string | undefined;
    transcriptionCard?: number | undefined;
  }) {
    // A list carried over from an earlier state is already frozen and kept as it is.
    this.updatedProgress = Object.isFrozen(updatedProgress)
      ? updatedProgress
      : Object.freeze([...updatedProgress]);
    this.newIndex = newIndex;
    this.newLanguage = newLanguage;
    this.transcription = transcription;
    this.transcriptionCard = transcription === undefined ? undefined : transcriptionCard;
    Object.freeze(this);
  }

  /** The state before anything is loaded: no progress, card 0, English. */
  static placeholder(): TwisterWithStates {
    return new TwisterWithStates({ updatedProgress: [], newIndex: 0, newLanguage: defaultLanguage });
  }

  /** Equal when position, language and transcription are; progress takes no part. */
  equals(other: TwisterWithStates): boolean {
    return (
      this.newIndex === other.newIndex &&
      this.newLanguage === other.newLanguage &&
      this.transcription === other.transcription
    );
  }

  /** A hash over the same three fields as `equals`. */
  get hashCode(): number {
    let hash = hashText(String(this.newIndex));
    hash = combine(hash, hashText(this.newLanguage.code));
    hash = combine(hash, this.transcription === undefined ? 0 : hashText(this.transcription));
    return hash;
  }
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash >>> 0;
}

function combine(hash: number, value: number): number {
  // Stryker disable next-line ArithmeticOperator: the hash's values are unspecified: any that agrees with `equals` serves
  return (Math.imul(hash, 31) + value) >>> 0;
}
