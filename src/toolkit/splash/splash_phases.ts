/**
 * The phases of a start-up splash, as a pure state machine: "intro" once,
 * "loop" for as long as the start-up runs, "end" once, then the hand-over on
 * the next frame.
 *
 * Rules:
 * - A pass in progress is never cut short: a start-up that settles during
 *   "intro" lets it finish and then goes straight to "end"; one that settles
 *   during "loop" lets the current pass finish.
 * - A phase whose animation the file lacks (or every phase, when the file
 *   cannot be loaded) takes no time. A missing "loop" simply waits for the
 *   start-up; so does a "loop" that does not repeat, once its one pass is over.
 * - A still splash (the system asks for reduced motion) plays no "loop": it
 *   holds the last frame of "intro" while the start-up runs. Made still
 *   during a "loop" pass, it stops the pass there.
 * - A failed start-up does not play "end": when the pass in progress is
 *   over, the splash fails and the artwork is shown at rest. What to show
 *   then is the caller's business.
 */

export type SplashPhase =
  /** The animation file is not loaded yet; nothing plays. */
  | "loading"
  | "intro"
  | "loop"
  | "end"
  /** "end" is over; the hand-over waits for the next frame. */
  | "finishing"
  /** Handed over. */
  | "done"
  /** The start-up failed. */
  | "failed";

export type StartUpStatus = "running" | "succeeded" | "failed";

/** What the machine needs to know of an animation in the file. */
export interface SplashAnimationInfo {
  readonly loop: boolean;
}

export interface SplashState {
  readonly phase: SplashPhase;
  readonly startUp: StartUpStatus;
  /** Why the start-up failed; undefined while it has not. */
  readonly error: unknown;
  /** The file's animations by name; empty until it is loaded, and when it cannot be. */
  readonly animations: ReadonlyMap<string, SplashAnimationInfo>;
  /** Whether a pass of the phase's animation is playing now. */
  readonly passRunning: boolean;
  /** Whether the looping animation is left out. */
  readonly still: boolean;
}

export type SplashEvent =
  | { readonly type: "fileLoaded"; readonly animations: ReadonlyMap<string, SplashAnimationInfo> }
  | { readonly type: "fileFailed" }
  | { readonly type: "startUpSucceeded" }
  | { readonly type: "startUpFailed"; readonly error: unknown }
  /** The view reports that an animation reached its end (every pass of a looping one). */
  | { readonly type: "animationEnded"; readonly name: string }
  | { readonly type: "frame" }
  /** The system's reduced-motion setting, at the start and at each change. */
  | { readonly type: "stillChanged"; readonly still: boolean };

/** The names of the three animations a splash file holds. */
const splashAnimationNames = { intro: "intro", loop: "loop", end: "end" } as const;

/** Waiting for the file, with the start-up running. */
export const initialSplashState: SplashState = Object.freeze({
  phase: "loading",
  startUp: "running",
  error: undefined,
  animations: new Map(),
  passRunning: false,
  still: false,
});

/** The state after `event`. Events that do not fit the state leave it as it is. */
export function nextSplashState(state: SplashState, event: SplashEvent): SplashState {
  switch (event.type) {
    case "fileLoaded":
      return state.phase === "loading" ? enterIntro({ ...state, animations: event.animations }) : state;
    case "fileFailed":
      return state.phase === "loading" ? enterIntro({ ...state, animations: new Map() }) : state;
    case "startUpSucceeded":
      return state.startUp === "running" ? afterSettling({ ...state, startUp: "succeeded" }) : state;
    case "startUpFailed":
      return state.startUp === "running"
        ? afterSettling({ ...state, startUp: "failed", error: event.error })
        : state;
    case "animationEnded":
      return state.passRunning && event.name === splashAnimation(state) ? afterPass(state) : state;
    case "frame":
      return state.phase === "finishing" ? { ...state, phase: "done" } : state;
    case "stillChanged":
      return event.still === state.still ? state : changeStillness({ ...state, still: event.still });
  }
}

function changeStillness(state: SplashState): SplashState {
  if (state.phase !== "loop") return state;
  if (state.still && state.passRunning) return afterSettling({ ...state, passRunning: false });
  if (!state.still && !state.passRunning && state.startUp === "running") return enterLoop(state);
  return state;
}

/** The animation the view should show in `state`; undefined shows the artwork at rest. */
export function splashAnimation(state: SplashState): string | undefined {
  switch (state.phase) {
    case "intro":
      return splashAnimationNames.intro;
    case "loop":
      return state.still ? splashAnimationNames.intro : splashAnimationNames.loop;
    case "end":
    case "finishing":
    case "done":
      return splashAnimationNames.end;
    case "loading":
    case "failed":
      return undefined;
  }
}

function enterIntro(state: SplashState): SplashState {
  const entered: SplashState = { ...state, phase: "intro", passRunning: true };
  return state.animations.has(splashAnimationNames.intro) ? entered : afterPass(entered);
}

function enterLoop(state: SplashState): SplashState {
  return {
    ...state,
    phase: "loop",
    passRunning: !state.still && state.animations.has(splashAnimationNames.loop),
  };
}

function enterEnd(state: SplashState): SplashState {
  const entered: SplashState = { ...state, phase: "end", passRunning: true };
  return state.animations.has(splashAnimationNames.end) ? entered : afterPass(entered);
}

/** The start-up has just settled: move on unless a pass is still playing. */
function afterSettling(state: SplashState): SplashState {
  const waiting = (state.phase === "intro" || state.phase === "loop") && !state.passRunning;
  return waiting ? afterPass(state) : state;
}

/** The pass of the current phase is over. */
function afterPass(state: SplashState): SplashState {
  switch (state.phase) {
    case "intro":
    case "loop":
      if (state.startUp === "failed") return { ...state, phase: "failed", passRunning: false };
      if (state.startUp === "succeeded") return enterEnd(state);
      if (state.phase === "intro") return enterLoop(state);
      return {
        ...state,
        passRunning: !state.still && state.animations.get(splashAnimationNames.loop)?.loop === true,
      };
    case "end":
      return { ...state, phase: "finishing", passRunning: false };
    default:
      return state;
  }
}
