import { mkdirSync, writeFileSync } from "node:fs";
import { type Figure, formatReport, keepsBudget } from "./figures";

/** What one run of the benchmark measured. */
export interface BenchResults {
  readonly figures: Figure[];
  /** Details printed under the table: where the time of a frame went, which tasks were long. */
  readonly notes: string[];
}

/** Where each run leaves its figures, for comparing runs: the latest, and one file per run. */
export const resultsDirectory = "bench-results";
export const latestResults = `${resultsDirectory}/latest.json`;

/** Prints the figures and writes them, with the machine and time of the run, to the results files. */
export function recordResults({ figures, notes }: BenchResults): void {
  const at = new Date();
  const missed = figures.filter((figure) => !keepsBudget(figure)).map((figure) => figure.name);
  const run = { at: at.toISOString(), figures, notes, missed };
  mkdirSync(resultsDirectory, { recursive: true });
  const json = `${JSON.stringify(run, null, 2)}\n`;
  writeFileSync(latestResults, json);
  writeFileSync(`${resultsDirectory}/${at.toISOString().replace(/[:.]/g, "-")}.json`, json);
  console.log(`\n${formatReport(figures)}\n`);
  for (const note of notes) console.log(`  ${note}`);
  console.log(`\nFigures written to ${latestResults}.`);
}
