/*
 * Folds hand-written event lists through `nextSplashState` and checks the phase, whether a pass
 * runs and which animation `splashAnimation` picks. No clock or view is involved: a pass is over
 * only when the list says so with an `animationEnded` event. The machine returns new states rather
 * than changing old ones, so a state reached by one `run` can be the start of several others.
 */
import { describe, expect, it } from "vitest";
import {
  initialSplashState,
  nextSplashState,
  type SplashAnimationInfo,
  type SplashEvent,
  type SplashState,
  splashAnimation,
} from "./splash_phases";

/**
 * Only "loop" has its flag read by the machine; for "intro" and "end" it matters only that the
 * name is present.
 */
const fullFile = new Map<string, SplashAnimationInfo>([
  ["intro", { loop: false }],
  ["loop", { loop: true }],
  ["end", { loop: false }],
]);

const loaded: SplashEvent = { type: "fileLoaded", animations: fullFile };
const succeeded: SplashEvent = { type: "startUpSucceeded" };
/**
 * Counts only while a pass runs and `name` is the animation being shown; otherwise the state stays
 * as it is.
 */
const ended = (name: string): SplashEvent => ({ type: "animationEnded", name });
const frame: SplashEvent = { type: "frame" };

/**
 * Passing `from` continues from an earlier state, so a test can check a midpoint and then go on.
 */
function run(events: readonly SplashEvent[], from: SplashState = initialSplashState): SplashState {
  return events.reduce(nextSplashState, from);
}

/** The phase after each event, for reading a whole run at once. */
function phases(events: readonly SplashEvent[]): string[] {
  const seen: string[] = [];
  let state = initialSplashState;
  for (const event of events) {
    state = nextSplashState(state, event);
    // Recorded even when the event changed nothing, so the result has one entry per event.
    seen.push(state.phase);
  }
  return seen;
}

const still = (value: boolean): SplashEvent => ({ type: "stillChanged", still: value });

describe("splash phases", () => {
  it("holds the end of intro instead of looping while still, and plays end once the start-up is done", () => {
    // The stillness set while loading is only stored; it takes effect when intro ends and
    // `enterLoop` starts no pass.
    const waiting = run([still(true), loaded, ended("intro")]);
    expect(waiting).toMatchObject({ phase: "loop", passRunning: false });
    expect(splashAnimation(waiting)).toBe("intro");
    // No `animationEnded` is needed here: with no pass running, settling moves on at once.
    const done = run([succeeded], waiting);
    expect(done.phase).toBe("end");
  });

  // In the first row the success waits for the loop pass, so stopping that pass releases it into
  // "end". In the second there is nothing to move on to, and the phase stays "loop" with intro's
  // last frame held.
  it.each([
    ["settled before", [loaded, ended("intro"), succeeded, still(true)], "end"],
    ["still running", [loaded, ended("intro"), still(true)], "loop"],
  ])("made still during a loop pass with the start-up %s, stops the pass there", (_, events, phase) => {
    const state = run(events);
    expect(state).toMatchObject({ phase, passRunning: phase === "end" });
    expect(splashAnimation(state)).toBe(phase === "end" ? "end" : "intro");
  });

  it("loops again when no longer still while the start-up runs", () => {
    const state = run([still(true), loaded, ended("intro"), still(false)]);
    expect(state).toMatchObject({ phase: "loop", passRunning: true });
    expect(splashAnimation(state)).toBe("loop");
  });

  // A success that comes during "loading" or "intro" is only recorded in `startUp`; it is
  // consulted when intro's pass ends.
  it.each([
    ["before the file is loaded", [succeeded, loaded, ended("intro")]],
    ["during intro", [loaded, succeeded, ended("intro")]],
  ])("a start-up that settles %s still plays intro to its end, then end, skipping loop", (_, events) => {
    const state = run(events);
    expect(state.phase).toBe("end");
    expect(splashAnimation(state)).toBe("end");
    // Intro was not cut short: before its end the phase was still intro.
    expect(run(events.slice(0, -1)).phase).toBe("intro");
  });

  it("repeats loop for as long as the start-up runs and finishes the current pass once it settles", () => {
    // The sixth entry belongs to `succeeded`, which arrives mid-pass and leaves the phase at
    // "loop"; the `ended("loop")` after it leads to "end".
    expect(
      phases([loaded, ended("intro"), ended("loop"), ended("loop"), ended("loop"), succeeded, ended("loop")]),
    ).toEqual(["intro", "loop", "loop", "loop", "loop", "loop", "end"]);
  });

  it("hands over only on the frame after end, and only once", () => {
    const afterEnd = run([loaded, succeeded, ended("intro"), ended("end")]);
    expect(afterEnd.phase).toBe("finishing");
    // The view goes on showing "end" until the hand-over, so the artwork does not drop to rest for
    // a frame.
    expect(splashAnimation(afterEnd)).toBe("end");
    expect(run([frame], afterEnd).phase).toBe("done");
    expect(run([frame, frame, ended("end")], afterEnd).phase).toBe("done");
  });

  it("a frame before end is over changes nothing", () => {
    const playingEnd = run([loaded, succeeded, ended("intro")]);
    // `toBe` asks for the same object, not an equal one: an ignored event must return the state it
    // was given.
    expect(run([frame], playingEnd)).toBe(playingEnd);
  });

  // In the last row "loop" is entered without a pass, so the failure takes effect on its own
  // event; the other two rows need one more `animationEnded`.
  it.each([
    ["during intro", [loaded, { type: "startUpFailed", error: "boom" }, ended("intro")]],
    [
      "during loop",
      [loaded, ended("intro"), ended("loop"), { type: "startUpFailed", error: "boom" }, ended("loop")],
    ],
    ["with no loop to wait in", [{ type: "fileFailed" }, { type: "startUpFailed", error: "boom" }]],
  ] as const)(
    "a start-up failing %s ends the pass in progress and fails without playing end",
    (_, events) => {
      const seen = phases(events);
      expect(seen.at(-1)).toBe("failed");
      expect(seen.slice(0, -1)).not.toContain("failed");
      expect(seen).not.toContain("end");
      const state = run(events);
      expect(state.error).toBe("boom");
      expect(splashAnimation(state)).toBeUndefined();
      // Nothing brings a failed splash back to its animations.
      expect(run([succeeded, ended("loop"), ended("end"), frame], state).phase).toBe("failed");
    },
  );

  describe("files lacking animations", () => {
    const file = (...names: string[]): SplashEvent => ({
      type: "fileLoaded",
      animations: new Map(names.map((name) => [name, { loop: name === "loop" }])),
    });

    // Phases without an animation are passed through within a single event. With no "end", for
    // example, the last `ended("loop")` enters "end" and leaves it again for "finishing".
    it.each<[string, SplashEvent[], string]>([
      ["a file that cannot be loaded, start-up running", [{ type: "fileFailed" }], "loop"],
      ["a file that cannot be loaded, start-up done", [{ type: "fileFailed" }, succeeded], "finishing"],
      ["a file with none of the names, start-up done first", [succeeded, file("other")], "finishing"],
      ["no intro: loop starts at once", [file("loop", "end")], "loop"],
      ["no intro, start-up done: end starts at once", [succeeded, file("loop", "end")], "end"],
      [
        "no end: the loop pass hands over",
        [file("intro", "loop"), ended("intro"), succeeded, ended("loop")],
        "finishing",
      ],
      ["no loop: waits for the start-up", [file("intro", "end"), ended("intro")], "loop"],
      ["no loop, start-up done: end plays", [file("intro", "end"), ended("intro"), succeeded], "end"],
    ])("%s", (_, events, phase) => {
      expect(run(events).phase).toBe(phase);
    });

    it("a loop that does not repeat plays once, then waits for the start-up", () => {
      // The later "loop" entry replaces the one from `fullFile`. Its pass still starts, because
      // entering the phase checks only for the name; the flag is read when the pass ends.
      const once = new Map([...fullFile, ["loop", { loop: false }]]);
      const waiting = run([{ type: "fileLoaded", animations: once }, ended("intro"), ended("loop")]);
      expect(waiting).toMatchObject({ phase: "loop", passRunning: false });
      expect(run([succeeded], waiting).phase).toBe("end");
    });
  });

  it.each<[string, SplashEvent[], string]>([
    ["the end of another animation", [loaded, ended("loop"), ended("end")], "intro"],
    ["a second file", [loaded, { type: "fileFailed" }], "intro"],
    ["an end before the file is known", [ended("intro")], "loading"],
  ])("ignores %s", (_, events, phase) => {
    expect(run(events).phase).toBe(phase);
  });

  it("keeps the first outcome of the start-up", () => {
    // The failure finds `startUp` no longer "running" and is dropped, its error with it.
    const state = run([loaded, succeeded, { type: "startUpFailed", error: "late" }, ended("intro")]);
    expect(state).toMatchObject({ phase: "end", startUp: "succeeded", error: undefined });
  });
});
