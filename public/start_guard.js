// @ts-check
/*
 * The start guard, loaded before the app's script: a page of the installed
 * app whose start fails (a file of the app refused or missing, an error in
 * its script, or no start 8 seconds after the page) drops the offline copy it
 * came from and loads once more from the network, once a session. The stored
 * progress is left as it is. A page not served by the app's service worker,
 * or with no network, has nothing better to load and is left alone.
 */
(() => {
  /** How long the app may take to start from its offline copy. */
  const startLimitMs = 8000;
  /** Set for the session once the guard has loaded the app again, so that it never loops. */
  const reloadedKey = "twisters.startGuard.reloaded";
  const folder = new URL("./", location.href).href;
  const workers = navigator.serviceWorker;
  if (!workers?.controller) return;

  let settled = false;
  window.addEventListener(
    "twisters:started",
    () => {
      settled = true;
      try {
        sessionStorage.removeItem(reloadedKey);
      } catch {
        // Nothing was kept.
      }
    },
    { once: true },
  );

  /** @param {string} why */
  const failed = (why) => {
    if (settled) return;
    settled = true;
    if (navigator.onLine === false) return;
    try {
      if (sessionStorage.getItem(reloadedKey) !== null) return;
      sessionStorage.setItem(reloadedKey, String(Date.now()));
    } catch {
      return;
    }
    console.warn(`The app did not start (${why}); loading it again from the network.`);
    dropOfflineCopy()
      .catch(() => {})
      .finally(() => location.reload());
  };

  /** Unregisters the app's service worker and deletes its caches: the next load comes from the network. */
  const dropOfflineCopy = async () => {
    const registrations = await workers.getRegistrations();
    await Promise.all(registrations.filter((r) => r.scope === folder).map((r) => r.unregister()));
    if (typeof caches === "undefined") return;
    const names = await caches.keys();
    // The precache's caches are named after the worker's scope: the app's folder.
    await Promise.all(names.filter((name) => name.endsWith(folder)).map((name) => caches.delete(name)));
  };

  window.addEventListener(
    "error",
    (event) => {
      const target = event.target;
      const fileOfTheApp =
        (target instanceof HTMLScriptElement && target.src.startsWith(folder)) ||
        (target instanceof HTMLLinkElement && target.rel === "stylesheet" && target.href.startsWith(folder));
      if (fileOfTheApp) failed("a file of the app could not be loaded");
      else if (event instanceof ErrorEvent && event.filename.startsWith(folder)) failed("its script failed");
    },
    true,
  );
  setTimeout(() => failed("it did not start in time"), startLimitMs);
})();
