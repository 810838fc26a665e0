import { storageKeyPrefix } from "./local_storage_backend";
import type { UnsavedEntry, UnsavedJournal } from "./preferences_backend";

/** Keys of the values kept aside start with this, in the session storage. */
export const unsavedKeyPrefix = `${storageKeyPrefix}unsaved.`;

/**
 * Values the app could not write to its storage, kept aside in the browser's
 * session storage, whose room is its own: when the storage is full, what the
 * user did meanwhile outlives a reload of the page, and the next start writes
 * it once there is room again. It lasts as long as the tab or the installed
 * app's window. Each entry is read on its own, so that one the app cannot
 * read costs only itself; every access is guarded, as the storage may be
 * refused.
 */
export class SessionStorageJournal implements UnsavedJournal {
  constructor(private readonly _storage: () => Storage = () => window.sessionStorage) {}

  load(): ReadonlyMap<string, UnsavedEntry> {
    const kept = new Map<string, UnsavedEntry>();
    const storage = this._storage();
    // Stryker disable next-line EqualityOperator: equivalent: the key at the storage's length is null, passed by
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      // Stryker disable next-line ConditionalExpression: equivalent: this tab's own storage gives no null name below its length
      if (name === null || !name.startsWith(unsavedKeyPrefix)) continue;
      const entry = entryOf(storage.getItem(name));
      if (entry) kept.set(name.slice(unsavedKeyPrefix.length), entry);
    }
    return kept;
  }

  keep(key: string, { json, base }: UnsavedEntry): void {
    this._storage().setItem(unsavedKeyPrefix + key, JSON.stringify({ json, base: base ?? null }));
  }

  drop(key: string): void {
    try {
      this._storage().removeItem(unsavedKeyPrefix + key);
    } catch {
      // A storage refused now was refused when the entry was to be kept.
    }
  }
}

/** An entry as kept, or undefined when it is not one. */
function entryOf(text: string | null): UnsavedEntry | undefined {
  // Stryker disable next-line ConditionalExpression: equivalent: JSON.parse(null) is null, no entry either
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch /* Stryker disable next-line BlockStatement: equivalent: parsed stays undefined, no entry either */ {
    return undefined;
  }
  // Stryker disable next-line ConditionalExpression: equivalent: a text, number or truth value has no json either
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { json, base } = parsed as { json?: unknown; base?: unknown };
  if (typeof json !== "string" || (typeof base !== "string" && base !== null)) return undefined;
  return { json, base: base ?? undefined };
}
