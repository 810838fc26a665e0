/*
 * Checks how the text of TEST_SEED becomes a signed 32-bit seed, and how that seed reaches the
 * random tests. The parser cases pass their own text and a constant `fresh`, so they don't depend
 * on the run's setting. The later cases read the injected seed and compare it with what fast-check
 * and the module's helpers use.
 */
import fc from "fast-check";
import { describe, expect, inject, it, vi } from "vitest";
import { fixedTestSeed, parseTestSeed } from "./test_seed";

describe("the seed TEST_SEED names", () => {
  // Above 2 ** 31 - 1 on purpose, so the signed conversion shows: 4000000000 - 4294967296 =
  // -294967296.
  const fresh = () => 4_000_000_000;

  it.each<[string | undefined, number]>([
    [undefined, fixedTestSeed],
    ["", fixedTestSeed],
    ["  ", fixedTestSeed],
    ["123", 123],
    [" 123 ", 123],
    ["+7", 7],
    ["-5", -5],
    ["0", 0],
    ["-2147483648", -2147483648],
    ["2147483647", 2147483647],
    // Written unsigned, as the long runs print their seeds: the same 32 bits, signed.
    ["3735928559", -559038737],
    ["4294967295", -1],
    // A fresh one, as a signed 32-bit number.
    ["random", -294967296],
    ["RANDOM", -294967296],
  ])("%j is seed %i", (value, seed) => {
    expect(parseTestSeed(value, fresh)).toBe(seed);
  });

  // `Number` alone would accept "1e3" and "0x10"; the digits-only pattern refuses them. 4294967296
  // and -2147483649 lie one beyond either limit.
  it.each(["abc", "1.5", "1e3", "0x10", "12abc", "- 5", "4294967296", "-2147483649", "99999999999999999999"])(
    "%j is refused, with what it takes",
    (value) => {
      expect(() => parseTestSeed(value, fresh)).toThrow(
        /TEST_SEED is ".*": it takes a whole number .* or "random"/,
      );
    },
  );
});

describe("the run's seed", () => {
  const seed = inject("testSeed");

  it("is the one fast-check runs a property from, and a failing property's message names it and its path", () => {
    expect(fc.sample(fc.integer(), 5)).toEqual(fc.sample(fc.integer(), { numRuns: 5, seed }));
    expect(() => fc.assert(fc.property(fc.nat(), (n) => n < 10))).toThrow(
      new RegExp(`\\{ seed: ${seed}, path: "[\\d:]+", endOnFailure: true \\}`),
    );
  });

  it("is printed by the first test of a file that draws from it, and only by the first", async () => {
    // The printed flag lives in the module, and an earlier draw may have set it; a fresh import
    // starts with it unset.
    vi.resetModules();
    const { testSeed, seedsFromTestSeed } = await import("./test_seed");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(testSeed()).toBe(seed);
    seedsFromTestSeed(2);
    testSeed();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`TEST_SEED=${seed} replays them`));
  });

  it("draws the same seeds every time, whole 32-bit numbers", async () => {
    const { seedsFromTestSeed } = await import("./test_seed");
    const drawn = seedsFromTestSeed(3);
    // Each call builds a new generator from the run's seed, so the sequence starts over.
    expect(seedsFromTestSeed(3)).toEqual(drawn);
    expect(new Set(drawn).size).toBe(3);
    for (const one of drawn) expect(Number.isInteger(one) && one >= 0 && one < 2 ** 32).toBe(true);
  });
});
