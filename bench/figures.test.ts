/*
 * Checks the budget verdicts at their boundaries and the text of the printed table, column by
 * column.
 */
import { describe, expect, it } from "vitest";
import { type Figure, formatReport, keepsBudget } from "./figures";

/**
 * Absent options are left out of the object altogether instead of being set to undefined.
 */
const figure = (value: number, budget?: number, strictly?: boolean): Figure => ({
  name: "f",
  label: "f",
  value,
  unit: "ms",
  ...(budget === undefined ? {} : { budget }),
  ...(strictly === undefined ? {} : { strictly }),
});

describe("budgets", () => {
  // A plain budget may be met exactly, a strict one may not. NaN misses a budget, yet passes
  // without one, because the missing budget is tested first.
  it.each([
    [figure(8.3, 8.3), true],
    [figure(8.31, 8.3), false],
    [figure(10, 10, true), false],
    [figure(9.99, 10, true), true],
    [figure(1e9), true],
    [figure(Number.NaN, 5), false],
    [figure(Number.NaN), true],
  ])("%j keeps its budget: %s", (measured, kept) => {
    expect(keepsBudget(measured)).toBe(kept);
  });

  it("prints each figure beside its budget, their ratio and the verdict", () => {
    const report = formatReport([
      { name: "a", label: "frame work, 95th percentile", value: 4.15, unit: "ms", budget: 8.3 },
      { name: "b", label: "heap growth", value: 12, unit: "%", budget: 10, strictly: true },
      { name: "c", label: "verdict", value: Number.NaN, unit: "ms", budget: 100 },
      { name: "d", label: "fonts", value: 151.26, unit: "kB" },
      { name: "e", label: "frames against the reference", value: 1.625, unit: "×", budget: 1.5 },
    ]);
    const lines = report.split("\n");
    expect(lines[1]).toMatch(/^frame work, 95th percentile\s+4\.2 ms\s+≤ 8\.3\s+0\.50×\s+ok$/);
    expect(lines[2]).toMatch(/^heap growth\s+12\.0 %\s+< 10\.0\s+1\.20×\s+MISSED$/);
    // An unmeasured value has no ratio, so only padding stands between budget and verdict.
    expect(lines[3]).toMatch(/^verdict\s+n\/a ms\s+≤ 100\s+MISSED$/);
    // From 100 upwards the decimals go, and trimming removes the padding of the three empty cells.
    expect(lines[4]).toMatch(/^fonts\s+151 kB$/);
    expect(lines[5]).toMatch(/^frames against the reference\s+1\.63×\s+≤ 1\.50\s+1\.08×\s+MISSED$/);
  });
});
