import type { PreferencesBackend } from "./preferences_backend";

/** How one write of the backend ended. */
export type WriteOutcome = "landed" | "threw" | "rejected";

/** One call of `write`, as the backend saw it; the outcome is undefined while the write runs. */
export interface WriteCall {
  readonly key: string;
  readonly json: string;
  outcome: WriteOutcome | undefined;
}

/** One storage that several copies of the app share: its entries and each copy's backend. */
interface SharedEntries {
  readonly entries: Map<string, string>;
  readonly copies: Set<MemoryPreferencesBackend>;
}

/**
 * Preferences kept in memory, for tests and demonstrations. Faults can be
 * injected: a load that fails, writes that fail (throwing at once or
 * rejecting later), and writes that take time (on `setTimeout`, so fake
 * timers drive them). Each write is planned when it is made: its delay
 * first, then whether it fails, then how.
 *
 * `otherCopy` gives the backend of another copy of the app over the same
 * entries: a write that lands in one tells the others' watchers, on
 * `setTimeout` as the browser's storage event comes in a task of its own.
 */
export class MemoryPreferencesBackend implements PreferencesBackend {
  /** What is "on disk": the JSON text of every entry, shared with the other copies. */
  readonly entries: Map<string, string>;
  /** Every write that reached the entries, in the order it landed. */
  readonly landed: Array<{ readonly key: string; readonly json: string }> = [];
  /** Every call of `write`, in the order made, failed ones included. */
  readonly calls: WriteCall[] = [];
  /** Keys that had a second write start before the first one ended. */
  readonly overlapped = new Set<string>();

  /** When set, `load` fails with it. */
  loadError: Error | undefined;
  /** Decides per write how many milliseconds it takes; 0 ends it before `write` returns. */
  writeDelay: (key: string, json: string) => number = () => 0;
  /** Decides per write whether it fails, and with what. */
  writeError: (key: string, json: string) => Error | undefined = () => undefined;
  /**
   * Decides per failing write whether `write` throws the error itself, as a
   * storage that refuses at once does, instead of rejecting once the delay
   * has passed.
   */
  throwsAtOnce: (key: string, json: string) => boolean = () => false;

  /** Decides per change landed by another copy how many milliseconds its notice takes to arrive here. */
  noticeDelay: (key: string) => number = () => 0;

  private readonly _running = new Map<string, number>();
  private readonly _shared: SharedEntries;
  private _noticesOnTheWay = 0;
  private readonly _watchers = new Set<(key: string, json: string | undefined) => void>();

  constructor(
    entries: Record<string, string> = {},
    { sharing }: { sharing?: MemoryPreferencesBackend } = {},
  ) {
    this._shared = sharing?._shared ?? { entries: new Map(Object.entries(entries)), copies: new Set() };
    this._shared.copies.add(this);
    this.entries = this._shared.entries;
  }

  /** The backend of another copy of the app over the same entries. */
  otherCopy(): MemoryPreferencesBackend {
    return new MemoryPreferencesBackend({}, { sharing: this });
  }

  /** Notices of other copies' writes sent here and not yet arrived. */
  get noticesOnTheWay(): number {
    return this._noticesOnTheWay;
  }

  read(key: string): string | undefined {
    return this.entries.get(key);
  }

  watch(onChange: (key: string, json: string | undefined) => void): () => void {
    this._watchers.add(onChange);
    return () => this._watchers.delete(onChange);
  }

  load(): Promise<ReadonlyMap<string, string>> {
    if (this.loadError) return Promise.reject(this.loadError);
    return Promise.resolve(new Map(this.entries));
  }

  write(key: string, json: string): Promise<void> {
    const call: WriteCall = { key, json, outcome: undefined };
    this.calls.push(call);
    const delay = this.writeDelay(key, json);
    const error = this.writeError(key, json);
    if (error && this.throwsAtOnce(key, json)) {
      call.outcome = "threw";
      throw error;
    }
    const running = (this._running.get(key) ?? 0) + 1;
    if (running > 1) this.overlapped.add(key);
    this._running.set(key, running);
    return new Promise((resolve, reject) => {
      const end = () => {
        this._running.set(key, (this._running.get(key) ?? 1) - 1);
        if (error) {
          call.outcome = "rejected";
          reject(error);
          return;
        }
        this.entries.set(key, json);
        this.landed.push({ key, json });
        call.outcome = "landed";
        for (const copy of this._shared.copies) if (copy !== this) copy._notice(key);
        resolve();
      };
      if (delay > 0) setTimeout(end, delay);
      else end();
    });
  }

  /** Tells this copy's watchers, once the notice has arrived, what another copy left under `key`. */
  private _notice(key: string): void {
    if (this._watchers.size === 0) return;
    this._noticesOnTheWay++;
    setTimeout(() => {
      this._noticesOnTheWay--;
      const json = this.entries.get(key);
      for (const watcher of [...this._watchers]) watcher(key, json);
    }, this.noticeDelay(key));
  }

  /** Writes started and not yet ended. */
  get running(): number {
    return this.calls.filter((call) => call.outcome === undefined).length;
  }

  /** Writes that threw or rejected. */
  get failures(): number {
    return this.calls.filter((call) => call.outcome === "threw" || call.outcome === "rejected").length;
  }
}
