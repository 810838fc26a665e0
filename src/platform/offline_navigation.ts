/*
 * What the offline service worker answers a navigation with. The worker's
 * scope is the app's own folder, so it only ever sees navigations inside
 * it; pages of the origin outside that folder are never its business.
 */

/** The app's page, or a redirect to it. */
export type NavigationAnswer = { readonly kind: "app" } | { readonly kind: "redirect"; readonly to: string };

/**
 * The app's page for the folder itself (with any query) and its index.html; a
 * redirect to the folder, query kept, for any other path inside it. The page
 * finds its scripts and styles by paths relative to its own address, so it
 * only starts at the folder's own level.
 */
export function navigationAnswer(url: URL, scope: string): NavigationAnswer {
  const folder = new URL(scope);
  if (url.pathname === folder.pathname || url.pathname === `${folder.pathname}index.html`) {
    return { kind: "app" };
  }
  return { kind: "redirect", to: `${folder.origin}${folder.pathname}${url.search}` };
}
