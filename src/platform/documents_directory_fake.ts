import type { DocumentsDirectory, DocumentsService, FileStore } from "./documents_directory";

/** Settings of a {@link FakeDocuments}. */
export interface FakeDocumentsOptions {
  /** The directory's path; "/fake/documents" by default. */
  readonly path?: string;
  /** When given, `directory()` rejects with it. */
  readonly directoryError?: unknown;
  /** When given, every write rejects with it and stores nothing. */
  readonly writeError?: unknown;
}

/** A documents service for tests, with failures to order and a record of what was written. */
export class FakeDocuments implements DocumentsService {
  readonly files: FileStore;
  /** Every file written, by path; a later write to a path replaces the earlier one. */
  readonly written = new Map<string, Uint8Array>();
  /** How many times the directory was looked up. */
  directoryLookups = 0;

  constructor(private readonly _options: FakeDocumentsOptions = {}) {
    this.files = {
      write: (path, bytes) => {
        if (_options.writeError !== undefined) return Promise.reject(_options.writeError);
        this.written.set(path, bytes.slice());
        return Promise.resolve();
      },
      read: (path) => Promise.resolve(this.written.get(path)?.slice()),
    };
  }

  directory(): Promise<DocumentsDirectory> {
    this.directoryLookups += 1;
    if (this._options.directoryError !== undefined) return Promise.reject(this._options.directoryError);
    return Promise.resolve({ path: this._options.path ?? "/fake/documents" });
  }
}
