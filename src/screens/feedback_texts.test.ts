import { describe, expect, it } from "vitest";
import { Language, languages } from "../models/languages_model";
import type { WordDifference } from "../utils/word_alignment";
import { cannotListenText, wordDifferencesText } from "./feedback_texts";
import { type LineProblem, speechProblemText } from "./line_texts";

const changed = (heard: string, expected: string, heardStart = 0): WordDifference => ({
  heardStart,
  heard: heard.split(" "),
  expected: expected.split(" "),
});
const added = (heard: string): WordDifference => ({ heardStart: 0, heard: heard.split(" "), expected: [] });
const leftOut = (expected: string): WordDifference => ({
  heardStart: 0,
  heard: [],
  expected: expected.split(" "),
});

describe("wordDifferencesText", () => {
  it.each<[Language, WordDifference[], string]>([
    [Language.english, [changed("dish", "fish")], "1 word differs: ‘dish’ for ‘fish’"],
    [
      Language.english,
      [changed("dish", "fish"), leftOut("my"), added("the")],
      "3 words differ: ‘dish’ for ‘fish’, ‘my’ left out, ‘the’ added",
    ],
    // a stretch counts its longer side: two words heard for one, or two left out
    [Language.english, [changed("sea shell", "seashore")], "2 words differ: ‘sea shell’ for ‘seashore’"],
    [Language.english, [leftOut("by the")], "2 words differ: ‘by the’ left out"],
    [Language.russian, [changed("маша", "саша")], "Не совпало 1 слово: «маша» вместо «саша»"],
    [
      Language.russian,
      [changed("маша", "саша"), added("и")],
      "Не совпали 2 слова: «маша» вместо «саша», лишнее «и»",
    ],
    [Language.russian, [leftOut("а б в г д")], "Не совпало 5 слов: пропущено «а б в г д»"],
    [
      Language.russian,
      [leftOut("а б в г д е ж з и к л м н о п р с т у ф"), added("х")],
      "Не совпало 21 слово: пропущено «а б в г д е ж з и к л м н о п р с т у ф», лишнее «х»",
    ],
    [Language.czech, [changed("krb", "krk")], "Liší se 1 slovo: „krb“ místo „krk“"],
    [
      Language.czech,
      [leftOut("tu"), changed("ryb", "hub")],
      "Liší se 2 slova: chybí „tu“, „ryb“ místo „hub“",
    ],
    [Language.czech, [added("a b c d e")], "Liší se 5 slov: navíc „a b c d e“"],
  ])("in %s", (language, differences, text) => {
    expect(wordDifferencesText(language, differences)).toBe(text);
  });

  it("names five stretches at most, counting every word", () => {
    const many = ["a", "b", "c", "d", "e", "f", "g"].map((word) => changed(word, "x"));
    expect(wordDifferencesText(Language.english, many)).toBe(
      "7 words differ: ‘a’ for ‘x’, ‘b’ for ‘x’, ‘c’ for ‘x’, ‘d’ for ‘x’, ‘e’ for ‘x’, …",
    );
  });

  it("is empty when nothing differs", () => {
    expect(wordDifferencesText(Language.english, [])).toBe("");
  });
});

describe("speechProblemText and cannotListenText", () => {
  const problems: LineProblem[] = [
    "microphoneBlocked",
    "microphoneMissing",
    "recognitionOff",
    "noNetwork",
    "languageUnsupported",
    "nothingHeard",
    "tooShort",
    "progressNotSaved",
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
