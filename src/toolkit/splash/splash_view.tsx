import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { useFrameClock } from "../animation/frame_clock_context";
import { type Color, toCss } from "../color";
import { type AnimationFileHandle, animationCache } from "../vector_animation/animation_cache";
import { AnimationView } from "../vector_animation/animation_view";
import { initialSplashState, nextSplashState, splashAnimation } from "./splash_phases";

export interface SplashViewProps {
  /** A file with the animations "intro", "loop" and "end". The first file given is the one played. */
  file: AnimationFileHandle;
  /** Started once, when the view is first shown; the splash lasts at least as long as it runs. */
  startUp: () => Promise<unknown>;
  /** Called once, on the frame after "end" has played, when the start-up has succeeded. */
  onDone: () => void;
  /**
   * Called once, instead of `onDone`, when the start-up fails: as soon as the
   * pass playing then ("intro" or a "loop" pass) is over. "end" is not played,
   * and the artwork is left at rest.
   */
  onError?: (error: unknown) => void;
  /** Fills the whole view; none by default. */
  background?: Color;
  /** How the artwork is scaled into the view, centred either way; "contain" by default. */
  fit?: "contain" | "cover";
  /** Plays no "loop": the end of "intro" is held while the start-up runs (reduced motion). */
  still?: boolean;
}

/**
 * An animated splash around an asynchronous start-up: "intro" once, "loop"
 * while the start-up runs, "end" once, then `onDone` on the next frame. The
 * phases follow `nextSplashState`: a phase the file lacks takes no time, and
 * a file that cannot be loaded makes every phase take none, so the splash
 * never hangs on its artwork. It fills its parent.
 */
export function SplashView({
  file,
  startUp,
  onDone,
  onError,
  background,
  fit = "contain",
  still = false,
}: SplashViewProps) {
  const clock = useFrameClock();
  const [state, dispatch] = useReducer(nextSplashState, initialSplashState);
  const firstFile = useRef(file).current;
  const firstStartUp = useRef(startUp);
  const running = useRef<Promise<unknown>>(undefined);
  const callbacks = useRef({ onDone, onError });
  callbacks.current = { onDone, onError };
  const reported = useRef(false);

  // Before the file can load, so that a splash still from the start never loops.
  useLayoutEffect(() => dispatch({ type: "stillChanged", still }), [still]);

  useEffect(() => {
    running.current ??= begin(firstStartUp.current);
    let live = true;
    running.current.then(
      () => live && dispatch({ type: "startUpSucceeded" }),
      (error: unknown) => live && dispatch({ type: "startUpFailed", error }),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    // Shares the read the animation view starts; the splash needs to know which animations the file has.
    animationCache.load(firstFile).then(
      (loaded) => live && dispatch({ type: "fileLoaded", animations: loaded.animations }),
      () => live && dispatch({ type: "fileFailed" }),
    );
    return () => {
      live = false;
    };
  }, [firstFile]);

  useEffect(() => {
    if (state.phase !== "finishing") return;
    const stop = clock.onFrame(() => {
      stop();
      if (!reported.current) {
        reported.current = true;
        callbacks.current.onDone();
      }
      dispatch({ type: "frame" });
    });
    return stop;
  }, [state.phase, clock]);

  useEffect(() => {
    if (state.phase !== "failed" || reported.current) return;
    reported.current = true;
    callbacks.current.onError?.(state.error);
  }, [state.phase, state.error]);

  const onAnimationEnd = useCallback((name: string) => dispatch({ type: "animationEnded", name }), []);

  return (
    <div
      data-phase={state.phase}
      aria-busy={state.phase !== "done" && state.phase !== "failed"}
      style={{
        width: "100%",
        height: "100%",
        ...(background === undefined ? {} : { background: toCss(background) }),
      }}
    >
      <AnimationView
        file={firstFile}
        animation={splashAnimation(state)}
        fit={fit}
        onAnimationEnd={onAnimationEnd}
      />
    </div>
  );
}

/** Starts the start-up; one that throws at once counts as failed. */
function begin(startUp: () => Promise<unknown>): Promise<unknown> {
  try {
    return Promise.resolve(startUp());
  } catch (error) {
    return Promise.reject(error);
  }
}
