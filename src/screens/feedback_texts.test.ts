import { describe, expect, it } from "vitest";
import { Language, languages } from "../models/languages_model";
import type { SpeechProblem } from "../repository/speech_problem";
import { cannotListenText, speechProblemText } from "./feedback_texts";

describe("speechProblemText and cannotListenText", () => {
  const problems: SpeechProblem[] = [
    "microphoneBlocked",
    "microphoneMissing",
    "recognitionOff",
    "noNetwork",
    "languageUnsupported",
    "nothingHeard",
    "tooShort",
  ];

  it("give every problem its own short sentence in each language", () => {
    for (const language of languages) {
      const lines = problems.map((problem) => speechProblemText(language, problem));
      // "Nothing heard" and "too short" say different things; every line is one or two short sentences.
      expect(new Set(lines).size).toBe(problems.length);
      for (const line of lines) {
        expect(line.length).toBeLessThanOrEqual(90);
        expect(line).toMatch(/[.!]$/);
      }
      expect(cannotListenText(language)).toMatch(/Chrome.*Android.*Safari.*iPhon.*Siri/);
    }
  });

  it("are written in the practice language", () => {
    expect(speechProblemText(Language.english, "tooShort")).toBe(
      "That was too short. Read the whole twister.",
    );
    expect(speechProblemText(Language.russian, "tooShort")).toBe(
      "Слишком коротко. Прочитайте скороговорку целиком.",
    );
    expect(speechProblemText(Language.czech, "tooShort")).toBe(
      "To bylo moc krátké. Přečtěte celý jazykolam.",
    );
  });
});
