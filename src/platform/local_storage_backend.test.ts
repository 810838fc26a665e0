// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { copiesChannelName, LocalStorageBackend, storageKeyPrefix } from "./local_storage_backend";
import { PreferencesStore } from "./preferences_store";

// The tests of this file share one `localStorage`, so an entry left by an earlier one would turn
// up in the next `load()`.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("LocalStorageBackend", () => {
  // The names are spelled out here rather than built from `storageKeyPrefix`, so that a changed
  // prefix fails this test instead of silently losing the stored marks.
  it("reads and writes only the app's own prefixed keys", async () => {
    // The keys marks and the theme are kept under on the phones of people using the app, which a
    // new version must go on reading.
    localStorage.setItem("twisters.en", '["done"]');
    localStorage.setItem("en", '["someone else\'s"]');
    localStorage.setItem("other.is_dark", "true");
    // `load()` goes through every entry, passes by names that do not start with the prefix, and
    // cuts the prefix off the rest: of the three entries only "twisters.en" is left, as "en".
    expect(await new LocalStorageBackend().load()).toEqual(new Map([["en", '["done"]']]));
    const store = await PreferencesStore.open(new LocalStorageBackend());
    expect(store.getStringList("en")).toEqual(["done"]);
    expect(store.getBool("is_dark")).toBeUndefined();

    await store.setBool("is_dark", true);
    await store.setStringList("ru", ["notDone", "doneFav"]);
    expect(localStorage.getItem("twisters.is_dark")).toBe("true");
    expect(localStorage.getItem("twisters.ru")).toBe('["notDone","doneFav"]');
    expect(localStorage.getItem("en")).toBe('["someone else\'s"]');
  });

  it("survives a browser that refuses the storage altogether, keeping changes in memory", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Counts the calls of the storage function. The constructor only keeps that function, so the
    // first access is the one `load()` makes.
    let accesses = 0;
    const refused = new LocalStorageBackend(() => {
      accesses++;
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    const store = await PreferencesStore.open(refused);
    expect(store.getStringList("en")).toBeUndefined();
    await expect(store.setStringList("en", ["done"])).rejects.toThrow("in memory only");
    expect(store.getStringList("en")).toEqual(["done"]);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]?.[0])).toContain("could not be read");
    // The write was not even tried.
    expect(accesses).toBe(1);
  });

  it.each([
    ["getItem", { getItem: true }],
    ["key", { key: true }],
    ["length", { length: true }],
  ])(
    "never writes over what it could not read when %s throws, and the app keeps its changes in memory",
    async (_what, throwing) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const stored = '["notDone","done","doneFav","notDoneFav"]';
      localStorage.setItem(`${storageKeyPrefix}en`, stored);
      const refuse = () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      };
      const halfBroken = {
        // A getter, so that the refusal comes when `load()` reads the length in its loop, not
        // while this object is being built.
        get length() {
          return "length" in throwing ? refuse() : localStorage.length;
        },
        key: (index: number) => ("key" in throwing ? refuse() : localStorage.key(index)),
        getItem: (key: string) => ("getItem" in throwing ? refuse() : localStorage.getItem(key)),
        // Writing still works here: a write that got through to the backend would really replace
        // the stored list, and the checks of `localStorage` at the end would show it.
        setItem: (key: string, value: string) => localStorage.setItem(key, value),
      } as unknown as Storage;
      const store = await PreferencesStore.open(new LocalStorageBackend(() => halfBroken));
      await expect(store.setStringList("en", ["notDone", "notDoneFav"])).rejects.toThrow();
      await expect(store.setBool("is_dark", true)).rejects.toThrow();
      expect(store.getStringList("en")).toEqual(["notDone", "notDoneFav"]);
      expect(store.getBool("is_dark")).toBe(true);
      expect(localStorage.getItem(`${storageKeyPrefix}en`)).toBe(stored);
      expect(localStorage.getItem(`${storageKeyPrefix}is_dark`)).toBeNull();
    },
  );

  it("rejects a write when the storage is full", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // With a length of 0 `load()` finds nothing and succeeds, so the store opens normally and the
    // first failure is the write's own.
    const full = {
      ...localStorage,
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    } as unknown as Storage;
    const store = await PreferencesStore.open(new LocalStorageBackend(() => full));
    // `write()` calls `setItem` before anything else, so the error rejects the write before the
    // other copies are told of it.
    await expect(store.setBool("is_dark", false)).rejects.toThrow("full");
    expect(store.getBool("is_dark")).toBe(false);
  });

  it("tells of a change of one of its keys that another page made, read as it is stored by then", async () => {
    const backend = new LocalStorageBackend();
    const seen: Array<[string, string | undefined]> = [];
    const stop = backend.watch((key, json) => seen.push([key, json]));
    // `dispatchEvent` runs the listeners before it returns. No write has been made here or told of
    // on the channel, so the backend takes each event in at once instead of waiting for a quiet
    // second, and the test needs no timers.
    const changed = (key: string | null, newValue: string | null, storageArea: Storage = localStorage) =>
      window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea }));

    // The event carries a value different from the stored one, to show which of the two the
    // watcher is given: it is the entry read from the storage, '["done"]'.
    localStorage.setItem(`${storageKeyPrefix}en`, '["done"]');
    changed(`${storageKeyPrefix}en`, '["older"]');
    localStorage.removeItem(`${storageKeyPrefix}is_dark`);
    changed(`${storageKeyPrefix}is_dark`, null);
    // Not the app's key, the other storage area, and a clear: none of them is the app's change.
    changed("en", '["done"]');
    // This key does have the prefix, so only the comparison of the storage areas can keep it out.
    changed(`${storageKeyPrefix}ru`, "[]", sessionStorage);
    changed(null, null);
    expect(seen).toEqual([
      ["en", '["done"]'],
      ["is_dark", undefined],
    ]);

    stop();
    changed(`${storageKeyPrefix}en`, '["done"]');
    expect(seen).toHaveLength(2);
  });

  it("reads past entries another page removes while it reads the storage", async () => {
    // The storage counted four entries: by the time each is read, one has no name any more, and one
    // no value.
    const names = ["twisters.en", "twisters.ru", "twisters.cs"];
    const values = new Map([
      ["twisters.en", '["done"]'],
      ["twisters.cs", '["doneFav"]'],
    ]);
    const changing = {
      length: 4,
      // Index 1 gives "twisters.ru", which has no value below, and index 3 lies past the names and
      // gives null. `load()` must pass by both and still reach "twisters.cs" at index 2.
      key: (index: number) => names[index] ?? null,
      getItem: (name: string) => values.get(name) ?? null,
    } as unknown as Storage;
    expect(await new LocalStorageBackend(() => changing).load()).toEqual(
      new Map([
        ["en", '["done"]'],
        ["cs", '["doneFav"]'],
      ]),
    );
  });

  it("takes in an entry another page removed: its key holds nothing from then on", async () => {
    localStorage.setItem(`${storageKeyPrefix}is_dark`, "true");
    // With no channel the `storage` event is the only way a change can arrive. The events are left
    // at their default, the window.
    const store = await PreferencesStore.open(
      new LocalStorageBackend(undefined, storageKeyPrefix, { channel: () => undefined }),
    );
    expect(store.getBool("is_dark")).toBe(true);
    localStorage.removeItem(`${storageKeyPrefix}is_dark`);
    window.dispatchEvent(
      new StorageEvent("storage", {
        key: `${storageKeyPrefix}is_dark`,
        newValue: null,
        storageArea: localStorage,
      }),
    );
    expect(store.getBool("is_dark")).toBeUndefined();
  });

  it("keeps what a key holds when another page's change arrives while the storage cannot be read", async () => {
    localStorage.setItem(`${storageKeyPrefix}en`, '["done"]');
    let refused = false;
    // Lets the store open and load the list first, then refuses every later access once `refused`
    // is set.
    const guarded = () => {
      if (refused) throw new DOMException("The operation is insecure.", "SecurityError");
      return localStorage;
    };
    const store = await PreferencesStore.open(
      new LocalStorageBackend(guarded, storageKeyPrefix, { channel: () => undefined }),
    );
    refused = true;
    // The listener asks for the storage to compare it with the event's area, and that already
    // throws. It must then report nothing: reporting `undefined` would look like a removed entry,
    // and the store would drop the list.
    window.dispatchEvent(
      new StorageEvent("storage", {
        key: `${storageKeyPrefix}en`,
        newValue: "[]",
        storageArea: localStorage,
      }),
    );
    expect(store.getStringList("en")).toEqual(["done"]);
  });

  it("reads one entry as it is stored now", () => {
    const backend = new LocalStorageBackend();
    expect(backend.read("en")).toBeUndefined();
    localStorage.setItem(`${storageKeyPrefix}en`, '["done"]');
    expect(backend.read("en")).toBe('["done"]');
  });
});

describe("LocalStorageBackend in a browser, by default", () => {
  // `restoreAllMocks` above undoes spies only; stubbed globals and fake timers have to be put back
  // separately.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("writes each key under the browser's lock of that key, and tells the other copies on the origin's channel", async () => {
    vi.useFakeTimers();
    const locked: string[] = [];
    // Grants each lock at once and notes its name. The backend looks up `navigator.locks` when it
    // needs a lock, so the spy also serves a backend built later.
    vi.spyOn(navigator, "locks", "get").mockReturnValue({
      request: (name: string, run: () => Promise<unknown>) => {
        locked.push(name);
        return run();
      },
    } as unknown as LockManager);
    const sent: Array<{ channel: string; data: unknown }> = [];
    // Records what is sent and delivers nothing, so no round trip comes back and each ends by its
    // timer of 250 ms.
    vi.stubGlobal(
      "BroadcastChannel",
      class {
        constructor(readonly name: string) {}
        postMessage(data: unknown) {
          sent.push({ channel: this.name, data });
        }
        addEventListener() {}
        removeEventListener() {}
      },
    );
    const store = await PreferencesStore.open(new LocalStorageBackend());
    // Not awaited yet, since the write settles only as the fake clock moves. It waits for two
    // round trips, one after taking the lock and one after telling of the write: 2 × 250 = 500 ms,
    // within the 1000 advanced.
    const write = store.setBool("is_dark", true);
    // No other copy answers on this channel: the write goes on once its round trips are given up.
    await vi.advanceTimersByTimeAsync(1000);
    await write;
    expect(localStorage.getItem(`${storageKeyPrefix}is_dark`)).toBe("true");
    // The lock's name carries the prefix, as locks are shared by the whole origin; the message
    // below names the key without it.
    expect(locked).toEqual([`${storageKeyPrefix}is_dark`]);
    // The round trips are among the messages sent too, so the write is looked for among them.
    // `from` is a random name, different for each backend.
    expect(sent).toContainEqual({
      channel: copiesChannelName,
      data: { key: "is_dark", json: "true", from: expect.any(String) },
    });
  });
});
