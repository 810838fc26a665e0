import type { Language } from "../models/languages_model";

/**
 * The settings panel's line about recognising speech on the phone itself,
 * in the practice language. Only the settings panel imports it, so it comes
 * with that panel's bundle.
 */
export interface OnDeviceTexts {
  /** Offered where the browser can fetch the language for this phone. */
  readonly offer: string;
  /** The button that fetches it. */
  readonly download: string;
  readonly downloading: string;
  readonly installed: string;
  readonly failed: string;
}

const english: OnDeviceTexts = {
  offer: "Recognise speech on this phone, without internet.",
  download: "Download",
  downloading: "Downloading…",
  installed: "Speech now stays on this phone.",
  failed: "Couldn’t download. Try again.",
};

const texts: Readonly<Record<string, OnDeviceTexts>> = {
  en: english,
  ru: {
    offer: "Распознавать речь на этом телефоне, без интернета.",
    download: "Скачать",
    downloading: "Скачивается…",
    installed: "Теперь речь не покидает этот телефон.",
    failed: "Не удалось скачать. Попробуйте ещё раз.",
  },
  cs: {
    offer: "Rozpoznávat řeč přímo v telefonu, bez internetu.",
    download: "Stáhnout",
    downloading: "Stahuje se…",
    installed: "Řeč teď zůstává v tomto telefonu.",
    failed: "Stažení se nepovedlo. Zkuste to znovu.",
  },
};

/** The line's texts in `language`; English for a language without its own. */
export function onDeviceTexts(language: Language): OnDeviceTexts {
  return texts[language.code] ?? english;
}
