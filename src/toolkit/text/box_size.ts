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

/** The size each group of boxes last had: see `useBoxSize`. */
const groupSizes = new Map<string, BoxSize>();

/**
 * The content box size of the element in `ref`, undefined until it is first
 * reported. Boxes that are always the same size share a `sizeGroup`: a new
 * one starts from the size the group last had, so that what depends on the
 * size is right from the first build instead of being built a second time
 * when the size is first reported.
 */
export function useBoxSize(
  ref: RefObject<Element | null>,
  { sizeGroup }: { sizeGroup?: string | undefined } = {},
): BoxSize | undefined {
  const [size, setSize] = useState<BoxSize | undefined>(() =>
    sizeGroup === undefined ? undefined : groupSizes.get(sizeGroup),
  );
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return watchBox(element, (next) => {
      if (sizeGroup !== undefined) groupSizes.set(sizeGroup, next);
      setSize((current) =>
        current?.width === next.width && current.height === next.height ? current : next,
      );
    });
  }, [ref, sizeGroup]);
  return size;
}
