// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { ManualFrameClock } from "../../toolkit/animation/frame_clock_fake";
import type { DrawingMessage } from "./drawing_worker_client";
import { canvasSide } from "./record_button_painter";
import { startPulse } from "./record_button_pulse";

describe("startPulse", () => {
  it("hands the canvas to a worker once, then tells it each new build and the end", () => {
    const posted: { message: DrawingMessage; transfer: readonly unknown[] }[] = [];
    class FakeWorker {
      addEventListener(): void {}
      postMessage(message: DrawingMessage, transfer: readonly unknown[] = []): void {
        posted.push({ message, transfer });
      }
    }
    vi.stubGlobal("Worker", FakeWorker);
    const canvas = document.createElement("canvas");
    const offscreen = { handedOver: true };
    canvas.transferControlToOffscreen = () => offscreen as unknown as OffscreenCanvas;
    const inputs = { isLight: true, listening: false, isDone: false };
    const clock = new ManualFrameClock();

    const pulse = startPulse(canvas, inputs, { clock, devicePixels: 2 });
    pulse.update({ ...inputs, listening: true });
    pulse.stop();

    expect(canvas.width).toBe(Math.round(canvasSide * 2));
    expect(posted.map(({ message }) => message.kind)).toEqual([
      "startRecordButton",
      "updateRecordButton",
      "stop",
    ]);
    const [start, update] = posted.map(({ message }) => message);
    expect(start).toMatchObject({ canvas: offscreen, inputs, devicePixels: canvas.width / canvasSide });
    expect(posted[0]?.transfer).toEqual([offscreen]);
    expect(update).toMatchObject({ id: start?.id, inputs: { listening: true } });
    // Nothing runs on the page's clock.
    expect(clock.listenerCount).toBe(0);
    vi.unstubAllGlobals();
  });
});
