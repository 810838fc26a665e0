/**
 * Takes a picture of one region of the screen — the card deck — and saves it
 * as a PNG file, for sharing.
 */
import { readDevicePixelRatio } from "./device_pixels";
import type { FileStore } from "./documents_directory";

/** Renders an element as PNG bytes at `scale` device pixels per CSS pixel. */
export type ElementRenderer = (element: HTMLElement, scale: number) => Promise<Uint8Array>;

/** Settings of a {@link CaptureController}. */
export interface CaptureControllerOptions {
  /** Where the pictures are saved. */
  readonly files: FileStore;
  /** Renders the element; by default through modern-screenshot. */
  readonly render?: ElementRenderer;
  /** The device pixel ratio; by default the browser's. */
  readonly pixelRatio?: () => number | undefined;
  /** How long to wait before rendering, so the latest frame is on screen; 20 ms by default. */
  readonly delayMs?: number;
}

/** The wait before a capture, in milliseconds. */
const defaultCaptureDelayMs = 20;

/**
 * Captures the element bound to it. The region wrapped around the card deck
 * binds itself when it mounts and unbinds (binds null) when it goes away.
 */
export class CaptureController {
  private _element: HTMLElement | null = null;
  private readonly _files: FileStore;
  private readonly _render: ElementRenderer;
  private readonly _pixelRatio: () => number | undefined;
  private readonly _delayMs: number;

  constructor(options: CaptureControllerOptions) {
    this._files = options.files;
    this._render = options.render ?? renderWithModernScreenshot;
    this._pixelRatio = options.pixelRatio ?? readDevicePixelRatio;
    this._delayMs = options.delayMs ?? defaultCaptureDelayMs;
  }

  /** Makes `element` the region to capture; null leaves nothing bound. */
  bind(element: HTMLElement | null): void {
    this._element = element;
  }

  /**
   * Waits the capture delay, renders the element bound at that moment at the
   * device pixel ratio and writes the PNG bytes to `path`. Rejects when no
   * element is bound then, when rendering gives no bytes, or when the file
   * cannot be written.
   */
  async captureAndSave(path: string): Promise<void> {
    await wait(this._delayMs);
    const element = this._element;
    if (element === null) {
      throw new Error("Nothing to capture: the card deck is not on screen.");
    }
    const bytes = await this._render(element, usableScale(this._pixelRatio()));
    if (bytes.length === 0)
      throw new Error("The card deck could not be captured: the picture came out empty.");
    await this._files.write(path, bytes);
  }
}

/** The pixel ratio to render at: the given one when it is a positive number, otherwise 1. */
function usableScale(ratio: unknown): number {
  return typeof ratio === "number" && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Renders through modern-screenshot, loaded on first use so it stays out of the start-up bundle. */
async function renderWithModernScreenshot(element: HTMLElement, scale: number): Promise<Uint8Array> {
  const { createContext, domToBlob } = await import("modern-screenshot");
  const context = await createContext(element, { type: "image/png", scale, autoDestruct: true });
  // modern-screenshot reads the browser's default styles in a frame, which it would make by writing
  // markup into it: a page that requires Trusted Types refuses that, and each refusal leaves a frame
  // behind. An empty frame serves as well and draws the same picture.
  const frame = emptyFrame(element.ownerDocument);
  context.sandbox = frame;
  try {
    const blob: Blob | null = await domToBlob(context);
    return blob === null ? new Uint8Array() : new Uint8Array(await blob.arrayBuffer());
  } finally {
    frame.remove();
  }
}

/** A hidden frame holding an empty page, in `document`. */
function emptyFrame(document: Document): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.width = "0";
  frame.height = "0";
  frame.style.visibility = "hidden";
  frame.style.position = "fixed";
  document.body.appendChild(frame);
  return frame;
}
