// Takes the web manifest's screenshots from the app itself: builds it, serves the build, opens it
// in Chromium on a phone-sized screen upright and sideways, lets the deck make its own first move
// to the first twister, and saves each screen as the PNG file the manifest names
// (scripts/screenshots_manifest.mjs). Run it again when the home screen's look changes.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { build, preview } from "vite";
import { findChromium } from "./find_chromium.mjs";
import { appScreenshots } from "./screenshots_manifest.mjs";

const publicDir = fileURLToPath(new URL("../public/", import.meta.url));

/** The deck moves from the summary card to the first twister by itself this long after the start. */
const firstMoveMs = 6_000 + 1_000;

/**
 * Opens the app served at `url` on a screen of `width` × `height` and saves what it shows to `file`.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @param {{ width: number, height: number }} viewport
 * @param {string} file
 */
async function takeScreenshot(browser, url, viewport, file) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    colorScheme: "light",
    reducedMotion: "no-preference",
    // Every screenshot starts the app afresh, as a first visit does.
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(url);
    await page.getByRole("article").first().waitFor({ timeout: 15_000 });
    await page.clock.fastForward(firstMoveMs);
    // The clock runs on at the real pace: the record button comes, and the tints come to rest.
    await page.getByRole("button", { name: "Record", exact: true }).waitFor({ timeout: 5_000 });
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
        ),
    );
    mkdirSync(dirname(file), { recursive: true });
    await page.screenshot({ path: file });
  } finally {
    await context.close();
  }
}

/** Builds the app, serves it and writes every screenshot of the manifest under public/. */
export async function renderScreenshots() {
  const outDir = mkdtempSync(join(tmpdir(), "twisters-screenshots-"));
  const browser = await chromium.launch({ executablePath: findChromium() ?? "/usr/bin/chromium" });
  try {
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const server = await preview({ logLevel: "warn", build: { outDir }, preview: { port: 0, open: false } });
    try {
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error("The preview server gave no address.");
      for (const shot of appScreenshots) {
        const [width = 0, height = 0] = shot.sizes.split("x").map(Number);
        const file = join(publicDir, shot.src);
        await takeScreenshot(browser, url, { width, height }, file);
        console.log(`wrote ${file}`);
      }
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await renderScreenshots();
}
