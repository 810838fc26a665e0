const englishTwisters = [
  "Tongue Twisters Done:",
  "So, this is the sushi chef",
  "I wish you were a fish in my dish",
  "Black background, brown background",
  "She sells seashells by the seashore",
  "Nine nice night nurses nursing nicely",
  "I saw a kitten eating chicken in the kitchen",
  "I thought I thought of thinking of thanking you",
  "Wow, race winners really want red wine right away!",
  "A proper cup of coffee from a proper copper coffee pot",
  "Sounding by sound is a sound method of sounding sounds",
  "No need to light a night-light on a light night like tonight",
  "How much wood would a woodchuck chuck if a woodchuck could chuck wood?",
];

const russianTwisters = [
  "Скороговорок выполнено:",
  "Шла Саша по шоссе и сосала сушку",
  "Около колодца кольцо не найдётся",
  "От топота копыт пыль по полю летит",
  "Водовоз вёз воду из-под водопровода",
  "Зимним утром от мороза, на дворе звенят берёзы",
  "Жёлтое золото не зеленеет от злости, как злодей",
  "Не хочет косой косить косой, говорит, коса коса",
  "Повар Пётр, повар Павел. Пётр плавал, Павел плавал",
  "Забирайте трудовую, без трудовой трудно трудоустроиться",
  "Карл у Клары украл рекламу, а Клара у Карла украла бюджет",
  "На дворе трава, на траве дрова, не руби дрова на траве двора!",
  "Подорожник по дороге собирал прохожий строгий. Выбирал себе прохожий подорожник подороже",
];

const czechTwisters = [
  "Jazykolamů hotovo:",
  "Strč prst skrz krk",
  "Letěl jelen jetelem",
  "Kup tu, Kubo, tu kupu hub",
  "Ještě štěstí, že se nesešli!",
  "Na cvičišti čtyři svišti piští",
  "Královna Klára na klavír hrála",
  "Dolar libra rubl, dolar libra rubl",
  "Řekni řeřicha. Neřeknu Řeřicha Pepo",
  "Není spaní jako spaní, ale spaní s paní, to je spaní",
  "333 stříbrných stříkaček stříkalo přes 333 stříbrných střech",
  "Lorentzova transformace hrála hlavní roli v teorii relativity",
  "Kaplan plakal v kapli. Plakal kaplan v kapli? V kapli plakal kaplan",
];

/**
 * One of the three built-in practice languages. Exactly three instances exist,
 * all in `languages`; two languages are the same when they are the same entry.
 */
export class Language {
  static readonly english = new Language(englishTwisters, "en", "English", "Light Theme");
  // The first letter of the name is the Latin capital P (U+0050); the rest is Cyrillic.
  static readonly russian = new Language(russianTwisters, "ru", "Pусский", "Светлая тема");
  static readonly czech = new Language(czechTwisters, "cs", "Čeština", "Světlý režim");

  /** Entry 0 is the summary card's caption; entries 1 to 12 are the twisters in card order. */
  readonly twisters: readonly string[];
  /** Key of the stored progress, locale of the recogniser, family of the illustration font. */
  readonly code: string;
  /** The language's own name, as the settings panel lists it. */
  readonly name: string;
  /** Label of the light-theme switch in the settings panel. */
  readonly lightThemeLabel: string;

  private constructor(twisters: readonly string[], code: string, name: string, lightThemeLabel: string) {
    this.twisters = Object.freeze([...twisters]);
    this.code = code;
    this.name = name;
    this.lightThemeLabel = lightThemeLabel;
    Object.freeze(this);
  }
}

/** The built-in languages, in the order of the settings panel's list. */
export const languages: readonly Language[] = Object.freeze([
  Language.english,
  Language.russian,
  Language.czech,
]);

/** The language used when no other fits, and the language of the placeholder state. */
export const defaultLanguage: Language = Language.english;

/** The built-in language with this code, if there is one. */
export function languageByCode(code: string): Language | undefined {
  return languages.find((language) => language.code === code);
}

export const StringExtension = {
  /**
   * The character that selects the picture of twister `n` (card `n + 1`) in the
   * language's illustration font: "0"–"9", then "a" for 10 and "b" for 11.
   */
  toIllustration(n: number): string {
    if (n === 10) return "a";
    if (n === 11) return "b";
    return String(n);
  },
} as const;
