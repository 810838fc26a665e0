/*
 * Checks worker support and start-up against a stubbed global `Worker`, so no real worker runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canStartWorkers, startModuleWorker } from "./module_worker";

afterEach(() => vi.unstubAllGlobals());

describe("module workers", () => {
  it("can start none where the browser has no workers", () => {
    vi.stubGlobal("Worker", undefined);
    expect(canStartWorkers()).toBe(false);
  });

  it("starts a module worker from the script's address", () => {
    const started: [string, WorkerOptions | undefined][] = [];
    class RecordingWorker {
      constructor(url: string, options?: WorkerOptions) {
        started.push([url, options]);
      }
    }
    vi.stubGlobal("Worker", RecordingWorker);
    expect(canStartWorkers()).toBe(true);
    // The instance check shows that the constructed worker itself is returned; the recorded
    // arguments show that the address arrives unchanged and that the script is started as a
    // module.
    expect(startModuleWorker("/static/drawing.js")).toBeInstanceOf(RecordingWorker);
    expect(started).toEqual([["/static/drawing.js", { type: "module" }]]);
  });
});
