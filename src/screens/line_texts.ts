import type { Language } from "../models/languages_model";
import type { SpeechProblem } from "../repository/speech_problem";

/**
 * What the line over the record button tells of: why a recording gave
 * nothing to judge, or that what the learner does is not being saved.
 */
export type LineProblem = SpeechProblem | "progressNotSaved";

/**
 * The line over the record button, in the practice language: short and
 * plain, one or two sentences the learner can act on. Kept apart from the
 * texts of the dialogs, which are fetched only when one first opens.
 */
type LineTexts = Readonly<Record<LineProblem, string>>;

const english: LineTexts = {
  microphoneBlocked: "The microphone is blocked. Allow it for this site in the browser’s settings.",
  microphoneMissing: "No microphone found, or another app is using it.",
  recognitionOff: "Speech recognition is off. On an iPhone, turn on Siri.",
  noNetwork: "Speech recognition needs an internet connection on this device.",
  languageUnsupported: "This browser can’t listen in English.",
  nothingHeard: "Nothing was heard. Tap and read the card aloud.",
  tooShort: "That was too short. Read the whole twister.",
  progressNotSaved: "Progress isn’t being saved: the browser’s storage is full or blocked.",
};

const russian: LineTexts = {
  microphoneBlocked: "Микрофон заблокирован. Разрешите его для этого сайта в настройках браузера.",
  microphoneMissing: "Микрофон не найден или занят другим приложением.",
  recognitionOff: "Распознавание речи выключено. На iPhone включите Siri.",
  noNetwork: "Для распознавания речи на этом устройстве нужен интернет.",
  languageUnsupported: "Этот браузер не распознаёт русскую речь.",
  nothingHeard: "Ничего не слышно. Нажмите и прочитайте карточку вслух.",
  tooShort: "Слишком коротко. Прочитайте скороговорку целиком.",
  progressNotSaved: "Прогресс не сохраняется: хранилище браузера заполнено или недоступно.",
};

const czech: LineTexts = {
  microphoneBlocked: "Mikrofon je zablokovaný. Povolte ho pro tento web v nastavení prohlížeče.",
  microphoneMissing: "Mikrofon se nenašel, nebo ho používá jiná aplikace.",
  recognitionOff: "Rozpoznávání řeči je vypnuté. Na iPhonu zapněte Siri.",
  noNetwork: "Rozpoznávání řeči potřebuje na tomto zařízení internet.",
  languageUnsupported: "Tento prohlížeč neumí poslouchat česky.",
  nothingHeard: "Nic nebylo slyšet. Klepněte a přečtěte kartu nahlas.",
  tooShort: "To bylo moc krátké. Přečtěte celý jazykolam.",
  progressNotSaved: "Pokrok se neukládá: úložiště prohlížeče je plné nebo zablokované.",
};

const textsByCode: Readonly<Record<string, LineTexts>> = { en: english, ru: russian, cs: czech };

/** The line shown by the record button when a recording gave nothing to judge, or nothing is saved. */
export function speechProblemText(language: Language, problem: LineProblem): string {
  return (textsByCode[language.code] ?? english)[problem];
}
