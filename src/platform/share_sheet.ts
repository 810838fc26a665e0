/**
 * Hands files to the platform's share sheet. Browsers without the Web Share
 * API for files get a download of each file instead.
 */
import type { FileStore } from "./documents_directory";

/** What goes with the files. */
export interface ShareOptions {
  /** A message shared along with the files. */
  text?: string;
  /** The type of each file, in the order of the paths; missing ones are guessed from the name. */
  mimeTypes?: readonly string[];
}

/** The platform's share sheet. */
export interface ShareSheet {
  /** Offers the files at `paths`; resolves once the request has been handed to the platform. */
  shareFiles(paths: readonly string[], options: ShareOptions): Promise<void>;
}

const mimeTypesByExtension: ReadonlyMap<string, string> = new Map([
  ["png", "image/png"],
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
  ["gif", "image/gif"],
  ["webp", "image/webp"],
  ["txt", "text/plain"],
  ["json", "application/json"],
]);

/** The media type of a file, from its extension (any case); "application/octet-stream" when unknown. */
export function mimeTypeOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf(".");
  // Stryker disable next-line StringLiteral: equivalent: a name without an extension is looked up as one no type has
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
  return mimeTypesByExtension.get(extension) ?? "application/octet-stream";
}

/** The last segment of a path. */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** How long a download's object URL is kept after its link was clicked, in milliseconds. */
export const downloadUrlLifetimeMs = 1000;

/** The share sheet of the browser, for files kept in `files`. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly _files: FileStore) {}

  /**
   * Shares through `navigator.share` when the browser can share these files,
   * otherwise downloads each one. Rejects when a file is missing or sharing
   * fails; a user who dismisses the sheet is not a failure.
   */
  async shareFiles(paths: readonly string[], options: ShareOptions): Promise<void> {
    const files = await this._readFiles(paths, options.mimeTypes ?? []);
    if (canShareFiles(files)) {
      const data: ShareData = options.text === undefined ? { files } : { files, text: options.text };
      try {
        await navigator.share(data);
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    for (const file of files) download(file);
  }

  private async _readFiles(paths: readonly string[], mimeTypes: readonly string[]): Promise<File[]> {
    return Promise.all(
      paths.map(async (path, index) => {
        const bytes = await this._files.read(path);
        if (bytes === undefined) throw new Error(`There is no file to share at "${path}".`);
        const type = mimeTypes[index] ?? mimeTypeOf(path);
        return new File([new Uint8Array(bytes)], fileNameOf(path), { type });
      }),
    );
  }
}

function canShareFiles(files: File[]): boolean {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") return false;
  try {
    // Stryker disable next-line OptionalChaining: equivalent: without it the call throws, which counts as no too
    return navigator.canShare?.({ files }) ?? false;
  } catch {
    return false;
  }
}

/** The user closing the share sheet without picking anything. */
function isDismissal(error: unknown): boolean {
  return typeof error === "object" && error !== null && "name" in error && error.name === "AbortError";
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  // Stryker disable next-line StringLiteral: the link is gone again before the page is drawn
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Some browsers still read the URL after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
  }
}
