/*
 * Draws random browser steps for property tests: capture events, results, errors, ends, start
 * outcomes and passing time. The smaller generators feed one exported union, which picks a branch
 * by weight; the weights add up to 19, so about 5 steps in 19 are results. Each step is plain data
 * tagged with its kind and drawn independently of the others, so a sequence can hold an end before
 * any start.
 */
import fc from "fast-check";
import type { BrowserStep, CaptureEventType, ResultShape } from "./speech_browser_steps";
import type { ScriptedSegment, StartOutcome } from "./speech_scripted_browser";

/** Every error code the browsers document, and codes not known to the recogniser; undefined sends none. */
const errorCodes: readonly (string | undefined)[] = [
  "no-speech",
  "aborted",
  "audio-capture",
  "network",
  "not-allowed",
  "service-not-allowed",
  "language-not-supported",
  "bad-grammar",
  "phrases-not-supported",
  "x-unheard-of",
  undefined,
];

/** Pieces of words, long and short, with stray spaces, capitals and nothing at all. */
const phrases = [
  "she sells",
  " seashells",
  "She sells seashells by the seashore",
  " Nine nice",
  "night nurses nursing nicely!",
  "Шла Саша по шоссе",
  "strč prst",
  " skrz krk ",
  "",
  "   ",
];

/**
 * Gives 0 four times in five, otherwise 1 or 2. A failing 2 can shrink to 1 but not to 0, since
 * shrinking stays within the chosen branch.
 */
const target = fc.oneof(
  { weight: 4, arbitrary: fc.constant(0) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 2 }) },
);

/**
 * The list of alternatives may be empty, and confidence is drawn apart from the final flag, so a
 * final segment with confidence 0 can occur.
 */
const segment: fc.Arbitrary<ScriptedSegment> = fc.record({
  alternatives: fc.array(
    fc.record({ transcript: fc.constantFrom(...phrases), confidence: fc.constantFrom(0, 0.35, 0.9) }),
    { maxLength: 3 },
  ),
  isFinal: fc.boolean(),
});

/**
 * "start" and "audiostart" also have a branch of their own: each weighs 3/2 + 2/8 = 1.75 against
 * 0.25 for the other types, seven times as likely.
 */
const captureEventTypes: readonly CaptureEventType[] = [
  "start",
  "audiostart",
  "soundstart",
  "speechstart",
  "speechend",
  "soundend",
  "audioend",
  "nomatch",
];

/** Random steps of the browser, with time passing around the 2 s limits. */
export const browserStep: fc.Arbitrary<BrowserStep> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant("event" as const),
      target,
      type: fc.constantFrom<CaptureEventType>("start", "audiostart"),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("event" as const),
      target,
      type: fc.constantFrom(...captureEventTypes),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant("result" as const),
      target,
      shape: fc.constantFrom<ResultShape>("fresh", "revise", "append", "cumulative", "replay"),
      segment,
      fromZero: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("error" as const),
      target,
      code: fc.constantFrom(...errorCodes),
      thenEnd: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("end" as const), target }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("startOutcomes" as const),
      outcomes: fc.array(fc.constantFrom<StartOutcome>("starts", "InvalidStateError", "NotAllowedError"), {
        minLength: 1,
        maxLength: 3,
      }),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("time" as const),
      ms: fc.oneof(fc.constantFrom(1, 1000, 1999, 2000, 2001), fc.integer({ min: 0, max: 5000 })),
    }),
  },
);
