import type { DisplayPreferences, DisplayPreferencesSource } from "./display_preferences";
import { defaultDisplayPreferences } from "./display_preferences";

/** Motion and contrast settings changed by hand, for tests and previews. */
export class FakeDisplayPreferences implements DisplayPreferencesSource {
  private _current: DisplayPreferences;
  private readonly _listeners = new Set<(preferences: DisplayPreferences) => void>();

  constructor(initial: Partial<DisplayPreferences> = {}) {
    this._current = { ...defaultDisplayPreferences, ...initial };
  }

  get current(): DisplayPreferences {
    return this._current;
  }

  /** Changes some settings; listeners are told only when one really changes, as the browser does. */
  set(change: Partial<DisplayPreferences>): void {
    const next = { ...this._current, ...change };
    if (
      next.reducedMotion === this._current.reducedMotion &&
      next.moreContrast === this._current.moreContrast
    ) {
      return;
    }
    this._current = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  /** How many listeners are subscribed. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  subscribe(listener: (preferences: DisplayPreferences) => void): () => void {
    // Wrapped so that one function subscribed twice is two subscriptions.
    const entry = (preferences: DisplayPreferences) => listener(preferences);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }
}
