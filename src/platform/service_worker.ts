/*
 * The registration of the offline service worker, made by the app's own
 * script so that it passes on a page that requires Trusted Types.
 */
import { type TrustedTypesHost, trustedScriptUrl } from "./trusted_script_url";

/** What the registration uses of the page. */
export interface ServiceWorkerPage extends TrustedTypesHost {
  readonly navigator: {
    readonly serviceWorker?: { register(url: string, options: { scope: string }): Promise<unknown> };
  };
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: "load", listener: () => void, options: { once: true }): void;
  /** Where the browser has it; elsewhere the registration waits for a timer's turn. */
  readonly requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
  setTimeout(callback: () => void, delay: number): unknown;
}

/** The longest the registration waits for an idle moment after the page has loaded, in milliseconds. */
const idleWaitLimit = 2000;

/**
 * Registers the service worker at `url` for `scope` at the first idle moment
 * after the page has loaded, so that neither the registration nor the
 * precache's downloads compete with the first screens for the main thread or
 * the network. Does nothing where the browser has no service workers; a
 * refused registration leaves the app running without its offline copy, and
 * says so.
 */
export function registerServiceWorker(
  url: string,
  { scope }: { scope: string },
  page: ServiceWorkerPage = globalThis as unknown as ServiceWorkerPage,
): void {
  const container = page.navigator.serviceWorker;
  if (!container) return;
  const refused = (error: unknown) =>
    console.warn("The app is not kept for offline use: its service worker was refused.", error);
  const register = () => {
    try {
      container.register(trustedScriptUrl(url, page), { scope }).catch(refused);
    } catch (error) {
      refused(error);
    }
  };
  const registerWhenIdle = () => {
    if (page.requestIdleCallback) page.requestIdleCallback(register, { timeout: idleWaitLimit });
    else page.setTimeout(register, 0);
  };
  if (page.document.readyState === "complete") registerWhenIdle();
  else page.addEventListener("load", registerWhenIdle, { once: true });
}

/** The message that tells the service worker a page of the app has started. */
export const startedMessage = { kind: "started" } as const;

/**
 * Tells the service worker that served this page that the app has started:
 * the worker drops its copy of the app and loads the page again from the
 * network when a page it served does not start.
 */
export function tellServiceWorkerStarted(
  page: {
    readonly navigator: {
      readonly serviceWorker?: { readonly controller: { postMessage(message: unknown): void } | null };
    };
  } = globalThis,
): void {
  try {
    page.navigator.serviceWorker?.controller?.postMessage(startedMessage);
  } catch {
    // A worker gone meanwhile watches nothing.
  }
}
