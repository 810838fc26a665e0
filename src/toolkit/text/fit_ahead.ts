import { type IdlePeriods, inIdlePeriod } from "../../platform/idle_time";
import type { FitRequest } from "./fit_font_size";
import { rememberedFit } from "./remembered_fit";
import type { TextMeasurer } from "./text_measurer";

/**
 * Idle periods this long come only while the browser draws no frames: between the frames of a
 * moving deck they are shorter, and the forced layouts of a fit would land in those frames.
 */
export const stillPeriodMs = 20;

/**
 * Fits `requests` ahead of need, while the page is still, so that showing one of them later
 * measures nothing: a text measured in the middle of an interaction lays the page out several
 * times over. Returns the function that drops the fits not yet made.
 */
export function fitAheadWhenStill(
  requests: readonly FitRequest[],
  measurer: TextMeasurer,
  idlePeriods: IdlePeriods = inIdlePeriod,
): () => void {
  const pending = [...requests];
  let cancel: (() => void) | undefined;
  const onIdle = (timeRemaining: () => number): void => {
    cancel = undefined;
    while (pending.length > 0 && timeRemaining() >= stillPeriodMs) {
      const request = pending.shift();
      if (request) rememberedFit(request, measurer);
    }
    if (pending.length > 0) cancel = idlePeriods(onIdle);
  };
  if (pending.length > 0) cancel = idlePeriods(onIdle);
  return () => {
    pending.length = 0;
    cancel?.();
  };
}
