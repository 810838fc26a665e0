/*
 * What the preferences store stands on: the storage its values live in
 * between runs, and the journal where changes it could not write wait for a
 * later run.
 */

/** Where the values live between runs. Values are JSON texts. */
export interface PreferencesBackend {
  /** Every stored entry. */
  load(): Promise<ReadonlyMap<string, string>>;
  /** Stores one entry, replacing any earlier value. */
  write(key: string, json: string): Promise<void>;
  /**
   * The entry under `key` as it is stored now, which another copy of the app
   * may have changed; undefined when there is none. Without it a write
   * starts from the store's copy.
   */
  read?(key: string): string | undefined;
  /**
   * Calls `onChange` whenever another copy of the app has changed an entry,
   * with its key and the entry as it is stored by then (undefined when
   * there is none). Returns the function that stops it.
   */
  watch?(onChange: (key: string, json: string | undefined) => void): () => void;
  /**
   * Runs `run` while no other copy of the app runs one for `key`, and
   * settles with it: the store reads the newest value, makes the change on
   * it and writes it in one go, so that two copies writing at the same moment
   * do not write over each other. Without it the store runs `run` at once.
   */
  exclusive?<T>(key: string, run: () => Promise<T>): Promise<T>;
}

/**
 * Where changes that could not be written are kept aside until they are:
 * a store opened later over the same storage (the page reloaded) writes them.
 */
export interface UnsavedJournal {
  /** What an earlier run kept aside, by key. */
  load(): ReadonlyMap<string, UnsavedEntry>;
  /** Keeps aside what `key` holds for the app, replacing what was kept of it. */
  keep(key: string, entry: UnsavedEntry): void;
  /** Forgets what was kept of `key`: it is written. */
  drop(key: string): void;
}

/** A value the app holds that could not be written, and the stored text it was made on. */
export interface UnsavedEntry {
  /** The JSON text of the value. */
  readonly json: string;
  /** The JSON text stored under its key when it was made; undefined when there was none. */
  readonly base: string | undefined;
}
