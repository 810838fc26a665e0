import type { Language } from "../models/languages_model";
import type { SpeechProblem } from "../repository/speech_problem";
import type { WordDifference } from "../utils/word_alignment";

/**
 * What the app tells a learner in words, in the practice language: why a
 * recording gave nothing to judge, that a browser cannot listen, and where a
 * wrong reading parted from the card. Kept short and plain, beside the
 * controls' names in control_labels.ts.
 */
/**
 * What the line over the record button tells of: why a recording gave
 * nothing to judge, or that what the learner does is not being saved.
 */
export type LineProblem = SpeechProblem | "progressNotSaved";

interface FeedbackTexts {
  readonly problems: Readonly<Record<LineProblem, string>>;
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
  problems: {
    microphoneBlocked: "The microphone is blocked. Allow it for this site in the browser’s settings.",
    microphoneMissing: "No microphone found, or another app is using it.",
    recognitionOff: "Speech recognition is off. On an iPhone, turn on Siri.",
    noNetwork: "Speech recognition needs an internet connection on this device.",
    languageUnsupported: "This browser can’t listen in English.",
    nothingHeard: "Nothing was heard. Tap and read the card aloud.",
    tooShort: "That was too short. Read the whole twister.",
    progressNotSaved: "Progress isn’t being saved: the browser’s storage is full or blocked.",
  },
  cannotListen:
    "This browser can’t listen. Try Chrome on Android or a computer, or Safari on an iPhone with Siri on.",
  wordsDiffer: (count) => `${count} ${plural("en", count, { one: "word differs", other: "words differ" })}`,
  quote: (words) => `‘${words}’`,
  changed: (heard, expected) => `${heard} for ${expected}`,
  added: (heard) => `${heard} added`,
  leftOut: (expected) => `${expected} left out`,
};

const russian: FeedbackTexts = {
  problems: {
    microphoneBlocked: "Микрофон заблокирован. Разрешите его для этого сайта в настройках браузера.",
    microphoneMissing: "Микрофон не найден или занят другим приложением.",
    recognitionOff: "Распознавание речи выключено. На iPhone включите Siri.",
    noNetwork: "Для распознавания речи на этом устройстве нужен интернет.",
    languageUnsupported: "Этот браузер не распознаёт русскую речь.",
    nothingHeard: "Ничего не слышно. Нажмите и прочитайте карточку вслух.",
    tooShort: "Слишком коротко. Прочитайте скороговорку целиком.",
    progressNotSaved: "Прогресс не сохраняется: хранилище браузера заполнено или недоступно.",
  },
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
  problems: {
    microphoneBlocked: "Mikrofon je zablokovaný. Povolte ho pro tento web v nastavení prohlížeče.",
    microphoneMissing: "Mikrofon se nenašel, nebo ho používá jiná aplikace.",
    recognitionOff: "Rozpoznávání řeči je vypnuté. Na iPhonu zapněte Siri.",
    noNetwork: "Rozpoznávání řeči potřebuje na tomto zařízení internet.",
    languageUnsupported: "Tento prohlížeč neumí poslouchat česky.",
    nothingHeard: "Nic nebylo slyšet. Klepněte a přečtěte kartu nahlas.",
    tooShort: "To bylo moc krátké. Přečtěte celý jazykolam.",
    progressNotSaved: "Pokrok se neukládá: úložiště prohlížeče je plné nebo zablokované.",
  },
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

/** The line shown by the record button when a recording gave nothing to judge, or nothing is saved. */
export function speechProblemText(language: Language, problem: LineProblem): string {
  return textsFor(language).problems[problem];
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
