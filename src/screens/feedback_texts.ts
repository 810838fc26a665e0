import type { Language } from "../models/languages_model";
import type { SpeechProblem } from "../repository/speech_problem";

/**
 * What the app tells a learner in words, in the practice language: why a
 * recording gave nothing to judge, and that a browser cannot listen. Kept short and plain, beside the
 * controls' names in control_labels.ts.
 */
interface FeedbackTexts {
  readonly problems: Readonly<Record<SpeechProblem, string>>;
  /** The settings panel's line where the browser has no speech recognition. */
  readonly cannotListen: string;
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
  },
  cannotListen:
    "This browser can’t listen. Try Chrome on Android or a computer, or Safari on an iPhone with Siri on.",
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
  },
  cannotListen:
    "Этот браузер не умеет слушать. Подойдёт Chrome на Android или компьютере либо Safari на iPhone с включённой Siri.",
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
  },
  cannotListen:
    "Tento prohlížeč neumí poslouchat. Zkuste Chrome na Androidu nebo počítači, nebo Safari na iPhonu se zapnutou Siri.",
};

const textsByCode: Readonly<Record<string, FeedbackTexts>> = { en: english, ru: russian, cs: czech };

function textsFor(language: Language): FeedbackTexts {
  return textsByCode[language.code] ?? english;
}

/** The line shown by the record button when a recording gave nothing to judge. */
export function speechProblemText(language: Language, problem: SpeechProblem): string {
  return textsFor(language).problems[problem];
}

/** The settings panel's line for a browser without speech recognition. */
export function cannotListenText(language: Language): string {
  return textsFor(language).cannotListen;
}
