/**
 * The one seed of a test run's random cases: fast-check's properties and the
 * long random runs. Every run plays the same cases with the fixed seed below;
 * `TEST_SEED=n` plays seed n, `TEST_SEED=random` a fresh one. The run's global
 * set-up (`test_seed_global_setup.ts`) reads the variable once, prints the
 * seed and hands it to every test file, and each file that draws from it
 * prints it again, beside its own output, so that a failure can be replayed.
 */
import { inject } from "vitest";
import { SeededRandom } from "./seeded_random";

declare module "vitest" {
  interface ProvidedContext {
    /** The run's seed, which the global set-up read from `TEST_SEED`. */
    testSeed: number;
  }
}

/** The seed of every run that names no other. */
export const fixedTestSeed = 20240917;

const smallest = -(2 ** 31);
const largest = 2 ** 32 - 1;

/**
 * The seed `TEST_SEED` names, or the fixed one when it is unset or blank;
 * `random` takes `fresh()`. A seed is a 32-bit whole number, written signed or
 * unsigned, and comes back signed: fast-check runs and prints its seeds so, and
 * the seed printed is then the one to set to replay a run.
 */
export function parseTestSeed(value: string | undefined, fresh: () => number): number {
  const text = value?.trim() ?? "";
  if (text === "") return fixedTestSeed;
  if (text.toLowerCase() === "random") return fresh() | 0;
  const seed = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(seed >= smallest && seed <= largest)) {
    throw new RangeError(
      `TEST_SEED is "${value}": it takes a whole number from ${smallest} to ${largest}, or "random".`,
    );
  }
  return seed | 0;
}

/** How to replay the run's random cases, for the output and the failure messages. */
export const replayHint = (seed: number) => `TEST_SEED=${seed}`;

let printed = false;

/**
 * The run's seed. The first call in a test file prints it, beside the file's
 * own output: every call marks a test that draws from it.
 */
export function testSeed(): number {
  const seed = inject("testSeed");
  if (!printed) {
    printed = true;
    console.log(`Random cases from seed ${seed}; ${replayHint(seed)} replays them.`);
  }
  return seed;
}

/**
 * `count` seeds drawn from the run's seed, for tests that play one random run
 * per seed: the same for every run with the same seed, new ones with another.
 */
export function seedsFromTestSeed(count: number): number[] {
  const rng = new SeededRandom(testSeed());
  return Array.from({ length: count }, () => rng.below(2 ** 32));
}
