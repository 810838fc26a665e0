/*
 * The offline service worker: it precaches every file of the build and
 * answers the app's navigations from that copy, so the app starts with no
 * network after one visit. Built apart from the app (vite.config.ts).
 *
 * A new version installs beside the one in use and waits: it takes over only
 * once no page of the app is open, at the app's next start, so a page never
 * changes its files in the middle of a reading.
 *
 * Every file is fetched with the hash the build gave it, so that the browser
 * refuses any other answer (a page a host sends for a file it does not have
 * yet, a Wi-Fi login page, a cut-off file): the install fails, and the
 * version in use stays. A cached file is checked against its hash again
 * before it is served; one that is not the build's file any more is dropped
 * and fetched again, with its hash.
 *
 * A page of the app that this worker served and that does not say it has
 * started within a few seconds has failed to start: with the network there,
 * the worker drops its copy of the app (it unregisters and deletes its
 * caches) and loads the page again, from the network. The stored progress
 * is not the worker's and stays.
 */
import { clientsClaim } from "workbox-core";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { navigationAnswer } from "./offline_navigation";
import { addressOf, integritiesByAddress, isIntact, type PrecacheManifestEntry } from "./precache_check";
import { startedMessage } from "./service_worker";

/** A page the worker serves, as its global scope's `clients` gives it. */
interface PageClient {
  readonly id: string;
  readonly url: string;
  navigate(url: string): Promise<unknown>;
}

/** What this script uses of its worker's global scope. */
declare const self: {
  /** The build's files, their revisions and hashes, put in by the build. */
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null; integrity?: string })[];
  readonly registration: { readonly scope: string; unregister(): Promise<boolean> };
  readonly location: { readonly href: string };
  readonly navigator: { readonly onLine: boolean };
  readonly clients: { get(id: string): Promise<PageClient | undefined> };
  addEventListener(
    type: "fetch",
    listener: (event: {
      readonly request: Request;
      readonly resultingClientId?: string;
      waitUntil(done: Promise<unknown>): void;
    }) => void,
  ): void;
  addEventListener(
    type: "message",
    listener: (event: { readonly data: unknown; readonly source: { readonly id: string } | null }) => void,
  ): void;
};

/** How long a page of the app may take to start from the worker's copy before it counts as failed. */
const startLimitMs = 10_000;
/** The starts awaited, by the id of the page. */
const awaitedStarts = new Map<string, () => void>();

// Heard before the navigation routes below answer: each page the worker serves is watched to start.
self.addEventListener("fetch", (event) => {
  if (event.request.mode !== "navigate" || !event.resultingClientId) return;
  event.waitUntil(watchStart(event.resultingClientId));
});
self.addEventListener("message", (event) => {
  const { kind } = (event.data ?? {}) as { kind?: unknown };
  if (kind === startedMessage.kind && event.source) awaitedStarts.get(event.source.id)?.();
});

/** Waits for the page `id` to start; when it does not, loads it again from the network without this worker. */
async function watchStart(id: string): Promise<void> {
  const started = await new Promise<boolean>((resolve) => {
    const giveUp = setTimeout(() => {
      awaitedStarts.delete(id);
      resolve(false);
    }, startLimitMs);
    awaitedStarts.set(id, () => {
      clearTimeout(giveUp);
      awaitedStarts.delete(id);
      resolve(true);
    });
  });
  // Offline, the copy is all there is; a page closed or sent elsewhere (a redirect) is nobody's.
  if (started || !self.navigator.onLine) return;
  const page = await self.clients.get(id);
  if (!page) return;
  console.warn("A page of the app did not start; dropping the offline copy and loading it from the network.");
  await self.registration.unregister();
  const scope = self.registration.scope;
  for (const name of await caches.keys()) if (name.endsWith(scope)) await caches.delete(name);
  await page.navigate(page.url);
}

// Named once: the build puts the list in place of the one mention of it.
const manifest = self.__WB_MANIFEST;
const integrities = integritiesByAddress(manifest as readonly PrecacheManifestEntry[], self.location.href);

addPlugins([
  {
    // Past the browser's HTTP cache: a fetch of it held open by a host that does not answer would
    // hold up the page's own request for the file after a failed start.
    requestWillFetch: async ({ request }) => new Request(request, { cache: "no-store" }),
    // A cached answer that is not the build's file is dropped: the precache then fetches the file
    // again with its hash, and puts it back in the cache.
    cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
      if (!cachedResponse) return null;
      const integrity = integrities.get(addressOf(request.url, self.location.href));
      if (integrity === undefined || (await isIntact(cachedResponse, integrity))) return cachedResponse;
      await (await caches.open(cacheName)).delete(request);
      return null;
    },
  },
]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();
// The first version takes over the page that installed it, which loaded the same files; a later
// one activates only when no page uses the one before, so claiming never swaps a running page's files.
clientsClaim();

// The folder and its index.html are precached; any other path inside the folder goes to the folder.
const appPage = createHandlerBoundToURL("index.html");
const appPageIntegrity = integrities.get(addressOf("index.html", self.location.href));
registerRoute(
  new NavigationRoute(async (options) => {
    const answer = navigationAnswer(options.url, self.registration.scope);
    if (answer.kind === "redirect") return Response.redirect(answer.to, 302);
    // With its hash, a page fetched again because the cached one was not intact is cached again.
    return appPage({ ...options, params: { integrity: appPageIntegrity } });
  }),
);
