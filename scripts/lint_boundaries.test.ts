import { spawnSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";

/*
 * The linter keeps the boundaries of what ships: browser services only in
 * src/platform/, and test tools, fakes and test support only in tests. These
 * tests write small probe modules into the tree where real modules live, lint
 * them with the project's own configuration, and read which lines it refused.
 */

/** Each probe's lines; every line is one use the linter may refuse. */
const uses = {
  vitest: 'import { vi } from "vitest";',
  fastCheck: 'import fc from "fast-check";',
  testingLibrary: 'import { render } from "@testing-library/react";',
  node: 'import { readFileSync } from "node:fs";',
  fake: 'import { FakeShareSheet } from "../platform/share_sheet_fake";',
  testSupport: 'import { SeededRandom } from "../testing/seeded_random";',
  storage: "export const storage = localStorage;",
  browser: "export const browser = navigator.userAgent;",
  media: 'export const media = matchMedia("(min-width: 1px)");',
  density: "export const density = devicePixelRatio;",
  windowDensity: "export const windowDensity = window.devicePixelRatio;",
  ownerWindow: "export const ownerWindow = (element: Element) => element.ownerDocument.defaultView;",
  width: "export const width = innerWidth;",
  worker: 'export const worker = () => new Worker("w.js");',
  page: "export const page = () => document.title;",
  windowPage: "export const windowPage = () => window.document.title;",
} as const;
type Use = keyof typeof uses;
const useNames = Object.keys(uses) as Use[];
const importUses: Use[] = ["vitest", "fastCheck", "testingLibrary", "node", "fake", "testSupport"];
const globalUses = useNames.filter((use) => !importUses.includes(use));

const tag = `lint_probe_${process.pid}`;
/** Where each probe is written; the folder decides which rules apply. */
const probes = {
  widget: `src/widgets/${tag}.ts`,
  screen: `src/screens/${tag}.ts`,
  toolkit: `src/toolkit/${tag}.ts`,
  platform: `src/platform/${tag}.ts`,
  test: `src/widgets/${tag}.test.ts`,
  fake: `src/platform/${tag}_fake.ts`,
  testSupport: `src/testing/${tag}.ts`,
} as const;
type Probe = keyof typeof probes;

/** Per probe, the uses the linter refused. */
let refused: Record<Probe, Set<Use>>;

beforeAll(() => {
  const text = `${useNames.map((use) => uses[use]).join("\n")}\nexport const imported = [vi, fc, render, readFileSync, FakeShareSheet, SeededRandom];\n`;
  const files = Object.values(probes);
  try {
    for (const file of files) writeFileSync(file, text);
    const run = spawnSync(
      "npx",
      ["--no-install", "biome", "lint", "--reporter=json", "--max-diagnostics=none", ...files],
      { encoding: "utf8" },
    );
    const report = JSON.parse(run.stdout.slice(run.stdout.indexOf("{"))) as {
      diagnostics: Array<{ category: string; location: { path: string; start?: { line: number } } }>;
    };
    refused = Object.fromEntries(
      Object.keys(probes).map((probe) => [probe, new Set<Use>()]),
    ) as typeof refused;
    for (const diagnostic of report.diagnostics) {
      const { path, start } = diagnostic.location;
      const probe = (Object.keys(probes) as Probe[]).find((name) => path.endsWith(probes[name]));
      // Lines count from 1, and the probe's lines are the uses in order.
      const use = start ? useNames[start.line - 1] : undefined;
      if (probe && use && /noRestrictedImports|noRestrictedGlobals|plugin/.test(diagnostic.category)) {
        refused[probe].add(use);
      }
    }
  } finally {
    for (const file of files) rmSync(file, { force: true });
  }
}, 30_000);

const sorted = (items: Iterable<Use>) => [...items].sort();

describe("the lint's boundaries", () => {
  it.each<[Probe, readonly Use[]]>([
    ["widget", useNames],
    ["screen", useNames],
    ["toolkit", useNames.filter((use) => use !== "page" && use !== "windowPage")],
    ["platform", importUses],
    ["test", []],
    ["fake", []],
    ["testSupport", globalUses.filter((use) => use !== "page" && use !== "windowPage")],
  ])("in a %s module it refuses exactly what must not be there", (probe, expected) => {
    expect(sorted(refused[probe])).toEqual(sorted(expected));
  });
});
