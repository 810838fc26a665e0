/*
 * Draws record buttons off the page's main thread. The page hands each
 * button's canvas over once; from then on the pulse runs here, on this
 * worker's own frames, and the page's frames stay free for the deck.
 */
import { BrowserFrameClock, type FrameSource } from "../toolkit/animation/frame_clock";
import { _RecordButtonState } from "./record_button_look";
import { drawRecordButton } from "./record_button_painter";
import type { PulseMessage } from "./record_button_pulse";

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

addEventListener("message", (event: MessageEvent<PulseMessage>) => {
  const message = event.data;
  switch (message.kind) {
    case "start": {
      const context = message.canvas.getContext("2d");
      if (!context) {
        console.warn("The record button's canvas gives no 2D context; the button is left blank.");
        return;
      }
      const draw = (shown: Parameters<typeof drawRecordButton>[1]) =>
        drawRecordButton(context, shown, message.devicePixels);
      buttons.get(message.id)?.dispose();
      buttons.set(message.id, new _RecordButtonState(clock, message.inputs, draw));
      return;
    }
    case "update":
      buttons.get(message.id)?.update(message.inputs);
      return;
    case "stop":
      buttons.get(message.id)?.dispose();
      buttons.delete(message.id);
      return;
  }
});
