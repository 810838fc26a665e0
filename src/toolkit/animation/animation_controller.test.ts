/*
 * Pins down how AnimationController moves its value between 0 and 1, reports status and settles
 * the promises of its runs. Time comes from a hand-driven clock, so a test decides when a frame
 * happens and can work out the expected value from the elapsed milliseconds. Promises still settle
 * in real time, so tests that look at them wait for a real timer while the animation clock stands
 * still. The pulse tests join the parts, starting new runs from inside status callbacks and
 * comparing the samples with a computed wave.
 */
import { describe, expect, it, vi } from "vitest";
import { AnimationController, type AnimationStatus } from "./animation_controller";
import { ManualFrameClock } from "./frame_clock_fake";

/**
 * The options are spread last, so they override the default duration of 100 ms, at which one
 * millisecond of a run is worth 0.01. The status listener is added after construction, so
 * `statuses` holds later changes and not the initial status.
 */
function setUp(options: { duration?: number; reverseDuration?: number; value?: number } = {}) {
  const clock = new ManualFrameClock();
  const controller = new AnimationController({ clock, duration: 100, ...options });
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((status) => statuses.push(status));
  return { clock, controller, statuses };
}

/** Whether `promise` has resolved, once pending callbacks have run. */
async function isResolved(promise: Promise<void>): Promise<boolean> {
  // A promise's state cannot be read directly, so a callback records it. The flag stays false for
  // a promise that is still pending.
  let resolved = false;
  void promise.then(() => {
    resolved = true;
  });
  // A real timer fires after the promise callbacks already queued have run, including chained
  // ones. It does not move the manual clock, so waiting here cannot finish a run.
  await new Promise((done) => setTimeout(done, 0));
  return resolved;
}

describe("AnimationController", () => {
  it("starts at 0, or at the given value clamped to [0, 1]", () => {
    expect(setUp().controller.value).toBe(0);
    expect(setUp().controller.status).toBe("atStart");
    // Between the ends the status names a direction even when nothing is running, and a fresh
    // controller counts as going forward.
    expect(setUp({ value: 0.3 }).controller.status).toBe("forward");
    expect(setUp({ value: 7 }).controller.value).toBe(1);
    expect(setUp({ value: 7 }).controller.status).toBe("atEnd");
  });

  it("moves linearly to 1 in `duration` and then rests there", () => {
    const { clock, controller } = setUp();
    void controller.forward();
    // The loop stops at frame 9, because the tenth frame must give exactly 1 and is checked
    // without a tolerance.
    for (let frame = 1; frame < 10; frame++) {
      clock.tick(10);
      expect(controller.value).toBeCloseTo(frame / 10, 12);
      expect(controller.isAnimating).toBe(true);
    }
    clock.tick(10);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    clock.tick(10);
    expect(controller.value).toBe(1);
  });

  it("takes its value from each frame's time, so uneven frames do not drift", () => {
    const { clock, controller } = setUp({ duration: 200 });
    void controller.forward();
    let elapsed = 0;
    // These frames add up to 108.6 of 200 ms, so the run is still under way at 0.543. The last
    // tick then takes it to 228.6 ms, where the value must stop at 1.
    for (const frame of [7, 31, 3, 16.6, 50, 1]) {
      clock.tick(frame);
      elapsed += frame;
      expect(controller.value).toBeCloseTo(elapsed / 200, 12);
    }
    clock.tick(120); // past the end: exactly 1 on the frame after it
    expect(controller.value).toBe(1);
  });

  it("counts time from the clock's time at the call", () => {
    const { clock, controller } = setUp();
    // The clock stands at 1000 ms before the run begins. A run measured from time 0 would already
    // be over at the next tick instead of at 0.25.
    clock.tick(1000);
    void controller.forward();
    clock.tick(25);
    expect(controller.value).toBeCloseTo(0.25, 12);
  });

  it("takes time in proportion to the distance left", () => {
    // Half the distance is left, so the run takes 50 of the 100 ms: 0.5 + 25/100 = 0.75, 0.99
    // after 49 ms and 1 after 50.
    const { clock, controller } = setUp({ value: 0.5 });
    void controller.forward();
    clock.tick(25);
    expect(controller.value).toBeCloseTo(0.75, 12);
    clock.tick(24);
    expect(controller.value).toBeCloseTo(0.99, 12);
    clock.tick(1);
    expect(controller.value).toBe(1);
  });

  it("reverses over `reverseDuration`, or `duration` when not given", () => {
    // A full way back takes 400 ms, so 100 ms bring the value to 1 - 100/400 = 0.75.
    const slow = setUp({ duration: 100, reverseDuration: 400, value: 1 });
    void slow.controller.reverse();
    slow.clock.tick(100);
    expect(slow.controller.value).toBeCloseTo(0.75, 12);
    slow.clock.tick(300);
    expect(slow.controller.value).toBe(0);

    // Without a `reverseDuration`, the way from 0.6 to 0 takes 60 of the 100 ms, which puts the
    // value at 0.3 halfway.
    const same = setUp({ duration: 100, value: 0.6 });
    void same.controller.reverse();
    same.clock.tick(30);
    expect(same.controller.value).toBeCloseTo(0.3, 12);
    same.clock.tick(30);
    expect(same.controller.value).toBe(0);
  });

  it("tells value listeners once per frame while running, and on set", () => {
    const { clock, controller } = setUp();
    const listener = vi.fn();
    const remove = controller.addListener(listener);
    void controller.forward();
    expect(listener).not.toHaveBeenCalled();
    clock.advance(100, 10);
    expect(listener).toHaveBeenCalledTimes(10);
    // Listeners get no arguments and have to read the value from the controller.
    expect(listener).toHaveBeenLastCalledWith();
    clock.advance(50, 10); // idle: no more calls
    expect(listener).toHaveBeenCalledTimes(10);
    controller.value = 0.4;
    expect(listener).toHaveBeenCalledTimes(11);
    controller.value = 0.4; // unchanged
    expect(listener).toHaveBeenCalledTimes(11);
    remove();
    controller.value = 0.2;
    expect(listener).toHaveBeenCalledTimes(11);
  });

  it("tells status listeners each change of status", () => {
    const { clock, controller, statuses } = setUp();
    void controller.forward();
    clock.advance(100, 10);
    void controller.reverse();
    // Half the way back leaves the value at 0.5. Neither stop() there nor the second reverse()
    // changes the status, so "reverse" appears once in the list.
    clock.advance(50, 10);
    controller.stop();
    expect(controller.status).toBe("reverse");
    void controller.reverse();
    clock.advance(50, 10);
    expect(statuses).toEqual(["forward", "atEnd", "reverse", "atStart"]);
  });

  it("sets the value: stopping, clamping, and resting at the ends or in the last direction", () => {
    const { clock, controller, statuses } = setUp();
    void controller.forward();
    clock.tick(30);
    // Setting the value ends the run, so the next tick must not move it from 0.8.
    controller.value = 0.8;
    expect(controller.isAnimating).toBe(false);
    clock.tick(10);
    expect(controller.value).toBe(0.8);
    expect(controller.status).toBe("forward");
    controller.value = 1.5;
    expect(controller.value).toBe(1);
    void controller.reverse();
    controller.value = 0.5;
    expect(controller.status).toBe("reverse");
    controller.value = -2;
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(["forward", "atEnd", "reverse", "atStart"]);
    // Clamping with minimum and maximum would let NaN through, so it has to be refused explicitly.
    expect(() => {
      controller.value = Number.NaN;
    }).toThrow(/NaN/);
  });

  it("completes at once when already at the end", async () => {
    const { clock, controller, statuses } = setUp({ value: 1 });
    expect(await isResolved(controller.forward())).toBe(true);
    expect(statuses).toEqual([]);
    expect(controller.isAnimating).toBe(false);
    expect(clock.listenerCount).toBe(0);

    void controller.reverse(); // "reverse" but no frame yet
    // The value is still 1, so no distance is left and the run completes without a tick. The
    // status had changed to "reverse", though, so "atEnd" is reported again.
    expect(await isResolved(controller.forward())).toBe(true);
    expect(controller.status).toBe("atEnd");
    expect(statuses).toEqual(["reverse", "atEnd"]);
  });

  it("jumps straight to the end when the duration is 0", async () => {
    const { controller, statuses } = setUp({ duration: 0 });
    expect(await isResolved(controller.forward())).toBe(true);
    expect(controller.value).toBe(1);
    // With no time to run there is no "forward" in between, and no frame is needed.
    expect(statuses).toEqual(["atEnd"]);
  });

  it("resolves the run's promise when it arrives", async () => {
    const { clock, controller } = setUp();
    const run = controller.forward();
    clock.tick(99);
    expect(await isResolved(run)).toBe(false);
    clock.tick(1);
    expect(await isResolved(run)).toBe(true);
  });

  // An interrupted run resolves and does not reject, so code awaiting it continues either way.
  // Resolution alone does not show that the value arrived; the status or value tells that.
  it.each([
    ["a newer run", (c: AnimationController) => void c.reverse()],
    ["a newer run the same way", (c: AnimationController) => void c.forward()],
    ["stop()", (c: AnimationController) => c.stop()],
    ["setting the value", (c: AnimationController) => (c.value = 0.2)],
    ["dispose()", (c: AnimationController) => c.dispose()],
  ])("resolves the run's promise when %s interrupts it", async (_, interrupt) => {
    const { clock, controller } = setUp();
    const run = controller.forward();
    // At 0.5 there is distance left in both directions, so the promise can resolve only through
    // the interruption and not by arriving.
    clock.tick(50);
    interrupt(controller);
    expect(await isResolved(run)).toBe(true);
  });

  it("subscribes to the clock only while running", () => {
    const { clock, controller } = setUp();
    expect(clock.listenerCount).toBe(0);
    void controller.forward();
    expect(clock.listenerCount).toBe(1);
    clock.tick(50);
    void controller.reverse();
    // The new run replaces the old one's subscription. A second one would update the value twice
    // in a frame.
    expect(clock.listenerCount).toBe(1);
    // Coming back from 0.5 takes 50 ms, so this tick ends the run and with it the subscription.
    clock.tick(50);
    expect(clock.listenerCount).toBe(0);
    void controller.forward();
    controller.stop();
    expect(clock.listenerCount).toBe(0);
    void controller.forward();
    controller.value = 0.5;
    expect(clock.listenerCount).toBe(0);
  });

  it("keeps going when a listener throws", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { clock, controller, statuses } = setUp();
    // This listener is registered ahead of `after`, so an exception that broke off the
    // notifications would leave `after` uncalled. Each of the ten frames logs the error once.
    controller.addListener(() => {
      throw new Error("listener failed");
    });
    const after = vi.fn();
    controller.addListener(after);
    void controller.forward();
    clock.advance(100, 10);
    expect(after).toHaveBeenCalledTimes(10);
    expect(statuses).toEqual(["forward", "atEnd"]);
    expect(error).toHaveBeenCalledTimes(10);
  });

  describe("a pulse started from a status listener", () => {
    /** Runs a pulse forward over 100 ms and back over 60 ms, sampling the value at every frame. */
    function pulse(frameMs: number, frames: number) {
      const { clock, controller, statuses } = setUp({ duration: 100, reverseDuration: 60 });
      // The next run starts inside the callback that reports the end of the last one, while that
      // frame is still being handled.
      controller.addStatusListener((status) => {
        if (status === "atEnd") void controller.reverse();
        if (status === "atStart") void controller.forward();
      });
      const notified: number[] = [];
      controller.addListener(() => notified.push(controller.value));
      void controller.forward();
      const samples: Array<[time: number, value: number]> = [];
      for (let frame = 1; frame <= frames; frame++) {
        clock.tick(frameMs);
        samples.push([clock.now(), controller.value]);
      }
      return { samples, notified, statuses, clock };
    }

    /** The ideal triangle wave: up over 100 ms, down over 60 ms. */
    const triangle = (time: number) => {
      // One period is 100 + 60 = 160 ms. At 130 ms, for example, the wave is 30 ms into its way
      // down: 1 - 30/60 = 0.5.
      const t = time % 160;
      return t < 100 ? t / 100 : 1 - (t - 100) / 60;
    };

    it("follows the triangle wave exactly when the turns fall on frames", () => {
      // Eighty frames of 10 ms make 800 ms, or five periods. The last frame lands on "atStart",
      // whose listener begins another run, so one clock subscription remains.
      const { samples, notified, statuses, clock } = pulse(10, 16 * 5);
      for (const [time, value] of samples) expect(value).toBeCloseTo(triangle(time), 9);
      expect(notified).toHaveLength(samples.length); // one notification per frame
      expect(statuses.filter((s) => s === "atEnd")).toHaveLength(5);
      expect(statuses.filter((s) => s === "atStart")).toHaveLength(5);
      expect(clock.listenerCount).toBe(1);
    });

    it("keeps its period when the turns fall between frames", () => {
      // Frames of 16 ms step over the turn at 100, from 96 to 112. The frame at 128 must show 1 -
      // 28/60, about 0.533, so the way down counts from 100; counted from the frame at 112 it
      // would show 0.733, and the period would grow with each turn.
      const { samples, notified } = pulse(16, 200); // 3200 ms: 20 periods
      for (const [time, value] of samples) {
        // The first frame at or after a turn shows the turn's end value; the others, the wave.
        const cycle = time % 160;
        // The window is one frame wide, so it catches just the first frame at or after the turn.
        if (cycle >= 100 && cycle < 116) expect(value).toBe(1);
        else if (cycle < 16) expect(value).toBe(0);
        else expect(value).toBeCloseTo(triangle(time), 9);
      }
      // A frame that ends one run and begins the next still notifies once.
      expect(notified).toHaveLength(samples.length);
    });
  });

  describe("dispose()", () => {
    it("stops, leaves the clock and drops the listeners", async () => {
      const { clock, controller } = setUp();
      const listener = vi.fn();
      const statusListener = vi.fn();
      controller.addListener(listener);
      controller.addStatusListener(statusListener);
      const run = controller.forward();
      clock.tick(10);
      controller.dispose();
      expect(clock.listenerCount).toBe(0);
      expect(controller.isAnimating).toBe(false);
      expect(await isResolved(run)).toBe(true);
      clock.advance(200, 10);
      // The single value call comes from the tick before dispose(), and the single status call
      // from forward(). The 200 ms afterwards add none.
      expect(listener).toHaveBeenCalledTimes(1);
      expect(statusListener).toHaveBeenCalledTimes(1);
      // The value stays where the run was cut off; it goes neither to the end nor back to 0.
      expect(controller.value).toBeCloseTo(0.1, 12);
    });

    it("refuses to run, jump or take listeners afterwards", () => {
      const { controller } = setUp();
      controller.dispose();
      // The error is thrown by the call itself; a rejected promise would not satisfy toThrow.
      expect(() => controller.forward()).toThrow(
        "AnimationController: forward() was called after dispose().",
      );
      expect(() => controller.reverse()).toThrow(
        "AnimationController: reverse() was called after dispose().",
      );
      expect(() => {
        controller.value = 0.5;
      }).toThrow("AnimationController: the value was set after dispose().");
      expect(() => controller.addListener(() => {})).toThrow(/after dispose/);
      // stop() and a repeated dispose() stay allowed, so cleanup code may call them in any order,
      // and the value can still be read.
      controller.stop();
      controller.dispose();
      expect(controller.value).toBe(0);
    });
  });

  it("refuses durations that are negative or not finite", () => {
    const clock = new ManualFrameClock();
    // The patterns are case-sensitive, so /duration/ does not match the name `reverseDuration`:
    // each message has to name the option at fault.
    expect(() => new AnimationController({ clock, duration: -1 })).toThrow(/duration/);
    expect(() => new AnimationController({ clock, duration: 100, reverseDuration: Number.NaN })).toThrow(
      /reverseDuration/,
    );
  });
});
