/**
 * The system's motion and contrast settings, as the browser reports them
 * through the `prefers-reduced-motion`, `prefers-contrast` and
 * `forced-colors` media features, followed live.
 */

/** What the system asks of the app's look. */
export interface DisplayPreferences {
  /** The user asks for less movement: no long or looping animations. */
  readonly reducedMotion: boolean;
  /** The user asks for more contrast, or the system forces its own colours. */
  readonly moreContrast: boolean;
}

/** Where the app learns the system's motion and contrast settings. */
export interface DisplayPreferencesSource {
  /** The settings now; the same object until one of them changes. */
  readonly current: DisplayPreferences;
  /** Calls `listener` with the new settings whenever one changes; the returned function stops that. */
  subscribe(listener: (preferences: DisplayPreferences) => void): () => void;
}

/** The settings where nothing is asked: every animation and the design's own colours. */
export const defaultDisplayPreferences: DisplayPreferences = Object.freeze({
  reducedMotion: false,
  moreContrast: false,
});

const queries = {
  reducedMotion: "(prefers-reduced-motion: reduce)",
  moreContrast: "(prefers-contrast: more)",
  forcedColors: "(forced-colors: active)",
} as const;

/**
 * The browser's settings. Where media queries are not available (outside a
 * browser) nothing is asked and nothing ever changes.
 */
export class MediaDisplayPreferences implements DisplayPreferencesSource {
  private readonly _lists: readonly MediaQueryList[];
  private readonly _reducedMotion: MediaQueryList | undefined;
  private readonly _moreContrast: MediaQueryList | undefined;
  private readonly _forcedColors: MediaQueryList | undefined;
  private _current: DisplayPreferences = defaultDisplayPreferences;

  constructor() {
    const query = (text: string) => (typeof matchMedia === "function" ? matchMedia(text) : undefined);
    this._reducedMotion = query(queries.reducedMotion);
    this._moreContrast = query(queries.moreContrast);
    this._forcedColors = query(queries.forcedColors);
    this._lists = [this._reducedMotion, this._moreContrast, this._forcedColors].filter(
      (list): list is MediaQueryList => list !== undefined,
    );
    this._current = this._read();
  }

  get current(): DisplayPreferences {
    const read = this._read();
    if (
      read.reducedMotion !== this._current.reducedMotion ||
      read.moreContrast !== this._current.moreContrast
    ) {
      this._current = read;
    }
    return this._current;
  }

  subscribe(listener: (preferences: DisplayPreferences) => void): () => void {
    let last = this.current;
    const onChange = () => {
      const next = this.current;
      if (next === last) return;
      last = next;
      listener(next);
    };
    const stops = this._lists.map((list) => listenTo(list, onChange));
    return () => {
      for (const stop of stops) stop();
    };
  }

  private _read(): DisplayPreferences {
    return {
      reducedMotion: this._reducedMotion?.matches === true,
      moreContrast: this._moreContrast?.matches === true || this._forcedColors?.matches === true,
    };
  }
}

function listenTo(list: MediaQueryList, onChange: () => void): () => void {
  if (typeof list.addEventListener === "function") {
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  }
  // Older Safari knows only the deprecated listener methods.
  list.addListener(onChange);
  return () => list.removeListener(onChange);
}

let shared: DisplayPreferencesSource | undefined;

/** The browser's settings, one source for the whole app; created on first call. */
export function systemDisplayPreferences(): DisplayPreferencesSource {
  shared ??= new MediaDisplayPreferences();
  return shared;
}
