import { createContext, useContext } from "react";

/**
 * The layers the app opens over its first screen (pushed screens, dialogs),
 * each backed by an entry of the browser's history, so that the system back
 * action closes the top layer.
 *
 * The page's entry at the time of `attach` is the base (depth 0); the n-th
 * layer's entry has depth n, written into its history state. On `popstate`
 * every layer above the depth arrived at is closed, top first. A layer the
 * app closes itself takes its history entry away with `history.go`; while
 * such a move is under way, new layers wait for it before pushing theirs, or
 * they would be pushed onto the entry being left.
 */
export class HistoryStack {
  private readonly _session = newSessionKey();
  private readonly _layers: Layer[] = [];
  private readonly _waiting: Layer[] = [];
  private _movesUnderWay = 0;
  private _attached = false;

  constructor(private readonly _window: Window = window) {}

  /** Starts following the browser's history; the returned function stops it. */
  attach(): () => void {
    if (this._layers.length === 0 && sessionOf(this._window.history.state) !== this._session) {
      this._write("replace", 0, "base");
    }
    this._attached = true;
    const onPopState = (event: PopStateEvent) => this._onPopState(event.state);
    this._window.addEventListener("popstate", onPopState);
    this._flushWaiting();
    return () => {
      this._attached = false;
      this._window.removeEventListener("popstate", onPopState);
    };
  }

  /**
   * Opens a layer over the others. `onBack` runs when the back action
   * closes it; it does not run for a layer closed through `close`. `label`
   * names the layer in its history state.
   */
  open(onBack: () => void, { label = "layer" }: { label?: string } = {}): HistoryLayer {
    const layer: Layer = { onBack, label, closed: false };
    if (this._canWrite) this._commit(layer);
    else this._waiting.push(layer);
    return {
      close: () => this._close(layer),
      relabel: (newLabel) => this._relabel(layer, newLabel),
    };
  }

  /**
   * Names the base entry anew (with `history.replaceState`), for a first
   * screen that takes the place of another. Nothing changes while layers are
   * open over the base.
   */
  relabelBase(label: string): void {
    if (this._layers.length === 0 && this._canWrite) this._write("replace", 0, label);
  }

  /** How many layers have a history entry of their own. */
  get depth(): number {
    return this._layers.length;
  }

  private get _canWrite(): boolean {
    return this._attached && this._movesUnderWay === 0;
  }

  private _commit(layer: Layer): void {
    this._layers.push(layer);
    this._write("push", this._layers.length, layer.label);
  }

  private _close(layer: Layer): void {
    const waiting = this._waiting.indexOf(layer);
    if (waiting >= 0) {
      this._waiting.splice(waiting, 1);
      return;
    }
    if (layer.closed) return;
    layer.closed = true;
    this._dropClosedTop();
  }

  /**
   * Takes away the entries of closed layers at the top. A layer closed under
   * open ones keeps its entry until the ones above it close.
   */
  private _dropClosedTop(): void {
    let steps = 0;
    while (this._layers.at(-1)?.closed) {
      this._layers.pop();
      steps++;
    }
    if (steps > 0) this._go(-steps);
  }

  private _relabel(layer: Layer, label: string): void {
    layer.label = label;
    const depth = this._layers.indexOf(layer) + 1;
    if (depth > 0 && depth === this._layers.length && this._canWrite) this._write("replace", depth, label);
  }

  private _onPopState(state: unknown): void {
    if (this._movesUnderWay > 0) this._movesUnderWay--;
    const depth = sessionOf(state) === this._session ? depthOf(state) : 0;
    if (depth < this._layers.length) {
      const left = this._layers.splice(depth);
      for (const layer of left.reverse()) {
        if (layer.closed) continue;
        layer.closed = true;
        layer.onBack();
      }
    } else if (depth > this._layers.length) {
      // Forward, onto entries of layers that are gone: there is nothing to show there.
      this._go(this._layers.length - depth);
    }
    if (this._movesUnderWay === 0) this._dropClosedTop();
    this._flushWaiting();
  }

  private _flushWaiting(): void {
    while (this._canWrite && this._waiting.length > 0) {
      this._commit(this._waiting.shift() as Layer);
    }
  }

  private _go(delta: number): void {
    this._movesUnderWay++;
    this._window.history.go(delta);
  }

  private _write(how: "push" | "replace", depth: number, label: string): void {
    const history = this._window.history;
    const state = { ...asRecord(history.state), [stateKey]: { session: this._session, depth, label } };
    if (how === "push") history.pushState(state, "");
    else history.replaceState(state, "");
  }
}

/** One open layer's hold on the browser's history. */
export interface HistoryLayer {
  /** Closes the layer from the app's side, taking its history entry away; no `onBack` runs. */
  close(): void;
  /** Names the layer anew in its history state, when its entry is the current one. */
  relabel(label: string): void;
}

interface Layer {
  readonly onBack: () => void;
  label: string;
  closed: boolean;
}

/** Where the layers' marks sit in each history state. */
export const stateKey = "twisters.layers";

let sessions = 0;

function newSessionKey(): string {
  sessions++;
  return `${Date.now().toString(36)}.${sessions}`;
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
}

function markOf(state: unknown): Record<string, unknown> {
  return asRecord(asRecord(state)[stateKey]);
}

function sessionOf(state: unknown): unknown {
  return markOf(state).session;
}

function depthOf(state: unknown): number {
  const depth = markOf(state).depth;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/** The history stack of the nearest `Navigator`. */
export const HistoryStackContext = createContext<HistoryStack | null>(null);

/** The history stack of the nearest `Navigator`; throws outside one, naming `user`. */
export function useHistoryStack(user: string): HistoryStack {
  const stack = useContext(HistoryStackContext);
  if (!stack) throw new Error(`${user} is used outside a Navigator.`);
  return stack;
}
