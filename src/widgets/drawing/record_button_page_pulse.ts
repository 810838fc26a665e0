import type { FrameClock } from "../../toolkit/animation/frame_clock";
import { drawRecordButton } from "./record_button_painter";
import type { Pulse } from "./record_button_pulse";
import { _RecordButtonState, type RecordButtonInputs } from "./record_button_state";

/** Runs the button's pulse on the page's own clock, drawing on `canvas` at `devicePixels` per CSS pixel. */
export function startPulseOnPage(
  canvas: HTMLCanvasElement,
  inputs: RecordButtonInputs,
  clock: FrameClock,
  devicePixels: number,
): Pulse {
  const context = canvas.getContext("2d");
  const state = new _RecordButtonState(clock, inputs, (shown) => {
    if (context) drawRecordButton(context, shown, devicePixels);
  });
  return { update: (next) => state.update(next), stop: () => state.dispose() };
}
