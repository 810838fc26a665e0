import type { SpeechAlternative } from "./speech_recognizer";

/**
 * The segments of one browser session in order, each with its alternatives in
 * the browser's order. A recording can span several sessions when the browser
 * ends one by itself and the recording goes on in a new one.
 */
export type SessionSegments = readonly (readonly SpeechAlternative[])[];

/**
 * The alternatives of a whole recording: alternative k joins, in order, the
 * k-th alternative of every segment of every session (a segment with fewer
 * alternatives gives its first). See `joinParts` for how repeated text is
 * taken apart from new text.
 */
export function recordingAlternatives(sessions: readonly SessionSegments[]): SpeechAlternative[] {
  const count = Math.max(0, ...sessions.flatMap((segments) => segments.map((segment) => segment.length)));
  const alternatives: SpeechAlternative[] = [];
  for (let k = 0; k < count; k++) {
    const perSession = sessions.map((segments) =>
      joinParts(segments.map((segment) => segment[k] ?? segment[0] ?? emptyPart)),
    );
    const joined = joinParts(perSession);
    if (joined.words !== "") alternatives.push(joined);
  }
  return alternatives;
}

const emptyPart: SpeechAlternative = { words: "", confidence: 0 };

/**
 * Joins the words of consecutive parts with single spaces, each part trimmed
 * and empty ones skipped. A part that repeats everything before it and goes
 * on (compared without case and runs of white space) replaces it instead of
 * being added: Chrome on Android sends cumulative finals ("nine nice", then
 * "nine nice night nurses") and, in a new session, replays the earlier finals
 * before the new words. The confidence of joined parts is the lowest one
 * known; 0 counts as not given.
 */
function joinParts(parts: readonly SpeechAlternative[]): SpeechAlternative {
  let joined = emptyPart;
  for (const part of parts) {
    const words = part.words.trim();
    if (words === "") continue;
    if (joined.words === "" || repeatsAndGoesOn(words, joined.words)) {
      joined = { words, confidence: part.confidence };
    } else {
      joined = {
        words: `${joined.words} ${words}`,
        confidence: lowestKnown(joined.confidence, part.confidence),
      };
    }
  }
  return joined;
}

function repeatsAndGoesOn(words: string, before: string): boolean {
  const part = comparable(words);
  const earlier = comparable(before);
  return part === earlier || part.startsWith(`${earlier} `);
}

function comparable(words: string): string {
  return words.toLowerCase().replace(/\s+/g, " ").trim();
}

function lowestKnown(a: number, b: number): number {
  if (a <= 0) return b;
  if (b <= 0) return a;
  return Math.min(a, b);
}
