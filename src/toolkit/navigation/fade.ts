import { type CSSProperties, type RefObject, useLayoutEffect, useState } from "react";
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
 */
export function useEntered(element: RefObject<Element | null>, fades: boolean): boolean {
  const [entered, setEntered] = useState(!fades);
  useLayoutEffect(() => {
    if (entered) return;
    // Reading the computed style makes the browser settle the starting opacity.
    if (element.current) void getComputedStyle(element.current).opacity;
    setEntered(true);
  }, [element, entered]);
  return entered;
}
