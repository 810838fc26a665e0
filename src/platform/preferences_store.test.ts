/*
 * Runs preferences stores over in-memory backends to check sharing between two copies, a storage
 * that cannot be read, odd stored values and refused writes. A test makes changes through one or
 * both stores, then compares what the stores read back, what their listeners heard and what the
 * backend holds as JSON text. Timers are faked, so a notice between copies or a slow write waits
 * until the test moves the clock, and the state before and after it can both be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferencesStore } from "./preferences_store";
import { MemoryPreferencesBackend } from "./preferences_store_fake";

/**
 * Kept at file level because tests count the warnings; a new spy is set before each test, which
 * also silences the console.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Real timers and the real console come back after each test, so neither pending delays nor
  // warning counts carry over into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A change of one element of a stored list of texts, the others kept as stored. */
const withElement =
  (index: number, text: string) =>
  (stored: readonly unknown[] | undefined): string[] => {
    // The store runs a change several times, for reads and again for the write, on lists it has
    // frozen. So this builds a new list of four each time instead of altering the stored one, with
    // "-" for what is missing or not a text: index 2 on undefined gives "-", "-", the text, "-".
    const list = Array.from({ length: 4 }, (_, at) => {
      const element = stored?.[at];
      return typeof element === "string" ? element : "-";
    });
    list[index] = text;
    return list;
  };

/** Two copies of the app over one storage, each with its store, opened before either writes. */
async function twoCopies(entries: Record<string, string> = {}) {
  const first = new MemoryPreferencesBackend(entries);
  const second = first.otherCopy();
  const a = await PreferencesStore.open(first);
  const b = await PreferencesStore.open(second);
  // Each list collects the keys its store reports, which should be those the other copy wrote and
  // not its own.
  const heardByA: string[] = [];
  const heardByB: string[] = [];
  a.subscribe((key) => heardByA.push(key));
  b.subscribe((key) => heardByB.push(key));
  return { first, second, a, b, heardByA, heardByB };
}

describe("PreferencesStore shared by two copies of the app", () => {
  it.each([
    ["arrived", 0],
    ["still on the way", 60_000],
  ])("writes a change over the newest stored list, whose notice is %s", async (_what, delay) => {
    const { first, second, a, b } = await twoCopies({ en: '["-","-","-","-"]' });
    second.noticeDelay = () => delay;
    first.noticeDelay = () => delay;
    await a.updateList("en", withElement(1, "done"));
    // Moving the clock by 0 delivers a notice with delay 0, while one with delay 60000 stays
    // pending, so in the second case b still remembers four dashes when it writes.
    await vi.advanceTimersByTimeAsync(0);
    // The write reads the stored text again before making its change. It finds "done" at index 1
    // and adds index 2 to that, even where b's memory is out of date.
    await b.updateList("en", withElement(2, "notDoneFav"));
    expect(JSON.parse(first.entries.get("en") ?? "")).toEqual(["-", "done", "notDoneFav", "-"]);
    // The copy that wrote second holds both marks whether the notice has come or not.
    expect(b.getList("en")).toEqual(["-", "done", "notDoneFav", "-"]);
    // Store a makes no further write, so only the notice can bring it the mark that b made.
    await vi.advanceTimersByTimeAsync(delay);
    expect(a.getList("en")).toEqual(["-", "done", "notDoneFav", "-"]);
  });

  it("keeps each copy's memory current with what the other wrote, and tells its listeners of that only", async () => {
    const { a, b, heardByA, heardByB } = await twoCopies({ is_dark: "false" });
    await a.setBool("is_dark", true);
    // Reads come from memory, so b shows the old value until the notice is delivered.
    expect(b.getBool("is_dark")).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.getBool("is_dark")).toBe(true);
    expect(heardByB).toEqual(["is_dark"]);
    // A store takes in its own write without calling its listeners; they hear only of values that
    // came from elsewhere.
    expect(heardByA).toEqual([]);

    await b.setStringList("ru", ["done"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.getStringList("ru")).toEqual(["done"]);
    expect(heardByA).toEqual(["ru"]);
    expect(heardByB).toEqual(["is_dark"]);
  });

  it("keeps a change whose write failed on top of what the other copy stores, and the next write carries it", async () => {
    const { first, second, a, b } = await twoCopies();
    // Only the second copy's writes are refused; the first goes on storing into the same entries.
    second.writeError = () => new Error("quota");
    await expect(b.updateList("en", withElement(0, "doneFav"))).rejects.toThrow("quota");
    await a.updateList("en", withElement(3, "done"));
    await vi.advanceTimersByTimeAsync(0);
    // The failed change is still listed as unsaved, so it is made again on the list that arrives:
    // "-", "-", "-", "done" becomes "doneFav", "-", "-", "done".
    expect(b.getList("en")).toEqual(["doneFav", "-", "-", "done"]);

    second.writeError = () => undefined;
    // This write carries both unsaved changes in the order they were made, index 0 and then index
    // 1, on top of the stored "done" at index 3.
    await b.updateList("en", withElement(1, "notDoneFav"));
    expect(JSON.parse(first.entries.get("en") ?? "")).toEqual(["doneFav", "notDoneFav", "-", "done"]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it("stops telling a listener of the other copy's writes once it has unsubscribed", async () => {
    const { a, b } = await twoCopies();
    const heard: string[] = [];
    const stop = b.subscribe((key) => heard.push(key));
    await a.setBool("is_dark", true);
    await vi.advanceTimersByTimeAsync(0);
    stop();
    await a.setBool("is_dark", false);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(["is_dark"]);
    // Unsubscribing ends the calls only; the store's memory still follows the other copy.
    expect(b.getBool("is_dark")).toBe(false);
  });

  it("shows a change waiting for its write on top of the other copy's value that arrives meanwhile", async () => {
    const { second, a, b } = await twoCopies();
    second.writeDelay = () => 500;
    // Not awaited, so that the write is still under way when the other copy's list arrives.
    const slow = b.updateList("en", withElement(0, "done"));
    await a.updateList("en", withElement(2, "done"));
    await vi.advanceTimersByTimeAsync(0);
    expect(b.getList("en")).toEqual(["done", "-", "done", "-"]);
    // The faked clock has to pass the 500 before the write is awaited, or the promise would never
    // settle.
    await vi.advanceTimersByTimeAsync(500);
    await slow;
  });

  it("falls back on its own copy when reading the newest value fails", async () => {
    const { first, second, b } = await twoCopies({ en: '["done","-","-","-"]' });
    // The store catches this error and starts from the list it loaded at opening, so "done" at
    // index 0 survives the write.
    second.read = () => {
      throw new DOMException("denied", "SecurityError");
    };
    await b.updateList("en", withElement(1, "done"));
    expect(JSON.parse(first.entries.get("en") ?? "")).toEqual(["done", "done", "-", "-"]);
  });
});

describe("PreferencesStore over a storage it could not read", () => {
  it("writes nothing, keeps every change in memory and says so once", async () => {
    const stored = { en: '["done","doneFav","notDoneFav"]', is_dark: "true" };
    const backend = new MemoryPreferencesBackend(stored);
    backend.loadError = new DOMException("The operation is insecure.", "SecurityError");
    const store = await PreferencesStore.open(backend);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]?.[0])).toContain("in memory");

    await expect(store.setStringList("en", ["notDone"])).rejects.toThrow("in memory only");
    await expect(store.updateList("en", withElement(1, "done"))).rejects.toThrow("in memory only");
    await expect(store.setBool("is_dark", false)).rejects.toThrow("in memory only");
    // A rejected setter has still changed the memory: the list became "notDone" alone, and the
    // update then filled it up to four. The stored "doneFav" does not show through, because it was
    // never read.
    expect(store.getList("en")).toEqual(["notDone", "done", "-", "-"]);
    expect(store.getBool("is_dark")).toBe(false);
    expect(backend.calls).toEqual([]);
    expect(Object.fromEntries(backend.entries)).toEqual(stored);
    // Each refused change rejects its promise without a further warning, so the one given at
    // opening stays the only one.
    expect(warn).toHaveBeenCalledOnce();
  });

  it("does not take in another copy's writes, which it could not merge with what it never read", async () => {
    const backend = new MemoryPreferencesBackend();
    backend.loadError = new Error("unreadable");
    const other = backend.otherCopy();
    const store = await PreferencesStore.open(backend);
    const healthy = await PreferencesStore.open(other);
    await healthy.setBool("is_dark", true);
    await vi.advanceTimersByTimeAsync(0);
    // A store that could not read its backend never starts watching it, so the notice does not
    // reach it.
    expect(store.getBool("is_dark")).toBeUndefined();
  });
});

describe("PreferencesStore reading what is stored", () => {
  // The columns are the description, the stored text, what getStringList gives and what getList
  // gives. For a list with "done" and 3 the first gives undefined, since one element is no text,
  // while the second gives both elements.
  it.each([
    ["a list of texts", '["done","doneFav"]', ["done", "doneFav"], ["done", "doneFav"]],
    ["a list with a number among its texts", '["done",3]', undefined, ["done", 3]],
    ["a list of no texts", "[null,1]", undefined, [null, 1]],
    ["a text", '"done"', undefined, undefined],
    ["what is not JSON", "[done", undefined, undefined],
  ])("reads %s as a list of texts only when every element is one", async (_what, json, texts, list) => {
    const store = await PreferencesStore.open(new MemoryPreferencesBackend({ en: json }));
    expect(store.getStringList("en")).toEqual(texts);
    expect(store.getList("en")).toEqual(list);
  });
});

describe("PreferencesStore over a storage that refuses a write", () => {
  // A backend may throw from the write call itself or return a promise that rejects; the store
  // turns the first into the second, so callers see a rejection either way.
  it.each([
    ["at once", true],
    ["once it has tried", false],
  ])("rejects the write with the storage's own error when it refuses %s", async (_when, atOnce) => {
    const backend = new MemoryPreferencesBackend();
    const refused = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    backend.writeError = () => refused;
    backend.throwsAtOnce = () => atOnce;
    const store = await PreferencesStore.open(backend);
    // Compares by identity: the caller gets the very error object of the storage, not a wrapped
    // one.
    await expect(store.setBool("is_dark", true)).rejects.toBe(refused);
    expect(store.getBool("is_dark")).toBe(true);
  });
});
