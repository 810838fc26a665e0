/**
 * The key-value preferences store: lists of texts and truth values by key.
 * Everything stored is read into memory once, when the store is opened; reads
 * are synchronous and see every write at once, and writes reach the backing
 * storage asynchronously, in the order they were made for each key.
 *
 * Other copies of the app (an installed app and a browser tab on the same
 * origin) share the backing storage: what one of them writes reaches the
 * others' memory, and every write starts from the newest stored value, so
 * that a change made in one copy is not written over by a change made in
 * another. A backend that can make a key's read and write one step across
 * copies (`exclusive`) keeps two changes made at the same moment as well.
 *
 * A change whose write fails stays in memory and is written again with the
 * next write of any key, at the moments the options give, and by a store
 * opened later (the page reloaded) from the journal it was kept aside in.
 */

import type { PreferencesBackend, UnsavedEntry, UnsavedJournal } from "./preferences_backend";

export interface PreferencesStoreOptions {
  /** Where changes that could not be written wait for a later run; none unless given. */
  journal?: UnsavedJournal | undefined;
  /**
   * Calls `retry` at each moment the store should try its unsaved changes
   * again (the page going out of sight); returns the function that stops it.
   */
  retryMoments?: (retry: () => void) => () => void;
}

/** Makes the new value of an entry from its newest value. */
type Change = (newest: unknown) => unknown;

export class PreferencesStore {
  /** What each key holds for the app: its newest stored value with the changes not yet stored made on it. */
  private readonly _values = new Map<string, unknown>();
  /** The newest value of each key known to be stored. */
  private readonly _stored: Map<string, unknown>;
  /** The JSON text of each stored value, which tells whether a value read again is another one. */
  private readonly _storedJson: Map<string, string>;
  /**
   * The changes made to each key that the backend does not have yet, in the
   * order they were made: those waiting for their write, the one being
   * written, and those whose write failed, which the next write carries.
   */
  private readonly _unsaved = new Map<string, Change[]>();
  /** Per key, the last write started; the next write to that key waits for it. */
  private readonly _lastWrite = new Map<string, Promise<unknown>>();
  private readonly _listeners = new Set<(key: string) => void>();
  /** Keys whose last write failed: their unsaved changes wait for the next chance to be written. */
  private readonly _failing = new Set<string>();
  private readonly _savingListeners = new Set<(saving: boolean) => void>();
  private readonly _journal: UnsavedJournal | undefined;

  private constructor(
    private readonly _backend: PreferencesBackend,
    stored: ReadonlyMap<string, string>,
    /** Whether the backend could be read; a store that could not be read never writes. */
    private readonly _readable: boolean,
    { journal, retryMoments }: PreferencesStoreOptions,
  ) {
    this._storedJson = new Map(stored);
    this._stored = new Map([...stored].map(([key, json]) => [key, parseStored(json)]));
    this._journal = _readable ? journal : undefined;
    const kept = this._takeInKeptAside();
    for (const key of new Set([...this._stored.keys(), ...kept])) this._refresh(key);
    if (!_readable) return;
    _backend.watch?.((key, json) => this._storedElsewhere(key, json));
    retryMoments?.(() => this.retryUnsaved());
    for (const key of kept) this._retry(key);
  }

  /**
   * Reads everything stored. When the backend cannot be read the store starts
   * empty and keeps every change in memory only: writing would replace
   * values it never saw. What an earlier run kept aside in `journal` is
   * written again, unless its key has been stored anew since.
   */
  static async open(
    backend: PreferencesBackend,
    options: PreferencesStoreOptions = {},
  ): Promise<PreferencesStore> {
    let stored: ReadonlyMap<string, string>;
    try {
      stored = await backend.load();
    } catch (error) {
      console.warn(
        "Stored preferences could not be read; this session keeps its changes in memory and leaves the stored ones as they are.",
        error,
      );
      return new PreferencesStore(backend, new Map(), false, options);
    }
    return new PreferencesStore(backend, stored, true, options);
  }

  /**
   * Whether every change made so far is written or on its way: false while
   * the store cannot read its storage, or a write has failed and its change
   * waits for another try.
   */
  get saving(): boolean {
    return this._readable && this._failing.size === 0;
  }

  /** Calls `listener` whenever `saving` changes. Returns the function that stops it. */
  onSavingChange(listener: (saving: boolean) => void): () => void {
    this._savingListeners.add(listener);
    return () => this._savingListeners.delete(listener);
  }

  /**
   * Tries once more to write every change whose write failed. The store does
   * so itself with its next write, at the moments its options give, and at
   * its next opening for what it kept aside.
   */
  retryUnsaved(): void {
    for (const key of [...this._failing]) this._retry(key);
  }

  /**
   * The list under `key`, its elements as they were stored, whatever they
   * are; undefined when there is none or the value is not a list.
   */
  getList(key: string): readonly unknown[] | undefined {
    const value = this._values.get(key);
    return Array.isArray(value) ? value : undefined;
  }

  /** The list of texts under `key`; undefined when there is none or the value is something else. */
  getStringList(key: string): readonly string[] | undefined {
    const value = this._values.get(key);
    return Array.isArray(value) && value.every((item) => typeof item === "string") ? value : undefined;
  }

  /** The truth value under `key`; undefined when there is none or the value is something else. */
  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  /** Stores a list of texts. Reads see it at once; the promise settles when the backend has it. */
  setStringList(key: string, value: readonly string[]): Promise<void> {
    const list = Object.freeze([...value]);
    return this._change(key, () => list);
  }

  /**
   * Stores the list of texts that `change` makes of the list under `key`.
   * Reads see it at once, made from the value they saw; the write makes it
   * again from the newest stored value, which another copy of the app may
   * have written since. `change` must give the same list for the same
   * value. The promise settles when the backend has it.
   */
  updateList(
    key: string,
    change: (stored: readonly unknown[] | undefined) => readonly string[],
  ): Promise<void> {
    return this._change(key, (newest) =>
      Object.freeze([...change(Array.isArray(newest) ? newest : undefined)]),
    );
  }

  /** Stores a truth value. Reads see it at once; the promise settles when the backend has it. */
  setBool(key: string, value: boolean): Promise<void> {
    return this._change(key, () => value);
  }

  /**
   * Calls `listener` with the key whenever what a key holds has changed
   * because another copy of the app stored something under it. Returns the
   * function that stops it.
   */
  subscribe(listener: (key: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Settles when every write started so far has settled. */
  async idle(): Promise<void> {
    await Promise.allSettled([...this._lastWrite.values()]);
  }

  private _change(key: string, change: Change): Promise<void> {
    if (!this._readable) {
      this._stored.set(key, change(this._stored.get(key)));
      this._refresh(key);
      return Promise.reject(
        new Error(
          `The preference "${key}" is kept in memory only: the stored preferences could not be read.`,
        ),
      );
    }
    const unsaved = this._unsaved.get(key) ?? [];
    unsaved.push(change);
    this._unsaved.set(key, unsaved);
    this._refresh(key);

    const write = this._queueWrite(key, change);
    // A write is the next chance for the changes of other keys that could not be written.
    // Stryker disable next-line ConditionalExpression: equivalent: _retry leaves the key just written, its write on the way
    for (const other of [...this._failing]) if (other !== key) this._retry(other);
    return write;
  }

  /** Writes the unsaved changes of `key` up to `change` once the write before has settled. */
  private _queueWrite(key: string, change: Change): Promise<void> {
    const previous = this._lastWrite.get(key) ?? Promise.resolve();
    // A failed write does not hold up the writes after it.
    const write = previous.catch(() => undefined).then(() => this._writeExclusively(key, change));
    this._lastWrite.set(key, write);
    void write.then(
      () => this._settled(key, write, true),
      () => this._settled(key, write, false),
    );
    return write.catch((error: unknown) => {
      console.warn(`The preference "${key}" could not be stored; the app keeps it in memory.`, error);
      throw error;
    });
  }

  /** Writes the unsaved changes of `key` again, unless a write of them is on its way already. */
  private _retry(key: string): void {
    // Stryker disable next-line OptionalChaining: equivalent: called only for keys whose changes are listed
    const last = this._unsaved.get(key)?.at(-1);
    if (!last || this._lastWrite.has(key)) return;
    this._queueWrite(key, last).catch(() => undefined);
  }

  /** Follows the end of a write: which keys wait for another try, and what is kept aside. */
  private _settled(key: string, write: Promise<unknown>, landed: boolean): void {
    if (this._lastWrite.get(key) === write) this._lastWrite.delete(key);
    const wasSaving = this.saving;
    if (landed) {
      // Stryker disable next-line OptionalChaining: equivalent: a write is only of a key whose changes are listed
      if ((this._unsaved.get(key)?.length ?? 0) === 0) {
        this._failing.delete(key);
        this._journal?.drop(key);
      }
    } else {
      this._failing.add(key);
      this._keepAside(key);
    }
    if (this.saving !== wasSaving) for (const listener of [...this._savingListeners]) listener(this.saving);
  }

  /** Keeps aside what `key` holds for the app, for a later run to write; a journal that fails keeps nothing. */
  private _keepAside(key: string): void {
    const json = JSON.stringify(this._values.get(key));
    // Stryker disable next-line ConditionalExpression: equivalent: a failed change is a list or a truth value, which has a JSON text
    if (json === undefined) return;
    try {
      // Stryker disable next-line OptionalChaining: equivalent: with no journal it throws, and the catch keeps nothing
      this._journal?.keep(key, { json, base: this._storedJson.get(key) });
    } catch {
      // Nothing more to keep it in: the change stays in memory.
    }
  }

  /**
   * Takes what an earlier run kept aside as unsaved changes, where its key
   * still holds what the change was made on; what another copy has stored
   * since wins. Returns the keys taken.
   */
  private _takeInKeptAside(): string[] {
    let kept: ReadonlyMap<string, UnsavedEntry>;
    try {
      // Stryker disable next-line OptionalChaining: equivalent: with no journal it throws, and the catch takes nothing
      kept = this._journal?.load() ?? new Map();
    } catch {
      // Stryker disable next-line ArrayDeclaration: equivalent: a key taken with no change kept holds nothing and writes nothing
      return [];
    }
    // Stryker disable next-line ArrayDeclaration: equivalent: a key taken with no change kept holds nothing and writes nothing
    const taken: string[] = [];
    for (const [key, { json, base }] of kept) {
      const value = parseStored(json);
      if (base !== this._storedJson.get(key) || value === undefined) {
        // Stryker disable next-line OptionalChaining: equivalent: the entries come from the journal, so there is one
        this._journal?.drop(key);
        continue;
      }
      this._unsaved.set(key, [() => value]);
      taken.push(key);
    }
    return taken;
  }

  /** Writes as `_write` does, while no other copy of the app writes `key`. */
  private _writeExclusively(key: string, change: Change): Promise<void> {
    if (!this._backend.exclusive) return this._write(key, change);
    return this._backend.exclusive(key, () => this._write(key, change));
  }

  /** Writes the newest stored value of `key` with every unsaved change up to `change` made on it. */
  private _write(key: string, change: Change): Promise<void> {
    this._readNewest(key);
    // Stryker disable next-line ArrayDeclaration: equivalent: a key written has its changes listed
    const unsaved = this._unsaved.get(key) ?? [];
    const carried = unsaved.slice(0, unsaved.indexOf(change) + 1);
    const value = carried.reduce((value, made) => made(value), this._stored.get(key));
    const json = JSON.stringify(value);
    let written: Promise<void>;
    try {
      written = this._backend.write(key, json);
    } catch (error) {
      return Promise.reject(error);
    }
    return written.then(() => {
      this._stored.set(key, value);
      this._storedJson.set(key, json);
      this._unsaved.set(
        key,
        // Stryker disable next-line ArrayDeclaration: equivalent: a key written has its changes listed
        (this._unsaved.get(key) ?? []).filter((made) => !carried.includes(made)),
      );
      this._refresh(key);
    });
  }

  /** Takes in what the backend holds under `key` now; a read that fails leaves the store's copy. */
  private _readNewest(key: string): void {
    // Stryker disable next-line ConditionalExpression: equivalent: a missing read throws, and the catch leaves the store's copy
    if (!this._backend.read) return;
    let json: string | undefined;
    try {
      json = this._backend.read(key);
    } catch {
      return;
    }
    this._storedElsewhere(key, json);
  }

  /** Takes in a value of `key` that another copy of the app may have stored, and tells the listeners when it has. */
  private _storedElsewhere(key: string, json: string | undefined): void {
    if (json === this._storedJson.get(key)) return;
    // Stryker disable next-line ConditionalExpression: equivalent: no text parses as no value, so the key reads as none
    if (json === undefined) {
      this._storedJson.delete(key);
      this._stored.delete(key);
    } else {
      this._storedJson.set(key, json);
      this._stored.set(key, parseStored(json));
    }
    this._refresh(key);
    for (const listener of [...this._listeners]) listener(key);
  }

  /** Makes what `key` holds again from its stored value and its unsaved changes. */
  private _refresh(key: string): void {
    const value = (this._unsaved.get(key) ?? []).reduce((value, made) => made(value), this._stored.get(key));
    this._values.set(key, value);
  }
}

/** A stored text that is not JSON reads as no value. */
function parseStored(json: string): unknown {
  try {
    return deepFreeze(JSON.parse(json));
  } catch /* Stryker disable next-line BlockStatement: equivalent: undefined without it too */ {
    return undefined;
  }
}

function deepFreeze(value: unknown): unknown {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
