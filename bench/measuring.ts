import { mkdirSync, writeFileSync } from "node:fs";
import type { CDPSession, Page } from "@playwright/test";
import type { BenchResults } from "./bench_results";
import {
  type FrameWork,
  framesOf,
  longTasksOf,
  pageMainThread,
  percentile,
  type TraceEvent,
  timeStamps,
} from "./trace_analysis";
import { stamp, Tracer } from "./tracer";

/** A mid-range phone runs scripts about four times slower than this machine. */
export const phoneSlowdown = 4;
/**
 * The most work per frame the app may take, as a multiple of what the page
 * without the app takes for the same movements in the same run: the
 * machine's noise and the browser's own cost cancel out in the ratio.
 */
export const frameRatioBudgets = { drag: 1.5, goTo: 2 } as const;
export const longTaskMs = 50;
/** How often each frame scenario runs; its figure is the median round's. */
const frameRounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));

/** The figures and notes of one run of the benchmark, and the long tasks its traces held. */
export class Measurements {
  readonly results: BenchResults = { figures: [], notes: [] };
  /** The long tasks after start-up, of every throttled scenario. */
  readonly longTasks: { scenario: string; duration: number }[] = [];

  /**
   * Runs `steps` in a trace. The scenario's stretches lie between marks named
   * after it: one stretch around all the steps, or, when `marked`, the
   * stretches the steps mark themselves (each movement, without the pauses
   * between them).
   */
  async traced(
    page: Page,
    cdp: CDPSession,
    scenario: string,
    {
      marked = false,
      round = 1,
      reference = false,
    }: {
      marked?: boolean;
      round?: number;
      /** Not the app: its long tasks are not the app's. */
      reference?: boolean;
    },
    steps: () => Promise<void>,
  ): Promise<TraceEvent[]> {
    const tracer = await Tracer.start(cdp);
    if (!marked) await stamp(page, `bench:${scenario}:start`);
    await steps();
    if (!marked) await stamp(page, `bench:${scenario}:end`);
    const events = await tracer.stop();
    keepTrace(round === 1 ? scenario : `${scenario}-${round}`, events);
    const thread = pageMainThread(events);
    if (reference) return events;
    for (const window of scenarioWindows(events, scenario)) {
      for (const long of longTasksOf(events, thread, longTaskMs, window)) {
        this.longTasks.push({ scenario, duration: long.duration });
      }
    }
    return events;
  }

  /**
   * Runs a frame scenario's marked steps `frameRounds` times, each round in a
   * trace of its own, and keeps the frames of each round: single runs on one
   * machine differ by a quarter, and a trace of all rounds at once would not
   * fit in memory.
   */
  async tracedRounds(
    page: Page,
    cdp: CDPSession,
    scenario: string,
    steps: () => Promise<void>,
    { reference = false } = {},
  ): Promise<FrameWork[][]> {
    const rounds: FrameWork[][] = [];
    for (let round = 1; round <= frameRounds; round++) {
      const events = await this.traced(page, cdp, scenario, { marked: true, round, reference }, steps);
      const thread = pageMainThread(events);
      rounds.push(scenarioWindows(events, scenario).flatMap((window) => framesOf(events, thread, window)));
    }
    return rounds;
  }

  /**
   * The main thread's work per frame of a scenario run in rounds: the 95th
   * percentile of the median round, the worst frame of all, and every round's
   * 95th percentile in the notes. The percentile's budget is a ratio to the
   * reference page's (see `frameRatioFigure`).
   */
  frameFigures(rounds: readonly FrameWork[][], scenario: string, label: string): void {
    const p95 = (frames: readonly FrameWork[]) =>
      percentile(
        frames.map((frame) => frame.total),
        95,
      );
    const byP95 = [...rounds].sort((a, b) => p95(a) - p95(b));
    const median = byP95[Math.floor((byP95.length - 1) / 2)] ?? [];
    const all = rounds.flat();
    this.results.figures.push(
      {
        name: `frames.${scenario}.p95`,
        label: `${label}: work per frame, 95th percentile`,
        value: p95(median),
        unit: "ms",
      },
      {
        name: `frames.${scenario}.worst`,
        label: `${label}: work per frame, worst`,
        value: Math.max(...all.map((frame) => frame.total)),
        unit: "ms",
      },
      { name: `frames.${scenario}.count`, label: `${label}: frames`, value: all.length, unit: "frames" },
    );
    this.results.notes.push(
      `${label}, the 95th percentile of each of ${rounds.length} rounds (ms): ${rounds.map((round) => p95(round).toFixed(1)).join(", ")}; the median is the figure`,
    );
    const at95 = [...median].sort((a, b) => a.total - b.total)[
      Math.max(0, Math.ceil(median.length * 0.95) - 1)
    ];
    if (at95) {
      const parts = Object.entries(at95.byKind)
        .map(([kind, ms]) => `${kind} ${ms.toFixed(2)}`)
        .join(", ");
      this.results.notes.push(`${label}, the frame at the 95th percentile of that round (ms): ${parts}`);
    }
  }

  /**
   * The app's 95th percentile of work per frame in `scenario` over the
   * reference page's in `reference`, both measured in this run, against its
   * budget; not measured (and so missed) when either scenario did not run.
   */
  frameRatioFigure(scenario: keyof typeof frameRatioBudgets, reference: string, label: string): void {
    const p95 = (name: string) =>
      this.results.figures.find((figure) => figure.name === `frames.${name}.p95`)?.value ?? Number.NaN;
    this.results.figures.push({
      name: `frames.${scenario}.ratio`,
      label: `${label}: work per frame against the page without the app`,
      value: p95(scenario) / p95(reference),
      unit: "×",
      budget: frameRatioBudgets[scenario],
    });
  }
}

/**
 * With BENCH_TRACES set to a folder, writes each scenario's trace there, in
 * the format the browser's performance panel opens.
 */
function keepTrace(scenario: string, events: readonly TraceEvent[]): void {
  const folder = process.env.BENCH_TRACES;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  writeFileSync(`${folder}/${scenario}.json`, JSON.stringify({ traceEvents: events }));
}

/** The stretches of the trace from each start mark of the scenario to the end mark after it. */
function scenarioWindows(events: readonly TraceEvent[], scenario: string): { from: number; to: number }[] {
  const ends = timeStamps(events, `bench:${scenario}:end`);
  return timeStamps(events, `bench:${scenario}:start`).flatMap((from) => {
    const to = ends.find((end) => end > from);
    return to === undefined ? [] : [{ from, to }];
  });
}

/** The JS heap in bytes, after the collector has run. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}
