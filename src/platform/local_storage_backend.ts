import type { PreferencesBackend } from "./preferences_backend";

/** Keys of this app in the browser's storage start with this, apart from other apps on the same origin. */
export const storageKeyPrefix = "twisters.";

/** Where the browser reports that another page of the origin changed the storage. */
type StorageEvents = Pick<Window, "addEventListener" | "removeEventListener">;

/** What the copies of the app need of a channel between them: `BroadcastChannel`'s. */
export type CopiesChannel = Pick<
  BroadcastChannel,
  "postMessage" | "addEventListener" | "removeEventListener"
>;

/** What the copies of the app need of the browser's lock manager. */
export type KeyLocks = Pick<LockManager, "request">;

export interface LocalStorageBackendOptions {
  /** Where `storage` events arrive; the window by default, none outside a browser. */
  events?: () => StorageEvents | undefined;
  /** The lock manager that makes each key's read and write one step across copies; the browser's by default. */
  locks?: () => KeyLocks | undefined;
  /** The channel on which the copies tell each other what they wrote; one of the origin's by default. */
  channel?: () => CopiesChannel | undefined;
}

/** The name of the channel the copies of the app tell each other their writes on. */
// Stryker disable next-line StringLiteral: any name every copy opens serves
export const copiesChannelName = `${storageKeyPrefix}writes`;

/**
 * How long a write another copy told of stands for the storage's own entry:
 * each page reads its own copy of the storage, which the browser brings up to
 * date a moment after the write, in the task of its `storage` event.
 */
const toldWriteMs = 1000;

/** How long a round trip on the channel may take before the write goes on without it. */
const roundTripGiveUpMs = 250;

/** A write another copy of the app told of on the channel. */
interface ToldWrite {
  readonly json: string | undefined;
  readonly at: number;
}

function browserLocks(): KeyLocks | undefined {
  // Stryker disable next-line ConditionalExpression, StringLiteral: equivalent: a missing navigator throws, taken as no locks
  return typeof navigator === "undefined" ? undefined : navigator.locks;
}

function originChannel(): CopiesChannel | undefined {
  // Stryker disable next-line ConditionalExpression: equivalent: a missing BroadcastChannel throws, taken as no channel
  return typeof window === "undefined" || typeof BroadcastChannel !== "function"
    ? undefined
    : new BroadcastChannel(copiesChannelName);
}

/**
 * Preferences in the browser's `localStorage`, each under `storageKeyPrefix`
 * and its key. Every access is guarded: a browser can refuse the storage
 * altogether (privacy settings), or throw when it is full. The browser's
 * `storage` event tells of a change made by another page of the origin,
 * another copy of the app.
 *
 * Each page reads its own copy of the storage, which the browser brings up
 * to date only a moment after another page's write. So the copies of the app
 * write a key one at a time, under the browser's lock of that key, and each
 * tells the others on a channel what it wrote before it lets the lock go:
 * the next copy to write reads that rather than its own copy's older entry.
 * Without the lock manager or the channel (an insecure page, an older
 * browser), two copies writing one key at the same moment may each write
 * over the other's change.
 */
export class LocalStorageBackend implements PreferencesBackend {
  private readonly _events: () => StorageEvents | undefined;
  private readonly _locks: () => KeyLocks | undefined;
  private readonly _openChannel: () => CopiesChannel | undefined;
  /**
   * The channel to the other copies, in two ends: `echoes` sends this copy's
   * writes and, behind them, the round trips that `hears` waits for; `hears`
   * hears those and the other copies' writes. The browser hands on what one
   * end sends in order, so a round trip comes back after what was sent
   * before it has been handed to every copy. Opened on first use; null when
   * there is none.
   */
  private _channel: { hears: CopiesChannel; echoes: CopiesChannel } | null | undefined;
  /** Writes other copies told of, by key, until this page's copy of the storage shows them. */
  private readonly _told = new Map<string, ToldWrite>();
  /** When each key was last written here or told of on the channel. */
  private readonly _heardAt = new Map<string, number>();
  private readonly _watchers = new Set<(key: string, json: string | undefined) => void>();
  /** The round trips on their way, by their name. */
  private readonly _roundTrips = new Map<string, () => void>();
  /** This copy's name on the channel, in its own messages. */
  // Stryker disable next-line MethodExpression: equivalent: with its "0." the name tells the copies apart too
  private readonly _name = Math.random().toString(36).slice(2);
  private _roundTripCount = 0;

  constructor(
    private readonly _storage: () => Storage = () => window.localStorage,
    private readonly _prefix: string = storageKeyPrefix,
    {
      events = () => (typeof window === "undefined" ? undefined : window),
      locks = browserLocks,
      channel = originChannel,
    }: LocalStorageBackendOptions = {},
  ) {
    this._events = events;
    this._locks = locks;
    this._openChannel = channel;
  }

  async load(): Promise<ReadonlyMap<string, string>> {
    const storage = this._storage();
    const entries = new Map<string, string>();
    // Stryker disable next-line EqualityOperator: equivalent: the key at the storage's length is null, passed by
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null || !key.startsWith(this._prefix)) continue;
      const value = storage.getItem(key);
      if (value !== null) entries.set(key.slice(this._prefix.length), value);
    }
    return entries;
  }

  /** The entry under `key`: a write another copy told of, until this page's copy of the storage shows it. */
  read(key: string): string | undefined {
    const stored = this._storage().getItem(this._prefix + key) ?? undefined;
    const told = this._told.get(key);
    if (!told) return stored;
    // Stryker disable next-line EqualityOperator: whether a told write stands at exactly its time is unspecified
    if (told.json === stored || Date.now() - told.at > toldWriteMs) {
      this._told.delete(key);
      return stored;
    }
    return told.json;
  }

  async write(key: string, json: string): Promise<void> {
    this._storage().setItem(this._prefix + key, json);
    this._told.delete(key);
    this._heardAt.set(key, Date.now());
    const ends = this._channelEnds();
    // Stryker disable next-line ConditionalExpression: equivalent: with no channel, sending throws, and the catch returns
    if (!ends) return;
    try {
      ends.echoes.postMessage({ key, json, from: this._name });
    } catch /* Stryker disable next-line BlockStatement: equivalent: the round trip is refused too */ {
      // The others hear of it through the storage event, a moment later.
      return;
    }
    // Back behind the write, the round trip says the others have been handed it: the lock held
    // until then, the next copy to take it hears of the write before it reads.
    await this._roundTrip();
  }

  /**
   * Runs `run` under the browser's lock of `key`, once what the copy that
   * held it before told on the channel has arrived: a round trip on the
   * channel comes back behind it.
   */
  exclusive<T>(key: string, run: () => Promise<T>): Promise<T> {
    let locks: KeyLocks | undefined;
    try {
      locks = this._locks();
    } catch /* Stryker disable next-line BlockStatement: equivalent: undefined without it too */ {
      locks = undefined;
    }
    if (!locks) return run();
    return locks.request(this._prefix + key, async () => {
      await this._roundTrip();
      return run();
    });
  }

  /**
   * Reports each change of one of the app's keys made by another page: as it
   * tells of it on the channel, and as the browser's `storage` event does. The
   * entry is read when the event arrives rather than taken from it: a write
   * made here since is newer than the event's value.
   */
  watch(onChange: (key: string, json: string | undefined) => void): () => void {
    const takeIn = (key: string) => {
      let json: string | undefined;
      try {
        // A write told on the channel since is newer than the entry an event brings.
        json = this.read(key);
      } catch {
        return;
      }
      onChange(key, json);
    };
    /** The keys to look at again once the moment after a write here or on the channel is over. */
    const looksLater = new Map<string, ReturnType<typeof setTimeout>>();
    const onStorage = (event: StorageEvent) => {
      // A clear (no key) does not come from the app, which never clears the storage; the next start reads what is left.
      if (event.key === null || !event.key.startsWith(this._prefix)) return;
      try {
        if (event.storageArea !== null && event.storageArea !== this._storage()) return;
      } catch {
        return;
      }
      const key = event.key.slice(this._prefix.length);
      if (!looksLater.has(key)) lookWhenQuiet(key);
    };
    /**
     * Takes in the entry of `key` once no write of it has been made here or
     * told of on the channel for a moment. Such writes are followed on the
     * channel: the browser may bring the event of an older write, and show
     * its entry for a moment, after a newer one. The entry is still looked
     * at once all is quiet, for a write of a copy that tells nothing on the
     * channel.
     */
    const lookWhenQuiet = (key: string) => {
      const heardFor = Date.now() - (this._heardAt.get(key) ?? Number.NEGATIVE_INFINITY);
      // Stryker disable next-line EqualityOperator: whether an event at exactly the told time waits is unspecified
      if (heardFor > toldWriteMs) {
        looksLater.delete(key);
        takeIn(key);
        return;
      }
      looksLater.set(
        key,
        setTimeout(() => lookWhenQuiet(key), toldWriteMs + 1 - heardFor),
      );
    };
    const events = this._events();
    events?.addEventListener("storage", onStorage);
    this._watchers.add(onChange);
    this._channelEnds();
    return () => {
      events?.removeEventListener("storage", onStorage);
      this._watchers.delete(onChange);
      for (const look of looksLater.values()) clearTimeout(look);
      looksLater.clear();
    };
  }

  private _channelEnds(): { hears: CopiesChannel; echoes: CopiesChannel } | null {
    if (this._channel !== undefined) return this._channel;
    this._channel = null;
    try {
      const hears = this._openChannel();
      const echoes = this._openChannel();
      // Stryker disable next-line ConditionalExpression, LogicalOperator: equivalent: both ends or neither, and none throws
      if (hears && echoes) {
        hears.addEventListener("message", this._onMessage);
        this._channel = { hears, echoes };
      }
    } catch {
      // No channel: the copies hear of each other's writes through the storage event alone.
    }
    return this._channel;
  }

  private readonly _onMessage = (event: Event): void => {
    const { key, json, from, roundTrip } = ((event as MessageEvent).data ?? {}) as Record<string, unknown>;
    if (typeof roundTrip === "string") {
      this._roundTrips.get(roundTrip)?.();
      return;
    }
    if (from === this._name || typeof key !== "string" || typeof json !== "string") return;
    this._told.set(key, { json, at: Date.now() });
    this._heardAt.set(key, Date.now());
    for (const watcher of [...this._watchers]) watcher(key, json);
  };

  /**
   * Settles once a message sent now on the channel has come back to this
   * copy: the browser hands a channel's messages on in the order they were
   * sent, so those of other copies sent before have arrived by then. A round
   * trip that never comes back is given up after a while.
   */
  private _roundTrip(): Promise<void> {
    const ends = this._channelEnds();
    // Stryker disable next-line ConditionalExpression: equivalent: with no channel, sending throws, and the catch ends it
    if (!ends) return Promise.resolve();
    // Stryker disable next-line UpdateOperator: equivalent: counting down keeps the names apart too
    const name = `${this._name}:${this._roundTripCount++}`;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(givingUp);
        this._roundTrips.delete(name);
        resolve();
      };
      const givingUp = setTimeout(done, roundTripGiveUpMs);
      this._roundTrips.set(name, done);
      try {
        ends.echoes.postMessage({ roundTrip: name });
      } catch {
        done();
      }
    });
  }
}
