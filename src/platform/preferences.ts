import { LocalStorageBackend } from "./local_storage_backend";
import { PreferencesStore } from "./preferences_store";

let shared: Promise<PreferencesStore> | undefined;

/** The app's one preferences store, over the browser's storage; opened on first call. */
export function obtainPreferencesStore(): Promise<PreferencesStore> {
  shared ??= PreferencesStore.open(new LocalStorageBackend());
  return shared;
}
