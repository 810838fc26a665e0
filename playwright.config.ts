import { defineConfig, devices } from "@playwright/test";
import { chromiumInstallHint, findChromium } from "./scripts/find_chromium.mjs";

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumInstallHint());

// Settable so that several runs can go on side by side on one machine.
const devPort = Number(process.env.E2E_PORT ?? 5179);
const appPort = devPort + 1;
const appBuild = `${process.env.E2E_OUTPUT ?? "test-results/browser"}-app`;

const phone = {
  ...devices["Pixel 7"],
  viewport: { width: 412, height: 915 },
  browserName: "chromium" as const,
  launchOptions: { executablePath },
};

/** Tests of the whole app, as a user meets it. */
const appTests = /app_.*\.spec\.ts$/;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Every test runs a whole browser with animations; more at once only starves them.
  workers: process.env.CI ? 4 : "50%",
  timeout: 60_000,
  // A machine too slow for the whole run still gets a report of what ran, not a killed run:
  // the whole suite, the soak included, takes 5 to 8 minutes here.
  globalTimeout: 30 * 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"], ["json", { outputFile: "test-results/browser.json" }]],
  outputDir: process.env.E2E_OUTPUT ?? "test-results/browser",
  use: { trace: "retain-on-failure" },
  projects: [
    {
      // The app's parts on the development page and test pages, from the dev server.
      name: "parts",
      testIgnore: appTests,
      use: { ...phone, baseURL: `http://localhost:${devPort}` },
    },
    {
      // The built app, served as it is deployed.
      name: "app",
      testMatch: appTests,
      use: { ...phone, baseURL: `http://localhost:${appPort}` },
    },
  ],
  webServer: [
    {
      // --bypass-lock: a developer's own `npm start` may be running beside the tests.
      command: `npx vite --port ${devPort} --strictPort --bypass-lock`,
      url: `http://localhost:${devPort}/dev/`,
      reuseExistingServer: !process.env.CI,
      stdout: "ignore",
    },
    {
      command: `npx vite build --bypass-lock --outDir ${appBuild} --emptyOutDir --logLevel warn && npx vite preview --outDir ${appBuild} --port ${appPort} --strictPort --bypass-lock`,
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: !process.env.CI,
      stdout: "ignore",
    },
  ],
});
