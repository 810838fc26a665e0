import type { Brightness } from "../toolkit/theme/theme_data";
import type { ColorSchemeSource } from "./color_scheme";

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
