import type { Language } from "../models/languages_model";

/**
 * The accessible names of the app's controls, in the practice language.
 * They are read out by screen readers and never shown on screen.
 */
export interface ControlLabels {
  readonly record: string;
  readonly stopRecording: string;
  /** A twister card's control that reads the card out, and the same control while it reads. */
  readonly listen: string;
  readonly stopListening: string;
  readonly menu: string;
  readonly share: string;
  readonly favorite: string;
  readonly close: string;
  readonly information: string;
  readonly language: string;
  readonly cards: string;
  readonly settings: string;
  readonly wrongReading: string;
}

const labels: Readonly<Record<string, ControlLabels>> = {
  en: {
    record: "Record",
    stopRecording: "Stop recording",
    listen: "Listen",
    stopListening: "Stop listening",
    menu: "Menu",
    share: "Share progress",
    favorite: "Favourite",
    close: "Close",
    information: "Information",
    language: "Language",
    cards: "Tongue twisters",
    settings: "Settings",
    wrongReading: "Not quite",
  },
  ru: {
    record: "Записать",
    stopRecording: "Остановить запись",
    listen: "Прослушать",
    stopListening: "Остановить прослушивание",
    menu: "Меню",
    share: "Поделиться прогрессом",
    favorite: "Избранное",
    close: "Закрыть",
    information: "Информация",
    language: "Язык",
    cards: "Скороговорки",
    settings: "Настройки",
    wrongReading: "Не совсем",
  },
  cs: {
    record: "Nahrát",
    stopRecording: "Zastavit nahrávání",
    listen: "Poslechnout",
    stopListening: "Zastavit poslech",
    menu: "Nabídka",
    share: "Sdílet pokrok",
    favorite: "Oblíbené",
    close: "Zavřít",
    information: "Informace",
    language: "Jazyk",
    cards: "Jazykolamy",
    settings: "Nastavení",
    wrongReading: "Ne tak docela",
  },
};

/** The control names for `language`; English ones for a language without its own. */
export function controlLabels(language: Language): ControlLabels {
  return labels[language.code] ?? (labels.en as ControlLabels);
}
