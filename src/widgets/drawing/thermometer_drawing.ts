import type { AnimationFileHandle } from "../../toolkit/vector_animation/animation_cache";
import type { DrawingWorkerClient, HandedOver } from "./drawing_worker_client";
import type { ThermometerInputs } from "./thermometer_state";

/** The thermometer's drawing in the worker, as the page sees it. */
export interface ThermometerDrawing {
  /** Tells the worker the inputs when any of them changed. */
  update(inputs: ThermometerInputs): void;
  /** Stops the drawing for good. */
  stop(): void;
}

/** File texts by handle, read once per process: the worker decodes them itself. */
const texts = new Map<string, Promise<string>>();

function textOf(file: AnimationFileHandle): Promise<string> {
  let text = texts.get(file.key);
  if (!text) {
    text = file.bundle.loadText(file.name);
    texts.set(file.key, text);
    text.catch(() => texts.delete(file.key));
  }
  return text;
}

function sameInputs(a: ThermometerInputs, b: ThermometerInputs): boolean {
  return (
    a.total === b.total &&
    a.done === b.done &&
    a.isDark === b.isDark &&
    a.width === b.width &&
    a.height === b.height &&
    a.onScreen === b.onScreen &&
    a.still === b.still
  );
}

/**
 * Hands `canvas` over to the drawing worker and starts the thermometer there
 * as soon as the file's text is read; until then the newest inputs wait.
 * Undefined where the canvas cannot be handed over (the browser lacks it or
 * refuses it), and the caller draws on the page.
 */
export function startThermometerDrawing(
  canvas: HTMLCanvasElement,
  file: AnimationFileHandle,
  inputs: ThermometerInputs,
  client: DrawingWorkerClient,
): ThermometerDrawing | undefined {
  let worker: HandedOver | undefined;
  try {
    worker = client.handOver(canvas);
  } catch (error) {
    console.warn("The thermometer is drawn on the page: its canvas could not be handed over.", error);
    return undefined;
  }
  if (!worker) return undefined;
  const { id, offscreen, send } = worker;
  let latest = inputs;
  let started = false;
  let stopped = false;
  textOf(file).then(
    (text) => {
      if (stopped) return;
      started = true;
      send({ kind: "startThermometer", id, canvas: offscreen, fileName: file.name, text, inputs: latest }, [
        offscreen,
      ]);
    },
    (error: unknown) => console.warn(`The animation ${file.name} could not be shown.`, error),
  );
  return {
    update: (next) => {
      if (stopped || sameInputs(next, latest)) return;
      latest = next;
      if (started) send({ kind: "updateThermometer", id, inputs: next });
    },
    stop: () => {
      if (stopped) return;
      stopped = true;
      if (started) send({ kind: "stop", id });
    },
  };
}
