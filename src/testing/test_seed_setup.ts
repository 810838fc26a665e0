/**
 * Vitest's set-up of every test file: fast-check runs every property from
 * the run's seed, unless a test gives a seed of its own (as the replays of
 * cases that once failed do). A failing property's message names its seed and
 * its path, which replay it. The hook before each case marks the file as one
 * that draws from the seed, so that the file prints it.
 */
import fc from "fast-check";
import { inject } from "vitest";
import { testSeed } from "./test_seed";

fc.configureGlobal({
  seed: inject("testSeed"),
  beforeEach: () => {
    testSeed();
  },
});
