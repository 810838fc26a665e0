#!/usr/bin/env node
// Runs the benchmark (bench/) against a build of the app in headless
// Chromium, prints every figure beside its budget, and writes them to
// bench-results/. Exits non-zero when a budget is missed or the benchmark
// could not finish.
//
//   npm run bench              measure and enforce the budgets
//   npm run bench -- --report  measure and print only (for noisy machines such as CI)
//   npm run bench -- -g memory run only the scenarios whose names match
//   BENCH_TRACES=dir npm run bench   also keep each scenario's trace in dir, for the browser's performance panel
//   BENCH_CSS="..." npm run bench   add a style sheet to the page, to see what a style costs
//   BENCH_ROUNDS=n npm run bench    run each frame scenario n times (3 unless given); its figure is the median round's
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { chromiumInstallHint, findChromium } from "./find_chromium.mjs";

const latest = "bench-results/latest.json";
const args = process.argv.slice(2);
const reportOnly = args.includes("--report");
const passOn = args.filter((arg) => arg !== "--report");

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumInstallHint());
  process.exit(1);
}

rmSync(latest, { force: true });
const run = spawnSync(
  "npx",
  ["--no-install", "playwright", "test", "-c", "bench/playwright.config.ts", ...passOn],
  {
    stdio: "inherit",
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);

/** @type {{ missed: string[] } | undefined} */
const results = existsSync(latest) ? JSON.parse(readFileSync(latest, "utf8")) : undefined;
const finished = run.status === 0 && results !== undefined;
const missed = results?.missed ?? [];

if (!finished) console.error("\nThe benchmark did not finish: see the output above.");
if (missed.length > 0) console.error(`\nBudgets missed: ${missed.join(", ")}.`);
if (reportOnly) {
  console.log("\nReporting mode: the budgets are not enforced.");
  process.exit(0);
}
process.exit(finished && missed.length === 0 ? 0 : 1);
