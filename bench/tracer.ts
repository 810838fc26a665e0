import type { CDPSession, Page } from "@playwright/test";
import { type TraceEvent, traceCategories } from "./trace_analysis";

/** Records a Chromium trace of one page through the DevTools protocol. */
export class Tracer {
  private readonly _events: TraceEvent[] = [];

  private constructor(private readonly _cdp: CDPSession) {}

  static async start(cdp: CDPSession): Promise<Tracer> {
    const tracer = new Tracer(cdp);
    cdp.on("Tracing.dataCollected", ({ value }) =>
      tracer._events.push(...(value as unknown as TraceEvent[])),
    );
    await cdp.send("Tracing.start", {
      traceConfig: { includedCategories: traceCategories },
      transferMode: "ReportEvents",
    });
    return tracer;
  }

  /** Ends the trace and hands over every event it recorded. */
  async stop(): Promise<TraceEvent[]> {
    const complete = new Promise<void>((resolve) =>
      this._cdp.once("Tracing.tracingComplete", () => resolve()),
    );
    await this._cdp.send("Tracing.end");
    await complete;
    return this._events;
  }
}

/** Leaves a mark in the trace, read back with `timeStamps`. */
export function stamp(page: Page, message: string): Promise<void> {
  return page.evaluate((text) => console.timeStamp(text), message);
}

/** Slows the page's main thread down `rate` times, as a slower phone would run it; 1 for full speed. */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}
