import type { ShareOptions, ShareSheet } from "./share_sheet";

/** One request made to a {@link FakeShareSheet}. */
export interface ShareRequest {
  readonly paths: readonly string[];
  readonly options: ShareOptions;
}

/** A share sheet for tests: records every request and, when given an error, rejects with it. */
export class FakeShareSheet implements ShareSheet {
  /** Every request, in the order made, failed ones included. */
  readonly requests: ShareRequest[] = [];

  constructor(private readonly _options: { readonly error?: unknown } = {}) {}

  shareFiles(paths: readonly string[], options: ShareOptions): Promise<void> {
    this.requests.push({ paths: [...paths], options: { ...options } });
    const { error } = this._options;
    return error === undefined ? Promise.resolve() : Promise.reject(error);
  }
}
