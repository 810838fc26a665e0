import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CopiesChannel,
  type KeyLocks,
  LocalStorageBackend,
  type LocalStorageBackendOptions,
} from "./local_storage_backend";
import { PreferencesStore } from "./preferences_store";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** How long the browser takes to bring one page's copy of the storage up to date with another's write. */
const catchUpMs = 50;

/**
 * The browser as the copies of the app meet it: each page reads its own copy
 * of the storage, brought up to date `catchUpMs` after another page's write,
 * with a `storage` event; a channel that hands messages on in the order they
 * were sent, in a task each; and locks granted one at a time for each name.
 */
class Browser {
  /**
   * @param _showsOlderWrites whether a page's copy, catching up with another
   * page's write that a newer one has followed, shows that older write for a
   * moment before the storage's newest entry, as the browser may.
   */
  constructor(private readonly _showsOlderWrites = false) {}

  private readonly _pages: Page[] = [];
  private readonly _ends: Array<{ listeners: Map<string, Set<(event: Event) => void>> }> = [];
  /** Per lock name, the last request granted or waiting; the next one waits for it. */
  private readonly _held = new Map<string, Promise<unknown>>();

  readonly locks: KeyLocks = {
    request: ((name: string, run: () => Promise<unknown>) => {
      const granted = (this._held.get(name) ?? Promise.resolve()).then(() => run());
      this._held.set(
        name,
        granted.catch(() => undefined),
      );
      return granted;
    }) as KeyLocks["request"],
  };

  /**
   * A page of the origin; one `withoutChannel` opens none, as in a browser that
   * has no `BroadcastChannel` (its copy of the app hears of others' writes
   * only through the storage event).
   */
  page({ withoutChannel = false } = {}): Page {
    const page = new Page(this, withoutChannel);
    this._pages.push(page);
    return page;
  }

  /** What the storage holds, which each page's copy shows a moment after it changes. */
  private readonly _stored = new Map<string, string>();

  /** A page's write: the other pages' copies catch up with the storage a moment later. */
  wrote(from: Page, name: string, value: string): void {
    this._stored.set(name, value);
    for (const page of this._pages) {
      if (page === from) continue;
      setTimeout(() => {
        const stored = this._stored.get(name) ?? value;
        page.caughtUp(name, value, this._showsOlderWrites ? value : stored);
        if (this._showsOlderWrites) setTimeout(() => page.entries.set(name, stored), 1);
      }, catchUpMs);
    }
  }

  /** One end of the origin's channel: what it sends reaches every other end, not itself. */
  channelEnd(): CopiesChannel {
    const end = { listeners: new Map<string, Set<(event: Event) => void>>() };
    this._ends.push(end);
    const listenersOf = (type: string) => end.listeners.get(type) ?? new Set<(event: Event) => void>();
    return {
      postMessage: (data: unknown) => {
        for (const other of this._ends) {
          if (other === end) continue;
          setTimeout(() => {
            const listeners = other.listeners.get("message") ?? [];
            for (const listener of [...listeners]) listener(new MessageEvent("message", { data }));
          }, 0);
        }
      },
      addEventListener: ((type: string, listener: (event: Event) => void) =>
        end.listeners.set(type, listenersOf(type).add(listener))) as CopiesChannel["addEventListener"],
      removeEventListener: ((type: string, listener: (event: Event) => void) =>
        listenersOf(type).delete(listener)) as CopiesChannel["removeEventListener"],
    };
  }
}

/** One page of the origin: its own copy of the storage, its storage events, its backend. */
class Page {
  readonly entries = new Map<string, string>();
  private readonly _storageListeners = new Set<(event: StorageEvent) => void>();

  constructor(
    private readonly _browser: Browser,
    private readonly _withoutChannel: boolean,
  ) {}

  readonly storage = {
    get length() {
      return 0;
    },
    key: () => null,
    getItem: (name: string) => this.entries.get(name) ?? null,
    setItem: (name: string, value: string) => {
      this.entries.set(name, value);
      this._browser.wrote(this, name, value);
    },
  } as unknown as Storage;

  /** This page's copy now shows what the storage holds, and the page hears of another page's write. */
  caughtUp(name: string, written: string, stored: string): void {
    this.entries.set(name, stored);
    const event = { key: name, newValue: written, storageArea: null } as unknown as StorageEvent;
    for (const listener of [...this._storageListeners]) listener(event);
  }

  backend(): LocalStorageBackend {
    return new LocalStorageBackend(() => this.storage, "twisters.", {
      events: () => ({
        addEventListener: ((_type: string, listener: (event: StorageEvent) => void) =>
          this._storageListeners.add(listener)) as Window["addEventListener"],
        removeEventListener: ((_type: string, listener: (event: StorageEvent) => void) =>
          this._storageListeners.delete(listener)) as Window["removeEventListener"],
      }),
      locks: () => this._browser.locks,
      channel: () => (this._withoutChannel ? undefined : this._browser.channelEnd()),
    });
  }
}

/** A change of one card of a list of four, the others kept as stored. */
const withCard =
  (index: number, mark: string) =>
  (stored: readonly unknown[] | undefined): string[] => {
    const list = Array.from({ length: 4 }, (_, at) =>
      typeof stored?.[at] === "string" ? String(stored[at]) : "-",
    );
    list[index] = mark;
    return list;
  };

async function twoCopies({ showsOlderWrites = false } = {}) {
  const browser = new Browser(showsOlderWrites);
  const first = browser.page();
  const second = browser.page();
  const a = await PreferencesStore.open(first.backend());
  const b = await PreferencesStore.open(second.backend());
  return { first, second, a, b };
}

describe("LocalStorageBackend under two copies of the app", () => {
  it("writes two changes made at the same moment one after the other, the second over the first, though its own copy of the storage lags", async () => {
    const { first, second, a, b } = await twoCopies();
    const writes = [a.updateList("en", withCard(1, "done")), b.updateList("en", withCard(2, "doneFav"))];
    await vi.advanceTimersByTimeAsync(5);
    await Promise.all(writes);
    await vi.advanceTimersByTimeAsync(catchUpMs);
    const both = ["-", "done", "doneFav", "-"];
    expect(JSON.parse(first.entries.get("twisters.en") ?? "null")).toEqual(both);
    expect(JSON.parse(second.entries.get("twisters.en") ?? "null")).toEqual(both);
    expect(a.getList("en")).toEqual(both);
    expect(b.getList("en")).toEqual(both);
  });

  it("is not taken back by the storage event of an older write that comes after a newer one", async () => {
    const { second, a, b } = await twoCopies({ showsOlderWrites: true });
    const first = a.updateList("en", withCard(1, "done"));
    await vi.advanceTimersByTimeAsync(5);
    await first;
    // The second copy has heard of the write on the channel, and writes over it before its own
    // copy of the storage has caught up.
    const over = b.updateList("en", withCard(1, "notDone"));
    await vi.advanceTimersByTimeAsync(5);
    await over;
    // Its copy catches up with the first write, shown for a moment over its own newer one.
    await vi.advanceTimersByTimeAsync(catchUpMs - 10);
    expect(second.entries.get("twisters.en")).toBe('["-","done","-","-"]');
    expect(b.getList("en")).toEqual(["-", "notDone", "-", "-"]);
    await vi.advanceTimersByTimeAsync(catchUpMs);
    expect(a.getList("en")).toEqual(["-", "notDone", "-", "-"]);
  });

  it("tells its listeners of the other copy's writes only, not of its own", async () => {
    const { a, b } = await twoCopies();
    const heardByA: string[] = [];
    const heardByB: string[] = [];
    a.subscribe((key) => heardByA.push(key));
    b.subscribe((key) => heardByB.push(key));
    const write = a.setBool("is_dark", true);
    await vi.advanceTimersByTimeAsync(5);
    await write;
    await vi.advanceTimersByTimeAsync(catchUpMs);
    expect(heardByA).toEqual([]);
    expect(heardByB).toEqual(["is_dark"]);
    expect(b.getBool("is_dark")).toBe(true);
  });

  it("tells its watcher of each write another copy tells of once, however many writes it made itself", async () => {
    const browser = new Browser();
    const first = browser.page().backend();
    const second = browser.page().backend();
    const told: Array<[string, string | undefined]> = [];
    second.watch((key, json) => told.push([key, json]));
    for (const json of ["[]", '["done"]', '["doneFav"]']) {
      const write = second.write("en", json);
      await vi.advanceTimersByTimeAsync(1);
      await write;
    }
    const write = first.write("ru", '["done"]');
    await vi.advanceTimersByTimeAsync(1);
    await write;
    expect(told).toEqual([["ru", '["done"]']]);
  });

  it("writes a key while another copy holds up the lock of another one", async () => {
    const browser = new Browser();
    // The other copy holds the lock of the list, its page frozen in the middle of its write.
    void browser
      .page()
      .backend()
      .exclusive("en", () => new Promise<void>(() => {}));
    const page = browser.page();
    const store = await PreferencesStore.open(page.backend());
    const written: string[] = [];
    void store.setBool("is_dark", true).then(() => written.push("is_dark"));
    void store.setStringList("en", ["done"]).then(() => written.push("en"));
    await vi.advanceTimersByTimeAsync(10);
    expect(written).toEqual(["is_dark"]);
    expect(page.entries.get("twisters.is_dark")).toBe("true");
    expect(page.entries.has("twisters.en")).toBe(false);
  });

  it("writes two keys at once, neither waiting for the other's round trip on the channel", async () => {
    const { first, a } = await twoCopies();
    const written: string[] = [];
    void a.setBool("is_dark", true).then(() => written.push("is_dark"));
    void a.setStringList("en", ["done"]).then(() => written.push("en"));
    // Well within the time a round trip that does not come back is given up after.
    await vi.advanceTimersByTimeAsync(10);
    expect(written.sort()).toEqual(["en", "is_dark"]);
    expect(first.entries.get("twisters.is_dark")).toBe("true");
    expect(first.entries.get("twisters.en")).toBe('["done"]');
  });

  it.each([
    ["a key that is not a text", { key: 1, json: "true", from: "another copy" }],
    ["no key", { json: "true", from: "another copy" }],
    ["no value", { key: "is_dark", from: "another copy" }],
    ["a value that is not a JSON text", { key: "is_dark", json: true, from: "another copy" }],
    ["no object at all", "is_dark"],
  ])("leaves out a message on the channel that tells of no write it knows: %s", async (_what, data) => {
    const browser = new Browser();
    const page = browser.page();
    page.entries.set("twisters.is_dark", "false");
    const backend = page.backend();
    const told: unknown[] = [];
    backend.watch((key, json) => told.push([key, json]));
    browser.channelEnd().postMessage(data);
    await vi.advanceTimersByTimeAsync(1);
    expect(told).toEqual([]);
    expect(backend.read("is_dark")).toBe("false");
  });

  it.each<[string, LocalStorageBackendOptions]>([
    [
      "the channel, which throws at every message",
      {
        channel: () => ({
          postMessage: () => {
            throw new DOMException("The channel is closed.", "InvalidStateError");
          },
          addEventListener: () => {},
          removeEventListener: () => {},
        }),
      },
    ],
    [
      "its lock manager",
      {
        locks: () => {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      },
    ],
  ])("writes without waiting when the browser refuses %s", async (_what, refused) => {
    const browser = new Browser();
    const page = browser.page();
    const store = await PreferencesStore.open(
      new LocalStorageBackend(() => page.storage, "twisters.", {
        events: () => undefined,
        locks: () => browser.locks,
        channel: () => browser.channelEnd(),
        ...refused,
      }),
    );
    let written = false;
    void store.setBool("is_dark", true).then(() => {
      written = true;
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toBe(true);
    expect(page.entries.get("twisters.is_dark")).toBe("true");
  });
});

describe("LocalStorageBackend beside a copy of the app that has no channel (an older browser)", () => {
  it("takes in that copy's writes from the storage event", async () => {
    const browser = new Browser();
    const older = await PreferencesStore.open(browser.page({ withoutChannel: true }).backend());
    const store = await PreferencesStore.open(browser.page().backend());
    const heard: string[] = [];
    store.subscribe((key) => heard.push(key));
    await older.setBool("is_dark", true);
    await vi.advanceTimersByTimeAsync(catchUpMs);
    expect(store.getBool("is_dark")).toBe(true);
    expect(heard).toEqual(["is_dark"]);
  });

  it("takes in that copy's write made a moment after one told on the channel, once the moment is over", async () => {
    const browser = new Browser();
    const telling = await PreferencesStore.open(browser.page().backend());
    const older = await PreferencesStore.open(browser.page({ withoutChannel: true }).backend());
    const write = telling.setStringList("en", ["done"]);
    await vi.advanceTimersByTimeAsync(5);
    await write;
    await vi.advanceTimersByTimeAsync(catchUpMs);
    await older.setStringList("en", ["doneFav"]);
    await vi.advanceTimersByTimeAsync(catchUpMs);
    // Within a second of its own write, the event of the other one waits: it may be an older write's.
    expect(telling.getList("en")).toEqual(["done"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(telling.getList("en")).toEqual(["doneFav"]);
  });

  /** A copy that writes `en` and tells of it, one that hears of it, and a copy with no channel. */
  async function threeCopies() {
    const browser = new Browser();
    const writing = await PreferencesStore.open(browser.page().backend());
    const hearingPage = browser.page();
    const hearing = hearingPage.backend();
    hearing.watch(() => {});
    const older = browser.page({ withoutChannel: true }).backend();
    const write = writing.setStringList("en", ["done"]);
    await vi.advanceTimersByTimeAsync(5);
    await write;
    return { hearingPage, hearing, older };
  }

  it("reads a write told on the channel until its own copy of the storage shows it, and the storage's entry from then on", async () => {
    const { hearingPage, hearing, older } = await threeCopies();
    expect(hearingPage.entries.has("twisters.en")).toBe(false);
    expect(hearing.read("en")).toBe('["done"]');
    await vi.advanceTimersByTimeAsync(catchUpMs);
    expect(hearing.read("en")).toBe('["done"]');
    // The copy with no channel writes next, and tells no one but through the storage.
    await older.write("en", '["doneFav"]');
    await vi.advanceTimersByTimeAsync(catchUpMs);
    expect(hearing.read("en")).toBe('["doneFav"]');
  });

  it("gives up a told write that its own copy of the storage never shows, after a while", async () => {
    const { hearingPage, hearing, older } = await threeCopies();
    // Written over before the copy caught up: the copy shows the later write only.
    await older.write("en", '["doneFav"]');
    await vi.advanceTimersByTimeAsync(catchUpMs);
    expect(hearingPage.entries.get("twisters.en")).toBe('["doneFav"]');
    // For a moment the told write stands for the entry, as it does for a copy that lags.
    expect(hearing.read("en")).toBe('["done"]');
    await vi.advanceTimersByTimeAsync(2000);
    expect(hearing.read("en")).toBe('["doneFav"]');
  });
});

describe("LocalStorageBackend outside a page (a script, a test)", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("opens no channel of its own, and stops watching with no storage events to stop", async () => {
    const opened: string[] = [];
    vi.stubGlobal(
      "BroadcastChannel",
      class {
        constructor(name: string) {
          opened.push(name);
        }
        postMessage() {}
        addEventListener() {}
        removeEventListener() {}
      },
    );
    const page = new Browser().page();
    const backend = new LocalStorageBackend(() => page.storage);
    const stop = backend.watch(() => {});
    await backend.exclusive("en", () => backend.write("en", "[]"));
    expect(() => stop()).not.toThrow();
    expect(page.entries.get("twisters.en")).toBe("[]");
    expect(opened).toEqual([]);
  });
});
