import type { Language } from "../models/languages_model";

/** What a card holds, as its dot tells it. */
export interface CardMarks {
  readonly done: boolean;
  readonly favorite: boolean;
}

/**
 * The accessible names of the deck's parts in the practice language: the
 * indicators bar and its entries, the cards and the thermometer. They are
 * read out by screen readers and never shown on screen.
 */
export interface DeckLabels {
  /** The indicators bar. */
  readonly indicators: string;
  /** The summary card, and the face that leads to it. */
  readonly summary: string;
  /** Twister card `index`. */
  readonly twister: (index: number) => string;
  /** The dot of card `index`, with what the card holds. */
  readonly dot: (index: number, marks: CardMarks) => string;
  /** The thermometer: `done` twisters done of `total`. */
  readonly progress: (done: number, total: number) => string;
}

/** "Card 3", then ", done" and ", favourite" as the card holds them. */
function dotName(card: string, done: string, favorite: string) {
  return (index: number, marks: CardMarks) =>
    [`${card} ${index}`, ...(marks.done ? [done] : []), ...(marks.favorite ? [favorite] : [])].join(", ");
}

const labels: Readonly<Record<string, DeckLabels>> = {
  en: {
    indicators: "Cards",
    summary: "Summary",
    twister: (index) => `Twister ${index}`,
    dot: dotName("Card", "done", "favourite"),
    progress: (done, total) => `${done} of ${total}`,
  },
  ru: {
    indicators: "Карточки",
    summary: "Итоги",
    twister: (index) => `Скороговорка ${index}`,
    dot: dotName("Карточка", "пройдена", "в избранном"),
    progress: (done, total) => `${done} из ${total}`,
  },
  cs: {
    indicators: "Karty",
    summary: "Souhrn",
    twister: (index) => `Jazykolam ${index}`,
    dot: dotName("Karta", "hotová", "oblíbená"),
    progress: (done, total) => `${done} z ${total}`,
  },
};

/** The deck's names for `language`; English ones for a language without its own. */
export function deckLabels(language: Language): DeckLabels {
  return labels[language.code] ?? (labels.en as DeckLabels);
}
