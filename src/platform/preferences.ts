import { LocalStorageBackend } from "./local_storage_backend";
import { onPageHidden } from "./page_visibility";
import { PreferencesStore } from "./preferences_store";
import { SessionStorageJournal } from "./unsaved_journal";

let shared: Promise<PreferencesStore> | undefined;

/**
 * The app's one preferences store, over the browser's storage; opened on
 * first call. Changes it could not write wait in the session storage, and
 * are tried again with the next write, when the page goes out of sight, and
 * at the next start.
 */
export function obtainPreferencesStore(): Promise<PreferencesStore> {
  shared ??= PreferencesStore.open(new LocalStorageBackend(), {
    journal: new SessionStorageJournal(),
    retryMoments: onPageHidden,
  });
  return shared;
}
