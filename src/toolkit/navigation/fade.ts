import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { ease } from "../animation/curves";

/**
 * The opacity of a fading element: 1 when `shown`, 0 otherwise, changed by a
 * CSS transition of `durationMs` on the `ease` curve (none when 0).
 */
export function fadeStyle(shown: boolean, durationMs: number): CSSProperties {
  return {
    opacity: shown ? 1 : 0,
    ...(durationMs > 0 ? { transition: `opacity ${durationMs}ms ${ease.css}` } : {}),
  };
}

/**
 * False on the first render of an element that fades in, true from the next
 * one on. The switch happens before the browser paints, right after it has
 * worked out the element's first style, so that its transition starts from
 * the first render's opacity. Elements that do not fade (`fades` false) are
 * entered from the start.
 *
 * The fade counts from the frame in which the element was rendered, not from
 * the first frame the browser gets to draw after it: a screen that takes long
 * to build still ends its fade on time, showing less of its beginning.
 */
export function useEntered(element: RefObject<Element | null>, fades: boolean): boolean {
  const [entered, setEntered] = useState(!fades);
  const askedAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (entered) return;
    // Reading the computed style makes the browser settle the starting opacity.
    if (element.current) void getComputedStyle(element.current).opacity;
    askedAt.current = frameTime();
    setEntered(true);
  }, [element, entered]);
  useLayoutEffect(() => {
    const target = element.current;
    const from = askedAt.current;
    if (!entered || from === null || !target) return;
    askedAt.current = null;
    // Reading the style again starts the transition, which would otherwise wait for the next frame.
    void getComputedStyle(target).opacity;
    for (const animation of target.getAnimations?.() ?? []) {
      if ("transitionProperty" in animation && animation.transitionProperty === "opacity") {
        animation.startTime = from;
      }
    }
  }, [element, entered]);
  return entered;
}

/** The time of the current animation frame, on the clock animations start by; null where there is none. */
function frameTime(): number | null {
  const time = typeof document === "undefined" ? null : document.timeline?.currentTime;
  return typeof time === "number" ? time : null;
}
