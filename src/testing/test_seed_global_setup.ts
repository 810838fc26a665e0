/**
 * Vitest's global set-up: reads `TEST_SEED` once for the whole run, so that
 * every test file draws from one seed, even a fresh one, and prints it.
 */
import { randomInt } from "node:crypto";
import type { TestProject } from "vitest/node";
import { parseTestSeed, replayHint } from "./test_seed";

export default function setup(project: TestProject): void {
  const seed = parseTestSeed(process.env.TEST_SEED, () => randomInt(2 ** 32 - 1));
  const chosen = process.env.TEST_SEED?.trim() ?? "";
  const which = chosen === "" ? "the fixed seed" : /^random$/i.test(chosen) ? "a fresh seed" : "seed";
  console.log(`Random cases from ${which} ${seed}; ${replayHint(seed)} replays them.`);
  project.provide("testSeed", seed);
}
