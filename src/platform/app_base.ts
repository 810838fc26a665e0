/*
 * Where the app's own files are. The built app is one folder that may be
 * served anywhere (at a host's root or under a sub-path) and opened at any
 * path inside it, so its files are found from the app's folder, never from
 * the page's path.
 */

/**
 * The built scripts sit one folder below the app's own, in the build's
 * `static/` folder (`assetsDir` in vite.config.ts).
 */
const appFolderFromScripts = "../";

/**
 * The app's folder as an absolute URL ending in "/". Built, it is the folder
 * above this script's; the development server serves the app at its base.
 */
export function appBaseUrl(): URL {
  return import.meta.env.PROD
    ? new URL(appFolderFromScripts, import.meta.url)
    : new URL(import.meta.env.BASE_URL, location.origin);
}

/** The absolute URL of the app's file at `path` (a path inside the app's folder, as "assets/pictures/moon.png"). */
export function appFileUrl(path: string): string {
  return new URL(path, appBaseUrl()).href;
}

/**
 * Pins the page's own links (its icons and manifest), written relative to the
 * app's folder, to their absolute addresses: a browser resolves a link again
 * against the page's address when that changes, and would then look for them
 * in a folder that does not hold them.
 */
export function pinPageLinks(head: ParentNode = document.head): void {
  for (const link of head.querySelectorAll<HTMLLinkElement>("link[href]")) {
    const href = link.getAttribute("href") ?? "";
    if (!/^[a-z][a-z\d+.-]*:/i.test(href)) link.setAttribute("href", appFileUrl(href));
  }
}
