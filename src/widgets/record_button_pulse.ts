import type { FrameClock } from "../toolkit/animation/frame_clock";
import { _RecordButtonState, type RecordButtonInputs } from "./record_button_look";
import { canvasSide, drawRecordButton } from "./record_button_painter";

/** What the page tells the worker that draws the buttons. */
export type PulseMessage =
  | {
      readonly kind: "start";
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly devicePixels: number;
      readonly inputs: RecordButtonInputs;
    }
  | { readonly kind: "update"; readonly id: number; readonly inputs: RecordButtonInputs }
  | { readonly kind: "stop"; readonly id: number };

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

let sharedWorker: Worker | undefined;
let workerFailed = false;
let lastId = 0;

/** The one worker that draws every button, made on first use; none where workers cannot be made. */
function pulseWorker(): Worker | undefined {
  if (sharedWorker || workerFailed) return sharedWorker;
  try {
    sharedWorker = new Worker(new URL("./record_button_worker.ts", import.meta.url), { type: "module" });
    sharedWorker.addEventListener("error", (event) => {
      console.warn("The record button's drawing worker failed:", event.message);
    });
  } catch (error) {
    workerFailed = true;
    console.warn("The record button is drawn on the page: no worker could be started.", error);
  }
  return sharedWorker;
}

/**
 * Sizes `canvas` for the button at the screen's density and starts its pulse.
 * The pulse paints a frame on every frame for as long as the button lives,
 * so it runs in a worker wherever the canvas can be handed to one, leaving
 * the page's main thread to the deck; elsewhere it draws on the page.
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

  const worker =
    !options.onPage && typeof canvas.transferControlToOffscreen === "function" && typeof Worker === "function"
      ? pulseWorker()
      : undefined;
  if (worker) {
    const id = ++lastId;
    const offscreen = canvas.transferControlToOffscreen();
    const send = (message: PulseMessage, transfer: Transferable[] = []) =>
      worker.postMessage(message, transfer);
    send({ kind: "start", id, canvas: offscreen, devicePixels, inputs }, [offscreen]);
    return {
      update: (next) => send({ kind: "update", id, inputs: next }),
      stop: () => send({ kind: "stop", id }),
    };
  }

  const context = canvas.getContext("2d");
  const state = new _RecordButtonState(options.clock, inputs, (shown) => {
    if (context) drawRecordButton(context, shown, devicePixels);
  });
  return { update: (next) => state.update(next), stop: () => state.dispose() };
}
