import { appBaseUrl } from "./app_base";

/** The files that ship with the app (animations, pictures), read by their path inside the bundle. */
export interface AssetBundle {
  /** Tells bundles apart in caches: two bundles with one id hold the same files. */
  readonly id: string;
  /** The file's text; rejects when the file is missing or cannot be read. */
  loadText(path: string): Promise<string>;
}

/** The app's own files, read from the app's folder whatever the page's path. */
export class WebAssetBundle implements AssetBundle {
  readonly id: string;

  /** `base`: the absolute URL of the folder that holds the files. */
  constructor(private readonly _base: string = appBaseUrl().href) {
    this.id = `web:${_base}`;
  }

  async loadText(path: string): Promise<string> {
    const url = new URL(path, this._base);
    const response = await fetch(url);
    if (!response.ok) {
      throw new Error(`${path} could not be read (${response.status} ${response.statusText})`);
    }
    // Servers of single-page apps answer a request for a missing file with the app's page.
    const type = response.headers.get("content-type") ?? "";
    if (type.startsWith("text/html") && !path.endsWith(".html")) {
      throw new Error(`${path} could not be read (no such file: the server sent a web page)`);
    }
    return response.text();
  }
}

/** Files held in memory, for tests: counts reads, and can fail or delay them. */
export class MemoryAssetBundle implements AssetBundle {
  readonly reads = new Map<string, number>();
  /** Milliseconds a read takes, on `setTimeout`; 0 answers on the next microtask. */
  readDelay = 0;

  constructor(
    private readonly _files: Record<string, string>,
    readonly id = "memory",
  ) {}

  async loadText(path: string): Promise<string> {
    this.reads.set(path, (this.reads.get(path) ?? 0) + 1);
    if (this.readDelay > 0) await new Promise((resolve) => setTimeout(resolve, this.readDelay));
    const text = this._files[path];
    if (text === undefined) throw new Error(`${path} could not be read (no such file)`);
    return text;
  }
}

let root: AssetBundle | undefined;

/** The bundle of files shipped with the app. */
export function rootBundle(): AssetBundle {
  root ??= new WebAssetBundle();
  return root;
}
