import { languages } from "../../src/models/languages_model";

// The app's words the soak finds its controls and texts by, in each practice language.

export type LanguageCode = "en" | "ru" | "cs";
export const languageCodes: readonly LanguageCode[] = ["en", "ru", "cs"];

/** The texts of a practice language: entry 0 is the summary caption, 1 to 12 the twisters. */
export function twistersOf(code: LanguageCode): readonly string[] {
  const language = languages.find((entry) => entry.code === code);
  if (!language) throw new Error(`No practice language "${code}".`);
  return language.twisters;
}

/** The names of the home page's controls and dialogs, which follow the practice language. */
export const controlNames: Readonly<
  Record<
    LanguageCode,
    {
      menu: string;
      share: string;
      favourite: string;
      record: string;
      settings: string;
      wrongReading: string;
      lightTheme: string;
    }
  >
> = {
  en: {
    menu: "Menu",
    share: "Share progress",
    favourite: "Favourite",
    record: "Record",
    settings: "Settings",
    wrongReading: "Not quite",
    lightTheme: "Light Theme",
  },
  ru: {
    menu: "Меню",
    share: "Поделиться прогрессом",
    favourite: "Избранное",
    record: "Записать",
    settings: "Настройки",
    wrongReading: "Не совсем",
    lightTheme: "Светлая тема",
  },
  cs: {
    menu: "Nabídka",
    share: "Sdílet pokrok",
    favourite: "Oblíbené",
    record: "Nahrát",
    settings: "Nastavení",
    wrongReading: "Ne tak docela",
    lightTheme: "Světlý režim",
  },
};

/** Names in an open dialog, which follow a language chosen in it. */
export const closeName = /^(Close|Закрыть|Zavřít)$/;
export const informationName = /^(Information|Информация|Informace)$/;
export const settingsName = /^(Settings|Настройки|Nastavení)$/;
export const languageName = /^(Language|Язык|Jazyk)$/;

/** The done counter of the summary card, "3/12", not matching inside "13/12". */
export function doneCounter(done: number): RegExp {
  return new RegExp(`(^|\\D)${done}/12(\\D|$)`);
}
