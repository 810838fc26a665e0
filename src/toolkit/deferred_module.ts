/**
 * A module kept out of the first screen's bundle, fetched when something
 * asks for it: ahead of its first use (`load` at an idle moment), or at it.
 * Once it has arrived it is at hand synchronously (`module`), so that a
 * screen or dialog built from it opens in the same tick as one in the main
 * bundle would.
 */
export class DeferredModule<M> {
  private _module: M | undefined;
  private _loading: Promise<M> | undefined;

  constructor(private readonly _importer: () => Promise<M>) {}

  /** The module, once it has arrived; undefined before. */
  get module(): M | undefined {
    return this._module;
  }

  /** Fetches the module, once; a failed fetch is tried again at the next call. */
  load(): Promise<M> {
    this._loading ??= this._importer().then(
      (module) => {
        this._module = module;
        return module;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}
