/*
 * Feeds generated texts, from random characters to well-formed lists, into a storage and checks
 * that the practice and the theme still start from them. Each run builds a backend holding the
 * generated values, opens one store over it, and passes that store first to the practice and then
 * to the theme holder. The practice check also writes a list per language, so the storage changes
 * during a run while the generated values stay as the reference. A last table of cases replaces
 * the texts with values that are not strings at all. Timers are faked, so waiting for a write
 * takes no real time.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Language, languages } from "../models/languages_model";
import { isDoneState, isFavoriteState, ProgressState } from "../models/progress_state_enum";
import type { TwisterWithStates } from "../models/twister_with_state";
import { FakeColorScheme } from "../platform/color_scheme_fake";
import { LocalStorageBackend, storageKeyPrefix } from "../platform/local_storage_backend";
import type { PreferencesBackend } from "../platform/preferences_backend";
import { PreferencesStore } from "../platform/preferences_store";
import { MemoryPreferencesBackend } from "../platform/preferences_store_fake";
import { buildPracticeRig } from "../testing/practice_harness";
import { storedForm } from "../testing/practice_model";
import type { Brightness } from "../toolkit/theme/theme_data";
import { ThemeModeHolder, themeModeKey } from "../toolkit/theme/theme_mode";

/**
 * Membership in this set is what counts as a valid mark on screen; the texts used in storage are a
 * separate vocabulary, listed in knownNames.
 */
const validStates = new Set<string>(Object.values(ProgressState));
/**
 * Both a generator and wellFormed rely on this list, so a new stored text has to be added here to
 * be generated in full lists and recognised when read back.
 */
const knownNames: readonly string[] = ["notDone", "done", "notDoneFav", "doneFav"];
const storedKeys = ["en", "ru", "cs", themeModeKey] as const;
type StoredKey = (typeof storedKeys)[number];

/**
 * The first four are known texts and the rest near misses, differing in case, a trailing space or
 * form. Thirteen draws from this mix seldom give only known texts, so storedText has a separate
 * branch that draws from knownNames alone.
 */
const stateName = fc.constantFrom(
  "notDone",
  "done",
  "notDoneFav",
  "doneFav",
  "DONE",
  "Done ",
  "fav",
  "",
  "ProgressState.completed",
);

/** Any text a storage could hold under a key: mostly broken or mistyped, sometimes well-formed. */
const storedText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: "binary", maxLength: 40 }) },
  { weight: 2, arbitrary: fc.string({ unit: "grapheme", maxLength: 20 }) },
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)) },
  { weight: 3, arbitrary: fc.array(stateName, { maxLength: 30 }).map((list) => JSON.stringify(list)) },
  {
    weight: 2,
    arbitrary: fc
      .array(fc.constantFrom(...knownNames), { minLength: 13, maxLength: 13 })
      .map((list) => JSON.stringify(list)),
  },
  {
    weight: 3,
    arbitrary: fc
      .array(
        fc.oneof(
          stateName,
          fc.integer(),
          fc.double(),
          fc.boolean(),
          fc.constant(null),
          fc.object({ maxDepth: 1 }),
          fc.array(stateName, { maxLength: 3 }),
        ),
        { maxLength: 20 },
      )
      .map((list) => JSON.stringify(list)),
  },
  {
    // A well-formed list cut off part way, as an interrupted write would leave it.
    weight: 2,
    arbitrary: fc
      .tuple(fc.array(stateName, { minLength: 13, maxLength: 13 }), fc.nat({ max: 200 }))
      .map(([list, cut]) => JSON.stringify(list).slice(0, cut)),
  },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      "null",
      "true",
      "false",
      " true ",
      "0",
      "1e400",
      "[]",
      "{}",
      '"done"',
      '"true"',
      "[",
      "",
      "NaN",
      "undefined",
      '{"length":13}',
      '["done",]',
      '\ufeff["done"]',
      '["д\u0000оне"]',
    ),
  },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 14, max: 50_000 }).map((n) => JSON.stringify(Array(n).fill("done"))),
  },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 1, max: 20_000 }).map((depth) => "[".repeat(depth) + "]".repeat(depth)),
  },
);

/**
 * With no required keys a run may leave out some or all of the four, which covers a first start; a
 * missing key is a different case from a key holding an empty text.
 */
const storedValues: fc.Arbitrary<Partial<Record<StoredKey, string>>> = fc.record(
  { en: storedText, ru: storedText, cs: storedText, is_dark: storedText },
  { requiredKeys: [] },
);

/** A browser storage in memory, for the backend the app runs on. */
function memoryStorage(entries: Record<string, string>): Storage {
  const items = new Map(Object.entries(entries));
  return {
    // A getter, because the size changes as the app writes; a plain property would keep the count
    // from creation.
    get length() {
      return items.size;
    },
    // An index outside the keys gives undefined from the array, and the Storage contract asks for
    // null there.
    key: (index: number) => [...items.keys()][index] ?? null,
    // The ?? operator keeps a stored empty text as it is and turns just a missing key into null;
    // || would make the two look the same.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/** A backend of either kind holding `values`, and a way to read back what it holds. */
function backendWith(kind: "memory" | "localStorage", values: Partial<Record<StoredKey, string>>) {
  // The type allows a key to be present with undefined, so such pairs are dropped and the backend
  // holds strings alone.
  const entries = Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
  if (kind === "memory") {
    const backend = new MemoryPreferencesBackend(entries);
    return { backend, storedJson: (key: string) => backend.entries.get(key) };
  }
  // The browser backend keeps its entries under prefixed keys. Without the prefix here it would
  // find nothing, and the runs would test an empty storage.
  const storage = memoryStorage(
    Object.fromEntries(Object.entries(entries).map(([key, value]) => [storageKeyPrefix + key, value])),
  );
  return {
    backend: new LocalStorageBackend(() => storage),
    // Storage answers null for a missing key and the memory backend's map answers undefined; this
    // evens them out for the caller.
    storedJson: (key: string) => storage.getItem(storageKeyPrefix + key) ?? undefined,
  };
}

/**
 * An undefined list fails at the length check, so a state that was not published cannot pass
 * unnoticed.
 */
function expectThirteenCards(progress: readonly string[] | undefined): void {
  expect(progress).toHaveLength(13);
  expect(progress?.every((entry) => validStates.has(entry))).toBe(true);
}

/** The stored list when it is one this app writes: 13 of the four known texts. */
function wellFormed(text: string | undefined): unknown[] | undefined {
  // A missing text becomes an empty one, which JSON.parse rejects, so it ends in the catch like
  // any broken text. Thirteen times "done" is returned as a list, while fourteen times "done"
  // gives undefined and the caller then skips the exact comparison.
  try {
    const value: unknown = JSON.parse(text ?? "");
    return Array.isArray(value) && value.length === 13 && value.every((entry) => knownNames.includes(entry))
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

/** The language the practice starts in on a device of each locale the runs use: English where none fits. */
const firstLanguage: Readonly<Record<string, Language>> = {
  en_US: Language.english,
  ru_RU: Language.russian,
  cs_CZ: Language.czech,
  de_DE: Language.english,
  "": Language.english,
};

/**
 * Starts the practice state holder as the splash does, checks the first
 * state and every language (a well-formed stored list shows as stored),
 * then taps the star on card 1 and checks that the list written over
 * whatever was stored is the one on screen with that mark changed.
 */
async function expectStartUp(
  openPreferences: () => Promise<PreferencesStore>,
  locale: string,
  values: Partial<Record<StoredKey, string>>,
  storedJson: (key: string) => string | undefined,
): Promise<void> {
  const { repository } = buildPracticeRig({ locale, openPreferences });
  const published: TwisterWithStates[] = [];
  // Subscribing before init is what lets the test count the state published during start-up; later
  // it would be missed.
  repository.subscribe((state) => published.push(state));
  await repository.init();
  expect(published).toHaveLength(1);
  expect(published[0]?.newLanguage).toBe(firstLanguage[locale]);
  expectThirteenCards(published[0]?.updatedProgress);

  for (const language of languages) {
    // The new language and its thirteen marks are checked with no await in between, so the switch
    // has to take effect synchronously.
    repository.changeLanguage(language);
    expect(repository.selectedLanguage).toBe(language);
    expectThirteenCards(repository.state.updatedProgress);

    // Taken before the tap, because it serves twice: as what the stored list should look like on
    // screen, and as the base of the list expected after the tap.
    const shown = repository.state.updatedProgress;
    const kept = wellFormed(values[language.code as StoredKey]);
    if (kept)
      expect(shown.map((state) => storedForm(isDoneState(state), isFavoriteState(state)))).toEqual(kept);

    repository.selectedCardIndex = 1;
    // Has to be read before the tap, since the expected list holds its opposite. If card 1 was
    // done and a favourite, the expected entry is storedForm(true, false).
    const wasFavorite = repository.isFavorite;
    repository.changeFavoritesState();
    // Advancing by zero lets the pending write finish without moving the clock on to the delayed
    // change on screen.
    await vi.advanceTimersByTimeAsync(0);
    const expected = shown.map((state, card) =>
      storedForm(isDoneState(state), card === 1 ? !wasFavorite : isFavoriteState(state)),
    );
    // If nothing was written, the text "null" parses to null and the comparison fails with a
    // readable difference instead of a parse error.
    expect(JSON.parse(storedJson(language.code) ?? "null")).toEqual(expected);
  }
}

/** The mode a stored text gives: a JSON truth value chooses, anything else follows the system. */
function modeOf(text: string | undefined): "dark" | "light" | "system" {
  // Worked cases: " true " parses despite its spaces and gives dark, while "\"true\"" parses to a
  // string and "0" to a number, so both follow the system.
  if (text === undefined) return "system";
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return "system";
  }
  if (typeof value !== "boolean") return "system";
  return value ? "dark" : "light";
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Cleared while the fake clock is still in place, so no delayed change from one test is left for
  // the next.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("start-up over whatever is stored", () => {
  it("starts, shows 13 cards in every language, writes well-formed lists, and reads the theme or follows the system", async () => {
    await fc.assert(
      fc.asyncProperty(
        storedValues,
        fc.constantFrom("en_US", "ru_RU", "cs_CZ", "de_DE", ""),
        fc.constantFrom("memory" as const, "localStorage" as const),
        fc.constantFrom<Brightness>("light", "dark"),
        async (values, locale, kind, system) => {
          // Built inside the property, so the lists written in one run do not become the stored
          // values of the next.
          const { backend, storedJson } = backendWith(kind, values);
          // One store for both holders, as the app has.
          const store = PreferencesStore.open(backend);
          await expectStartUp(() => store, locale, values, storedJson);

          const theme = new ThemeModeHolder({
            openPreferences: () => store,
            colorScheme: new FakeColorScheme(system),
          });
          await theme.restore();
          // The expected mode comes from the generated text itself; the practice check before it
          // wrote under the language codes, not under this key.
          const mode = modeOf(values.is_dark);
          expect(theme.restored).toBe(true);
          expect(theme.state).toBe(mode);
          expect(theme.brightnessFor(system)).toBe(mode === "system" ? system : mode);
          // The hooks run once per test, not once per generated run, so the timers left by the
          // star taps are dropped here.
          vi.clearAllTimers();
        },
      ),
      { numRuns: 150 },
    );
    // About 5 s on a busy machine.
  }, 20_000);

  // Turning this object into a text throws, so even building a message that includes the value can
  // fail.
  const throwingText = {
    toString(): string {
      throw new Error("no text");
    },
  };
  it.each([
    ["a number", 42],
    ["null", null],
    ["undefined", undefined],
    ["a truth value", true],
    ["an object", { 0: "done" }],
    ["a list of texts", Array(13).fill("done")],
    ["a symbol", Symbol("done")],
    ["a big integer", 10n],
    ["an object without a prototype", Object.create(null)],
    ["an object whose text form throws", throwingText],
    ["a function", () => "done"],
  ])("starts when the backend gives %s instead of a text", async (_what, value) => {
    // The cast gets values of the wrong type past the compiler, as a real storage layer could at
    // run time. Each key holds the same value, so the practice and the theme both meet it.
    const backend: PreferencesBackend = {
      load: async () =>
        new Map(storedKeys.map((key) => [key, value])) as unknown as ReadonlyMap<string, string>,
      write: async () => {},
    };
    const store = PreferencesStore.open(backend);
    const { repository } = buildPracticeRig({ locale: "cs_CZ", openPreferences: () => store });
    await repository.init();
    for (const language of languages) {
      repository.changeLanguage(language);
      expectThirteenCards(repository.state.updatedProgress);
    }
    const theme = new ThemeModeHolder({
      openPreferences: () => store,
      colorScheme: new FakeColorScheme("dark"),
    });
    await theme.restore();
    expect(theme.restored).toBe(true);
    // Any of the three modes is accepted: the point is that restoring ends in a valid one, not
    // which one a non-text value leads to.
    expect(["dark", "light", "system"]).toContain(theme.state);
  });
});
