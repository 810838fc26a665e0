/*
 * Tests how a reading is lined up word by word with its card and which stretches are reported as
 * different. Most cases send both texts through `reformatText` and `wordsOf` into `compareWords`,
 * then flatten the result to short tuples that are easy to compare. Many expected results depend
 * on tie-breaking between equally cheap alignments, so reordering the steps in the aligner can
 * change them even where the number of mistakes stays the same.
 */
import { describe, expect, it } from "vitest";
import { reformatText } from "./text_format";
import { compareWords, type WordDifference, wordsOf } from "./word_alignment";

/** A difference written compactly: [index of the first heard word, heard words, card words]. */
type Written = [heardStart: number, heard: string, expected: string];

/**
 * Joins each side with spaces, so an empty side becomes "": [3, "", "by"] means "by" was left out
 * before heard word 3.
 */
function written(differences: readonly WordDifference[]): Written[] {
  return differences.map(({ heardStart, heard, expected }) => [
    heardStart,
    heard.join(" "),
    expected.join(" "),
  ]);
}

// Costs decide the cases. For "sells she seashells" a swap costs 65536 and the agreeing
// "seashells" takes off 1, while leaving out "she" and adding it later costs two changes, 131072
// less 2. Neighbouring mistakes merge into one stretch until a word agrees, hence [2, "shells",
// "seashells by"]. Start indices count the words as heard: after "sea shells" was accepted as one
// card word, the final "sea shell" still starts at 6.
describe("compareWords", () => {
  it.each<[name: string, heard: string, card: string, differences: Written[]]>([
    ["the same words", "she sells seashells", "She sells seashells", []],
    [
      "one word changed",
      "i wish you were a dish in my dish",
      "I wish you were a fish in my dish",
      [[5, "dish", "fish"]],
    ],
    [
      "two words changed apart",
      "so this is a sushi shop",
      "So, this is the sushi chef",
      [
        [3, "a", "the"],
        [5, "shop", "chef"],
      ],
    ],
    [
      "a word left out",
      "she sells seashells the seashore",
      "She sells seashells by the seashore",
      [[3, "", "by"]],
    ],
    [
      "two words left out together",
      "she sells seashells seashore",
      "She sells seashells by the seashore",
      [[3, "", "by the"]],
    ],
    ["the first word left out", "sells seashells", "She sells seashells", [[0, "", "she"]]],
    ["the last word left out", "she sells", "She sells seashells", [[2, "", "seashells"]]],
    ["a word added", "she sells the seashells", "She sells seashells", [[2, "the", ""]]],
    ["a word added at the end", "she sells seashells today", "She sells seashells", [[3, "today", ""]]],
    ["two words swapped", "sells she seashells", "She sells seashells", [[0, "sells she", "she sells"]]],
    [
      "the last two words swapped",
      "she seashells sells",
      "She sells seashells",
      [[1, "seashells sells", "sells seashells"]],
    ],
    [
      "two words swapped, kept together though a split word could explain one of them",
      "sea seashells shells",
      "Seashells sea shells",
      [[0, "sea seashells", "seashells sea"]],
    ],
    [
      "a word left out and one added rather than two changed",
      "i wish you were a dish in dish today",
      "I wish you were a fish in my dish",
      [
        [5, "dish", "fish"],
        [7, "", "my"],
        [8, "today", ""],
      ],
    ],
    [
      "words far apart swapped",
      "seashells sells she",
      "She sells seashells",
      [
        [0, "seashells", "she"],
        [2, "she", "seashells"],
      ],
    ],
    [
      "a word said twice: the second is added",
      "she sells sells seashells",
      "She sells seashells",
      [[2, "sells", ""]],
    ],
    [
      "a card that repeats a word, one of them left out",
      "a proper cup of coffee from a copper coffee pot",
      "A proper cup of coffee from a proper copper coffee pot",
      [[7, "", "proper"]],
    ],
    [
      "a word changed into the next one",
      "sells sells seashells",
      "She sells seashells",
      [[0, "sells", "she"]],
    ],
    [
      "a changed word next to one left out",
      "she sells shells the seashore",
      "She sells seashells by the seashore",
      [[2, "shells", "seashells by"]],
    ],
    ["nothing heard", "", "She sells seashells", [[0, "", "she sells seashells"]]],
    ["nothing to read", "she sells", "", [[0, "she sells", ""]]],
    // a word break cannot be heard
    [
      "a word split in two",
      "she sells sea shells by the sea shore",
      "She sells seashells by the seashore",
      [],
    ],
    [
      "words joined",
      "a proper cup of coffee from a proper copper coffeepot",
      "A proper cup of coffee from a proper copper coffee pot",
      [],
    ],
    [
      "a word split in three",
      "how much wood would a wood chu ck chuck",
      "How much wood would a woodchuck chuck",
      [],
    ],
    [
      "a split word beside a changed one",
      "she sells sea shells by the sea shell",
      "She sells seashells by the seashore",
      [[6, "sea shell", "seashore"]],
    ],
    // Russian and Czech
    [
      "Russian, one word changed",
      "шла маша по шоссе и сосала сушку",
      "Шла Саша по шоссе и сосала сушку",
      [[1, "маша", "саша"]],
    ],
    [
      "Russian, ё compared as е",
      "водовоз вёз воду из под водопровода",
      "Водовоз вёз воду из-под водопровода",
      [],
    ],
    [
      "Russian, a word left out",
      "около колодца не найдется",
      "Около колодца кольцо не найдётся",
      [[2, "", "кольцо"]],
    ],
    ["Czech, one word changed", "strč prst skrz krb", "Strč prst skrz krk", [[3, "krb", "krk"]]],
    ["Czech, a word added", "letěl ten jelen jetelem", "Letěl jelen jetelem", [[1, "ten", ""]]],
    [
      "Czech, the number",
      "333 stříbrných stříkaček stříkalo přes 333 stříbrných střechy",
      "333 stříbrných stříkaček stříkalo přes 333 stříbrných střech",
      [[7, "střechy", "střech"]],
    ],
  ])("%s", (_name, heard, card, differences) => {
    // Normalising comes before splitting because it can change the number of words: "из-под"
    // becomes two, and "třista třicet tři" becomes one. It is also why the expected tuples are in
    // lower case.
    expect(written(compareWords(wordsOf(reformatText(heard)), wordsOf(reformatText(card))))).toEqual(
      differences,
    );
  });

  it("compares words on their normalised forms but reports them as given", () => {
    // "Nine" and "9" both normalise to "9" and agree. "nights!" becomes "nights", which is not
    // "night", yet the result carries the word with its exclamation mark.
    expect(compareWords(["Nine", "nice", "nights!"], ["9", "nice", "night"])).toEqual([
      { heardStart: 2, heard: ["nights!"], expected: ["night"] },
    ]);
  });

  // Four changes are the fewest here: "x" and the second "c" added, "e" said for "y", "g" left
  // out. The first "c" is the one that agrees, because equally good alignments match as early as
  // possible.
  it("keeps every heard word and every card word in exactly one place", () => {
    const heard = wordsOf("a b x c c d e f");
    const card = wordsOf("a b c d y f g");
    const differences = compareWords(heard, card);
    // Turns each stretch back into positions in `heard`. A stretch of words left out adds none, so
    // the one for "g", starting at 8 just past the last heard word, marks nothing.
    const marked = new Set(differences.flatMap((d) => d.heard.map((_, k) => d.heardStart + k)));
    const leftOut = differences.flatMap((d) => d.expected).length;
    const agreeing = heard.filter((_, k) => !marked.has(k));
    // The words that agree are the card's words that are in no difference, in order.
    expect(agreeing).toEqual(["a", "b", "c", "d", "f"]);
    // Two card words in differences plus five agreeing make the card's seven. The sum works
    // because every agreement here is one word to one word; with a split word, two heard words
    // would stand for one card word.
    expect(leftOut + agreeing.length).toBe(card.length);
    expect(written(differences)).toEqual([
      [2, "x", ""],
      [4, "c", ""],
      [6, "e", "y"],
      [8, "", "g"],
    ]);
  });
});

describe("wordsOf", () => {
  it.each([
    ["she sells", ["she", "sells"]],
    ["  she\t sells\u00a0seashells  ", ["she", "sells", "seashells"]],
    ["", []],
    ["   ", []],
  ])("%j → %j", (text, words) => {
    // White space at either end makes `split` return empty strings, two of them for a text of
    // blanks alone; they must not count as words.
    expect(wordsOf(text)).toEqual(words);
  });
});
