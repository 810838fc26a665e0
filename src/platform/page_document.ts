/*
 * The page the app is shown in: its language and the keys typed on it.
 */

/** Declares the language of the page's text, for assistive technology, hyphenation and fonts. */
export function setPageLanguage(code: string): void {
  document.documentElement.lang = code;
}

/** Calls `listener` for each key pressed on the page; the returned function stops it. */
export function onPageKeyDown(listener: (event: KeyboardEvent) => void): () => void {
  document.addEventListener("keydown", listener);
  return () => document.removeEventListener("keydown", listener);
}
