/*
 * Checks how card progress is read, written and shared between copies, running DataStorage over a
 * real PreferencesStore and an in-memory backend. Tests seed the backend with raw JSON texts keyed
 * by language code, act through the storage, then compare two views: what the storage answers at
 * once from memory, and what has landed in the backend's entries. The tests on write order and
 * failed writes rest on the gap between those two. The last group addresses the store directly,
 * for the guarantees DataStorage builds on.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Language } from "../models/languages_model";
import { ProgressState } from "../models/progress_state_enum";
import { PreferencesStore } from "../platform/preferences_store";
import { MemoryPreferencesBackend } from "../platform/preferences_store_fake";
import { DataStorage } from "./data_storage";

const { uncompleted, completed, uncompletedFavorite, completedFavorite } = ProgressState;
const allStates = [uncompleted, completed, uncompletedFavorite, completedFavorite];

/**
 * The values of entries are raw stored texts, not lists, so a test can also put in broken JSON.
 * The backend is returned along with the storage so that a test can delay or refuse writes and see
 * what landed.
 */
async function storageOver(entries: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(entries);
  const store = await PreferencesStore.open(backend);
  return { backend, store, storage: new DataStorage(store) };
}

/**
 * Pads to 13, the number of cards these tests expect per language: one given element is followed
 * by 12 copies of rest. More than 13 elements would make the array length negative and throw.
 */
const thirteen = <T>(first: readonly T[], rest: T): T[] => [...first, ...Array(13 - first.length).fill(rest)];

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps expected warnings out of the test output, and lets the tests on failing storage count
  // them.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  // Done here and not in the tests that fake the clock, so that real timers come back even when
  // such a test fails halfway.
  vi.useRealTimers();
});

describe("DataStorage.loadStoredProgress", () => {
  it("gives 13 uncompleted cards for a language with nothing stored, and writes nothing", async () => {
    const { backend, storage } = await storageOver();
    expect(storage.loadStoredProgress(Language.english)).toEqual(thirteen([], uncompleted));
    // Gives a write queued by the load one microtask turn to show up before the backend is
    // checked.
    await Promise.resolve();
    expect(backend.entries.size).toBe(0);
  });

  it("maps the stored texts exactly and case-sensitively; any other text is uncompleted", async () => {
    // The near misses differ from a known text by case, by a trailing space or by a missing part,
    // so trimming or lower-casing the stored text would break the expected list.
    const stored = [
      "notDone",
      "doneFav",
      "DONE",
      "notDoneFav",
      "done",
      "",
      "Done ",
      "fav",
      "notDone",
      "done",
      "doneFav",
      "x",
      "done",
    ];
    const { storage } = await storageOver({ en: JSON.stringify(stored) });
    expect(storage.loadStoredProgress(Language.english)).toEqual([
      uncompleted,
      completedFavorite,
      uncompleted,
      uncompletedFavorite,
      completed,
      uncompleted,
      uncompleted,
      uncompleted,
      uncompleted,
      completed,
      completedFavorite,
      uncompleted,
      completed,
    ]);
  });

  // None of these raw texts parses to a list, so there is nothing to read card by card and each
  // card falls back to uncompleted.
  it.each([
    ["broken JSON", '["done",'],
    ["a number", "42"],
    ["a text", '"done"'],
    ["an object", '{"0":"done"}'],
    ["null", "null"],
    ["an empty text", ""],
  ])("reads %s as no progress yet", async (_what, raw) => {
    const { storage } = await storageOver({ en: raw });
    expect(storage.loadStoredProgress(Language.english)).toEqual(thirteen([], uncompleted));
  });

  /** Thirteen stored texts with `element` put in at `position`, and the progress they give. */
  const marked = ["doneFav", "done", "notDoneFav", "done", "notDone", "doneFav", "done"];
  // Covers only the first five of the seven marked texts; withElement appends the states of the
  // last two.
  const markedStates = [completedFavorite, completed, uncompletedFavorite, completed, uncompleted];
  const withElement = (position: number, element: unknown) => {
    // The filler is notDoneFav rather than notDone, so a reader that gave up on the whole list and
    // returned the default would not pass.
    const stored: unknown[] = thirteen(marked, "notDoneFav");
    stored[position] = element;
    const expected = thirteen(
      [...markedStates, completedFavorite, completed],
      uncompletedFavorite,
    ) as ProgressState[];
    // Only the replaced position changes. With element 1 at position 1, the "done" there becomes
    // uncompleted and the other twelve states stay.
    expected[position] = uncompleted;
    return { raw: JSON.stringify(stored), expected };
  };
  // The list holding "done" would equal the text under loose comparison; it reads as not done
  // because the switch in fromStored compares strictly.
  it.each([
    ["null", 0, null],
    ["null", 6, null],
    ["a number", 1, 1],
    ["zero", 12, 0],
    ["a fraction", 4, 2.5],
    ["an object", 3, { 0: "done" }],
    ["an empty object", 12, {}],
    ["a list", 2, ["done"]],
    ["an empty list", 7, []],
    ["true", 5, true],
    ["false", 0, false],
    ["an unknown text", 1, "DONE"],
    ["an empty text", 9, ""],
  ])("reads %s at element %i as not done, and every other element as stored", async (_what, at, element) => {
    const { raw, expected } = withElement(at, element);
    const { storage } = await storageOver({ ru: raw });
    expect(storage.loadStoredProgress(Language.russian)).toEqual(expected);
  });

  // Unreadable elements keep their place and do not shift the ones after them. The first long list
  // has 16 elements: the 13 cards take positions 0 to 12, and the last three are never looked at.
  it.each([
    ["a short list with a number in it", ["done", 1], thirteen([completed], uncompleted)],
    ["a short list with a nested list", ["done", ["done"]], thirteen([completed], uncompleted)],
    [
      "a short list with null and an object",
      [null, "notDoneFav", { done: true }, "doneFav"],
      thirteen([uncompleted, uncompletedFavorite, uncompleted, completedFavorite], uncompleted),
    ],
    [
      "a long list with other values past its thirteenth element",
      [...thirteen(["done", false], "doneFav"), null, 7, "done"],
      thirteen([completed, uncompleted], completedFavorite),
    ],
    [
      "a long list with other values inside",
      [...thirteen([7, "notDoneFav", null], "done"), "doneFav"],
      thirteen([uncompleted, uncompletedFavorite, uncompleted], completed),
    ],
  ])("reads %s element by element, fitted to the 13 cards", async (_what, stored, expected) => {
    const { storage } = await storageOver({ en: JSON.stringify(stored) });
    expect(storage.loadStoredProgress(Language.english)).toEqual(expected);
  });

  it("writes the marks it could read back with the next change, and not done for the others", async () => {
    const stored = [null, "notDoneFav", "notDone", 3, "done", ...Array(8).fill("doneFav")];
    const { backend, storage } = await storageOver({ en: JSON.stringify(stored) });
    const progress = storage.loadStoredProgress(Language.english);
    // Card 2 is the only deliberate change. Cards 0 and 3, stored as null and 3, were loaded as
    // uncompleted, so writing the whole list back turns them into "notDone".
    progress[2] = completed;
    await storage.updateStoredProgress("en", progress);
    expect(JSON.parse(backend.entries.get("en") ?? "")).toEqual([
      "notDone",
      "notDoneFav",
      "done",
      "notDone",
      "done",
      ...Array(8).fill("doneFav"),
    ]);
  });

  // The short list gets 11 uncompleted cards added at its end. The long one has 15 elements, so
  // the two "done" texts at positions 13 and 14 are dropped.
  it.each([
    ["short", ["done", "doneFav"], thirteen([completed, completedFavorite], uncompleted)],
    ["long", [...Array(13).fill("notDoneFav"), "done", "done"], thirteen([], uncompletedFavorite)],
    ["empty", [], thirteen([], uncompleted)],
  ])(
    "fits a %s stored list to the 13 cards, keeping its elements in order",
    async (_what, stored, expected) => {
      const { storage } = await storageOver({ cs: JSON.stringify(stored) });
      expect(storage.loadStoredProgress(Language.czech)).toEqual(expected);
    },
  );

  it("returns a fresh list each time", async () => {
    const { storage } = await storageOver();
    const first = storage.loadStoredProgress(Language.english);
    // Changes the list that was handed out. The next load must not show it, since callers may edit
    // their copy before storing it.
    first[3] = completed;
    expect(storage.loadStoredProgress(Language.english)[3]).toBe(uncompleted);
  });
});

describe("DataStorage.updateStoredProgress", () => {
  it("stores the four states as notDone, done, notDoneFav and doneFav under the code", async () => {
    const { backend, storage } = await storageOver();
    const progress = thirteen([uncompleted, completed, uncompletedFavorite, completedFavorite], uncompleted);
    await storage.updateStoredProgress("en", progress);
    expect(JSON.parse(backend.entries.get("en") ?? "")).toEqual(
      thirteen(["notDone", "done", "notDoneFav", "doneFav"], "notDone"),
    );
  });

  it("round-trips any progress, and each language keeps its own", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom(...allStates), { minLength: 13, maxLength: 13 }),
        fc.array(fc.constantFrom(...allStates), { minLength: 13, maxLength: 13 }),
        async (english, russian) => {
          // A new backend for each run, so that progress from an earlier run cannot make a later
          // one pass.
          const { backend, storage } = await storageOver();
          await storage.updateStoredProgress("en", english);
          await storage.updateStoredProgress("ru", russian);
          // Opens a second store over the same backend, so the comparison is with what was really
          // written and not with the first store's memory.
          const reopened = new DataStorage(await PreferencesStore.open(backend));
          expect(reopened.loadStoredProgress(Language.english)).toEqual(english);
          expect(reopened.loadStoredProgress(Language.russian)).toEqual(russian);
          expect(backend.entries.has("cs")).toBe(false);
        },
      ),
      { numRuns: 100 },
    );
  });

  it("is seen by a load right after it, before the write has landed", async () => {
    vi.useFakeTimers();
    const { backend, storage } = await storageOver();
    backend.writeDelay = () => 1000;
    const progress = thirteen(
      [uncompleted, uncompleted, uncompleted, uncompleted, uncompleted, completed],
      uncompleted,
    );
    // Not awaited yet: the checks below belong to the time before the delay has passed.
    const write = storage.updateStoredProgress("en", progress);
    expect(backend.entries.has("en")).toBe(false);
    expect(storage.loadStoredProgress(Language.russian)).toEqual(thirteen([], uncompleted));
    expect(storage.loadStoredProgress(Language.english)[5]).toBe(completed);
    // The clock has to move before the await, because with fake timers the delayed write would
    // otherwise never finish and the test would hang.
    await vi.advanceTimersByTimeAsync(1000);
    await write;
    expect(backend.entries.has("en")).toBe(true);
  });

  it("lands writes to one key in the order they were made, even when an earlier one is slower", async () => {
    vi.useFakeTimers();
    const { backend, storage } = await storageOver();
    // The first "en" write contains doneFav and takes 500 ms, the second only 10 ms, so without
    // queueing per key the second would land first and then be overwritten by the older progress.
    backend.writeDelay = (_key, json) => (json.includes("doneFav") ? 500 : 10);
    const first = storage.updateStoredProgress("en", thirteen([completedFavorite], uncompleted));
    const second = storage.updateStoredProgress("en", thirteen([completed], uncompleted));
    const other = storage.updateStoredProgress("ru", thirteen([completed], uncompleted));
    // After 10 ms the second "en" write would be done if it had started at once; that only "ru"
    // has landed shows it is waiting behind the first.
    await vi.advanceTimersByTimeAsync(10);
    // another key does not wait for "en"
    expect(backend.landed.map(({ key }) => key)).toEqual(["ru"]);
    // Brings the total to 610 ms, enough for the 500 ms write and the 10 ms one after it.
    await vi.advanceTimersByTimeAsync(600);
    await Promise.all([first, second, other]);
    expect(backend.landed.map(({ key }) => key)).toEqual(["ru", "en", "en"]);
    expect(JSON.parse(backend.entries.get("en") ?? "")[0]).toBe("done");
  });

  it("rejects a failed write and warns, keeps the new progress in memory and lets later writes through", async () => {
    const { backend, storage } = await storageOver({ en: JSON.stringify(thirteen(["done"], "notDone")) });
    backend.writeError = () => new DOMException("full", "QuotaExceededError");
    const failed = storage.updateStoredProgress("en", thirteen([uncompleted, completed], uncompleted));
    await expect(failed).rejects.toThrow("full");
    expect(warn).toHaveBeenCalledOnce();
    // The two views part here: the backend keeps the old list, while the next line finds the new
    // progress in memory.
    expect(JSON.parse(backend.entries.get("en") ?? "")).toEqual(thirteen(["done"], "notDone"));
    expect(storage.loadStoredProgress(Language.english).slice(0, 2)).toEqual([uncompleted, completed]);

    backend.writeError = () => undefined;
    // The rejected write must not block the queue for its key, or this one would never land.
    await storage.updateStoredProgress("en", thirteen([completedFavorite], uncompleted));
    expect(JSON.parse(backend.entries.get("en") ?? "")[0]).toBe("doneFav");
  });
});

describe("DataStorage.updateStoredCard", () => {
  it("changes one card from its newest stored state, keeping the cards another copy stored meanwhile", async () => {
    const { backend, storage } = await storageOver({
      en: JSON.stringify(thirteen(["notDone", "done"], "notDone")),
    });
    // A second store over the same stored entries, standing for the app open twice. Its change to
    // card 3 comes after the first store has read its list.
    const otherCopy = new DataStorage(await PreferencesStore.open(backend.otherCopy()));
    await otherCopy.updateStoredCard(Language.english, 3, () => uncompletedFavorite);
    const seen: ProgressState[] = [];
    await storage.updateStoredCard(Language.english, 1, (stored) => {
      seen.push(stored);
      return completedFavorite;
    });
    // Looks at the last call only, so the test does not depend on how often the store runs the
    // callback.
    expect(seen.at(-1)).toBe(completed);
    // Card 1 went from done to doneFav, and card 3 still has the other copy's mark. Writing back
    // the list read at opening would have reset card 3 to notDone.
    expect(JSON.parse(backend.entries.get("en") ?? "")).toEqual(
      thirteen(["notDone", "doneFav", "notDone", "notDoneFav"], "notDone"),
    );
    expect(storage.loadStoredProgress(Language.english).slice(0, 4)).toEqual([
      uncompleted,
      completedFavorite,
      uncompleted,
      uncompletedFavorite,
    ]);
  });

  // The cards have indices 0 to 12, so 13 is just past the end, and -1 and 1.5 are no indices at
  // all. Each lookup gives undefined, and change is not called.
  it.each([13, -1, 1.5])(
    "leaves every card as stored for card %s, which the language does not have",
    async (card) => {
      const stored = thirteen(["notDone", "done"], "notDone");
      const { backend, storage } = await storageOver({ en: JSON.stringify(stored) });
      const change = vi.fn(() => completedFavorite);
      await storage.updateStoredCard(Language.english, card, change);
      expect(change).not.toHaveBeenCalled();
      expect(JSON.parse(backend.entries.get("en") ?? "")).toEqual(stored);
    },
  );

  it("tells of a language whose progress another copy stored, and of nothing else", async () => {
    vi.useFakeTimers();
    const { backend, store, storage } = await storageOver();
    const other = await PreferencesStore.open(backend.otherCopy());
    const heard: string[] = [];
    storage.onStoredElsewhere((code) => heard.push(code));
    await other.setStringList("cs", ["done"]);
    // This key is no language code, so the listener is not told of it although another copy wrote
    // it. The "en" write below is left out for another reason: it comes from this very store.
    await other.setBool("is_dark", true);
    await store.setStringList("en", ["done"]);
    // Lets notices that are still pending arrive, so that an unwanted one would be in the list by
    // the time it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(["cs"]);
  });
});

describe("DataStorage.saving", () => {
  it("is true while writes land and false from a refused one on, telling of the change", async () => {
    const { backend, storage } = await storageOver();
    const seen: boolean[] = [];
    storage.onSavingChange((saving) => seen.push(saving));
    await storage.updateStoredCard(Language.english, 1, () => completed);
    expect(storage.saving).toBe(true);
    backend.writeError = () => new Error("The storage is full.");
    await expect(storage.updateStoredCard(Language.english, 2, () => completed)).rejects.toThrow("full");
    expect(storage.saving).toBe(false);
    // The write that landed first told nothing, because saving was already true; only the change
    // to false is reported.
    expect(seen).toEqual([false]);
  });
});

describe("PreferencesStore", () => {
  it("opens empty, with a warning, when the backend cannot be read, and still works in memory", async () => {
    const backend = new MemoryPreferencesBackend({ en: '["done"]' });
    backend.loadError = new DOMException("denied", "SecurityError");
    const store = await PreferencesStore.open(backend);
    expect(warn).toHaveBeenCalledOnce();
    // The backend does hold an "en" entry, but since reading failed the store treats it as not
    // there.
    expect(store.getStringList("en")).toBeUndefined();
    // The write may be refused as well. Its rejection is swallowed because only the value in
    // memory matters here, and an unhandled one would fail the run.
    void store.setBool("is_dark", true).catch(() => {});
    expect(store.getBool("is_dark")).toBe(true);
  });

  it("keeps lists and truth values apart and treats a value of the other kind as none", async () => {
    const store = await PreferencesStore.open(
      new MemoryPreferencesBackend({ is_dark: "false", en: '["a"]', odd: '"true"' }),
    );
    // A stored false has to come back as false and not as undefined, which stands for no value.
    expect(store.getBool("is_dark")).toBe(false);
    expect(store.getStringList("is_dark")).toBeUndefined();
    expect(store.getStringList("en")).toEqual(["a"]);
    expect(store.getBool("en")).toBeUndefined();
    // The raw text is a JSON string that spells true, not a JSON truth value, so it is not
    // converted.
    expect(store.getBool("odd")).toBeUndefined();
    expect(store.getBool("missing")).toBeUndefined();
  });

  it("does not let a caller change a stored list through the list it gave or got", async () => {
    const store = await PreferencesStore.open(new MemoryPreferencesBackend({ en: '["done"]' }));
    expect(Object.isFrozen(store.getStringList("en"))).toBe(true);
    const given = ["done"];
    void store.setStringList("ru", given);
    // Edits the caller's list after handing it over; the store must have taken its own copy for
    // the check below to hold.
    given[0] = "notDone";
    expect(store.getStringList("ru")).toEqual(["done"]);
    // The write above was not awaited, so the test waits for the store to settle before it ends.
    await store.idle();
  });
});
