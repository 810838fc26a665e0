import { type RefObject, useLayoutEffect, useState } from "react";
import { flushSync } from "react-dom";

interface BoxSize {
  readonly width: number;
  readonly height: number;
}

type BoxListener = (size: BoxSize) => void;

const boxListeners = new WeakMap<Element, BoxListener>();
let boxObserver: ResizeObserver | undefined;

/**
 * Calls `listener` with the element's content box size now and after each change. One observer
 * serves every box; its reports are applied in one synchronous update, before the browser paints.
 */
function watchBox(element: Element, listener: BoxListener): () => void {
  boxObserver ??= new ResizeObserver((entries) => {
    flushSync(() => {
      for (const entry of entries) {
        boxListeners.get(entry.target)?.({
          width: entry.contentRect.width,
          height: entry.contentRect.height,
        });
      }
    });
  });
  boxListeners.set(element, listener);
  boxObserver.observe(element);
  return () => {
    boxListeners.delete(element);
    boxObserver?.unobserve(element);
  };
}

/** The content box size of the element in `ref`, undefined until it is first reported. */
export function useBoxSize(ref: RefObject<Element | null>): BoxSize | undefined {
  const [size, setSize] = useState<BoxSize>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return watchBox(element, (next) =>
      setSize((current) =>
        current?.width === next.width && current.height === next.height ? current : next,
      ),
    );
  }, [ref]);
  return size;
}
