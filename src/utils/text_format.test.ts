/*
 * Tests the normal form in which transcripts and card texts meet. Fixed examples pin the order of
 * the steps: lower-casing, punctuation, hyphens, then the substitutions one after another. Further
 * tests apply the function to spoken and written forms of the same twister, to its own output and
 * to random text made largely of pattern pieces. Adding or moving a substitution can break any of
 * these, because a later step sees what an earlier one produced.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { languages } from "../models/languages_model";
import { reformatText } from "./text_format";

describe("reformatText", () => {
  // Replacement scans once from the left: in "nnineine" the "nine" at index 1 becomes "9", and the
  // "ine" left behind is not joined with anything to form a new match.
  it.each([
    // worked examples
    ["Night-light, 9!", "night light 9"],
    ["Водовоз вёз воду из-под водопровода", "водовоз вез воду из под водопровода"],
    ["Třista třicet tři stříbrných stříkaček", "333 stříbrných stříkaček"],
    ["Na cvičišti 4 sviští piští", "na cvičišti 4 svišti piští"],
    // the empty text
    ["", ""],
    // lower-casing comes first, so capitals meet the patterns
    ["ЁЖИК", "ежик"],
    ["Вода воз вёс воду", "водовоз вез воду"],
    ["NINE", "9"],
    ["ŘEŘICHA", "řeřicha"],
    // "nine" and "čtyři" are replaced wherever they occur, inside words too
    ["ninety canine", "9ty ca9"],
    ["nnineine", "n9ine"],
    ["pětičtyřicet čtyřikrát", "pěti4cet 4krát"],
    // existing digits stay
    ["4 333 9 3333 99 44", "4 333 9 3333 99 44"],
    ["třistatřicettři", "333"],
    ["třista třicettři", "333"],
    // punctuation removed before the patterns are searched
    ["ni.ne, ni!ne", "9 9"],
    ["night-light nightlight", "night light night light"],
    // "a late night" needs both spaces; a hyphen becomes one first
    ["a late night", "a light night"],
    ["a late-night", "a light night"],
    ["a latenight", "a latenight"],
    ["a  late night", "a  late night"],
    // the Russian variants
    ["по дорожник по дороже", "подорожник подороже"],
    ["зимнем утром звенит", "зимним утром звенят"],
    ["труду устроиться, труда устроиться", "трудоустроиться трудоустроиться"],
    ["не хочет косой гасить косой", "не хочет косой косить косой"],
    // what stays: other punctuation, accents, white space
    ["it's: a; “test” …", "it's: a; “test” …"],
    ["  two  spaces\tand\u00a0tab  ", "  two  spaces\tand\u00a0tab  "],
    ["sviští svišti", "svišti svišti"],
  ])("%j → %j", (input, expected) => {
    expect(reformatText(input)).toBe(expected);
  });

  // In the second case "333" expands first, giving "třistatřicettřistatřicettři". The scan then
  // matches the first 15 letters, taking "tři" from the expanded number, and "statřicettři"
  // remains.
  it("runs the substitutions after punctuation and hyphens, in their order", () => {
    // "9" is spelt out before "nine" collapses, so the hyphen in "9-ne" splits first.
    expect(reformatText("9-ne")).toBe("9 ne");
    // the joined form that "333" expands to would swallow a preceding "třistatřicet"
    expect(reformatText("třistatřicet333")).toBe("333statřicettři");
  });

  it("brings each card's text and its common spoken forms together", () => {
    const spoken: ReadonlyArray<[string, string]> = [
      ["nine nice night nurses nursing nicely", "Nine nice night nurses nursing nicely"],
      [
        "no need to light a nightlight on a late night like tonight",
        "No need to light a night-light on a light night like tonight",
      ],
      ["водовоз вёз воду из под водопровода", "Водовоз вёз воду из-под водопровода"],
      ["вода воз вес воду из-под водопровода", "Водовоз вёз воду из-под водопровода"],
      [
        "třista třicet tři stříbrných stříkaček stříkalo přes 333 stříbrných střech",
        "333 stříbrných stříkaček stříkalo přes 333 stříbrných střech",
      ],
      ["na cvičišti 4 sviští piští", "Na cvičišti čtyři svišti piští"],
    ];
    // Both sides are normalised, since the card is not in normal form either: its "night-light"
    // and the heard "nightlight" both end as "night light", and the heard "a late night" becomes
    // the card's "a light night".
    for (const [heard, card] of spoken) expect(reformatText(heard)).toBe(reformatText(card));
  });

  it("keeps one extra space significant", () => {
    const card = languages[0]?.twisters[1] ?? "";
    // `replace` with a string pattern changes the first space only, so a single doubled space is
    // enough to make the texts differ.
    expect(reformatText(card.replace(" ", "  "))).not.toBe(reformatText(card));
    expect(reformatText(`${card} `)).not.toBe(reformatText(card));
  });

  // A text may therefore be normalised twice without harm, which `compareWords` relies on when it
  // is given words that already went through `reformatText`.
  it("returns every card text unchanged when applied to its own output", () => {
    for (const language of languages) {
      for (const text of language.twisters) {
        const once = reformatText(text);
        expect(reformatText(once)).toBe(once);
      }
    }
  });

  describe("properties", () => {
    // Fragments that meet the patterns and each other, mixed with arbitrary text.
    const fragment = fc.oneof(
      fc.constantFrom(
        "nine",
        "9",
        "NINE",
        "4",
        "čtyři",
        "ČTYŘI",
        "333",
        "3",
        "třista",
        "třicet",
        "tři",
        "třicettři",
        "a",
        "late",
        "night",
        "light",
        "nightlight",
        "ё",
        "Ё",
        "е",
        "вода",
        "воз",
        "вес",
        "вёс",
        "по",
        "дорожник",
        "дороже",
        "звенит",
        "зимнем",
        "труду",
        "труда",
        "устроиться",
        "гасить",
        "sviští",
        "Sviští",
        " ",
        "  ",
        "-",
        ".",
        ",",
        "!",
        "?",
        "İ",
        "Σ",
        "ß",
      ),
      fc.string({ maxLength: 4 }),
      fc.string({ unit: "grapheme", maxLength: 3 }),
    );
    // The parts are joined without a separator, so patterns can arise across their borders:
    // "night" and "light" make "nightlight", and "по", " " and "дорожник" make "по дорожник".
    const text = fc.array(fragment, { maxLength: 12 }).map((parts) => parts.join(""));

    it("removes . , ! ? - and ё, is lower-case, and is a fixed point", () => {
      // Some patterns need several given fragments in a row, "třista třicet tři" five of them, so
      // far more runs are made than fast-check's default of 100.
      fc.assert(
        fc.property(text, (input) => {
          const output = reformatText(input);
          expect(output).not.toMatch(/[.,!?\-ё]/);
          // "İ" lower-cases to two code points and "Σ" to a form that depends on its neighbours;
          // neither may leave something that a second lower-casing would change.
          expect(output.toLowerCase()).toBe(output);
          // Digits make this more than a formality: on the second pass "9" is spelt out as "nine"
          // again and has to come back as "9".
          expect(reformatText(output)).toBe(output);
        }),
        { numRuns: 3000 },
      );
    });
  });
});
