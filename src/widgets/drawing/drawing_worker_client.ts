import { canStartWorkers, type ModuleWorker, startModuleWorker } from "../../platform/module_worker";
import drawingWorkerUrl from "./drawing_worker?worker&url";
import type { DotLook } from "./indicator_dots_look";
import type { DotsLayout } from "./indicator_dots_painter";
import type { RecordButtonInputs } from "./record_button_state";
import type { ThermometerInputs } from "./thermometer_state";

/*
 * The one worker that draws the app's animated canvases, the record buttons,
 * the indicator dots and the summary card's thermometer, off the page's main
 * thread. The page hands each canvas over once and then only tells the
 * worker what each one shows.
 */

/** What the page tells the drawing worker. */
export type DrawingMessage =
  | {
      readonly kind: "startRecordButton";
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly devicePixels: number;
      readonly inputs: RecordButtonInputs;
    }
  | { readonly kind: "updateRecordButton"; readonly id: number; readonly inputs: RecordButtonInputs }
  | {
      readonly kind: "startDots";
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly layout: DotsLayout;
      readonly looks: readonly DotLook[];
    }
  | { readonly kind: "updateDots"; readonly id: number; readonly looks: readonly DotLook[] }
  | { readonly kind: "layOutDots"; readonly id: number; readonly layout: DotsLayout }
  | {
      readonly kind: "startThermometer";
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      /** The animation file's name and text: the worker decodes it itself. */
      readonly fileName: string;
      readonly text: string;
      readonly inputs: ThermometerInputs;
    }
  | { readonly kind: "updateThermometer"; readonly id: number; readonly inputs: ThermometerInputs }
  | { readonly kind: "stop"; readonly id: number };

let sharedWorker: ModuleWorker | undefined;
let workerFailed = false;
let lastId = 0;

/** The worker, made on first use; none where workers cannot be made. */
function drawingWorker(): ModuleWorker | undefined {
  if (sharedWorker || workerFailed) return sharedWorker;
  try {
    sharedWorker = startModuleWorker(drawingWorkerUrl);
    sharedWorker.addEventListener("error", (event) => {
      console.warn("The drawing worker failed:", event.message);
    });
  } catch (error) {
    workerFailed = true;
    console.warn("Drawings are made on the page: no worker could be started.", error);
  }
  return sharedWorker;
}

/** A canvas handed over to the worker: the way to tell the worker about it. */
export interface HandedOver {
  readonly id: number;
  readonly offscreen: OffscreenCanvas;
  send(message: DrawingMessage, transfer?: Transferable[]): void;
}

/**
 * Hands `canvas` over to the drawing worker, where the browser can; undefined
 * where it cannot (or `onPage` asks not to), and the caller draws on the page.
 */
export function handOver(canvas: HTMLCanvasElement, onPage = false): HandedOver | undefined {
  if (onPage || typeof canvas.transferControlToOffscreen !== "function" || !canStartWorkers()) {
    return undefined;
  }
  const worker = drawingWorker();
  if (!worker) return undefined;
  return {
    id: ++lastId,
    offscreen: canvas.transferControlToOffscreen(),
    send: (message, transfer = []) => worker.postMessage(message, transfer),
  };
}

/** Whether this browser could hand a canvas over to the drawing worker. */
export function canHandOver(): boolean {
  return (
    typeof OffscreenCanvas === "function" &&
    typeof HTMLCanvasElement === "function" &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function" &&
    canStartWorkers()
  );
}

/** The page's way to the drawing worker, which tests replace with a fake. */
export interface DrawingWorkerClient {
  canHandOver(): boolean;
  /** As `handOver`; throws where the browser refuses the canvas. */
  handOver(canvas: HTMLCanvasElement): HandedOver | undefined;
}

/** The real drawing worker. */
export const drawingWorkerClient: DrawingWorkerClient = {
  canHandOver,
  handOver: (canvas) => handOver(canvas),
};
