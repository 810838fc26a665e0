import { reformatText } from "./text_format";

/**
 * The text without any white space. Where a recogniser puts the breaks
 * between words cannot be heard ("sea shells" or "seashells"), so readings
 * are compared without them.
 */
export function withoutSpaces(text: string): string {
  return text.replace(/\s+/gu, "");
}

/**
 * Whether a transcript, already normalised with `reformatText`, is a correct
 * reading of `cardText`: the card's normalised text and the transcript differ
 * at most in white space.
 */
export function readsAsCard(transcript: string, cardText: string): boolean {
  return withoutSpaces(transcript) === withoutSpaces(reformatText(cardText));
}
