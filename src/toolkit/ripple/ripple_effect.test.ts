// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { fakeAnimations, restoreAnimations } from "../../testing/fake_animations";
import { RippleEffect, rippleFadeMs, rippleGrowMs } from "./ripple_effect";

// Each control is appended to the shared document body, so the body is emptied after each test
// along with the faked animations; otherwise hosts would pile up from one test to the next.
afterEach(() => {
  restoreAnimations();
  document.body.replaceChildren();
});

/** A control 100 × 40 at (10, 20) on the page, shown magnified `scale` times. */
function control({ scale = 1, radius }: { scale?: number; radius?: number | undefined } = {}) {
  const host = document.createElement("button");
  const layer = document.createElement("span");
  host.append(layer);
  document.body.append(host);
  // happy-dom does no layout, so the size is defined by hand. These offsets stay 100 by 40 at any
  // `scale`, as under a CSS transform, while the bounding box below grows with it: at 1.6 it is
  // 160 by 64. The ratio of the two gives the magnification.
  Object.defineProperties(host, {
    offsetWidth: { value: 100 },
    offsetHeight: { value: 40 },
  });
  host.getBoundingClientRect = () => new DOMRect(10, 20, 100 * scale, 40 * scale);
  const effect = new RippleEffect(host, layer, () => ({ color: "#ff0000", radius }));
  const pointer = (type: string, x: number, y: number, pointerId = 1) =>
    host.dispatchEvent(
      new PointerEvent(type, { clientX: x, clientY: y, pointerId, button: 0, bubbles: true }),
    );
  // Queried afresh at every call, so a circle taken out of the layer is no longer counted.
  const circles = () => [...layer.querySelectorAll<HTMLElement>("[data-ripple]")];
  return { host, layer, effect, pointer, circles };
}

/** The circle's centre and radius, from its box in the control's units. */
function geometry(circle: HTMLElement) {
  // `parseFloat` drops the "px". A style that was never set gives NaN, which `??` lets through, so
  // the comparison fails instead of passing as 0.
  const [left, top, width] = [circle.style.left, circle.style.top, circle.style.width].map(Number.parseFloat);
  const radius = (width ?? 0) / 2;
  return { x: (left ?? 0) + radius, y: (top ?? 0) + radius, radius };
}

describe("RippleEffect", () => {
  // Without a given radius the circle reaches the farthest corner. A press at (20, 30) is (10, 10)
  // inside the control, 90 and 30 from the corner (100, 40), so about 94.9. In the magnified row
  // the press is at (138, 68): less the origin (10, 20) and divided by 1.6 that is (80, 30),
  // farthest from the corner (0, 0).
  it.each([
    // where, magnification, given radius, centre, radius
    ["near the left edge", 1, undefined, [20, 30], [10, 10], Math.hypot(90, 30)],
    ["at the middle", 1, undefined, [60, 40], [50, 20], Math.hypot(50, 20)],
    [
      "on a control shown 1.6 times as large",
      1.6,
      undefined,
      [10 + 80 * 1.6, 20 + 30 * 1.6],
      [80, 30],
      Math.hypot(80, 30),
    ],
    ["with a radius of its own", 1, 20, [20, 30], [10, 10], 20],
  ] as const)("grows a circle from the touch point %s", (_, scale, radius, [x, y], centre, reach) => {
    const animations = fakeAnimations();
    const { pointer, circles } = control({ scale, radius });
    pointer("pointerdown", x, y);
    const [circle] = circles();
    if (!circle) throw new Error("no ripple");
    const shape = geometry(circle);
    expect(shape.x).toBeCloseTo(centre[0], 4);
    expect(shape.y).toBeCloseTo(centre[1], 4);
    expect(shape.radius).toBeCloseTo(reach, 4);
    expect(circle.style.background).toBe("#ff0000");
    // Comparing the whole list also proves that a press starts nothing but the growth.
    expect(
      animations.map(({ element, keyframes, timing }) => ({ element, keyframes, duration: timing.duration })),
    ).toEqual([
      {
        element: circle,
        keyframes: [{ transform: "scale(0)" }, { transform: "scale(1)" }],
        duration: rippleGrowMs,
      },
    ]);
  });

  it("fades when let go, by transform and opacity alone, and is gone when faded", () => {
    const animations = fakeAnimations();
    const { pointer, circles } = control();
    pointer("pointerdown", 30, 30);
    expect(animations).toHaveLength(1);
    // Held: it stays, whatever other pointers do.
    pointer("pointerup", 30, 30, 2);
    expect(animations).toHaveLength(1);

    pointer("pointerup", 30, 30);
    // Animations are listed in the order they started: the growth from the press, then the fade
    // from the release.
    const [growth, fade] = animations;
    expect(fade?.keyframes).toEqual([{ opacity: 1 }, { opacity: 0 }]);
    expect(fade?.timing.duration).toBe(rippleFadeMs);
    // Let go at once, it grows the faster to be full by the end of the fade.
    expect((growth?.animation as unknown as { playbackRate?: number } | undefined)?.playbackRate).toBe(
      rippleGrowMs / rippleFadeMs,
    );
    const properties = animations.flatMap(({ keyframes }) =>
      keyframes.flatMap((frame) => Object.keys(frame)),
    );
    expect(new Set(properties)).toEqual(new Set(["transform", "opacity"]));

    // The fake fade ends only when its `onfinish` is called by hand, so the circle must still be
    // there until then.
    expect(circles()).toHaveLength(1);
    fade?.animation.onfinish?.();
    expect(circles()).toEqual([]);
  });

  it.each(["pointercancel", "pointerleave"])("fades on %s, as when let go", (type) => {
    const animations = fakeAnimations();
    const { pointer } = control();
    pointer("pointerdown", 30, 30);
    pointer(type, 30, 30);
    expect(animations[1]?.keyframes).toEqual([{ opacity: 1 }, { opacity: 0 }]);
  });

  it("ripples from the middle at a press from the keyboard, and fades at once", () => {
    const animations = fakeAnimations();
    const { host, circles } = control();
    // A click made by the keyboard has a `detail` of 0 and brings no pointer position, hence the
    // middle of the control.
    host.dispatchEvent(new MouseEvent("click", { detail: 0, bubbles: true }));
    const [circle] = circles();
    if (!circle) throw new Error("no ripple");
    expect(geometry(circle)).toMatchObject({ x: 50, y: 20 });
    // Both first keyframes are there after the click alone, with no release sent.
    expect(animations.map(({ keyframes }) => keyframes[0])).toEqual([
      { transform: "scale(0)" },
      { opacity: 1 },
    ]);
  });

  it("stops listening and clears its circles when disposed", () => {
    fakeAnimations();
    const { effect, pointer, circles } = control();
    pointer("pointerdown", 30, 30);
    effect.dispose();
    expect(circles()).toEqual([]);
    // The circle was already gone after disposal; this second press shows that the listeners are
    // gone too.
    pointer("pointerdown", 30, 30);
    expect(circles()).toEqual([]);
  });
});
