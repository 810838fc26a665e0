import { createContext, type ReactNode, useCallback, useContext, useMemo, useSyncExternalStore } from "react";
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
