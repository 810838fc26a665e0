import { describe, expect, it } from "vitest";
import { ManualFrameClock } from "../../toolkit/animation/frame_clock_fake";
import { alphaOf, blueOf, redOf } from "../../toolkit/color";
import { type DotLook, dotLook } from "./indicator_dots_look";
import { _DotsState, type ShownDot } from "./indicator_dots_state";

/**
 * Cards count from 0 but card 0 gets no dot here, so the dot of card n is at position n − 1: with
 * card 5 selected, the raised disc is at position 4.
 */
const looksFor = (selected: number, isLight = true): DotLook[] =>
  Array.from({ length: 12 }, (_, k) => dotLook({ index: k + 1, selected, count: 13, isLight }));

function setUp(looks = looksFor(1)) {
  const clock = new ManualFrameClock();
  const frames: ShownDot[][] = [];
  const state = new _DotsState(clock, looks, (shown) => frames.push([...shown]));
  // Reads the record when called, so a test must call it again after each update or advance to see
  // the new frame.
  const last = () => frames.at(-1) ?? [];
  return { clock, frames, state, last };
}

describe("_DotsState", () => {
  it("shows the first looks at once, with no shadow as a transparent one under the dot", () => {
    const { frames, last, clock } = setUp();
    expect(frames).toHaveLength(1);
    const [selected, other] = [last()[0], last()[1]];
    const look = looksFor(1);
    expect(selected).toEqual({
      baseCoat: look[0]?.baseCoat,
      baseShadow: look[0]?.baseShadow,
      topCoat: look[0]?.topCoat,
      topShadow: { color: 0, offsetY: 0, blur: 0 },
    });
    expect(other?.baseShadow).toEqual({ color: 0, offsetY: 0, blur: 0 });
    expect(other?.topShadow).toEqual(look[1]?.topShadow);
    // Nothing moves, so nothing asks for frames.
    expect(clock.listenerCount).toBe(0);
  });

  it("moves each coat to a new look over 600 ms, fast out and slow in, then stops taking frames", () => {
    const { clock, state, last } = setUp();
    const to = looksFor(5)[0];
    state.update(looksFor(5));
    clock.advance(300);
    const shown = last()[0];
    // The selected dot loses its shadow (offset 1.8 px, alpha 0x61): offset and blur shrink, the
    // colour fades. Half-way through its time, cubic-bezier(0.4, 0, 0.2, 1) is 0.7756 of the way,
    // so 0.2244 of the shadow is left: 0.404 px and alpha 22 (linearly it would be 0.9 px and 49).
    expect(shown?.baseShadow.offsetY).toBeCloseTo(0.404, 3);
    expect(alphaOf(shown?.baseShadow.color ?? 0)).toBe(22);
    expect(alphaOf(shown?.baseCoat ?? 0)).toBeLessThan(0xff);
    // Still on its way a millisecond before the 600 ms are up.
    clock.advance(299);
    expect(clock.listenerCount).toBe(1);
    clock.advance(1);
    expect(last()[0]).toEqual({
      baseCoat: to?.baseCoat,
      baseShadow: { color: 0, offsetY: 0, blur: 0 },
      topCoat: to?.topCoat,
      topShadow: to?.topShadow,
    });
    expect(clock.listenerCount).toBe(0);
  });

  it("keeps a shadow's colour while it fades in, as browsers blend colours", () => {
    const { clock, state, last } = setUp();
    // Dot 1 was selected, so it had no highlight; the white highlight now fades in.
    state.update(looksFor(5));
    clock.advance(150);
    const highlight = last()[0]?.topShadow.color ?? 0;
    expect(alphaOf(highlight)).toBeGreaterThan(0);
    expect(alphaOf(highlight)).toBeLessThan(0xff);
    expect([redOf(highlight), blueOf(highlight)]).toEqual([0xff, 0xff]);
  });

  it("starts a change in the middle from what is shown, and runs it for the whole 600 ms", () => {
    const { clock, state, last } = setUp();
    state.update(looksFor(12));
    clock.advance(300);
    const halfway = last()[3];
    state.update(looksFor(1));
    expect(last()[3]).toEqual(halfway);
    // Where a blend of the first change would have been back by now, this one is half way.
    clock.advance(300);
    expect(last()[3]).not.toEqual(setUp().last()[3]);
    clock.advance(300);
    expect(last()[3]).toEqual(setUp().last()[3]);
  });

  it("shows another number of dots at once, and takes no frames once disposed", () => {
    const { clock, state, last } = setUp();
    state.update(looksFor(2).slice(0, 5));
    expect(last()).toHaveLength(5);
    expect(last()[1]?.baseCoat).toBe(looksFor(2)[1]?.baseCoat);
    // Five dots again, so this update blends instead of replacing the looks, and one listener
    // serves the whole row.
    state.update(looksFor(3).slice(0, 5));
    expect(clock.listenerCount).toBe(1);
    state.dispose();
    expect(clock.listenerCount).toBe(0);
    // An update after disposal still paints, but the disposed flag keeps it from subscribing to
    // the clock again.
    state.update(looksFor(4).slice(0, 5));
    expect(clock.listenerCount).toBe(0);
  });
});
