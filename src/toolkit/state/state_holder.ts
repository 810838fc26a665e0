export type Listener<T> = (state: T) => void;

/** What views need of a holder: its state, its assignment count and its notifications. */
export interface Observable<T> {
  readonly state: T;
  readonly version: number;
  subscribe(listener: Listener<T>): () => void;
}

/**
 * Holds one value. Assigning `state` stores the new value and then calls every
 * listener synchronously, in subscription order, before the assignment
 * returns; there is no comparison with the old value, so every assignment
 * notifies.
 */
export class StateHolder<T> implements Observable<T> {
  private _state: T;
  private _version = 0;
  private readonly _listeners: Listener<T>[] = [];

  constructor(initialState: T) {
    this._state = initialState;
  }

  get state(): T {
    return this._state;
  }

  set state(value: T) {
    this._state = value;
    this._version++;
    // A listener that subscribes or unsubscribes while being notified changes
    // the next notification, not this one.
    for (const listener of [...this._listeners]) listener(value);
  }

  /** Counts assignments; it changes on every one, even when the value does not. */
  get version(): number {
    return this._version;
  }

  /** Adds a listener; the returned function removes it again. */
  subscribe(listener: Listener<T>): () => void {
    // Wrapped so that the same function subscribed twice is two subscriptions.
    const entry: Listener<T> = (state) => listener(state);
    this._listeners.push(entry);
    return () => {
      const at = this._listeners.indexOf(entry);
      if (at >= 0) this._listeners.splice(at, 1);
    };
  }
}
