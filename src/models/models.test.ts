/*
 * Pins down the data the practice deck is built on: the fixed language table, the picture
 * characters, the progress marks and the immutable state that ties them together. The languages
 * are shared frozen instances, so the tests compare them by identity, and the state's own equality
 * relies on that too. States are built through one small helper that fills in defaults, then
 * checked for what equality and hashing ignore, what is copied and what is reused. No test changes
 * shared data, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Language, languageByCode, languages, StringExtension } from "./languages_model";
import { isDoneState, isFavoriteState, ProgressState } from "./progress_state_enum";
import { TwisterWithStates } from "./twister_with_state";

describe("languages", () => {
  it("holds English, Russian and Czech in that order, each with a caption and twelve twisters", () => {
    expect(languages.map((language) => language.code)).toEqual(["en", "ru", "cs"]);
    expect(languages.map((language) => language.name)).toEqual(["English", "Pусский", "Čeština"]);
    expect(languages.map((language) => language.lightThemeLabel)).toEqual([
      "Light Theme",
      "Светлая тема",
      "Světlý režim",
    ]);
    // Thirteen is the caption at entry 0 plus twelve twisters, so a twister's entry number is also
    // its card number.
    for (const language of languages) expect(language.twisters).toHaveLength(13);
    expect(languages.map((language) => language.twisters[0])).toEqual([
      "Tongue Twisters Done:",
      "Скороговорок выполнено:",
      "Jazykolamů hotovo:",
    ]);
  });

  it("keeps every text exactly as written", () => {
    // Entry 11 is the eleventh twister; its picture is asked for with 10, one less, which gives
    // "a".
    expect(Language.english.twisters[11]).toBe(
      "No need to light a night-light on a light night like tonight",
    );
    expect(Language.english.twisters[12]).toBe(
      "How much wood would a woodchuck chuck if a woodchuck could chuck wood?",
    );
    expect(Language.russian.twisters[4]).toBe("Водовоз вёз воду из-под водопровода");
    expect(Language.russian.twisters[12]).toBe(
      "Подорожник по дороге собирал прохожий строгий. Выбирал себе прохожий подорожник подороже",
    );
    expect(Language.czech.twisters[10]).toBe("333 stříbrných stříkaček stříkalo přes 333 stříbrných střech");
    expect(Language.czech.twisters[5]).toBe("Na cvičišti čtyři svišti piští");
  });

  it("spells the Russian name with a Latin P followed by Cyrillic letters", () => {
    const name = Language.russian.name;
    expect(name.codePointAt(0)).toBe(0x50);
    // The first letter takes one UTF-16 unit, so slice(1) drops exactly that letter; the bounds
    // are those of the Cyrillic block.
    expect([...name.slice(1)].every((c) => c >= "\u0400" && c <= "\u04ff")).toBe(true);
    // U+0420 is the Cyrillic letter that looks just like the Latin P, so a swap would not show on
    // screen, only here.
    expect(name).not.toBe("\u0420усский");
  });

  it("finds a language by code and nothing else", () => {
    expect(languageByCode("ru")).toBe(Language.russian);
    expect(languageByCode("cs")).toBe(Language.czech);
    expect(languageByCode("de")).toBeUndefined();
    // The lookup compares codes strictly, so case counts, and an unknown code gives undefined
    // instead of the default language.
    expect(languageByCode("EN")).toBeUndefined();
  });

  it("cannot be changed", () => {
    // Freezing is shallow: the instance, its list of twisters and the outer list each need their
    // own freeze.
    expect(Object.isFrozen(Language.english)).toBe(true);
    expect(Object.isFrozen(Language.english.twisters)).toBe(true);
    expect(Object.isFrozen(languages)).toBe(true);
  });
});

describe("StringExtension.toIllustration", () => {
  // Twisters are numbered 0 to 11 here. 12 lies past the last one and falls through to plain
  // String(n), giving two characters.
  it.each([
    [0, "0"],
    [9, "9"],
    [10, "a"],
    [11, "b"],
    [12, "12"],
  ])("%i → %s", (n, expected) => {
    expect(StringExtension.toIllustration(n)).toBe(expected);
  });
});

describe("ProgressState", () => {
  it("has the text form ProgressState.<member> and the done and favourite marks", () => {
    const members = Object.entries(ProgressState) as Array<[string, ProgressState]>;
    expect(
      members.map(([member, state]) => [String(state), isDoneState(state), isFavoriteState(state), member]),
    ).toEqual([
      ["ProgressState.uncompleted", false, false, "uncompleted"],
      ["ProgressState.completed", true, false, "completed"],
      ["ProgressState.uncompletedFavorite", false, true, "uncompletedFavorite"],
      ["ProgressState.completedFavorite", true, true, "completedFavorite"],
    ]);
  });
});

describe("TwisterWithStates", () => {
  // The given fields are spread last, so they override the defaults; a transcription that is not
  // given stays undefined.
  const state = (fields: Partial<ConstructorParameters<typeof TwisterWithStates>[0]>) =>
    new TwisterWithStates({ updatedProgress: [], newIndex: 0, newLanguage: Language.english, ...fields });

  it("compares position, language and transcription, not progress", () => {
    const a = state({ updatedProgress: [ProgressState.completed], newIndex: 3 });
    const b = state({
      updatedProgress: [ProgressState.uncompleted, ProgressState.completedFavorite],
      newIndex: 3,
    });
    // The two progress lists differ in both content and length, yet the states are equal, so their
    // hashes have to agree as well.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);

    expect(a.equals(state({ newIndex: 3, transcription: "heard" }))).toBe(false);
    // Positions are compared without rounding, so a deck dragged a quarter of the way past card 3
    // is already a different state.
    expect(a.equals(state({ newIndex: 3.25 }))).toBe(false);
    expect(a.equals(state({ newIndex: 3, newLanguage: Language.czech }))).toBe(false);
    expect(state({ transcription: "x" }).equals(state({ transcription: "x" }))).toBe(true);
  });

  it("spreads hashes over the three fields", () => {
    // An empty transcription must hash differently from none: undefined adds 0, while hashing ""
    // yields the non-zero starting value. The set drops duplicates, so five entries mean no two
    // hashes collided; the exact values don't matter.
    const hashes = new Set([
      state({}).hashCode,
      state({ newIndex: 1 }).hashCode,
      state({ newLanguage: Language.russian }).hashCode,
      state({ transcription: "" }).hashCode,
      state({ transcription: "a" }).hashCode,
    ]);
    expect(hashes.size).toBe(5);
  });

  it("is immutable and keeps a progress list it carries over", () => {
    const progress: ProgressState[] = [ProgressState.uncompleted, ProgressState.completed];
    const first = state({ updatedProgress: progress });
    // The constructor froze a copy, so the caller's own array can still be written to and the
    // state keeps the old entry.
    progress[0] = ProgressState.completedFavorite;
    expect(first.updatedProgress[0]).toBe(ProgressState.uncompleted);
    expect(Object.isFrozen(first)).toBe(true);
    expect(Object.isFrozen(first.updatedProgress)).toBe(true);
    const next = state({ updatedProgress: first.updatedProgress, newIndex: 2 });
    // A frozen list is taken over by reference, so moving the deck doesn't copy the progress.
    expect(next.updatedProgress).toBe(first.updatedProgress);
  });

  it("carries the card a wrong reading was meant for only together with its transcript", () => {
    expect(state({ transcription: "heard", transcriptionCard: 4 }).transcriptionCard).toBe(4);
    // Without a transcription the constructor discards the card, so a state can't name a card with
    // no reading to go with it.
    expect(state({ transcriptionCard: 4 }).transcriptionCard).toBeUndefined();
  });

  it("starts as an English placeholder on card 0 with no progress", () => {
    const placeholder = TwisterWithStates.placeholder();
    // The list is empty, not thirteen uncompleted entries, so looking up a card's progress here
    // gives undefined.
    expect(placeholder.updatedProgress).toEqual([]);
    expect(placeholder.newIndex).toBe(0);
    expect(placeholder.newLanguage).toBe(Language.english);
    expect(placeholder.transcription).toBeUndefined();
  });
});
