import { whenIdle } from "../platform/idle_time";
import { resultDialogModule } from "./result_dialog";
import { settingsDialogModule } from "./settings_dialog";

/**
 * Fetches the dialogs kept out of the first screen's bundle (the settings
 * with the licence page, the result of a reading) at the first idle moment
 * `afterMs` from now, so that their first opening finds them at hand. A
 * fetch that fails is left for the first opening to try again; offline,
 * the service worker has them in its cache.
 */
export function preloadDeferredScreens({ afterMs = 0 }: { afterMs?: number } = {}): void {
  setTimeout(
    () =>
      whenIdle(() => {
        for (const deferred of [settingsDialogModule, resultDialogModule]) deferred.load().catch(() => {});
      }),
    afterMs,
  );
}
