import { describe, expect, it } from "vitest";
import { ManualFrameClock } from "../../toolkit/animation/frame_clock_fake";
import {
  _RecordButtonState,
  LinearBlend,
  type RecordButtonInputs,
  type ShownLook,
} from "./record_button_state";

/** A button's state on a clock of its own, keeping the last frame it showed. */
function pulsing(inputs: Partial<RecordButtonInputs> = {}) {
  const clock = new ManualFrameClock();
  let shown: ShownLook | undefined;
  const state = new _RecordButtonState(
    clock,
    { isLight: true, listening: false, isDone: false, ...inputs },
    (frame) => {
      shown = frame;
    },
  );
  const last = (): ShownLook => {
    if (!shown) throw new Error("Nothing was shown.");
    return shown;
  };
  return { clock, state, last };
}

/** The pulse value as the face's glow shows it: its radius is 2.5 − pulse ÷ 1.5 of the box. */
function pulseOf(shown: ShownLook): number {
  return (2.5 - shown.glow.radius) * 1.5;
}

describe("_RecordButtonState", () => {
  it("pulses as a triangle wave: up in a second, down in a second, and again", () => {
    const { clock, state } = pulsing();
    const samples: [number, number][] = [
      [0, 0],
      [500, 0.5],
      [1000, 1],
      [1500, 0.5],
      [2000, 0],
      [2500, 0.5],
    ];
    let now = 0;
    for (const [at, v] of samples) {
      clock.advance(at - now);
      now = at;
      expect(state._controller.value, `at ${at} ms`).toBeCloseTo(v, 6);
    }
    state.dispose();
    expect(clock.listenerCount).toBe(0);
  });

  it("shows the pulse at 0 at once, then follows it a little behind, as a blend restarted at every frame does", () => {
    const { clock, last } = pulsing();
    expect(pulseOf(last())).toBeCloseTo(0, 6);
    clock.advance(500);
    expect(pulseOf(last())).toBeGreaterThan(0);
    expect(pulseOf(last())).toBeLessThan(0.5);
  });

  it("keeps the grey levels it was made with when the theme changes, and follows the theme elsewhere", () => {
    const { clock, state, last } = pulsing({ isLight: true });
    state.update({ isLight: false, listening: false, isDone: false });
    clock.advance(400);
    // The lighter level stays 240: the top of the base's gradient keeps green and blue at 240, not 64 (its red follows the pulse).
    expect(last().baseFill.top & 0xffff).toBe(0xf0f0);
    expect(last().ring.color).toBe(0xffb71c1c);

    const dark = pulsing({ isLight: false });
    expect(dark.last().baseFill.top).toBe(0xff404040);
  });

  it("blends to the done card's green in 400 ms", () => {
    const { clock, state, last } = pulsing();
    state.update({ isLight: true, listening: false, isDone: true });
    clock.advance(200);
    expect(last().faceBorder).not.toBe(0xff9ccc65);
    clock.advance(200);
    expect(last().faceBorder).toBe(0xff9ccc65);
  });

  it("rounds every layer as a circle while idle and as a rounded square while listening, in a 400 ms blend", () => {
    const { clock, state, last } = pulsing();
    expect(last().radius).toBe(30);
    state.update({ isLight: true, listening: true, isDone: false });
    expect(last().radius).toBe(30);
    clock.advance(100);
    expect(last().radius).toBeCloseTo(24, 6);
    clock.advance(300);
    expect(last().radius).toBe(6);
    // The idle glow gives way to the listening sheen over the same 400 ms.
    expect(last().sheen.bottom >>> 24).toBe(0xff);
    state.update({ isLight: true, listening: false, isDone: false });
    clock.advance(400);
    expect(last().radius).toBe(30);
    expect(last().sheen.bottom >>> 24).toBe(0);
  });

  it("rests at the pulse's low point while still, takes no frames, and pulses again when no longer still", () => {
    const { clock, state, last } = pulsing({ still: true });
    expect(clock.listenerCount).toBe(0);
    clock.advance(700);
    expect(pulseOf(last())).toBe(0);
    // A new look shows at once: there are no frames to blend it over.
    state.update({ isLight: true, listening: true, isDone: false, still: true });
    expect(last().radius).toBe(6);

    state.update({ isLight: true, listening: false, isDone: false });
    clock.advance(500);
    expect(state._controller.value).toBeCloseTo(0.5, 6);
    // Made still mid-pulse, it drops to the low point and stays there.
    state.update({ isLight: true, listening: false, isDone: false, still: true });
    expect(state._controller.value).toBe(0);
    clock.advance(1500);
    expect(state._controller.value).toBe(0);
    expect(clock.listenerCount).toBe(0);
    state.dispose();
  });
});

describe("LinearBlend", () => {
  it("blends linearly over 400 ms to a new target, from the values shown when it changes", () => {
    const blend = new LinearBlend([0, 10]);
    expect(blend.at(0)).toEqual([0, 10]);
    blend.retarget([100, 10], 0);
    expect(blend.at(100)).toEqual([25, 10]);
    // The same target again does not restart the blend.
    blend.retarget([100, 10], 100);
    expect(blend.at(200)).toEqual([50, 10]);
    // A new target mid-way starts from what is shown.
    blend.retarget([0, 10], 200);
    expect(blend.at(200)).toEqual([50, 10]);
    expect(blend.at(400)).toEqual([25, 10]);
    expect(blend.at(600)).toEqual([0, 10]);
    expect(blend.at(5000)).toEqual([0, 10]);
  });
});
