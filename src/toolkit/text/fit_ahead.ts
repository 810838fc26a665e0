import { type IdleScheduler, whenIdle } from "../../platform/idle_time";
import type { FitRequest } from "./fit_font_size";
import { rememberedFit } from "./remembered_fit";
import type { TextMeasurer } from "./text_measurer";

/**
 * Fits `requests` ahead of need, one in each idle moment, so that showing one of them later
 * measures nothing: a text measured in the middle of an interaction lays the page out several
 * times over. Returns the function that drops the fits not yet made.
 */
export function fitAheadWhenIdle(
  requests: readonly FitRequest[],
  measurer: TextMeasurer,
  idle: IdleScheduler = whenIdle,
): () => void {
  const pending = [...requests];
  let cancel: (() => void) | undefined;
  const next = (): void => {
    cancel = undefined;
    const request = pending.shift();
    if (!request) return;
    rememberedFit(request, measurer);
    if (pending.length > 0) cancel = idle(next);
  };
  if (pending.length > 0) cancel = idle(next);
  return () => {
    pending.length = 0;
    cancel?.();
  };
}
