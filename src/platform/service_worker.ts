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
}

/**
 * Registers the service worker at `url` for `scope` once the page has loaded,
 * so that its precache does not compete with the first screen for the
 * network. Does nothing where the browser has no service workers; a refused
 * registration leaves the app running without its offline copy, and says so.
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
  if (page.document.readyState === "complete") register();
  else page.addEventListener("load", register, { once: true });
}
