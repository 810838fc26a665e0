#!/usr/bin/env node
// Runs every check the project has, in order: typecheck, lint, unit and
// component tests, browser tests. Every step runs even when an earlier one
// failed, so one run shows everything that is wrong; the exit code is
// non-zero when any step failed.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { chromiumInstallHint, findChromium } from "./find_chromium.mjs";
import { slowestLines, slowestTests } from "./slowest_tests.mjs";

const results = "test-results";
const unitReport = `${results}/unit.json`;
const browserReport = `${results}/browser.json`;

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumInstallHint());
  process.exit(1);
}

rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/** @type {Array<[string, string[]]>} */
const steps = [
  ["typecheck", ["tsc", "-p", "."]],
  ["lint", ["biome", "ci", "."]],
  [
    "unit and component tests",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitReport}`],
  ],
  ["browser tests", ["playwright", "test"]],
];

const failed = [];
for (const [name, command] of steps) {
  console.log(`\n▶ ${name}`);
  const run = spawnSync("npx", ["--no-install", ...command], {
    stdio: "inherit",
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (run.status !== 0) failed.push(name);
}

/**
 * @param {string} file
 * @param {(report: any) => [number, number]} count
 * @returns {[number, number]} passed and failed
 */
function counted(file, count) {
  if (!existsSync(file)) return [0, 0];
  try {
    return count(JSON.parse(readFileSync(file, "utf8")));
  } catch {
    return [0, 0];
  }
}

const [unitPassed, unitFailed] = counted(unitReport, (r) => [r.numPassedTests, r.numFailedTests]);
const [browserPassed, browserFailed] = counted(browserReport, (r) => [
  r.stats.expected + r.stats.flaky,
  r.stats.unexpected,
]);

/** @param {string} file */
function report(file) {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

console.log("\nThe ten slowest tests:");
for (const line of slowestLines(slowestTests({ unit: report(unitReport), browser: report(browserReport) }))) {
  console.log(line);
}

console.log("");
console.log(failed.length === 0 ? "All checks passed." : `Failed: ${failed.join(", ")}.`);
console.log(`tests: ${unitPassed + browserPassed} passed, ${unitFailed + browserFailed} failed`);
process.exit(failed.length === 0 ? 0 : 1);
