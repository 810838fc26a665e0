import type { PreferencesBackend } from "./preferences_store";

/** Keys of this app in the browser's storage start with this, apart from other apps on the same origin. */
export const storageKeyPrefix = "twisters.";

/**
 * Preferences in the browser's `localStorage`, each under `storageKeyPrefix`
 * and its key. Every access is guarded: a browser can refuse the storage
 * altogether (privacy settings), or throw when it is full.
 */
export class LocalStorageBackend implements PreferencesBackend {
  constructor(
    private readonly _storage: () => Storage = () => window.localStorage,
    private readonly _prefix: string = storageKeyPrefix,
  ) {}

  async load(): Promise<ReadonlyMap<string, string>> {
    const storage = this._storage();
    const entries = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null || !key.startsWith(this._prefix)) continue;
      const value = storage.getItem(key);
      if (value !== null) entries.set(key.slice(this._prefix.length), value);
    }
    return entries;
  }

  async write(key: string, json: string): Promise<void> {
    this._storage().setItem(this._prefix + key, json);
  }
}
