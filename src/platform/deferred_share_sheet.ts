import type { FileStore } from "./documents_directory";
import type { ShareOptions, ShareSheet } from "./share_sheet";

/**
 * The browser's share sheet, fetched at the first share: sharing has no part
 * in the first screen, so its module stays out of the first load's script.
 * A fetch that fails (offline before the offline copy was made) is tried
 * again at the next share.
 */
export class DeferredShareSheet implements ShareSheet {
  private _sheet: Promise<ShareSheet> | undefined;

  constructor(private readonly _files: FileStore) {}

  shareFiles(paths: readonly string[], options: ShareOptions): Promise<void> {
    this._sheet ??= import("./share_sheet").then(
      ({ BrowserShareSheet }) => new BrowserShareSheet(this._files),
    );
    return this._sheet.then(
      (sheet) => sheet.shareFiles(paths, options),
      (error: unknown) => {
        this._sheet = undefined;
        throw error;
      },
    );
  }
}
