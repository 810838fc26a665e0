import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CopiesChannel, type KeyLocks, LocalStorageBackend } from "./local_storage_backend";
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
 * were sent, in a task each; and locks granted one at a time.
 */
class Browser {
  /**
   * @param _showsOlderWrites whether a page's copy, catching up with another
   * page's write that a newer one has followed, shows that older write for a
   * moment before the storage's newest entry, as the browser may.
   */
  constructor(private readonly _showsOlderWrites = false) {}

  private readonly _pages: Page[] = [];
  private readonly _ends: Array<{ page: Page; listeners: Set<(event: Event) => void> }> = [];
  private _held: Promise<unknown> = Promise.resolve();

  readonly locks: KeyLocks = {
    request: ((_name: string, run: () => Promise<unknown>) => {
      const granted = this._held.then(() => run());
      this._held = granted.catch(() => undefined);
      return granted;
    }) as KeyLocks["request"],
  };

  page(): Page {
    const page = new Page(this);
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

  channelEnd(page: Page): CopiesChannel {
    const end = { page, listeners: new Set<(event: Event) => void>() };
    this._ends.push(end);
    return {
      postMessage: (data: unknown) => {
        for (const other of this._ends) {
          if (other === end) continue;
          setTimeout(() => {
            for (const listener of [...other.listeners]) listener(new MessageEvent("message", { data }));
          }, 0);
        }
      },
      addEventListener: ((_type: string, listener: (event: Event) => void) =>
        end.listeners.add(listener)) as CopiesChannel["addEventListener"],
      removeEventListener: ((_type: string, listener: (event: Event) => void) =>
        end.listeners.delete(listener)) as CopiesChannel["removeEventListener"],
    };
  }
}

/** One page of the origin: its own copy of the storage, its storage events, its backend. */
class Page {
  readonly entries = new Map<string, string>();
  private readonly _storageListeners = new Set<(event: StorageEvent) => void>();

  constructor(private readonly _browser: Browser) {}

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
      channel: () => this._browser.channelEnd(this),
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
});
