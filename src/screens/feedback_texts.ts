import type { Language } from "../models/languages_model";
import type { WordDifference } from "../utils/word_alignment";

/**
 * What the dialogs tell a learner in words, in the practice language: that a
 * browser cannot listen, and where a wrong reading parted from the card. Kept
 * short and plain, beside the controls' names in control_labels.ts; the line
 * over the record button has its texts in line_texts.ts.
 */
interface FeedbackTexts {
  /** The settings panel's line where the browser has no speech recognition. */
  readonly cannotListen: string;
  /** "2 words differ", for a count of words. */
  readonly wordsDiffer: (count: number) => string;
  /** A heard word or phrase, quoted. */
  readonly quote: (words: string) => string;
  readonly changed: (heard: string, expected: string) => string;
  readonly added: (heard: string) => string;
  readonly leftOut: (expected: string) => string;
}

/** Picks the form of a word for `count` by the language's plural rules. */
function plural(locale: string, count: number, forms: Partial<Record<Intl.LDMLPluralRule, string>>): string {
  const rule = new Intl.PluralRules(locale).select(count);
  return forms[rule] ?? forms.other ?? "";
}

const english: FeedbackTexts = {
  cannotListen:
    "This browser can’t listen. Try Chrome on Android or a computer, or Safari on an iPhone with Siri on.",
  wordsDiffer: (count) => `${count} ${plural("en", count, { one: "word differs", other: "words differ" })}`,
  quote: (words) => `‘${words}’`,
  changed: (heard, expected) => `${heard} for ${expected}`,
  added: (heard) => `${heard} added`,
  leftOut: (expected) => `${expected} left out`,
};

const russian: FeedbackTexts = {
  cannotListen:
    "Этот браузер не умеет слушать. Подойдёт Chrome на Android или компьютере либо Safari на iPhone с включённой Siri.",
  wordsDiffer: (count) =>
    plural("ru", count, {
      one: `Не совпало ${count} слово`,
      few: `Не совпали ${count} слова`,
      other: `Не совпало ${count} слов`,
    }),
  quote: (words) => `«${words}»`,
  changed: (heard, expected) => `${heard} вместо ${expected}`,
  added: (heard) => `лишнее ${heard}`,
  leftOut: (expected) => `пропущено ${expected}`,
};

const czech: FeedbackTexts = {
  cannotListen:
    "Tento prohlížeč neumí poslouchat. Zkuste Chrome na Androidu nebo počítači, nebo Safari na iPhonu se zapnutou Siri.",
  wordsDiffer: (count) =>
    plural("cs", count, {
      one: `Liší se ${count} slovo`,
      few: `Liší se ${count} slova`,
      other: `Liší se ${count} slov`,
    }),
  quote: (words) => `„${words}“`,
  changed: (heard, expected) => `${heard} místo ${expected}`,
  added: (heard) => `navíc ${heard}`,
  leftOut: (expected) => `chybí ${expected}`,
};

const textsByCode: Readonly<Record<string, FeedbackTexts>> = { en: english, ru: russian, cs: czech };

function textsFor(language: Language): FeedbackTexts {
  return textsByCode[language.code] ?? english;
}

/** The settings panel's line for a browser without speech recognition. */
export function cannotListenText(language: Language): string {
  return textsFor(language).cannotListen;
}

/** At most this many differences are named; more are summed up with an ellipsis. */
const namedDifferences = 5;

/**
 * Where a wrong reading parted from the card, said in words: "2 words
 * differ: ‘dish’ for ‘fish’, ‘by’ left out". Empty when nothing differs.
 */
export function wordDifferencesText(language: Language, differences: readonly WordDifference[]): string {
  if (differences.length === 0) return "";
  const texts = textsFor(language);
  const count = differences.reduce(
    (sum, { heard, expected }) => sum + Math.max(heard.length, expected.length),
    0,
  );
  const named = differences.slice(0, namedDifferences).map(({ heard, expected }) => {
    const said = texts.quote(heard.join(" "));
    const meant = texts.quote(expected.join(" "));
    if (heard.length === 0) return texts.leftOut(meant);
    if (expected.length === 0) return texts.added(said);
    return texts.changed(said, meant);
  });
  const more = differences.length > namedDifferences ? ", …" : "";
  return `${texts.wordsDiffer(count)}: ${named.join(", ")}${more}`;
}
