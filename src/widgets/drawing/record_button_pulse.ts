import type { FrameClock } from "../../toolkit/animation/frame_clock";
import { DrawingOnPage } from "./drawing_on_page";
import { handOver } from "./drawing_worker_client";
import { canvasSide } from "./record_button_geometry";
import type { RecordButtonInputs } from "./record_button_state";

/** One button's running pulse. */
export interface Pulse {
  /** Takes the inputs of a new build. */
  update(inputs: RecordButtonInputs): void;
  /** Stops the pulse for good. */
  stop(): void;
}

/** Where the pulse runs: in the shared worker when the browser can hand it the canvas, else on `clock`. */
export interface PulseOptions {
  readonly clock: FrameClock;
  /** Device pixels per CSS pixel. */
  readonly devicePixels: number;
  /** Whether to draw on the page even where a worker could; the worker is the default where it can run. */
  readonly onPage?: boolean;
}

/**
 * Sizes `canvas` for the button at the screen's density and starts its pulse.
 * The pulse paints a frame on every frame for as long as the button lives,
 * so it runs in a worker wherever the canvas can be handed to one, leaving
 * the page's main thread to the deck; elsewhere it draws on the page, once
 * the code for that has been fetched.
 */
export function startPulse(
  canvas: HTMLCanvasElement,
  inputs: RecordButtonInputs,
  options: PulseOptions,
): Pulse {
  const side = Math.max(1, Math.round(canvasSide * options.devicePixels));
  canvas.width = side;
  canvas.height = side;
  const devicePixels = side / canvasSide;

  const worker = handOver(canvas, options.onPage);
  if (worker) {
    const { id, offscreen, send } = worker;
    send({ kind: "startRecordButton", id, canvas: offscreen, devicePixels, inputs }, [offscreen]);
    return {
      update: (next) => send({ kind: "updateRecordButton", id, inputs: next }),
      stop: () => send({ kind: "stop", id }),
    };
  }

  const onPage = new DrawingOnPage(
    import("./record_button_page_pulse").then(
      ({ startPulseOnPage }) =>
        () =>
          startPulseOnPage(canvas, inputs, options.clock, devicePixels),
    ),
  );
  return { update: (next) => onPage.tell((pulse) => pulse.update(next)), stop: () => onPage.stop() };
}
