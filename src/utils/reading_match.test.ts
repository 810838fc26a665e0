/*
 * Checks which transcripts count as a correct reading of a card. The first table holds readings
 * that differ from the card in ways normalising and dropping white space remove; the second holds
 * readings that still differ in their letters. Each transcript is normalised before the
 * comparison, as `readsAsCard` expects.
 */
import { describe, expect, it } from "vitest";
import { Language } from "../models/languages_model";
import { readsAsCard } from "./reading_match";
import { reformatText } from "./text_format";

describe("readsAsCard", () => {
  // Picks a twister by its position, so inserting or reordering twisters changes which text the
  // rows below are compared with.
  const card = (language: Language, index: number) => language.twisters[index] ?? "";

  it.each([
    // words joined or split by the recogniser
    ["she sells sea shells by the sea shore", card(Language.english, 4)],
    ["shesells seashells bythe seashore", card(Language.english, 4)],
    ["a proper cup of coffee from a proper copper coffeepot", card(Language.english, 9)],
    ["how much wood would a wood chuck chuck if a wood chuck could chuck wood", card(Language.english, 12)],
    ["водо воз вез воду из под водо провода", card(Language.russian, 4)],
    ["забирайте трудовую без трудовой трудно трудо устроиться", card(Language.russian, 9)],
    [
      "подорожник по дороге собирал прохожий строгий выбирал себе прохожий подорожник подороже",
      card(Language.russian, 12),
    ],
    ["na cvičišti 4 svišti piští", card(Language.czech, 5)],
    ["není spaní jako spaní ale spaní spaní to je spaní", card(Language.czech, 9)],
    ["lorentzova transformace hrála hlavní roli v teorii relativity", card(Language.czech, 11)],
    // spaces of other kinds, runs of them, at either end
    ["  so this  is\tthe sushi\u00a0chef ", card(Language.english, 1)],
  ])("%j reads as %j", (heard, text) => {
    // `readsAsCard` normalises the card alone, so the transcript has to go through `reformatText`
    // here. "shesells seashells bythe seashore" then loses its spaces and becomes
    // "shesellsseashellsbytheseashore", the same string as the card.
    expect(readsAsCard(reformatText(heard), text)).toBe(true);
  });

  it.each([
    // one wrong word, joined or not
    ["she sells sea shells by the sea shell", card(Language.english, 4)],
    ["she sells seashells by the seashores", card(Language.english, 4)],
    ["she sells seashells by seashore", card(Language.english, 4)],
    ["водовоз вез воду из под водопроводы", card(Language.russian, 4)],
    ["kup tu kubo tu kupu ryb", card(Language.czech, 3)],
    ["strč prst skrz kr k k", card(Language.czech, 1)],
    // a word added or the card's words in another order
    ["she sells seashells by the the seashore", card(Language.english, 4)],
    ["sells she seashells by the seashore", card(Language.english, 4)],
  ])("%j does not read as %j", (heard, text) => {
    // Without spaces the letters must still match in number and order: a doubled "the" leaves
    // "bythetheseashore", which is not "bytheseashore".
    expect(readsAsCard(reformatText(heard), text)).toBe(false);
  });
});
