/**
 * The system's light or dark setting, as the browser reports it through the
 * `prefers-color-scheme` media feature, followed live.
 */
import type { Brightness } from "../toolkit/theme/theme_data";

/** Where the app learns whether the system is set to light or dark. */
export interface ColorSchemeSource {
  /** The system's setting now. */
  readonly brightness: Brightness;
  /** Calls `listener` with the new setting whenever it changes; the returned function stops that. */
  subscribe(listener: (brightness: Brightness) => void): () => void;
}

const darkQuery = "(prefers-color-scheme: dark)";

/**
 * The browser's setting. Where media queries are not available (outside a
 * browser) the system counts as light and never changes.
 */
export class MediaColorScheme implements ColorSchemeSource {
  private readonly _query: MediaQueryList | undefined;

  constructor() {
    this._query = typeof matchMedia === "function" ? matchMedia(darkQuery) : undefined;
  }

  get brightness(): Brightness {
    return this._query?.matches ? "dark" : "light";
  }

  subscribe(listener: (brightness: Brightness) => void): () => void {
    const query = this._query;
    if (!query) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches ? "dark" : "light");
    if (typeof query.addEventListener === "function") {
      query.addEventListener("change", onChange);
      return () => query.removeEventListener("change", onChange);
    }
    // Older Safari knows only the deprecated listener methods.
    query.addListener(onChange);
    return () => query.removeListener(onChange);
  }
}

let shared: ColorSchemeSource | undefined;

/** The browser's setting, one source for the whole app; created on first call. */
export function systemColorScheme(): ColorSchemeSource {
  shared ??= new MediaColorScheme();
  return shared;
}
