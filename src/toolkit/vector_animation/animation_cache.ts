import { type AssetBundle, rootBundle } from "../../platform/asset_bundle";
import { type AnimationFile, decodeAnimationFile } from "./decode";

/** Names one animation file of a bundle. Handles for the same bundle and name denote one cached file. */
export class AnimationFileHandle {
  constructor(
    readonly bundle: AssetBundle,
    readonly name: string,
  ) {}

  /** The handle of a file of the app's own bundle. */
  static asset(name: string): AnimationFileHandle {
    return new AnimationFileHandle(rootBundle(), name);
  }

  get key(): string {
    return `${this.bundle.id}\u0000${this.name}`;
  }
}

interface Entry {
  /** The decoded file, once it is there. */
  file?: AnimationFile;
  /** The read in progress, shared by everyone who asks meanwhile. */
  loading?: Promise<AnimationFile>;
  /** Views showing the file now. */
  users: number;
}

/**
 * Decoded animation files, each read and decoded once. By default a file no
 * view shows any more is dropped; `keepLoadedFiles` switches that off for
 * the rest of the process. A file that fails to load leaves nothing behind.
 */
export class AnimationCache {
  private readonly _entries = new Map<string, Entry>();
  private _evicts = true;

  /** From now on loaded files stay in memory, shown or not. */
  keepLoadedFiles(): void {
    this._evicts = false;
  }

  get evicts(): boolean {
    return this._evicts;
  }

  /** The decoded file when it is already in memory. */
  peek(handle: AnimationFileHandle): AnimationFile | undefined {
    return this._entries.get(handle.key)?.file;
  }

  /** The decoded file, read and decoded on first use; rejects with the read's or the decoder's error. */
  load(handle: AnimationFileHandle): Promise<AnimationFile> {
    const key = handle.key;
    const existing = this._entries.get(key);
    if (existing?.file) return Promise.resolve(existing.file);
    if (existing?.loading) return existing.loading;

    const entry: Entry = existing ?? { users: 0 };
    const loading = handle.bundle
      .loadText(handle.name)
      .then((text) => decodeAnimationFile(handle.name, text));
    entry.loading = loading;
    this._entries.set(key, entry);
    loading.then(
      (file) => {
        entry.file = file;
        delete entry.loading;
      },
      () => {
        if (this._entries.get(key) === entry) this._entries.delete(key);
      },
    );
    return loading;
  }

  /** A view starts showing the file. */
  retain(handle: AnimationFileHandle): void {
    const entry = this._entries.get(handle.key);
    if (entry) entry.users++;
    else this._entries.set(handle.key, { users: 1 });
  }

  /** A view stops showing the file; the last one lets it go unless loaded files are kept. */
  release(handle: AnimationFileHandle): void {
    const entry = this._entries.get(handle.key);
    if (!entry) return;
    entry.users = Math.max(0, entry.users - 1);
    if (entry.users === 0 && this._evicts && !entry.loading) this._entries.delete(handle.key);
  }
}

/** The process-wide cache every view uses. */
export const animationCache = new AnimationCache();
