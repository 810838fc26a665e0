import { defineConfig, devices } from "@playwright/test";
import { chromiumInstallHint, findChromium } from "../scripts/find_chromium.mjs";

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumInstallHint());

/** Settable so that a benchmark can run beside the tests or a developer's own server. */
const port = Number(process.env.BENCH_PORT ?? 5190);
const build = "test-results/bench-app";

/**
 * The benchmark: the built app, served as it is deployed, in headless
 * Chromium at a phone's size. One worker, so that nothing else competes for
 * the machine while it measures.
 */
export default defineConfig({
  testDir: ".",
  testMatch: /\.bench\.ts$/,
  workers: 1,
  retries: 0,
  timeout: 10 * 60_000,
  expect: { timeout: 20_000 },
  reporter: [["list"]],
  outputDir: "../test-results/bench",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    browserName: "chromium",
    launchOptions: { executablePath },
    baseURL: `http://localhost:${port}`,
    // A first visit as the page sees it: the service worker would fetch every file of the app meanwhile.
    serviceWorkers: "block",
    trace: "off",
  },
  webServer: {
    command: `npx vite build --bypass-lock --outDir ${build} --emptyOutDir --logLevel warn && npx vite preview --outDir ${build} --port ${port} --strictPort --bypass-lock`,
    cwd: "..",
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    stdout: "ignore",
    timeout: 180_000,
  },
});
