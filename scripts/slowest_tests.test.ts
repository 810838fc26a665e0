/*
 * Runs two small hand-written reports, one shaped like Vitest's and one like Playwright's, through
 * the ranking, then formats a single entry as a printed line.
 */
import { describe, expect, it } from "vitest";
import { slowestLines, slowestTests } from "./slowest_tests.mjs";

/**
 * The path is absolute so that there is a prefix to cut: the name starts at `src/`. The null
 * duration must count as 0.
 */
const unit = {
  testResults: [
    {
      name: "/home/ci/project/src/utils/text.test.ts",
      assertionResults: [
        { fullName: "reformatText keeps letters", duration: 12 },
        { fullName: "reformatText drops marks", duration: null },
      ],
    },
  ],
};

/**
 * The outer suite's title equals its file, so names skip it; the inner title is added.
 */
const browser = {
  suites: [
    {
      title: "app_deck.spec.ts",
      file: "app_deck.spec.ts",
      specs: [
        {
          title: "a top-level test",
          file: "app_deck.spec.ts",
          tests: [{ projectName: "app", results: [{ duration: 900 }] }],
        },
      ],
      suites: [
        {
          title: "the deck",
          file: "app_deck.spec.ts",
          specs: [
            {
              title: "a retried test",
              file: "app_deck.spec.ts",
              tests: [{ projectName: "app", results: [{ duration: 4000 }, { duration: 3500 }] }],
            },
          ],
        },
      ],
    },
  ],
};

describe("slowestTests", () => {
  // The retried test's attempts are summed: 4000 + 3500 = 7500 ms.
  it("ranks the tests of both reports, slowest first, with the time of every attempt and the names a reader finds them by", () => {
    expect(slowestTests({ unit, browser })).toEqual([
      { name: "app_deck.spec.ts › the deck › a retried test [app]", ms: 7500 },
      { name: "app_deck.spec.ts › a top-level test [app]", ms: 900 },
      { name: "src/utils/text.test.ts › reformatText keeps letters", ms: 12 },
      { name: "src/utils/text.test.ts › reformatText drops marks", ms: 0 },
    ]);
  });

  // Each row gives the reports, the limit and the expected length.
  it.each([
    ["keeps only the slowest", { unit, browser }, 2, 2],
    ["takes a run without browser tests", { unit }, 10, 2],
    ["takes a run whose reports are missing", {}, 10, 0],
  ])("%s", (_, reports, count, length) => {
    expect(slowestTests(reports, count)).toHaveLength(length);
  });

  // 12345 ms becomes "12.3", padded to six characters.
  it("prints each with its time in seconds", () => {
    expect(slowestLines([{ name: "a test", ms: 12_345 }])).toEqual(["  12.3 s  a test"]);
  });
});
