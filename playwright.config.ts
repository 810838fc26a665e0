import { defineConfig, devices } from "@playwright/test";
import { chromiumInstallHint, findChromium } from "./scripts/find_chromium.mjs";

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumInstallHint());

const port = 5179;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [["list"], ["json", { outputFile: "test-results/browser.json" }]],
  outputDir: "test-results/browser",
  use: {
    baseURL: `http://localhost:${port}`,
    trace: "retain-on-failure",
  },
  projects: [
    {
      name: "phone",
      use: {
        ...devices["Pixel 7"],
        viewport: { width: 412, height: 915 },
        browserName: "chromium",
        launchOptions: { executablePath },
      },
    },
  ],
  webServer: {
    // --bypass-lock: a developer's own `npm start` may be running beside the tests.
    command: `npx vite --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}/dev/`,
    reuseExistingServer: !process.env.CI,
    stdout: "ignore",
  },
});
