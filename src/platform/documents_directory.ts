/**
 * The app's documents directory and the files kept in it. In a browser there
 * is no file system to speak of: files live in memory for as long as the page
 * does, which is enough for a picture that only has to reach the share sheet.
 */

/** A directory where the app keeps its own files. */
export interface DocumentsDirectory {
  readonly path: string;
}

/** A small file store for the documents directory. */
export interface FileStore {
  /** Stores `bytes` at `path`, replacing any earlier file there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes stored at `path`; undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
}

/** The documents directory and its files. */
export interface DocumentsService {
  /** Looks the directory up. */
  directory(): Promise<DocumentsDirectory>;
  readonly files: FileStore;
}

/** Files kept in memory, each as its own copy of the bytes written. */
export class MemoryFileStore implements FileStore {
  private readonly _files = new Map<string, Uint8Array>();

  write(path: string, bytes: Uint8Array): Promise<void> {
    this._files.set(path, bytes.slice());
    return Promise.resolve();
  }

  read(path: string): Promise<Uint8Array | undefined> {
    return Promise.resolve(this._files.get(path)?.slice());
  }

  /** The paths written so far, in the order they were first written. */
  get paths(): readonly string[] {
    return [...this._files.keys()];
  }
}

/** The documents directory of the web app: "/documents", with its files in memory. */
export class BrowserDocuments implements DocumentsService {
  readonly files = new MemoryFileStore();

  directory(): Promise<DocumentsDirectory> {
    return Promise.resolve({ path: "/documents" });
  }
}

/** The app's one documents service: the screen capture and the share sheet see the same files through it. */
export const sharedDocuments: BrowserDocuments = new BrowserDocuments();
