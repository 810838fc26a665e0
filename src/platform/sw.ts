/*
 * The offline service worker: it precaches every file of the build and
 * answers the app's navigations from that copy, so the app starts with no
 * network after one visit. Built apart from the app (vite.config.ts).
 *
 * A new version installs beside the one in use and waits: it takes over only
 * once no page of the app is open, at the app's next start, so a page never
 * changes its files in the middle of a reading.
 */
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { navigationAnswer } from "./offline_navigation";

/** What this script uses of its worker's global scope. */
declare const self: {
  /** The build's files and their revisions, put in by the build. */
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  readonly registration: { readonly scope: string };
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first version takes over the page that installed it, which loaded the same files; a later
// one activates only when no page uses the one before, so claiming never swaps a running page's files.
clientsClaim();

// The folder and its index.html are precached; any other path inside the folder goes to the folder.
registerRoute(
  new NavigationRoute(async ({ url, request }) => {
    const answer = navigationAnswer(url, self.registration.scope);
    if (answer.kind === "redirect") return Response.redirect(answer.to, 302);
    return (await matchPrecache("index.html")) ?? fetch(request);
  }),
);
