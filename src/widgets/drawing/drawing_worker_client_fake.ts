import type { DrawingMessage, DrawingWorkerClient, HandedOver } from "./drawing_worker_client";

/**
 * Stands in for the drawing worker: records each canvas handed over and each
 * message sent, in order, and can refuse hand-overs as a browser would.
 */
export class FakeDrawingWorkerClient implements DrawingWorkerClient {
  readonly handedOver: HTMLCanvasElement[] = [];
  readonly messages: DrawingMessage[] = [];
  /** Whether the browser seems able to hand canvases over. */
  able = true;
  /** Whether a hand-over throws, as one of a canvas already handed over does. */
  refuses = false;
  private _lastId = 0;

  canHandOver(): boolean {
    return this.able;
  }

  handOver(canvas: HTMLCanvasElement): HandedOver | undefined {
    if (!this.able) return undefined;
    if (this.refuses) throw new DOMException("The canvas cannot be handed over.", "InvalidStateError");
    this.handedOver.push(canvas);
    return {
      id: ++this._lastId,
      offscreen: { width: canvas.width, height: canvas.height } as OffscreenCanvas,
      send: (message) => {
        this.messages.push(message);
      },
    };
  }

  /** The messages' kinds, in order. */
  get kinds(): string[] {
    return this.messages.map((message) => message.kind);
  }
}
