/*
 * Runs the thermometer's state on a hand-driven clock and a canvas context that logs each
 * operation as a line of text, then checks those lines. A drawing begins with a "clear" line,
 * which is how drawings are counted and the latest one is cut out of the log. Colours, offsets and
 * scales are read from the logged text, while the clock's listener count shows whether frames are
 * being taken. Every setup gets its own clock, log and state, but all share one decoded file.
 */
import { describe, expect, it } from "vitest";
import {
  RecordedPath,
  RecordingCanvasContext,
  recordingLayers,
} from "../../testing/recording_canvas_context";
import { shippedFile } from "../../testing/shipped_animations";
import { ManualFrameClock } from "../../toolkit/animation/frame_clock_fake";
import { decodeAnimationFile } from "../../toolkit/vector_animation/decode";
import { _ThermometerState, type ThermometerInputs } from "./thermometer_state";

const fileName = "assets/animations/thermometer.flr";
const file = decodeAnimationFile(fileName, shippedFile(fileName));

/** The artboard's own size, so that the artwork is drawn unscaled. */
const start: ThermometerInputs = {
  total: 13,
  done: 0,
  isDark: false,
  width: 300,
  height: 420,
  onScreen: true,
};

function setUp(inputs: ThermometerInputs = start) {
  const clock = new ManualFrameClock();
  const context = new RecordingCanvasContext();
  const canvas = { width: 0, height: 0 };
  // The layers get the same list as the context, so one log covers both.
  const { makeLayer } = recordingLayers(context.drawn);
  const state = new _ThermometerState(clock, file, canvas, context, inputs, {
    makePath: (data) => new RecordedPath(data) as unknown as Path2D,
    makeLayer,
  });
  /** The lines of the last drawing. */
  const lastDrawing = () =>
    context.drawn.slice(context.drawn.lastIndexOf(`clear 0 0 ${canvas.width} ${canvas.height}`));
  const drawings = () => context.drawn.filter((line) => line.startsWith("clear")).length;
  return { clock, canvas, state, lastDrawing, drawings };
}

/** The empty part of the tube, which stands over the liquid: its top edge is the liquid's level. */
const emptyTube = (line: string) => line.startsWith("fill rect -13 -130 26 260 with linear");

describe("_ThermometerState", () => {
  // With 13 cards each done card lifts the level by 237 ÷ 13, about 18.231: 162 becomes 143.769
  // after one and −56.769 after twelve. The hue moves 90 ÷ 12 = 7.5 degrees per card, rounded half
  // away from zero, so one card gives 8.
  it.each([
    // done, dark, liquid colour, empty tube's offset, light layer
    [0, false, "#bf4040", 162, true],
    [1, true, "#994133", 143.769, false],
    [12, false, "#80bf40", -56.769, true],
  ])(
    "with %i done (dark %s) draws the liquid in %s, the empty tube at %d",
    (done, isDark, colour, at, light) => {
      const { lastDrawing } = setUp({ ...start, done, isDark });
      const lines = lastDrawing();
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^fill path "[^"]+" with ${colour}$`)));
      // The last two numbers of the matrix are the offset: 150 is the middle of the 300-wide
      // canvas, and `at` is the liquid's level.
      expect(lines.find(emptyTube)).toMatch(new RegExp(`at \\[1 0 0 1 150 ${at}\\]$`));
      expect(lines.includes("lay layer 1 at 0 0 alpha 0.75")).toBe(light);
    },
  );

  it("draws a change of the count or the theme at once, and nothing for inputs it already has", () => {
    const { lastDrawing, drawings, state } = setUp();
    state.update({ ...start, done: 6, isDark: true });
    // The first drawing was made on construction, the second by the update.
    expect(drawings()).toBe(2);
    expect(lastDrawing()).toContainEqual(expect.stringMatching(/ with #998033$/));
    expect(lastDrawing().find(emptyTube)).toMatch(/at \[1 0 0 1 150 52\.615\]$/);
    state.update({ ...start, done: 6, isDark: true });
    expect(drawings()).toBe(2);
  });

  it("plays its looping animation on the clock's frames while on screen, and none off screen", () => {
    const { clock, state, drawings, lastDrawing } = setUp();
    expect(state.isRunning).toBe(true);
    const before = lastDrawing();
    clock.advance(1200);
    // More than 60 drawings in 1200 ms means frames at most 20 ms apart.
    expect(drawings()).toBeGreaterThan(60);
    // The bubbles have risen.
    expect(lastDrawing()).not.toEqual(before);

    state.update({ ...start, onScreen: false });
    expect([state.isRunning, clock.listenerCount]).toEqual([false, 0]);
    const hidden = drawings();
    clock.advance(1000);
    expect(drawings()).toBe(hidden);

    state.update(start);
    expect(clock.listenerCount).toBe(1);
    clock.tick();
    // Coming back on screen and the next frame make one drawing between them, not two.
    expect(drawings()).toBe(hidden + 1);
  });

  it("rests while still, a change of the count still drawn at once, and loops again when no longer still", () => {
    const { clock, state, drawings, lastDrawing } = setUp();
    state.update({ ...start, still: true });
    expect([state.isRunning, clock.listenerCount]).toEqual([false, 0]);
    const resting = drawings();
    clock.advance(1000);
    expect(drawings()).toBe(resting);
    state.update({ ...start, still: true, done: 6 });
    expect(drawings()).toBe(resting + 1);
    // Taken with six cards done, the same count as after resting ends, so a later difference can
    // come only from the animation.
    const level = lastDrawing();

    state.update({ ...start, done: 6 });
    clock.advance(1200);
    expect(lastDrawing()).not.toEqual(level);
  });

  // One state plays 500 ms, spends 5000 ms off screen and plays 500 ms more; the other plays 1000
  // ms without a break. Equal last drawings show that the time away was not counted.
  it("goes on from where it left the screen, as if no time had passed", () => {
    const left = setUp();
    left.clock.advance(500);
    left.state.update({ ...start, onScreen: false });
    left.clock.advance(5000);
    left.state.update(start);
    left.clock.advance(500);

    const stayed = setUp();
    stayed.clock.advance(1000);
    expect(left.lastDrawing()).toEqual(stayed.lastDrawing());
  });

  it("sizes the canvas in device pixels and fits the artwork into it", () => {
    // The width 150.4 rounds to 150, giving a scale of 150 ÷ 300 = 0.5. The artwork is then 210
    // high, leaving 105 above it, and the level lands at 105 + 162 × 0.5 = 186.
    const { canvas, state, lastDrawing } = setUp({ ...start, width: 150.4, height: 420 });
    expect([canvas.width, canvas.height]).toEqual([150, 420]);
    // Half the artboard's width: half its size, centred down the canvas.
    expect(lastDrawing().find(emptyTube)).toMatch(/at \[0\.5 0 0 0\.5 75 186\]$/);
    // Both sides double, so no margin is left and the level is 162 × 2 = 324.
    state.update({ ...start, width: 600, height: 840 });
    expect([canvas.width, canvas.height]).toEqual([600, 840]);
    expect(lastDrawing().find(emptyTube)).toMatch(/at \[2 0 0 2 300 324\]$/);
  });

  it("takes no frames after it is stopped, whatever it is told", () => {
    const { clock, state, drawings } = setUp();
    state.dispose();
    expect(clock.listenerCount).toBe(0);
    state.update({ ...start, done: 3 });
    clock.advance(500);
    // The single drawing is the one from construction; neither the update nor the passing time
    // adds another.
    expect([drawings(), clock.listenerCount]).toEqual([1, 0]);
  });
});
