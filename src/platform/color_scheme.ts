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

/** A setting changed by hand, for tests and previews. */
export class FakeColorScheme implements ColorSchemeSource {
  private _brightness: Brightness;
  private readonly _listeners = new Set<(brightness: Brightness) => void>();

  constructor(brightness: Brightness = "light") {
    this._brightness = brightness;
  }

  get brightness(): Brightness {
    return this._brightness;
  }

  /** Changes the setting; listeners are told only when it really changes, as the browser does. */
  set brightness(value: Brightness) {
    if (value === this._brightness) return;
    this._brightness = value;
    for (const listener of [...this._listeners]) listener(value);
  }

  /** How many listeners are subscribed. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  subscribe(listener: (brightness: Brightness) => void): () => void {
    // Wrapped so that one function subscribed twice is two subscriptions.
    const entry = (brightness: Brightness) => listener(brightness);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }
}

let shared: ColorSchemeSource | undefined;

/** The browser's setting, one source for the whole app; created on first call. */
export function systemColorScheme(): ColorSchemeSource {
  shared ??= new MediaColorScheme();
  return shared;
}
