import { describe, expect, it } from "vitest";
import type { IdlePeriods } from "../../platform/idle_time";
import { cardBox, monospaceMeasurer } from "../../testing/monospace_text_measurer";
import { fitAheadWhenStill, stillPeriodMs } from "./fit_ahead";
import { rememberedFit } from "./remembered_fit";

/** Idle periods handed out by the test, each with the time it says it has left at each ask. */
function idlePeriods() {
  let waiting: ((timeRemaining: () => number) => void) | undefined;
  const periods: IdlePeriods = (callback) => {
    waiting = callback;
    return () => {
      waiting = undefined;
    };
  };
  /** Runs the waiting callback in a period whose remaining time is read from `left`, one per ask. */
  const period = (...left: number[]) => {
    const callback = waiting;
    waiting = undefined;
    callback?.(() => left.shift() ?? 0);
  };
  return { periods, period, waiting: () => waiting !== undefined };
}

const texts = [
  "Red lorry, yellow lorry",
  "Strč prst skrz krk",
  "Шла Саша по шоссе",
  "Six slick slim saplings",
];
const requests = texts.map((text) => ({ ...cardBox, text }));

describe("fitAheadWhenStill", () => {
  it("fits only in idle periods as long as the browser has when it draws no frames, as many as each has room for", () => {
    const measurer = monospaceMeasurer();
    const idle = idlePeriods();
    fitAheadWhenStill(requests, measurer, idle.periods);
    const fitted = () => new Set(measurer.measure.mock.calls.map(([text]) => text)).size;

    idle.period(stillPeriodMs - 1);
    expect(fitted()).toBe(0);
    // Room for two: the time left is asked before each fit.
    idle.period(45, stillPeriodMs, stillPeriodMs - 1);
    expect(fitted()).toBe(2);
    idle.period(50, 40, 30, 20);
    expect(fitted()).toBe(4);
    expect(idle.waiting()).toBe(false);

    // What was fitted ahead is remembered: showing it measures nothing.
    measurer.measure.mockClear();
    for (const request of requests) rememberedFit(request, measurer);
    expect(measurer.measure).not.toHaveBeenCalled();
  });

  it("drops the fits not yet made when stopped, and asks for no period when there is nothing to fit", () => {
    const measurer = monospaceMeasurer();
    const idle = idlePeriods();
    const stop = fitAheadWhenStill(requests, measurer, idle.periods);
    idle.period(50, 0);
    expect(idle.waiting()).toBe(true);
    stop();
    expect(idle.waiting()).toBe(false);
    idle.period(50, 50, 50, 50);
    expect(new Set(measurer.measure.mock.calls.map(([text]) => text))).toEqual(new Set([texts[0]]));

    fitAheadWhenStill([], measurer, idle.periods);
    expect(idle.waiting()).toBe(false);
  });
});
