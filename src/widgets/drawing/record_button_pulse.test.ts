// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { ManualFrameClock } from "../../toolkit/animation/frame_clock_fake";
import type { DrawingMessage } from "./drawing_worker_client";
import { startPulse } from "./record_button_pulse";

describe("startPulse", () => {
  it("hands the canvas to a worker once, then tells it each new build and the end", () => {
    // Keeps every message beside its transfer list, in sending order, so the order of kinds and
    // the one handover can both be checked.
    const posted: { message: DrawingMessage; transfer: readonly unknown[] }[] = [];
    // Accepts listeners but never calls them, so nothing comes back from this worker. A message
    // sent without a transfer list is recorded with an empty one.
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
    // Spreading into a new object leaves `inputs` as it was, so the start message can still be
    // compared with `listening: false`.
    pulse.update({ ...inputs, listening: true });
    pulse.stop();

    // The canvas covers the rim, 50.88 CSS px across: 101.76 device pixels, rounded to whole ones.
    expect(canvas.width).toBe(102);
    expect(posted.map(({ message }) => message.kind)).toEqual([
      "startRecordButton",
      "updateRecordButton",
      "stop",
    ]);
    const [start, update] = posted.map(({ message }) => message);
    // The worker is told the density the whole pixels make, a little over the screen's 2.
    expect(start).toMatchObject({ canvas: offscreen, inputs });
    // Checking the kind narrows the message type; with any other kind the value is `false` and the
    // assertion fails. 102 ÷ 50.88 is about 2.0047.
    expect(start?.kind === "startRecordButton" && start.devicePixels).toBeCloseTo(102 / 50.88, 9);
    expect(posted[0]?.transfer).toEqual([offscreen]);
    expect(update).toMatchObject({ id: start?.id, inputs: { listening: true } });
    // Nothing runs on the page's clock.
    expect(clock.listenerCount).toBe(0);
    vi.unstubAllGlobals();
  });

  // The last column is the number of clock listeners expected once the import has settled.
  it.each([
    ["runs on the page's clock once its code has come, until stopped", false, 1],
    ["never starts when stopped before its code came", true, 0],
  ])("where no canvas can be handed over, the pulse %s", async (_, stoppedEarly, listening) => {
    const canvas = document.createElement("canvas");
    // An own property set to undefined hides any inherited method, so the browser seems to lack
    // the handover.
    Object.defineProperty(canvas, "transferControlToOffscreen", { value: undefined });
    const clock = new ManualFrameClock();
    const pulse = startPulse(
      canvas,
      { isLight: true, listening: false, isDone: false },
      { clock, devicePixels: 1 },
    );
    // The drawing code arrives through a dynamic import, so even the pulse that will run cannot
    // have subscribed yet.
    expect(clock.listenerCount).toBe(0);
    if (stoppedEarly) pulse.stop();
    await vi.dynamicImportSettled();
    expect(clock.listenerCount).toBe(listening);
    // In the row stopped early this is a second stop, which must leave the clock without listeners
    // too.
    pulse.stop();
    expect(clock.listenerCount).toBe(0);
  });
});
