import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import type { Observable } from "./state_holder";

/**
 * A program-wide definition of a holder that views reach through a scope.
 * Outside any override the holder is the default one, created by `create` on
 * first use and kept for the rest of the process.
 */
export class HolderDefinition<H extends Observable<unknown>> {
  private _default: H | undefined;

  constructor(
    private readonly _create: () => H,
    /** Shown in error messages and in the React developer tools. */
    readonly name: string,
  ) {}

  /** The default holder, created on first use. */
  get defaultHolder(): H {
    this._default ??= this._create();
    return this._default;
  }

  /** An override that makes a scope give `holder` for this definition. */
  overrideWith(holder: H): HolderOverride {
    return { definition: this, holder };
  }
}

export interface HolderOverride {
  readonly definition: HolderDefinition<Observable<unknown>>;
  readonly holder: Observable<unknown>;
}

export function defineHolder<H extends Observable<unknown>>(
  name: string,
  create: () => H,
): HolderDefinition<H> {
  return new HolderDefinition(create, name);
}

type Overrides = ReadonlyMap<HolderDefinition<Observable<unknown>>, Observable<unknown>>;

const OverridesContext = createContext<Overrides>(new Map());

/**
 * Gives the views below it the given holders in place of the definitions'
 * defaults. Scopes nest: an inner scope adds to and replaces the outer one's
 * overrides.
 */
export function HolderScope({
  overrides,
  children,
}: {
  overrides: readonly HolderOverride[];
  children?: ReactNode;
}): ReactNode {
  const outer = useContext(OverridesContext);
  const merged = useMemo(() => {
    const map = new Map(outer);
    for (const { definition, holder } of overrides) map.set(definition, holder);
    return map;
  }, [outer, overrides]);
  return <OverridesContext.Provider value={merged}>{children}</OverridesContext.Provider>;
}

/** The holder of `definition` in this scope, without re-rendering when it publishes. */
export function useRead<H extends Observable<unknown>>(definition: HolderDefinition<H>): H {
  const overrides = useContext(OverridesContext);
  return (overrides.get(definition) as H | undefined) ?? definition.defaultHolder;
}

type StateOf<H> = H extends Observable<infer T> ? T : never;

/** The state of the holder of `definition`; the view re-renders on every assignment. */
export function useWatch<H extends Observable<unknown>>(definition: HolderDefinition<H>): StateOf<H> {
  const holder = useRead(definition);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  // The snapshot is the assignment count, so that an assignment of an equal
  // value re-renders too.
  const getVersion = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return holder.state as StateOf<H>;
}

/** Two objects with the same own properties, each the same by `Object.is`; other values by `Object.is` alone. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * What `select` picks from the holder of `definition`; the view re-renders
 * only when a publication changes the pick, by `isEqual` (`shallowEqual`
 * unless given). A holder that publishes at every frame of a movement then
 * costs its watchers one call of `select` a frame.
 */
export function useSelect<H extends Observable<unknown>, T>(
  definition: HolderDefinition<H>,
  select: (holder: H) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const holder = useRead(definition);
  const latest = useRef({ select, isEqual });
  latest.current = { select, isEqual };
  const picked = useRef<{ holder: H; value: T } | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getPick = useCallback(() => {
    const value = latest.current.select(holder);
    const previous = picked.current;
    if (previous?.holder === holder && latest.current.isEqual(previous.value, value)) return previous.value;
    picked.current = { holder, value };
    return value;
  }, [holder]);
  return useSyncExternalStore(subscribe, getPick, getPick);
}

/**
 * Calls `onPick` with what `select` picks from the holder of `definition`: when
 * the view is laid out, again when one of `deps` changes, and at every
 * publication that changes the pick (by `isEqual`, `Object.is` unless given),
 * without ever re-rendering the view. For what follows a holder that
 * publishes at every frame and is shown by writing to the page directly, such
 * as starting an animation.
 */
export function useSelectEffect<H extends Observable<unknown>, T>(
  definition: HolderDefinition<H>,
  select: (holder: H) => T,
  onPick: (picked: T, previous: T | undefined) => void,
  { deps = [], isEqual = Object.is }: { deps?: readonly unknown[]; isEqual?: (a: T, b: T) => boolean } = {},
): void {
  const holder = useRead(definition);
  const latest = useRef({ select, onPick, isEqual });
  latest.current = { select, onPick, isEqual };
  const lastPick = useRef<{ value: T } | undefined>(undefined);
  useLayoutEffect(() => {
    const pick = (): void => {
      const value = latest.current.select(holder);
      const previous = lastPick.current;
      lastPick.current = { value };
      latest.current.onPick(value, previous?.value);
    };
    pick();
    return holder.subscribe(() => {
      const previous = lastPick.current;
      if (previous && latest.current.isEqual(previous.value, latest.current.select(holder))) return;
      pick();
    });
  }, [holder, ...deps]);
}
