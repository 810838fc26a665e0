/*
 * Checks what becomes of changes that a full storage refused: they stay readable, are tried again
 * at several moments, and pass through a journal to a store opened later. The helpers give each
 * test switches for making room and filling up again, and a function that plays the moment to try
 * again. A test usually lets writes fail, makes room, triggers a retry and waits for the store to
 * be idle before it compares storage, journal and the saving state. That wait matters because a
 * retry hands no promise back to its caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UnsavedEntry, UnsavedJournal } from "./preferences_backend";
import { PreferencesStore } from "./preferences_store";
import { MemoryPreferencesBackend } from "./preferences_store_fake";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A journal in memory, as the session storage keeps it across a reload. */
class MemoryJournal implements UnsavedJournal {
  /**
   * Open to the tests, which fill it beforehand or look into it afterwards; handing the same
   * journal to a second store plays the reload.
   */
  readonly entries = new Map<string, UnsavedEntry>();
  load(): ReadonlyMap<string, UnsavedEntry> {
    // The store drops entries while it walks through what it loaded, so it gets a copy that those
    // deletions do not touch.
    return new Map(this.entries);
  }
  keep(key: string, entry: UnsavedEntry): void {
    this.entries.set(key, entry);
  }
  drop(key: string): void {
    this.entries.delete(key);
  }
}

/** A storage that is full: every write fails until `room` is made. */
function fullStorage(entries: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(entries);
  // Shared by the three functions below, so making room or filling up decides the outcome of
  // writes started afterwards.
  let full = true;
  backend.writeError = () =>
    full ? new DOMException("The quota has been exceeded.", "QuotaExceededError") : undefined;
  return {
    backend,
    room: () => {
      full = false;
    },
    fill: () => {
      full = true;
    },
  };
}

/** Opens a store whose moments to try again are the calls of the returned `moment`. */
async function openWithMoments(backend: MemoryPreferencesBackend, journal?: UnsavedJournal) {
  // Set while the store is being opened, so the returned function works as soon as the store is
  // there. Over a storage that could not be read it stays undefined, and the call does nothing.
  let retry: (() => void) | undefined;
  const store = await PreferencesStore.open(backend, {
    journal,
    retryMoments: (given) => {
      retry = given;
      return () => {
        retry = undefined;
      };
    },
  });
  // Records changes only: a store that starts out saving adds nothing until its first failure.
  const savingSeen: boolean[] = [];
  store.onSavingChange((saving) => savingSeen.push(saving));
  return { store, moment: () => retry?.(), savingSeen };
}

/** The changes a user makes while the storage is full: a card read, a star, the theme. */
async function changesWhileFull(store: PreferencesStore) {
  // Each rejection is awaited, so the key counts as failed before the next change is made. The
  // later changes therefore also try the earlier keys again, and those retries fail as well.
  await expect(store.setStringList("en", ["done", "notDone"])).rejects.toThrow("quota");
  await expect(store.updateList("ru", () => ["notDoneFav"])).rejects.toThrow("quota");
  await expect(store.setBool("is_dark", false)).rejects.toThrow("quota");
}

const expectedAfter = { en: '["done","notDone"]', ru: '["notDoneFav"]', is_dark: "false" };

describe("PreferencesStore over a storage that is full for a while", () => {
  // Each case supplies one chance to write. Only the first makes a new change, and its own write
  // sets off the retries of the failed keys.
  it.each([
    ["the next write, of another key", (store: PreferencesStore) => store.setBool("sound", true)],
    [
      "a moment to try again (the page going out of sight)",
      (_store: PreferencesStore, moment: () => void) => moment(),
    ],
    ["a call to try again", (store: PreferencesStore) => store.retryUnsaved()],
  ])("writes every change it could not write at %s once there is room", async (_when, chance) => {
    // Starts as "true", so that reading false later can only come from the change still waiting.
    const { backend, room } = fullStorage({ is_dark: "true" });
    const { store, moment } = await openWithMoments(backend);
    await changesWhileFull(store);
    // What the user did stays on screen while it waits.
    expect(store.getBool("is_dark")).toBe(false);
    expect(store.saving).toBe(false);

    room();
    await chance(store, moment);
    // The retries are queued before the chance returns, so idle finds them and waits until they
    // settle.
    await store.idle();
    await vi.advanceTimersByTimeAsync(0);
    // The key "sound" is written in the first case only; leaving it out lets one expectation serve
    // all three.
    expect(Object.fromEntries([...backend.entries].filter(([key]) => key !== "sound"))).toEqual(
      expectedAfter,
    );
    expect(store.saving).toBe(true);
  });

  it("tries again over the newest value another copy stored meanwhile, keeping both changes", async () => {
    const { backend, room } = fullStorage({ en: '["-","-"]' });
    const { store, moment } = await openWithMoments(backend);
    // Works from whatever list it is given, which lets the retry make it again on another copy's
    // value; so far the store shows "done", "-".
    await expect(store.updateList("en", (stored) => ["done", String(stored?.[1] ?? "-")])).rejects.toThrow();
    room();
    // Another copy, which found room first, marks the other card.
    const other = await PreferencesStore.open(backend.otherCopy());
    await other.updateList("en", (stored) => [String(stored?.[0] ?? "-"), "doneFav"]);
    // The retry reads the stored "-", "doneFav" and makes the waiting change on it, which sets
    // index 0 and keeps index 1.
    moment();
    await store.idle();
    expect(backend.entries.get("en")).toBe('["done","doneFav"]');
  });

  it("says it is not saving at the first failure and saving again once everything is written, once each", async () => {
    const { backend, room, fill } = fullStorage();
    const { store, moment, savingSeen } = await openWithMoments(backend);
    expect(store.saving).toBe(true);
    await changesWhileFull(store);
    moment();
    await store.idle();
    // Three keys failed and their retries failed again, yet listeners are called only when the
    // state differs from before, so a single false is seen.
    expect(savingSeen).toEqual([false]);
    room();
    moment();
    await store.idle();
    // The state turns true only when the last failed key has been written, which gives one call
    // and not three.
    expect(savingSeen).toEqual([false, true]);
    fill();
    await expect(store.setBool("is_dark", true)).rejects.toThrow();
    expect(savingSeen).toEqual([false, true, false]);
  });

  it("stays not saving while a change made during a try again waits behind it, telling its listeners nothing more when that one fails too", async () => {
    const { backend, room, fill } = fullStorage();
    const { store, moment, savingSeen } = await openWithMoments(backend);
    await expect(store.setBool("is_dark", true)).rejects.toThrow();
    room();
    // From here a write takes 100: the retry starts at 0 and lands at 100, and the change made at
    // 50 has to wait behind it.
    backend.writeDelay = () => 100;
    moment();
    await vi.advanceTimersByTimeAsync(50);
    // While the try again is on its way the user changes the theme back; the storage fills again.
    fill();
    const meanwhile = store.setBool("is_dark", false);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(meanwhile).rejects.toThrow("quota");
    // Brings the clock to 200, which covers the retry landing at 100 and the queued write failing
    // after its own 100.
    await vi.advanceTimersByTimeAsync(150);
    await outcome;
    // The second call holds "true" and not "false": a write carries the changes up to the one it
    // was started for, and leaves later ones to their own write.
    expect(backend.calls.map((call) => [call.json, call.outcome])).toEqual([
      ["true", "rejected"],
      ["true", "landed"],
      ["false", "rejected"],
    ]);
    expect(store.saving).toBe(false);
    // When the retry landed, the newer change was still unsaved, so the key stayed among the
    // failed ones. The state never turned true in between, and the second failure changed nothing.
    expect(savingSeen).toEqual([false]);

    room();
    moment();
    await vi.advanceTimersByTimeAsync(100);
    expect(backend.entries.get("is_dark")).toBe("false");
    expect(savingSeen).toEqual([false, true]);
  });

  it("starts one write of a change however many chances to try again come while it is on its way", async () => {
    const { backend, room } = fullStorage();
    const { store, moment } = await openWithMoments(backend);
    await expect(store.setBool("is_dark", true)).rejects.toThrow();
    room();
    backend.writeDelay = () => 100;
    // The first call queues a write; the second and the explicit retry find one under way for the
    // key and leave it alone.
    moment();
    moment();
    store.retryUnsaved();
    // A change of another key also tries the failed ones, and it too passes over the write under
    // way.
    const list = store.setStringList("en", ["done"]);
    await vi.advanceTimersByTimeAsync(100);
    await list;
    await store.idle();
    expect(backend.calls.map((call) => [call.key, call.outcome])).toEqual([
      ["is_dark", "rejected"],
      ["is_dark", "landed"],
      ["en", "landed"],
    ]);
    expect(store.saving).toBe(true);
  });

  it("stops telling a listener of saving once it has unsubscribed", async () => {
    const { backend, room } = fullStorage();
    const store = await PreferencesStore.open(backend);
    const seen: boolean[] = [];
    const stop = store.onSavingChange((saving) => seen.push(saving));
    await expect(store.setBool("is_dark", true)).rejects.toThrow();
    // Stops after the false and before the retry, so the later true must not be recorded.
    stop();
    room();
    store.retryUnsaved();
    await store.idle();
    expect(store.saving).toBe(true);
    expect(seen).toEqual([false]);
  });

  it("is never saving over a storage it could not read", async () => {
    const backend = new MemoryPreferencesBackend();
    backend.loadError = new Error("refused");
    const { store, moment } = await openWithMoments(backend);
    // Saving needs a storage that could be read, so it is false from the start, before any write
    // has failed.
    expect(store.saving).toBe(false);
    await expect(store.setBool("is_dark", true)).rejects.toThrow("in memory only");
    moment();
    await store.idle();
    expect(backend.calls).toEqual([]);
  });
});

describe("PreferencesStore with a journal of what it could not write", () => {
  it("keeps aside what could not be written, and a store opened later (the page reloaded) writes it once there is room", async () => {
    const journal = new MemoryJournal();
    const { backend, room } = fullStorage({ is_dark: "true" });
    const first = await openWithMoments(backend, journal);
    await changesWhileFull(first.store);
    // Sorted, so the check does not depend on the order in which the failures were recorded.
    expect([...journal.entries.keys()].sort()).toEqual(["en", "is_dark", "ru"]);

    // Reloaded while the storage is still full: the changes are shown again, and still kept aside.
    const second = await openWithMoments(backend, journal);
    // Opening queues a write for each entry taken from the journal; waiting lets all three fail
    // again before the state is checked.
    await second.store.idle();
    expect(second.store.getBool("is_dark")).toBe(false);
    expect(second.store.getStringList("en")).toEqual(["done", "notDone"]);
    expect(second.store.saving).toBe(false);
    // A retry that fails keeps its entry aside again under the same key, so there are still three.
    expect(journal.entries.size).toBe(3);

    room();
    const third = await openWithMoments(backend, journal);
    await third.store.idle();
    expect(Object.fromEntries(backend.entries)).toEqual(expectedAfter);
    // An entry is dropped once its key is written and has no unsaved change left.
    expect(journal.entries.size).toBe(0);
    expect(third.store.saving).toBe(true);
  });

  it("drops what it kept aside of a key stored anew since, and an entry it cannot read, each on its own", async () => {
    const journal = new MemoryJournal();
    // The base equals the text stored now, so nothing has changed since and the value is taken and
    // written.
    journal.keep("is_dark", { json: "false", base: "true" });
    // An undefined base stands for a key that had nothing stored; "en" still has nothing, so this
    // entry is taken as well.
    journal.keep("en", { json: '["done"]', base: undefined });
    // The base matches here too, but the text does not parse, and that alone is enough to drop the
    // entry.
    journal.keep("ru", { json: "not json", base: undefined });
    // Made on a list another copy has stored anew since: what that copy stored wins.
    journal.keep("cs", { json: '["done"]', base: '["notDone"]' });
    const backend = new MemoryPreferencesBackend({ is_dark: "true", cs: '["doneFav"]' });
    const store = await PreferencesStore.open(backend, { journal });
    await store.idle();
    expect(Object.fromEntries(backend.entries)).toEqual({
      is_dark: "false",
      en: '["done"]',
      cs: '["doneFav"]',
    });
    expect(store.getBool("is_dark")).toBe(false);
    // Two entries went as soon as they were loaded and the other two when their writes landed.
    expect(journal.entries.size).toBe(0);
    // Nothing at all is written of the entry it could not read, nor of the key stored anew.
    expect(backend.calls.map((call) => call.key).sort()).toEqual(["en", "is_dark"]);
  });

  it("goes on without a journal that fails", async () => {
    const { backend, room } = fullStorage();
    // The store catches the errors of both load and keep: it then starts with nothing taken in,
    // and a failed change stays in memory alone.
    const broken: UnsavedJournal = {
      load: () => {
        throw new DOMException("refused", "SecurityError");
      },
      keep: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      drop: () => {},
    };
    const { store, moment } = await openWithMoments(backend, broken);
    await changesWhileFull(store);
    room();
    moment();
    await store.idle();
    // The retry works from the unsaved changes in memory, so within one run everything is still
    // written without the journal.
    expect(Object.fromEntries(backend.entries)).toEqual(expectedAfter);
  });
});
