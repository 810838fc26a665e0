/*
 * Draws the record buttons, the indicator dots and the summary card's
 * thermometer off the page's main thread. The page hands each canvas over
 * once; from then on the pulse, the dots' transitions and the thermometer's
 * loop run here, on this worker's own frames, and the page's frames stay
 * free for the deck.
 */
import { BrowserFrameClock, type FrameSource } from "../../toolkit/animation/frame_clock";
import { type AnimationFile, decodeAnimationFile } from "../../toolkit/vector_animation/decode";
import type { DrawingMessage } from "./drawing_worker_client";
import { DotsRow } from "./indicator_dots_painter";
import { drawRecordButton } from "./record_button_painter";
import { _RecordButtonState } from "./record_button_state";
import { _ThermometerState } from "./thermometer_state";

/** A worker has frames of its own where the browser draws handed-over canvases on them; timers otherwise. */
const frames: FrameSource =
  typeof requestAnimationFrame === "function"
    ? {
        request: (callback) => requestAnimationFrame(callback),
        cancel: (request) => cancelAnimationFrame(request),
      }
    : {
        request: (callback) => setTimeout(() => callback(performance.now()), 1000 / 60) as unknown as number,
        cancel: (request) => clearTimeout(request),
      };

const clock = new BrowserFrameClock(frames);
const buttons = new Map<number, _RecordButtonState>();

const rows = new Map<number, DotsRow>();

const thermometers = new Map<number, _ThermometerState>();
/** The last file decoded, by its text: every thermometer shows the same one. */
let decoded: { text: string; file: AnimationFile } | undefined;

function decodeOnce(fileName: string, text: string): AnimationFile | undefined {
  if (decoded?.text !== text) {
    try {
      decoded = { text, file: decodeAnimationFile(fileName, text) };
    } catch (error) {
      console.warn(`The animation ${fileName} could not be shown.`, error);
      return undefined;
    }
  }
  return decoded.file;
}

function contextOf(canvas: OffscreenCanvas, what: string): OffscreenCanvasRenderingContext2D | null {
  const context = canvas.getContext("2d");
  if (!context) console.warn(`The ${what}'s canvas gives no 2D context; it is left blank.`);
  return context;
}

function stop(id: number): void {
  buttons.get(id)?.dispose();
  buttons.delete(id);
  rows.get(id)?.state.dispose();
  rows.delete(id);
  thermometers.get(id)?.dispose();
  thermometers.delete(id);
}

addEventListener("message", (event: MessageEvent<DrawingMessage>) => {
  const message = event.data;
  switch (message.kind) {
    case "startRecordButton": {
      const context = contextOf(message.canvas, "record button");
      if (!context) return;
      const draw = (shown: Parameters<typeof drawRecordButton>[1]) =>
        drawRecordButton(context, shown, message.devicePixels);
      stop(message.id);
      buttons.set(message.id, new _RecordButtonState(clock, message.inputs, draw));
      return;
    }
    case "updateRecordButton":
      buttons.get(message.id)?.update(message.inputs);
      return;
    case "startDots": {
      const context = contextOf(message.canvas, "indicator dots");
      if (!context) return;
      stop(message.id);
      rows.set(message.id, new DotsRow(message.canvas, context, clock, message.layout, message.looks));
      return;
    }
    case "updateDots":
      rows.get(message.id)?.state.update(message.looks);
      return;
    case "layOutDots":
      rows.get(message.id)?.layOut(message.layout);
      return;
    case "startThermometer": {
      const file = decodeOnce(message.fileName, message.text);
      const context = file && contextOf(message.canvas, "thermometer");
      if (!file || !context) return;
      stop(message.id);
      thermometers.set(
        message.id,
        new _ThermometerState(clock, file, message.canvas, context, message.inputs),
      );
      return;
    }
    case "updateThermometer":
      thermometers.get(message.id)?.update(message.inputs);
      return;
    case "stop":
      stop(message.id);
      return;
  }
});
