/**
 * The built app as an installed app: its manifest and icons, its service
 * worker's precache, a start with no network at all, and its
 * Content-Security-Policy, which nothing the app does may break.
 *
 * The file builds the app into a folder of its own and serves it with
 * `vite preview` on a port of its own (E2E_PORT + 2), apart from the built
 * app the other tests share: its tests stop the server, serve the build in a
 * folder of a site and switch it to a next version. A second build of the
 * same sources, labelled 2 where the first is labelled 1, is that next
 * version with a main script of its own; the host serving them misbehaves as
 * real hosts and networks do: a deploy caught half-done, a Wi-Fi login page,
 * an answer that never comes.
 */
import { cpSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { storageKeyPrefix } from "../src/platform/local_storage_backend";
import { App } from "./harness/app";
import {
  answers,
  buildApp,
  buildLabel,
  cachedAnswersHolding,
  cachedIntegrity,
  cachedPaths,
  checkForUpdate,
  controllerState,
  fileIntegrity,
  filesTheAppNeeds,
  loadedFonts,
  mainScriptOf,
  PreviewServer,
  pngSize,
  type SpoiltEntry,
  spoilCachedEntry,
  watchTrouble,
} from "./harness/built_app";
import { loginPageTitle, otherSiteTitle, SubPathHost, type WrongAnswer } from "./harness/sub_path_host";
import { liquidLevelFor, liquidLevelOnScreen } from "./harness/thermometer";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));
const port = Number(process.env.E2E_PORT ?? 5179) + 2;
const origin = `http://localhost:${port}`;
const buildDir = resolve(projectRoot, `${process.env.E2E_OUTPUT ?? "test-results/browser"}-offline-app`);
/** The next version of the same sources, with a main script of its own. */
const nextBuildDir = `${buildDir}-2`;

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
  buildApp(buildDir, { label: "1" });
  buildApp(nextBuildDir, { label: "2" });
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

/**
 * Stores progress for the app before it is first opened, from a page of the
 * site outside the app's folder, which shares the origin's storage: card 1
 * done, card 2 a favourite. Nothing stores it again later.
 */
async function storeProgress(page: Page): Promise<void> {
  await page.goto("/");
  await page.evaluate(({ key, progress }) => localStorage.setItem(key, progress), {
    key: `${storageKeyPrefix}en`,
    progress: JSON.stringify(["notDone", "done", "notDoneFav", ...Array<string>(10).fill("notDone")]),
  });
}

/**
 * Waits for the app's home page on `page` and checks that it shows the
 * progress stored before (`storeProgress`): card 1's dot marked done, card
 * 2's a favourite, and the thermometer at one of twelve.
 */
async function expectStoredProgress(page: Page, timeout = 15_000): Promise<void> {
  const dots = page.getByRole("navigation", { name: "Cards", exact: true });
  await expect(dots.getByRole("button", { name: "Card 1, done", exact: true })).toHaveAttribute(
    "data-mark",
    "check",
    { timeout },
  );
  await expect(dots.getByRole("button", { name: "Card 2, favourite", exact: true })).toHaveAttribute(
    "data-mark",
    "star",
  );
  await expect(page.getByRole("img", { name: "1 of 12", exact: true })).toBeVisible();
  await expect(page).toHaveTitle("Twisters");
}

/** Opens the app in its folder with stored progress, and waits until its service worker controls the page. */
async function installApp(page: Page): Promise<App> {
  await storeProgress(page);
  const app = await App.open(page, { at: "/twisters/" });
  await expect.poll(() => controllerState(page), { timeout: 30_000 }).toBe("activated");
  await expectStoredProgress(page);
  return app;
}

/** Closes every page of the context: the app is no longer open anywhere. */
async function closeEveryPage(context: BrowserContext): Promise<void> {
  for (const open of context.pages()) await open.close();
}

/** A next start of the app: no page of it open any more, then a new one. */
async function nextStart(context: BrowserContext): Promise<App> {
  await closeEveryPage(context);
  return App.open(await context.newPage(), { at: "/twisters/" });
}

test("a deploy caught half-done, the new main script answered with the app's page, leaves the version in use to start; the whole new version takes over at a later start", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const host = await serveInFolder();
  try {
    await installApp(page);
    expect(await buildLabel(page)).toBe("1");

    // The host has version 2's page and worker, but not yet its main script: it sends the page in
    // its stead, with a script's type, as hosts of single-page apps do.
    const nextMain = mainScriptOf(nextBuildDir);
    expect(nextMain).not.toBe(mainScriptOf(buildDir));
    host.dir = nextBuildDir;
    host.misbehave({ answer: "the app's page", paths: [nextMain] });
    expect(await checkForUpdate(page), "version 2 installed from the half-done deploy").toBe("redundant");
    expect(host.requests).toContain(`/twisters/${nextMain}`);
    expect(await controllerState(page)).toBe("activated");

    // The deploy completes. At the next start, at a reload and in a new tab, version 1 still runs.
    host.behave();
    const started = await nextStart(context);
    expect(await buildLabel(started.page)).toBe("1");
    await expectStoredProgress(started.page);
    await started.reload();
    expect(await buildLabel(started.page)).toBe("1");
    await expectStoredProgress(started.page);
    const tab = await App.open(await context.newPage(), { at: "/twisters/" });
    expect(await buildLabel(tab.page)).toBe("1");
    await expectStoredProgress(tab.page);

    // A later check finds version 2 whole: it waits while a page of the app is open...
    await tab.page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const waiting = () =>
      tab.page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "none",
      );
    await expect.poll(waiting, { timeout: 30_000 }).toBe("installed");

    // ...and runs from a next start on, from its own copy, with the stored progress.
    let latest = tab;
    await expect
      .poll(
        async () => {
          latest = await nextStart(context);
          return buildLabel(latest.page);
        },
        { timeout: 45_000 },
      )
      .toBe("2");
    expect(await controllerState(latest.page)).toBe("activated");
    await expectStoredProgress(latest.page);
    expect(await cachedPaths(latest.page)).toContain(`twisters/${nextMain}`);
  } finally {
    await host.stop();
  }
});

/** Where the first install of the app's worker has got to: "pending" until it has ended, "failed" or "installed". */
async function firstInstall(page: Page, host: SubPathHost): Promise<string> {
  if (!host.requests.includes("/twisters/sw.js")) return "pending";
  // A registration is there from the request of the worker's script on, and is gone when its install fails.
  const registration = await page.evaluate(async () => {
    const found = await navigator.serviceWorker.getRegistration();
    return found ? { active: found.active !== null, waiting: found.waiting !== null } : null;
  });
  if (registration === null) return "failed";
  return registration.active || registration.waiting ? "installed" : "pending";
}

test("a Wi-Fi login page in place of every file after the worker's script fails the first install: every later start shows the app, online and offline, never the login page", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const host = await serveInFolder();
  try {
    // The first visit loads the real page; from the worker's script on, the portal answers
    // everything, the files the page itself asks for later too: it may not start.
    await storeProgress(page);
    host.misbehave({ answer: "the login page", after: "sw.js" });
    await page.goto("/twisters/");
    await expect.poll(() => firstInstall(page, host), { timeout: 30_000 }).not.toBe("pending");
    expect(await firstInstall(page, host), "the worker installed from the login page").toBe("failed");

    // The network is right again: the next starts come from it, and the worker installs.
    host.behave();
    const app = await App.open(page, { at: "/twisters/" });
    await expectStoredProgress(page);
    await app.reload();
    await expectStoredProgress(page);
    const tab = await App.open(await context.newPage(), { at: "/twisters/" });
    await expectStoredProgress(tab.page);
    await expect.poll(() => controllerState(tab.page), { timeout: 30_000 }).toBe("activated");
    expect(await cachedAnswersHolding(tab.page, loginPageTitle)).toEqual([]);
    const reloaded = await nextStart(context);
    await expectStoredProgress(reloaded.page);

    // With no network, from the worker's copy.
    await context.setOffline(true);
    const offline = await nextStart(context);
    await expectStoredProgress(offline.page);
    await offline.reload();
    await expectStoredProgress(offline.page);
    await expect.poll(() => loadedFonts(offline.page)).toEqual(expect.arrayContaining(["Yeseva One", "en"]));
    expect(await cachedAnswersHolding(offline.page, loginPageTitle)).toEqual([]);
  } finally {
    await host.stop();
  }
});

/** Entries of the precache spoilt at rest, each with how it is spoilt and what the started app shows of it. */
const spoiltEntries: {
  entry: string;
  file: (dir: string) => string;
  how: SpoiltEntry;
  shows?: (app: App) => Promise<void>;
}[] = [
  { entry: "the main script", file: mainScriptOf, how: "garbage" },
  { entry: "the main script", file: mainScriptOf, how: "cut off" },
  { entry: "the main script", file: mainScriptOf, how: "the login page" },
  { entry: "the app's page", file: () => "index.html", how: "a stored server error" },
  {
    entry: "an illustration font",
    file: () => "fonts/illustrations/en.otf",
    how: "garbage",
    shows: async (app) => {
      await expect.poll(() => loadedFonts(app.page)).toEqual(expect.arrayContaining(["Yeseva One", "en"]));
    },
  },
  {
    entry: "the thermometer's animation",
    file: () => "assets/animations/thermometer.flr",
    how: "cut off",
    shows: async (app) => {
      const thermometer = app.card(0).getByRole("img", { name: "1 of 12", exact: true });
      await expect.poll(() => liquidLevelOnScreen(thermometer)).toBeCloseTo(liquidLevelFor(1), -1);
    },
  },
];

test.describe("an entry of the installed app's cache spoilt at rest is fetched again", () => {
  for (const { entry, file, how, shows } of spoiltEntries) {
    test(`${entry}, ${how}: the app starts online with its stored progress, and the cache holds the build's file again`, async ({
      page,
      context,
    }) => {
      const host = await serveInFolder();
      try {
        await installApp(page);
        const path = file(buildDir);
        await spoilCachedEntry(page, path, how);

        await closeEveryPage(context);
        const tab = await context.newPage();
        const trouble = await watchTrouble(tab);
        const app = await App.open(tab, { at: "/twisters/", startOn: 0 });
        await expectStoredProgress(tab);
        await shows?.(app);
        await expect
          .poll(() => cachedIntegrity(tab, path))
          .toEqual({ status: 200, integrity: fileIntegrity(buildDir, path) });
        expect(trouble).toEqual({ console: [], violations: [] });
      } finally {
        await host.stop();
      }
    });
  }
});

test.describe("a start that fails recovers by itself, loading the app once more from the network, with its stored progress", () => {
  for (const { what, answer } of [
    { what: "gives the app's page in its place", answer: "the app's page" },
    { what: "never answers", answer: "no answer" },
  ] satisfies { what: string; answer: WrongAnswer }[]) {
    test(`the cached main script spoilt while the host, asked for it once, ${what}`, async ({
      page,
      context,
    }) => {
      test.setTimeout(90_000);
      const host = await serveInFolder();
      try {
        await installApp(page);
        const main = mainScriptOf(buildDir);
        await spoilCachedEntry(page, main, "garbage");
        host.misbehave({ answer, paths: [main], times: 1 });

        await closeEveryPage(context);
        const tab = await context.newPage();
        const asked = host.requests.length;
        await tab.goto("/twisters/", { waitUntil: "commit" });
        await expectStoredProgress(tab, 45_000);
        // The worker's copy could not give the script; the page was loaded once more, from the host.
        const since = host.requests.slice(asked);
        expect(since.filter((path) => path === "/twisters/")).toEqual(["/twisters/"]);
        expect(since.filter((path) => path === `/twisters/${main}`).length).toBeGreaterThanOrEqual(2);
        expect(await buildLabel(tab)).toBe("1");
        // And the app is kept for offline use again.
        await expect.poll(() => controllerState(tab), { timeout: 30_000 }).toBe("activated");
        await expect
          .poll(() => cachedIntegrity(tab, main))
          .toEqual({
            status: 200,
            integrity: fileIntegrity(buildDir, main),
          });
      } finally {
        await host.stop();
      }
    });
  }
});
