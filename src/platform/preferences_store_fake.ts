import type { PreferencesBackend } from "./preferences_store";

/**
 * Preferences kept in memory, for tests and demonstrations. Faults can be
 * injected: a load that fails, writes that fail, and writes that take time
 * (on `setTimeout`, so fake timers drive them).
 */
export class MemoryPreferencesBackend implements PreferencesBackend {
  /** What is "on disk": the JSON text of every entry. */
  readonly entries: Map<string, string>;
  /** Every write that reached the backend, in the order it landed. */
  readonly landed: Array<{ key: string; json: string }> = [];

  /** When set, `load` fails with it. */
  loadError: Error | undefined;
  /** Decides per write whether it fails, and with what. */
  writeError: (key: string, json: string) => Error | undefined = () => undefined;
  /** Decides per write how many milliseconds it takes; 0 lands it on the next microtask. */
  writeDelay: (key: string, json: string) => number = () => 0;

  constructor(entries: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(entries));
  }

  async load(): Promise<ReadonlyMap<string, string>> {
    if (this.loadError) throw this.loadError;
    return new Map(this.entries);
  }

  async write(key: string, json: string): Promise<void> {
    const delay = this.writeDelay(key, json);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const error = this.writeError(key, json);
    if (error) throw error;
    this.entries.set(key, json);
    this.landed.push({ key, json });
  }
}
