/*
 * The built app as a host serves it: building it into a folder of its own,
 * serving that folder with `vite preview`, and what the offline tests read
 * of a page (its trouble, its caches, its fonts, its service worker) and
 * spoil in its caches.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { loginPage } from "./sub_path_host";

const projectRoot = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Builds the app into `dir`; throws with the build's output when it fails.
 * With a `label`, the app's main script ends by setting `twistersBuild` to it
 * on the page's global object (`buildLabel` reads it), so that two builds of
 * the same sources are two versions, each with its own main script and the
 * scripts that import it, and a page says which one it runs. Built through
 * Vite's own interface, which takes no lock: other builds of the project,
 * into other folders, may be running.
 */
export function buildApp(dir: string, { label }: { label?: string } = {}): void {
  const script = `
    import { build } from "vite";
    const [outDir, label] = process.argv.slice(1);
    const labelled = {
      name: "e2e:build-label",
      renderChunk(code, chunk) {
        if (!label || !chunk.isEntry || !chunk.facadeModuleId?.endsWith("/index.html")) return null;
        return code + "\\nglobalThis.twistersBuild = " + JSON.stringify(label) + ";\\n";
      },
    };
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true }, plugins: [labelled] });
  `;
  const run = spawnSync("node", ["--input-type=module", "-e", script, dir, label ?? ""], {
    cwd: projectRoot,
    encoding: "utf8",
  });
  if (run.status !== 0) throw new Error(`The app did not build:\n${run.stdout}\n${run.stderr}`);
  const labelled = new RegExp(`twistersBuild\\s*=\\s*["'\`]${label}["'\`]`);
  if (label && !labelled.test(readFileSync(join(dir, mainScriptOf(dir)), "utf8"))) {
    throw new Error(`The build in ${dir} does not carry its label ${label}.`);
  }
}

/** The path in `dir` of the built app's main script, as its index.html names it ("static/index-abc.js"). */
export function mainScriptOf(dir: string): string {
  const page = readFileSync(join(dir, "index.html"), "utf8");
  const src = page.match(/<script type="module"[^>]* src="\.\/([^"]+)"/)?.[1];
  if (!src) throw new Error(`The page in ${dir} names no main script.`);
  return src;
}

/** The label of the build whose main script has run in the page (see `buildApp`); undefined when none has. */
export function buildLabel(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (globalThis as { twistersBuild?: string }).twistersBuild);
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

/** The subresource integrity of the file at `path` in the build in `dir`: its SHA-384, in base 64. */
export function fileIntegrity(dir: string, path: string): string {
  return `sha384-${createHash("sha384")
    .update(readFileSync(join(dir, path)))
    .digest("base64")}`;
}

/**
 * The subresource integrity of what the service worker's precache holds for
 * the file at `path` in the app's folder ("static/index-abc.js"), its status
 * apart; null when the precache holds nothing for it.
 */
export function cachedIntegrity(
  page: Page,
  path: string,
): Promise<{ status: number; integrity: string } | null> {
  return page.evaluate(async (path) => {
    for (const name of await caches.keys()) {
      if (!name.includes("precache")) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!new URL(request.url).pathname.endsWith(`/${path}`)) continue;
        const response = await cache.match(request);
        if (!response) continue;
        const digest = new Uint8Array(await crypto.subtle.digest("SHA-384", await response.arrayBuffer()));
        return { status: response.status, integrity: `sha384-${btoa(String.fromCharCode(...digest))}` };
      }
    }
    return null;
  }, path);
}

/** The ways an entry of the precache can stop being the build's file. */
export type SpoiltEntry = "garbage" | "cut off" | "a stored server error" | "the login page";

/**
 * Replaces what the service worker's precache holds for the file at `path` in
 * the app's folder, through the Cache Storage API of a page of the origin:
 * with bytes of the same length that are not the file, with its first half,
 * with a 500 the host once sent, or with the Wi-Fi login page. Throws when
 * the precache holds nothing for it.
 */
export async function spoilCachedEntry(page: Page, path: string, how: SpoiltEntry): Promise<void> {
  const replaced = await page.evaluate(
    async ({ path, how, loginPage }) => {
      for (const name of await caches.keys()) {
        if (!name.includes("precache")) continue;
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!new URL(request.url).pathname.endsWith(`/${path}`)) continue;
          const original = await cache.match(request);
          if (!original) continue;
          const bytes = new Uint8Array(await original.arrayBuffer());
          const kept = {
            status: original.status,
            statusText: original.statusText,
            headers: original.headers,
          };
          const spoilt = {
            garbage: () =>
              new Response(
                bytes.map((_, at) => (at * 31 + 7) & 0xff),
                kept,
              ),
            "cut off": () => new Response(bytes.slice(0, Math.floor(bytes.length / 2)), kept),
            "a stored server error": () =>
              new Response("Internal Server Error", {
                status: 500,
                statusText: "Internal Server Error",
                headers: { "Content-Type": "text/plain; charset=utf-8" },
              }),
            "the login page": () =>
              new Response(loginPage, {
                status: 200,
                headers: { "Content-Type": "text/html; charset=utf-8" },
              }),
          }[how]();
          await cache.put(request, spoilt);
          return true;
        }
      }
      return false;
    },
    { path, how, loginPage },
  );
  if (!replaced) throw new Error(`The precache holds nothing for ${path}.`);
}

/** The paths of the cached answers whose body holds `text`. */
export function cachedAnswersHolding(page: Page, text: string): Promise<string[]> {
  return page.evaluate(async (text) => {
    const holding: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const body = await (await cache.match(request))?.text();
        if (body?.includes(text)) holding.push(new URL(request.url).pathname);
      }
    }
    return holding;
  }, text);
}

/** The state of the service worker that controls the page; "none" while none does. */
export function controllerState(page: Page): Promise<string> {
  return page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none");
}

/**
 * Asks the browser to check the app's service worker for an update, as a page
 * does with `registration.update()`, and follows the new version it finds to
 * the end of its install: "installed" (it waits), "activated", or
 * "redundant" when its install failed. The host must serve a worker script
 * other than the one in use: an update that finds none is waited for until
 * the test times out.
 */
export function checkForUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error("The page has no service worker registration to update.");
    const found = new Promise<ServiceWorker>((resolve) =>
      registration.addEventListener(
        "updatefound",
        () => registration.installing && resolve(registration.installing),
        {
          once: true,
        },
      ),
    );
    await registration.update();
    const worker = await found;
    return new Promise<string>((resolve) => {
      const settled = () => {
        if (worker.state !== "installing") resolve(worker.state);
      };
      worker.addEventListener("statechange", settled);
      settled();
    });
  });
}
