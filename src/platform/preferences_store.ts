/**
 * The key-value preferences store: lists of texts and truth values by key.
 * Everything stored is read into memory once, when the store is opened; reads
 * are synchronous and see every write at once, and writes reach the backing
 * storage asynchronously, in the order they were made for each key.
 */

/** Where the values live between runs. Values are JSON texts. */
export interface PreferencesBackend {
  /** Every stored entry. */
  load(): Promise<ReadonlyMap<string, string>>;
  /** Stores one entry, replacing any earlier value. */
  write(key: string, json: string): Promise<void>;
}

export class PreferencesStore {
  private readonly _values: Map<string, unknown>;
  /** Per key, the last write started; the next write to that key waits for it. */
  private readonly _lastWrite = new Map<string, Promise<unknown>>();

  private constructor(
    private readonly _backend: PreferencesBackend,
    stored: ReadonlyMap<string, string>,
  ) {
    this._values = new Map([...stored].map(([key, json]) => [key, parseStored(json)]));
  }

  /**
   * Reads everything stored. A backend that cannot be read gives an empty
   * store: the app then runs on its in-memory copy, and its writes fail.
   */
  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    let stored: ReadonlyMap<string, string>;
    try {
      stored = await backend.load();
    } catch (error) {
      console.warn("Stored preferences could not be read; starting without them.", error);
      stored = new Map();
    }
    return new PreferencesStore(backend, stored);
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
    return this._set(key, Object.freeze([...value]));
  }

  /** Stores a truth value. Reads see it at once; the promise settles when the backend has it. */
  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  /** Settles when every write started so far has settled. */
  async idle(): Promise<void> {
    await Promise.allSettled([...this._lastWrite.values()]);
  }

  private _set(key: string, value: unknown): Promise<void> {
    this._values.set(key, value);
    const json = JSON.stringify(value);
    const previous = this._lastWrite.get(key) ?? Promise.resolve();
    // A failed write does not hold up the writes after it.
    const write = previous.catch(() => undefined).then(() => this._backend.write(key, json));
    this._lastWrite.set(key, write);
    void write.then(
      () => this._forget(key, write),
      () => this._forget(key, write),
    );
    return write.catch((error: unknown) => {
      console.warn(`The preference "${key}" could not be stored; the app keeps it in memory.`, error);
      throw error;
    });
  }

  private _forget(key: string, write: Promise<unknown>): void {
    if (this._lastWrite.get(key) === write) this._lastWrite.delete(key);
  }
}

/** A stored text that is not JSON reads as no value. */
function parseStored(json: string): unknown {
  try {
    return deepFreeze(JSON.parse(json));
  } catch {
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
