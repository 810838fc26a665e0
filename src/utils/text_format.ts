/**
 * Substitutions applied in order after punctuation is removed and hyphens are
 * split. Together they bring the written forms the speech recogniser produces
 * for the built-in twisters (numbers as digits, words split or joined
 * differently, misheard words) to the same text as the card. Every occurrence
 * is replaced, scanning from the start, and a replacement is not searched
 * again by its own step.
 */
const substitutions: ReadonlyArray<readonly [pattern: string, replacement: string]> = [
  ["ё", "е"],
  // "Подорожник по дороге собирал прохожий строгий. Выбирал себе прохожий подорожник подороже"
  ["по дорожник", "подорожник"],
  ["по дороже", "подороже"],
  // "Зимним утром от мороза, на дворе звенят берёзы"
  ["звенит", "звенят"],
  ["зимнем", "зимним"],
  // "Забирайте трудовую, без трудовой трудно трудоустроиться"
  ["труду устроиться", "трудоустроиться"],
  ["труда устроиться", "трудоустроиться"],
  // "Водовоз вёз воду из-под водопровода"
  ["вода воз вес", "водовоз вез"],
  // "Не хочет косой косить косой, говорит, коса коса"
  ["гасить", "косить"],
  // "Na cvičišti čtyři svišti piští"
  ["sviští", "svišti"],
  // Spelling the digit out first and then turning every spelt form into the
  // digit leaves existing digits as they are: net effect čtyři → 4.
  // Stryker disable next-line ArrayDeclaration: equivalent: the next step turns every "čtyři" back, this one's too
  ["4", "čtyři"],
  ["čtyři", "4"],
  // "333 stříbrných stříkaček stříkalo přes 333 stříbrných střech", with the
  // number joined, or written with one or two spaces.
  ["333", "třistatřicettři"],
  ["třistatřicettři", "333"],
  ["třista třicettři", "333"],
  ["třista třicet tři", "333"],
  // "Nine nice night nurses nursing nicely": net effect nine → 9.
  // Stryker disable next-line ArrayDeclaration: equivalent: the next step turns every "nine" back, this one's too
  ["9", "nine"],
  ["nine", "9"],
  // "No need to light a night-light on a light night like tonight"
  ["nightlight", "night light"],
  ["a late night", "a light night"],
];

/**
 * The canonical form in which a spoken transcript and a card's text are
 * compared: lower case, without . , ! ? and hyphens, with the recogniser's
 * known variants of the built-in twisters brought to one spelling.
 *
 * White space is kept exactly as it is: runs of spaces, leading and trailing
 * spaces and other space characters are not folded, so an extra space makes a
 * reading differ from the card. Lower-casing uses the full Unicode mapping,
 * independent of any locale.
 */
export function reformatText(text: string): string {
  let result = text
    .toLowerCase()
    .replace(/[.,!?]/g, "")
    .replaceAll("-", " ");
  for (const [pattern, replacement] of substitutions) {
    result = result.replaceAll(pattern, replacement);
  }
  return result.toLowerCase();
}
