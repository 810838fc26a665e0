/**
 * Why a recording gave nothing to judge, in terms the learner can act on.
 * The home page turns each into a short line in the practice language.
 */
export type SpeechProblem =
  /** The microphone is refused to this site. */
  | "microphoneBlocked"
  /** There is no microphone, or another app holds it. */
  | "microphoneMissing"
  /** The device's speech recognition is switched off (Siri and dictation on an iPhone). */
  | "recognitionOff"
  /** The recogniser's service cannot be reached. */
  | "noNetwork"
  /** The recogniser does not know the practice language. */
  | "languageUnsupported"
  /** The recording ended without a word. */
  | "nothingHeard"
  /** The words heard are too few to be a reading of a twister. */
  | "tooShort";

const problemsByErrorCode: Readonly<Record<string, SpeechProblem>> = {
  "not-allowed": "microphoneBlocked",
  "audio-capture": "microphoneMissing",
  "service-not-allowed": "recognitionOff",
  network: "noNetwork",
  "language-not-supported": "languageUnsupported",
  "no-speech": "nothingHeard",
};

/**
 * The problem a recogniser's error code stands for; none for the codes that
 * say nothing the learner can act on ("aborted": the app ended the recording
 * itself; "bad-grammar", unknown codes).
 */
export function problemOfErrorCode(code: string): SpeechProblem | undefined {
  return Object.hasOwn(problemsByErrorCode, code) ? problemsByErrorCode[code] : undefined;
}

/** The problem of a refused request to listen; none when the refusal says nothing of the cause. */
export function problemOfRefusal(error: unknown): SpeechProblem | undefined {
  return error instanceof Error && error.name === "NotAllowedError" ? "microphoneBlocked" : undefined;
}
