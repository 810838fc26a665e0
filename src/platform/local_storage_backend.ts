import type { PreferencesBackend } from "./preferences_store";

/** Keys of this app in the browser's storage start with this, apart from other apps on the same origin. */
export const storageKeyPrefix = "twisters.";

/** Where the browser reports that another page of the origin changed the storage. */
type StorageEvents = Pick<Window, "addEventListener" | "removeEventListener">;

export interface LocalStorageBackendOptions {
  /** Where `storage` events arrive; the window by default, none outside a browser. */
  events?: () => StorageEvents | undefined;
}

/**
 * Preferences in the browser's `localStorage`, each under `storageKeyPrefix`
 * and its key. Every access is guarded: a browser can refuse the storage
 * altogether (privacy settings), or throw when it is full. The browser's
 * `storage` event tells of a change made by another page of the origin,
 * another copy of the app.
 */
export class LocalStorageBackend implements PreferencesBackend {
  private readonly _events: () => StorageEvents | undefined;

  constructor(
    private readonly _storage: () => Storage = () => window.localStorage,
    private readonly _prefix: string = storageKeyPrefix,
    { events = () => (typeof window === "undefined" ? undefined : window) }: LocalStorageBackendOptions = {},
  ) {
    this._events = events;
  }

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

  read(key: string): string | undefined {
    return this._storage().getItem(this._prefix + key) ?? undefined;
  }

  async write(key: string, json: string): Promise<void> {
    this._storage().setItem(this._prefix + key, json);
  }

  /**
   * Reports each change of one of the app's keys made by another page. The
   * entry is read when the event arrives rather than taken from it: a write
   * made here since is newer than the event's value.
   */
  watch(onChange: (key: string, json: string | undefined) => void): () => void {
    const onStorage = (event: StorageEvent) => {
      // A clear (no key) does not come from the app, which never clears the storage; the next start reads what is left.
      if (event.key === null || !event.key.startsWith(this._prefix)) return;
      let storage: Storage;
      let json: string | null;
      try {
        storage = this._storage();
        if (event.storageArea !== null && event.storageArea !== storage) return;
        json = storage.getItem(event.key);
      } catch {
        return;
      }
      onChange(event.key.slice(this._prefix.length), json ?? undefined);
    };
    const events = this._events();
    events?.addEventListener("storage", onStorage);
    return () => events?.removeEventListener("storage", onStorage);
  }
}
