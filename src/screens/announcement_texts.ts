/*
 * Turns a reading's verdict or a change of favourite mark into one spoken sentence. The language's
 * code picks a set of sentence builders, the announcement's kind picks the builder, and the card
 * number goes into the sentence exactly as given, so the caller decides how cards are counted.
 */
import type { Language } from "../models/languages_model";

/** What a screen reader is told of a reading's verdict and of a favourite mark, in the practice language. */
interface AnnouncementTexts {
  readonly correct: (card: number) => string;
  readonly wrong: (card: number) => string;
  readonly favoriteAdded: (card: number) => string;
  readonly favoriteRemoved: (card: number) => string;
}

/**
 * Keyed by language code. The en entry must stay, since it serves codes that have no entry here.
 */
const textsByCode: Readonly<Record<string, AnnouncementTexts>> = {
  en: {
    correct: (card) => `Correct! Twister ${card} is done.`,
    wrong: (card) => `Not quite. Twister ${card} is not done yet.`,
    favoriteAdded: (card) => `Twister ${card} added to favourites.`,
    favoriteRemoved: (card) => `Twister ${card} removed from favourites.`,
  },
  ru: {
    correct: (card) => `Верно! Скороговорка ${card} пройдена.`,
    wrong: (card) => `Не совсем. Скороговорка ${card} пока не пройдена.`,
    favoriteAdded: (card) => `Скороговорка ${card} добавлена в избранное.`,
    favoriteRemoved: (card) => `Скороговорка ${card} убрана из избранного.`,
  },
  cs: {
    correct: (card) => `Správně! Jazykolam ${card} je hotový.`,
    wrong: (card) => `Ne tak docela. Jazykolam ${card} ještě není hotový.`,
    favoriteAdded: (card) => `Jazykolam ${card} přidán do oblíbených.`,
    favoriteRemoved: (card) => `Jazykolam ${card} odebrán z oblíbených.`,
  },
};

/**
 * Only a favourite announcement carries added; checking kind first is what lets the compiler allow
 * reading it.
 */
export type Announcement =
  | { readonly kind: "correct" | "wrong"; readonly card: number }
  | { readonly kind: "favorite"; readonly card: number; readonly added: boolean };

/** The words of `announcement` in `language`; English ones for a language without its own. */
export function announcementText(language: Language, announcement: Announcement): string {
  const texts = textsByCode[language.code] ?? (textsByCode.en as AnnouncementTexts);
  // There is no default case, so under strict type checking a new kind without a sentence fails to
  // compile.
  switch (announcement.kind) {
    case "correct":
      return texts.correct(announcement.card);
    case "wrong":
      return texts.wrong(announcement.card);
    case "favorite":
      return announcement.added
        ? texts.favoriteAdded(announcement.card)
        : texts.favoriteRemoved(announcement.card);
  }
}
