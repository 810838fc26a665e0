import type { FrameClock } from "../../toolkit/animation/frame_clock";
import { DrawingOnPage } from "./drawing_on_page";
import { handOver } from "./drawing_worker_client";
import type { DotLook } from "./indicator_dots_look";
import type { DotsLayout } from "./indicator_dots_painter";

/** The dots' drawing on one canvas. */
export interface DotsDrawing {
  /** Takes the looks of a new build: the dots whose look changed move to it. */
  update(looks: readonly DotLook[]): void;
  /** The row was laid out anew. */
  layOut(layout: DotsLayout): void;
  /** Stops the drawing for good. */
  stop(): void;
}

/** Where the dots are drawn: in the drawing worker when the browser can hand it the canvas, else on `clock`. */
export interface DotsDrawingOptions {
  readonly clock: FrameClock;
  /** Whether to draw on the page even where a worker could. */
  readonly onPage?: boolean;
}

/**
 * Starts drawing the dots on `canvas`. Their transitions paint at every frame
 * for 600 ms after each change of card, so they run in the drawing worker
 * wherever the canvas can be handed to it; elsewhere on the page, once the
 * code for that has been fetched.
 */
export function startDots(
  canvas: HTMLCanvasElement,
  looks: readonly DotLook[],
  layout: DotsLayout,
  options: DotsDrawingOptions,
): DotsDrawing {
  const worker = handOver(canvas, options.onPage);
  if (worker) {
    const { id, offscreen, send } = worker;
    send({ kind: "startDots", id, canvas: offscreen, layout, looks }, [offscreen]);
    return {
      update: (next) => send({ kind: "updateDots", id, looks: next }),
      layOut: (next) => send({ kind: "layOutDots", id, layout: next }),
      stop: () => send({ kind: "stop", id }),
    };
  }

  const onPage = new DrawingOnPage(
    import("./indicator_dots_painter").then(({ DotsRow }) => () => {
      const row = new DotsRow(canvas, canvas.getContext("2d"), options.clock, layout, looks);
      return { row, stop: () => row.state.dispose() };
    }),
  );
  return {
    update: (next) => onPage.tell(({ row }) => row.state.update(next)),
    layOut: (next) => onPage.tell(({ row }) => row.layOut(next)),
    stop: () => onPage.stop(),
  };
}
