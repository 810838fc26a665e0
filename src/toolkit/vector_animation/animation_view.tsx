import { type CSSProperties, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { useFrameClock } from "../animation/frame_clock_context";
import { type AnimationFileHandle, animationCache } from "./animation_cache";
import { type AnimationControls, AnimationRunner, type ArtboardController } from "./animation_runner";
import type { AnimationFile } from "./decode";

export interface AnimationViewProps {
  file: AnimationFileHandle;
  /** The resting animation: a looping one loops, another plays once and holds. A name the file lacks plays nothing. */
  animation?: string | undefined;
  /** Scaled to fit inside the view, or to cover it; centred either way. */
  fit?: "contain" | "cover";
  /** Whether drawing outside the view is cut off. */
  clip?: boolean;
  controller?: ArtboardController | undefined;
  /** Through which code plays one-shot animations over the resting one. */
  controls?: AnimationControls | undefined;
  /** False shows the artwork still, as it is at rest, with what the controller sets. */
  playing?: boolean;
  /** Told each time an animation reaches its end (every pass of a looping one). */
  onAnimationEnd?: ((name: string) => void) | undefined;
  /** The picture's accessible name; without one the picture is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** Shows an animation file as SVG, playing its animations on the frame clock. */
export function AnimationView({
  file,
  animation,
  fit = "contain",
  clip = true,
  controller,
  controls,
  playing = true,
  onAnimationEnd,
  label,
  className,
  style,
}: AnimationViewProps) {
  const clock = useFrameClock();
  const idPrefix = `art${useId().replace(/[^a-zA-Z0-9]/g, "")}`;
  const host = useRef<SVGSVGElement>(null);
  // A file already in the cache is drawn in the first frame, without waiting.
  const [decoded, setDecoded] = useState<AnimationFile | undefined>(() => animationCache.peek(file));
  const [runner, setRunner] = useState<AnimationRunner>();
  const onEnd = useRef(onAnimationEnd);
  onEnd.current = onAnimationEnd;

  const shown = decoded?.fileName === file.name ? decoded : animationCache.peek(file);

  useEffect(() => {
    animationCache.retain(file);
    let current = true;
    if (!animationCache.peek(file)) {
      animationCache.load(file).then(
        (loaded) => {
          if (current) setDecoded(loaded);
        },
        (error: unknown) => console.warn(`The animation ${file.name} could not be shown.`, error),
      );
    }
    return () => {
      current = false;
      animationCache.release(file);
    };
  }, [file]);

  useLayoutEffect(() => {
    const svg = host.current;
    if (!shown || !svg) return;
    const created = new AnimationRunner(shown, svg, clock, {
      idPrefix,
      onAnimationEnd: (name) => onEnd.current?.(name),
    });
    setRunner(created);
    return () => {
      created.dispose();
      setRunner(undefined);
    };
  }, [shown, clock, idPrefix]);

  // A picture scrolled out of sight (a card two pages away) stops taking frames until it is back.
  useLayoutEffect(() => {
    const svg = host.current;
    if (!runner || !svg || typeof IntersectionObserver !== "function") return;
    const watcher = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) runner.setOnScreen(entry.isIntersecting);
    });
    watcher.observe(svg);
    return () => {
      watcher.disconnect();
      runner.setOnScreen(true);
    };
  }, [runner]);

  // The order matters on the first frame: still or not, then the resting animation, then the controller.
  useLayoutEffect(() => runner?.setPlaying(playing), [runner, playing]);
  useLayoutEffect(() => runner?.rest(animation), [runner, animation]);
  useLayoutEffect(() => runner?.setController(controller), [runner, controller]);
  useLayoutEffect(() => (runner && controls ? controls.attach(runner) : undefined), [runner, controls]);

  return (
    <svg
      ref={host}
      className={className}
      style={{
        display: "block",
        width: "100%",
        height: "100%",
        overflow: clip ? "hidden" : "visible",
        ...style,
      }}
      viewBox={shown ? `0 0 ${shown.width} ${shown.height}` : undefined}
      preserveAspectRatio={fit === "cover" ? "xMidYMid slice" : "xMidYMid meet"}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
