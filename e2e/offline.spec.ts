/**
 * The built app as an installed app: its manifest and icons, its service
 * worker's precache, a start with no network at all, and its
 * Content-Security-Policy, which nothing the app does may break.
 *
 * The file builds the app into a folder of its own and serves it with
 * `vite preview` on a port of its own (E2E_PORT + 2), so it runs beside the
 * other browser tests under any project of the config.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { App } from "./harness/app";
import { liquidLevelFor, liquidLevelOnScreen } from "./harness/thermometer";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));
const port = Number(process.env.E2E_PORT ?? 5179) + 2;
const origin = `http://localhost:${port}`;
const buildDir = resolve(projectRoot, `${process.env.E2E_OUTPUT ?? "test-results/browser"}-offline-app`);

test.use({ baseURL: origin });
// One build and one server for the file: every test in one worker, in order.
test.describe.configure({ mode: "serial" });

/**
 * Builds the app into `dir`; throws with the build's output when it fails.
 * --bypass-lock: other builds of the project, into other folders, may be running.
 */
function buildApp(dir: string): void {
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
class PreviewServer {
  private constructor(
    private readonly _process: ChildProcess,
    private readonly _output: string[],
  ) {}

  /**
   * Starts the server on `port` and waits until it answers. --bypass-lock: the
   * config's own preview of the app, or a developer's, may be running beside it.
   */
  static async start(dir: string): Promise<PreviewServer> {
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

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Every file under `dir`, as a path from `dir` with forward slashes. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

/**
 * The built files that the app may load: all but the service worker's own
 * scripts, which the browser keeps itself, source maps, and the headers
 * file, which is the host's.
 */
function filesTheAppNeeds(dir: string): string[] {
  return filesUnder(dir)
    .filter(
      (file) => !/^(sw|workbox-[\w-]+)\.js$/.test(file) && !file.endsWith(".map") && file !== "_headers",
    )
    .sort();
}

/** What went wrong in the page: console errors and warnings, uncaught errors, security-policy violations. */
interface Trouble {
  console: string[];
  violations: string[];
}

/** Starts collecting the page's trouble, for this document and every one it loads after. */
async function watchTrouble(page: Page): Promise<Trouble> {
  const trouble: Trouble = { console: [], violations: [] };
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") {
      const where = message.location().url;
      trouble.console.push(`${message.type()}: ${message.text()}${where ? ` (${where})` : ""}`);
    }
  });
  page.on("pageerror", (error) => trouble.console.push(`uncaught: ${error.message}`));
  page.on("requestfailed", (request) =>
    trouble.console.push(`failed: ${request.url()} (${request.failure()?.errorText ?? "no reason given"})`),
  );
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
function cachedPaths(page: Page): Promise<string[]> {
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
function loadedFonts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === "loaded")
      .map((face) => face.family.replace(/"/g, "")),
  );
}

/** Width and height from a PNG file's header; throws when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  const signature = "89504e470d0a1a0a";
  if (bytes.subarray(0, 8).toString("hex") !== signature || bytes.toString("latin1", 12, 16) !== "IHDR") {
    throw new Error("not a PNG file");
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Taps the share button and reads the picture the browser downloads. */
async function sharedPicture(app: App): Promise<Buffer> {
  const download = app.page.waitForEvent("download");
  await app.page.getByRole("button", { name: "Share progress" }).click();
  const file = await (await download).path();
  return readFileSync(file);
}

let server: PreviewServer | undefined;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  buildApp(buildDir);
  server = await PreviewServer.start(buildDir);
});

test.afterAll(async () => {
  await server?.stop();
});

test("the manifest's icons are the sizes it gives, and the maskable one keeps its mark in the safe zone", async ({
  page,
}) => {
  await page.goto("/");
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(manifestUrl).not.toBeNull();
  const manifest = (await (await page.request.get(manifestUrl ?? "")).json()) as {
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", manifest.theme_color);
  expect(manifest.icons.some((icon) => icon.purpose === "maskable")).toBe(true);

  for (const icon of manifest.icons) {
    const url = new URL(icon.src, new URL(manifestUrl ?? "", origin)).href;
    const look = await page.evaluate(
      async ({ url, background }) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        const size = image.naturalWidth;
        const canvas = document.createElement("canvas");
        canvas.width = size;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no 2D canvas");
        context.drawImage(image, 0, 0);
        const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
        const back = [1, 3, 5].map((at) => Number.parseInt(background.slice(at, at + 2), 16));
        let outsideOff = 0;
        let insideOff = 0;
        for (let y = 0; y < canvas.height; y++) {
          for (let x = 0; x < canvas.width; x++) {
            const at = (y * canvas.width + x) * 4;
            const off =
              pixels[at + 3] !== 255 ||
              back.some((value, channel) => Math.abs((pixels[at + channel] ?? 0) - value) > 2);
            const outside = Math.hypot(x + 0.5 - size / 2, y + 0.5 - canvas.height / 2) > 0.4 * size;
            if (off && outside) outsideOff++;
            if (off && !outside) insideOff++;
          }
        }
        return { sizes: `${image.naturalWidth}x${image.naturalHeight}`, outsideOff, insideOff };
      },
      { url, background: manifest.background_color },
    );
    expect(look.sizes, icon.src).toBe(icon.sizes);
    expect(look.insideOff, `${icon.src} shows a mark`).toBeGreaterThan(0);
    if (icon.purpose === "maskable") expect(look.outsideOff, `${icon.src} outside the safe zone`).toBe(0);
  }

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  const touchResponse = await page.request.get(touchIcon ?? "");
  expect(touchResponse.ok()).toBe(true);
  const touch = pngSize(await touchResponse.body());
  expect(touch.width).toBe(touch.height);
  expect(touch.width).toBeGreaterThanOrEqual(180);
});

test("after one visit the app starts with no network, with its fonts and artwork, within its security policy", async ({
  page,
  context,
}) => {
  const trouble = await watchTrouble(page);
  const app = await App.open(page);

  // The service worker takes over the page once its precache is complete.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none"), { timeout: 15_000 })
    .toBe("activated");
  expect((await cachedPaths(page)).sort()).toEqual(expect.arrayContaining(filesTheAppNeeds(buildDir)));

  // No network at all: the browser is offline and the server is gone.
  await server?.stop();
  await context.setOffline(true);
  expect(await answers(origin)).toBe(false);
  await app.reload();

  await expect(app.card(0)).toContainText("Tongue Twisters Done:");
  await expect.poll(() => loadedFonts(page)).toEqual(expect.arrayContaining(["Yeseva One", "en"]));
  // The summary card's thermometer is drawn from its animation file, the liquid at the empty level.
  const thermometer = app.card(0).getByRole("img", { name: "0 of 12", exact: true });
  await expect.poll(() => liquidLevelOnScreen(thermometer)).toBeCloseTo(liquidLevelFor(0), -1);

  // Sharing draws the deck into a picture through data: and blob: images.
  const picture = pngSize(await sharedPicture(app));
  expect(picture.width).toBeGreaterThan(100);
  expect(picture.height).toBeGreaterThan(100);

  // The licence page's list is built into the app.
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Information" }).click();
  await expect(page.getByRole("heading", { name: "Licenses", level: 1 })).toBeVisible();
  const preact = page.getByRole("listitem", { name: /^preact \d/ });
  await expect(preact.getByText("MIT", { exact: true })).toBeVisible();

  expect(trouble.violations).toEqual([]);
  expect(trouble.console).toEqual([]);

  // And the policy is in force: an inline script is refused, and reported. Trusted Types refuse
  // it before its source is judged: its text comes from a plain string.
  const written = await page.evaluate(() => {
    const script = document.createElement("script");
    try {
      script.textContent = "document.title = 'ran'";
      return "written";
    } catch {
      script.append(document.createTextNode("document.title = 'ran'"));
      document.head.append(script);
      return "refused";
    }
  });
  expect(written).toBe("refused");
  // Each refusal once by the page's own policy, and once by the one the server sent with it.
  const inline = /^require-trusted-types-for blocked trusted-types-sink in /;
  await expect
    .poll(() => trouble.violations)
    .toEqual([
      expect.stringMatching(inline),
      expect.stringMatching(inline),
      expect.stringMatching(inline),
      expect.stringMatching(inline),
    ]);
  expect(await page.title()).not.toBe("ran");
});
