/*
 * The built app as a host serves it: building it into a folder of its own,
 * serving that folder with `vite preview`, and what the offline tests read
 * of a page (its trouble, its caches, its fonts).
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

const projectRoot = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Builds the app into `dir`; throws with the build's output when it fails.
 * --bypass-lock: other builds of the project, into other folders, may be running.
 */
export function buildApp(dir: string): void {
  const run = spawnSync(
    "npx",
    [
      "--no-install",
      "vite",
      "build",
      "--outDir",
      dir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
      "--bypass-lock",
    ],
    {
      cwd: projectRoot,
      encoding: "utf8",
    },
  );
  if (run.status !== 0) throw new Error(`The app did not build:\n${run.stdout}\n${run.stderr}`);
}

/** `vite preview` of a built app, in a process group of its own so that stopping it ends all of it. */
export class PreviewServer {
  private constructor(
    private readonly _process: ChildProcess,
    private readonly _output: string[],
  ) {}

  /**
   * Starts the server on `port` and waits until it answers. --bypass-lock: the
   * config's own preview of the app, or a developer's, may be running beside it.
   */
  static async start(dir: string, port: number): Promise<PreviewServer> {
    const origin = `http://localhost:${port}`;
    const args = [
      "--no-install",
      "vite",
      "preview",
      "--outDir",
      dir,
      "--port",
      String(port),
      "--strictPort",
      "--bypass-lock",
    ];
    const child = spawn("npx", args, { cwd: projectRoot, detached: true, stdio: ["ignore", "pipe", "pipe"] });
    const output: string[] = [];
    child.stdout?.on("data", (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr?.on("data", (chunk: Buffer) => output.push(chunk.toString()));
    const server = new PreviewServer(child, output);
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`vite preview stopped at once:\n${output.join("")}`);
      if (await answers(origin)) return server;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await server.stop();
    throw new Error(`vite preview did not answer on ${origin} within 30 s:\n${output.join("")}`);
  }

  /** What the server printed. */
  get output(): string {
    return this._output.join("");
  }

  /** Stops the server and waits until it has gone; stopping a stopped server does nothing. */
  async stop(): Promise<void> {
    const child = this._process;
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    process.kill(-child.pid, "SIGTERM");
    await exited;
  }
}

export async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Every file under `dir`, as a path from `dir` with forward slashes. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

/**
 * The built files that the app may load: all but the service worker's own
 * scripts, which the browser keeps itself, source maps, the headers file,
 * which is the host's, and the screenshots for the browser's install sheet.
 */
export function filesTheAppNeeds(dir: string): string[] {
  return filesUnder(dir)
    .filter(
      (file) =>
        !/^(sw|workbox-[\w-]+)\.js$/.test(file) &&
        !file.endsWith(".map") &&
        file !== "_headers" &&
        !file.startsWith("screenshots/"),
    )
    .sort();
}

/**
 * What went wrong in the page: console errors and warnings, uncaught errors,
 * requests that failed, security-policy violations.
 */
export interface Trouble {
  console: string[];
  violations: string[];
}

/** Starts collecting the page's trouble, for this document and every one it loads after. */
export async function watchTrouble(page: Page): Promise<Trouble> {
  const trouble: Trouble = { console: [], violations: [] };
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") {
      const where = message.location().url;
      trouble.console.push(`${message.type()}: ${message.text()}${where ? ` (${where})` : ""}`);
    }
  });
  page.on("pageerror", (error) => trouble.console.push(`uncaught: ${error.message}`));
  page.on("requestfailed", (request) => {
    const reason = request.failure()?.errorText ?? "no reason given";
    // Cancelled by the page itself, as when it is reloaded or left while a file it fetches ahead
    // is still coming: no fault. A file that cannot be had fails otherwise.
    if (reason === "net::ERR_ABORTED") return;
    trouble.console.push(`failed: ${request.url()} (${reason})`);
  });
  await page.exposeFunction("reportPolicyViolation", (violation: string) =>
    trouble.violations.push(violation),
  );
  await page.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation: (violation: string) => void })
      .reportPolicyViolation;
    document.addEventListener("securitypolicyviolation", (event) => {
      report(`${event.effectiveDirective} blocked ${event.blockedURI || "(inline)"} in ${event.sourceFile}`);
    });
  });
  return trouble;
}

/** The paths of the files in the page's caches, without the leading slash. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname.slice(1));
      }
    }
    return paths;
  });
}

/** The font families the page has loaded. */
export function loadedFonts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === "loaded")
      .map((face) => face.family.replace(/"/g, "")),
  );
}

/** Width and height from a PNG file's header; throws when the bytes are no PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  const signature = "89504e470d0a1a0a";
  if (bytes.subarray(0, 8).toString("hex") !== signature || bytes.toString("latin1", 12, 16) !== "IHDR") {
    throw new Error("not a PNG file");
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
