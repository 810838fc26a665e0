import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { fadeStyle, useEntered } from "./fade";
import { type HistoryLayer, HistoryStack, HistoryStackContext } from "./history_stack";

/** What a navigator shows: an element, or a function that renders one (it may use hooks). */
export type Screen = ReactNode | (() => ReactNode);

export interface ReplaceOptions {
  /** How long the new screen takes to fade in over the old one; 0 swaps them at once. */
  readonly fadeMs?: number;
}

/** The screen changes a `Navigator` offers to the views inside it. */
export interface NavigatorApi {
  /**
   * Shows `screen` over the current one and adds a history entry, so that
   * the back action takes it away again. Resolves with the result given to
   * `pop`, or undefined when the screen was closed by the back action.
   */
  push<T = unknown>(screen: Screen): Promise<T | undefined>;
  /** Takes the top screen away, resolving its `push` with `result`. Does nothing on the first screen. */
  pop(result?: unknown): void;
  /**
   * Puts `screen` in the place of the current one with a cross-fade; the old
   * screen is gone for good, with no history entry leading back to it. A
   * pushed screen's `push` resolves when whichever screen holds its place is
   * popped.
   */
  replace(screen: Screen, options?: ReplaceOptions): void;
}

/** How long `replace` fades by default, in milliseconds. */
const defaultReplaceFadeMs = 300;

/** A place in the stack: its history entry and the `push` waiting for it, kept across replacements. */
interface Place {
  readonly layer: HistoryLayer | null;
  readonly settle: (result: unknown) => void;
}

interface ScreenRecord {
  readonly id: number;
  readonly screen: Screen;
  readonly place: Place;
  /** How long this screen fades in; 0 when it appears at once. */
  readonly fadeMs: number;
  /** The screen this one replaced, kept under it until its fade-in ends. */
  readonly outgoing?: ScreenRecord;
}

/** The screens of one navigator, bottom first, and the changes to them. */
class ScreenStack implements NavigatorApi {
  private _records: readonly ScreenRecord[];
  private readonly _listeners = new Set<() => void>();
  private readonly _fadeTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private _nextId = 0;

  constructor(
    initial: Screen,
    private readonly _history: HistoryStack,
  ) {
    this._records = [this._record(initial, { layer: null, settle: () => {} }, 0)];
  }

  readonly records = (): readonly ScreenRecord[] => this._records;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  push<T = unknown>(screen: Screen): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId;
      const layer = this._history.open(() => this._backFrom(place), { label: `screen ${id}` });
      const place: Place = { layer, settle: (result) => resolve(result as T | undefined) };
      this._set([...this._records, this._record(screen, place, 0)]);
    });
  }

  pop(result?: unknown): void {
    const top = this._records.at(-1);
    if (!top || this._records.length < 2) return;
    this._remove(top);
    top.place.layer?.close();
    top.place.settle(result);
  }

  replace(screen: Screen, { fadeMs = defaultReplaceFadeMs }: ReplaceOptions = {}): void {
    const top = this._records.at(-1);
    if (!top) return;
    this._stopFade(top);
    const fading = fadeMs > 0;
    const { outgoing: _, ...old } = top;
    const next = this._record(screen, top.place, fading ? fadeMs : 0, fading ? old : undefined);
    this._set([...this._records.slice(0, -1), next]);
    const label = `screen ${next.id}`;
    if (top.place.layer) top.place.layer.relabel(label);
    else this._history.relabelBase(label);
    if (fading) {
      this._fadeTimers.set(
        next.id,
        setTimeout(() => this._endFade(next.id), fadeMs),
      );
    }
  }

  /** Ends every fade at once, for a navigator that goes away. */
  dispose(): void {
    for (const id of [...this._fadeTimers.keys()]) this._endFade(id);
  }

  private _record(screen: Screen, place: Place, fadeMs: number, outgoing?: ScreenRecord): ScreenRecord {
    const record = { id: this._nextId++, screen, place, fadeMs };
    return outgoing ? { ...record, outgoing } : record;
  }

  /** The back action closed `place`'s history entry: its screen goes, resolving with nothing. */
  private _backFrom(place: Place): void {
    const record = this._records.find((entry) => entry.place === place);
    if (record) this._remove(record);
    place.settle(undefined);
  }

  private _remove(record: ScreenRecord): void {
    this._stopFade(record);
    this._set(this._records.filter((entry) => entry !== record));
  }

  private _endFade(id: number): void {
    this._stopFade({ id });
    this._set(
      this._records.map((record) => {
        if (record.id !== id) return record;
        const { outgoing: _, ...rest } = record;
        return rest;
      }),
    );
  }

  private _stopFade({ id }: { id: number }): void {
    clearTimeout(this._fadeTimers.get(id));
    this._fadeTimers.delete(id);
  }

  private _set(records: readonly ScreenRecord[]): void {
    this._records = records;
    for (const listener of [...this._listeners]) listener();
  }
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

/** The nearest `Navigator`'s screen changes; throws outside a navigator. */
export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator is used outside a Navigator.");
  return navigator;
}

export interface NavigatorProps {
  /** The first screen. Later changes to this property are not shown; use `replace`. */
  readonly initial: Screen;
  /** Shown over every screen, inside the navigator: the place for a `DialogHost`. */
  readonly children?: ReactNode;
  /** Style of the box the screens fill; by default it fills its parent. */
  readonly style?: CSSProperties;
  /** Wraps the screens, and not the children over them, in views of the caller's. */
  readonly wrapScreens?: (screens: ReactNode) => ReactNode;
}

/**
 * A stack of screens, each filling the navigator's box, of which the top one
 * is shown. Views inside change it through `useNavigator`; pushed screens
 * and the layers opened over them (dialogs) have browser history entries,
 * so the system back action closes them.
 */
export function Navigator({ initial, children, style, wrapScreens }: NavigatorProps): ReactNode {
  const [history] = useState(() => new HistoryStack());
  const [stack] = useState(() => new ScreenStack(initial, history));
  const records = useSyncExternalStore(stack.subscribe, stack.records);
  useEffect(() => history.attach(), [history]);
  useEffect(() => () => stack.dispose(), [stack]);

  const layers: ReactNode[] = [];
  records.forEach((record, index) => {
    if (record.outgoing) layers.push(<ScreenLayer key={record.outgoing.id} record={record.outgoing} />);
    const role = index === records.length - 1 ? "top" : "covered";
    layers.push(<ScreenLayer key={record.id} record={record} role={role} />);
  });

  return (
    <HistoryStackContext.Provider value={history}>
      <NavigatorContext.Provider value={stack}>
        <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ...style }}>
          {wrapScreens ? wrapScreens(layers) : layers}
          {children}
        </div>
      </NavigatorContext.Provider>
    </HistoryStackContext.Provider>
  );
}

/**
 * One screen's box. The top screen is the one in use; a covered screen is
 * kept (with its state and scroll position) but hidden; a leaving one stays
 * visible under its replacement, out of use, until the replacement has faded in.
 */
function ScreenLayer({
  record,
  role = "leaving",
}: {
  record: ScreenRecord;
  role?: "top" | "covered" | "leaving";
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const entered = useEntered(box, record.fadeMs > 0);
  const style: CSSProperties = {
    position: "absolute",
    inset: 0,
    overflow: "auto",
    ...fadeStyle(entered, record.fadeMs),
    ...(role === "covered" ? { visibility: "hidden" } : {}),
  };
  return (
    <div ref={box} style={style} inert={role !== "top"} data-screen={role}>
      {typeof record.screen === "function" ? <RenderedScreen render={record.screen} /> : record.screen}
    </div>
  );
}

function RenderedScreen({ render }: { render: () => ReactNode }): ReactNode {
  return render();
}
