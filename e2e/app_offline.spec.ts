/**
 * The built app as an installed app: its manifest and icons, its service
 * worker's precache, a start with no network at all, and its
 * Content-Security-Policy, which nothing the app does may break.
 *
 * The file builds the app into a folder of its own and serves it with
 * `vite preview` on a port of its own (E2E_PORT + 2), apart from the built
 * app the other tests share: its tests stop the server, serve the build in a
 * folder of a site and switch it to a next version.
 */
import { cpSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { App } from "./harness/app";
import {
  answers,
  buildApp,
  cachedPaths,
  filesTheAppNeeds,
  loadedFonts,
  PreviewServer,
  pngSize,
  watchTrouble,
} from "./harness/built_app";
import { otherSiteTitle, SubPathHost } from "./harness/sub_path_host";
import { liquidLevelFor, liquidLevelOnScreen } from "./harness/thermometer";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));
const port = Number(process.env.E2E_PORT ?? 5179) + 2;
const origin = `http://localhost:${port}`;
const buildDir = resolve(projectRoot, `${process.env.E2E_OUTPUT ?? "test-results/browser"}-offline-app`);

test.use({ baseURL: origin });
// One build and one server for the file: every test in one worker, in order.
test.describe.configure({ mode: "serial" });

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
  server = await PreviewServer.start(buildDir, port);
});

test.afterAll(async () => {
  await server?.stop();
});

test("the manifest names the app's folder, its icons and screenshots are the sizes it gives, and the maskable icon keeps its mark in the safe zone", async ({
  page,
}) => {
  await page.goto("/");
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(manifestUrl).not.toBeNull();
  const manifest = (await (await page.request.get(manifestUrl ?? "")).json()) as {
    id: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
    screenshots: { src: string; sizes: string; form_factor: string }[];
  };
  const fromManifest = (path: string) => new URL(path, new URL(manifestUrl ?? "", origin)).href;
  expect(fromManifest(manifest.id)).toBe(`${origin}/`);
  expect(fromManifest(manifest.start_url)).toBe(`${origin}/`);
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

  // One upright and one sideways, each the size it says and the shape its form factor says.
  expect(manifest.screenshots.map((shot) => shot.form_factor).sort()).toEqual(["narrow", "wide"]);
  for (const shot of manifest.screenshots) {
    const response = await page.request.get(fromManifest(shot.src));
    expect(response.ok(), shot.src).toBe(true);
    const { width, height } = pngSize(await response.body());
    expect(`${width}x${height}`, shot.src).toBe(shot.sizes);
    expect(width > height, `${shot.src} is ${shot.form_factor}`).toBe(shot.form_factor === "wide");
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

/** Serves the build in the folder "twisters" of a site, on the preview server's port, which the tests before have done with. */
async function serveInFolder(): Promise<SubPathHost> {
  await server?.stop();
  return SubPathHost.start(buildDir, { port, folder: "twisters" });
}

/**
 * Addresses in the app's folder "twisters", each with the address the app is
 * shown at: the folder and its index.html as they are, any other path sent to
 * the folder with its query; the browser keeps the hash.
 */
const addressesInFolder: [asked: string, shown: string][] = [
  ["/twisters/", "/twisters/"],
  ["/twisters/?x=1", "/twisters/?x=1"],
  ["/twisters/#card", "/twisters/#card"],
  ["/twisters/index.html", "/twisters/index.html"],
  ["/twisters/index.html?x=1", "/twisters/index.html?x=1"],
  ["/twisters/index.html#card", "/twisters/index.html#card"],
  ["/twisters/some/deep/path", "/twisters/"],
  ["/twisters/some/deep/path?x=1", "/twisters/?x=1"],
  ["/twisters/some/deep/path#card", "/twisters/#card"],
];

/** Addresses of the site outside the app's folder, some of which start with the folder's name. */
const addressesOutsideFolder = ["/", "/other/", "/twisters-not/", "/twisterspage"];

test("served in a folder of a site, the app starts at any path in its folder, online and offline, and leaves the rest of the site alone", async ({
  page,
  context,
}) => {
  const host = await serveInFolder();
  try {
    const trouble = await watchTrouble(page);
    await page.emulateMedia({ colorScheme: "dark" });
    const app = await App.open(page, { at: "/twisters/" });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none"), {
        timeout: 15_000,
      })
      .toBe("activated");
    // The worker's scope is the folder: it holds every address in it and none outside.
    const scopes = await page.evaluate(
      async (addresses) =>
        Promise.all(
          addresses.map(
            async (address) => (await navigator.serviceWorker.getRegistration(address))?.scope ?? null,
          ),
        ),
      [...addressesInFolder.map(([asked]) => asked), ...addressesOutsideFolder],
    );
    expect(scopes).toEqual([
      ...addressesInFolder.map(() => `${origin}/twisters/`),
      ...addressesOutsideFolder.map(() => null),
    ]);

    // The files the app asks for come from its folder, whatever the page's path says.
    await page.evaluate(() => history.pushState(null, "", "/twisters/a/b/c"));
    await page.getByRole("button", { name: "Menu" }).click();
    const themeSwitch = page.getByRole("switch", { name: "Light Theme" });
    await expect(themeSwitch).toHaveAttribute("aria-checked", "false");
    const thumb = await themeSwitch.evaluate((button) =>
      [...button.children].map((part) => getComputedStyle(part).backgroundImage).join(" "),
    );
    expect(thumb).toContain(`url("${origin}/twisters/assets/pictures/moon.png")`);

    // A page of the site outside the app's folder is not the worker's: the host answers it.
    for (const address of ["/elsewhere/page", ...addressesOutsideFolder]) {
      await page.goto(address);
      await expect(page, address).toHaveTitle(otherSiteTitle);
      expect(await page.evaluate(() => navigator.serviceWorker.controller), address).toBeNull();
      expect(host.requests, address).toContain(address);
    }

    // A deep path in the folder, which the host knows nothing of, is sent to the app by its worker.
    await page.goto("/twisters/some/deep/path?from=link");
    expect(page.url()).toBe(`${origin}/twisters/?from=link`);
    await app.waitForHome();
    expect(host.requests).not.toContain("/twisters/some/deep/path?from=link");

    // With no network, the same, fonts and artwork and all.
    await host.stop();
    await context.setOffline(true);
    await page.goto("/twisters/another/deep/path");
    expect(page.url()).toBe(`${origin}/twisters/`);
    await expect(app.card(0)).toContainText("Tongue Twisters Done:");
    await expect.poll(() => loadedFonts(page)).toEqual(expect.arrayContaining(["Yeseva One", "en"]));
    const thermometer = app.card(0).getByRole("img", { name: "0 of 12", exact: true });
    await expect.poll(() => liquidLevelOnScreen(thermometer)).toBeCloseTo(liquidLevelFor(0), -1);

    expect(trouble.violations).toEqual([]);
    expect(trouble.console).toEqual([]);

    // Every kind of address in the folder starts the app, and so does a reload of it: each in a
    // page of its own, side by side, as the splash takes its time.
    const starts = await Promise.allSettled(
      addressesInFolder.map(async ([asked, shown]) => {
        const tab = await context.newPage();
        try {
          const tabTrouble = await watchTrouble(tab);
          const started = await App.open(tab, { at: asked });
          expect(tab.url()).toBe(`${origin}${shown}`);
          await started.reload();
          expect(tab.url(), "reloaded").toBe(`${origin}${shown}`);
          expect(tabTrouble).toEqual({ console: [], violations: [] });
        } finally {
          await tab.close();
        }
      }),
    );
    const failedStarts = starts.flatMap((start, at) =>
      start.status === "rejected" ? [`${addressesInFolder[at]?.[0]}: ${String(start.reason)}`] : [],
    );
    expect(failedStarts).toEqual([]);

    // While outside the folder the browser finds no network, not the app.
    for (const address of ["/elsewhere/", ...addressesOutsideFolder]) {
      await expect(page.goto(address), address).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
  } finally {
    await host.stop();
  }
});

/** The revisions of the app's page that the page's caches hold. */
function cachedPageRevisions(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const revisions: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        if (url.pathname.endsWith("/index.html"))
          revisions.push(url.searchParams.get("__WB_REVISION__") ?? "");
      }
    }
    return revisions.sort();
  });
}

/** A copy of the build whose worker carries another revision of the app's page, as a next version does. */
function nextVersionOf(dir: string, revision: string): string {
  const next = `${dir}-next`;
  cpSync(dir, next, { recursive: true });
  const worker = join(next, "sw.js");
  const script = readFileSync(worker, "utf8");
  const changed = script.replace(
    /"revision":"\w+","url":"index\.html"/,
    `"revision":"${revision}","url":"index.html"`,
  );
  if (changed === script) throw new Error("The worker's script names no revision of index.html.");
  writeFileSync(worker, changed);
  return next;
}

test("a new version waits while a page of the app is open, and takes over at the next start", async ({
  page,
  context,
}) => {
  const host = await serveInFolder();
  try {
    await App.open(page, { at: "/twisters/" });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none"), {
        timeout: 15_000,
      })
      .toBe("activated");
    const [firstRevision] = await cachedPageRevisions(page);

    host.dir = nextVersionOf(buildDir, "next");
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "none");
    await expect.poll(waiting, { timeout: 15_000 }).toBe("installed");
    // A reload keeps the page's version: the old page is still open while the new one loads.
    await page.reload();
    expect(await waiting()).toBe("installed");
    expect(await cachedPageRevisions(page)).toEqual(["next", firstRevision].sort());

    // The next start: no page of the app open any more, then a new one.
    await page.close();
    const next = await context.newPage();
    await next.goto("/twisters/");
    await expect.poll(() => cachedPageRevisions(next), { timeout: 15_000 }).toEqual(["next"]);
    expect(await next.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");
  } finally {
    await host.stop();
  }
});
