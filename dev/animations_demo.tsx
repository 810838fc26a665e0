/*
 * Renders a React section that shows five vector animations live, each in a framed box, with
 * buttons, a slider and a checkbox to drive them. The demos share no state: each holds its own and
 * works out from it the animation name, key or controller handed to `AnimationView`. Control flows
 * back in one place only, the splash, where the end of one animation picks the next.
 */
import { type ReactNode, useMemo, useRef, useState } from "react";
import { hslToColor } from "../src/toolkit/color";
import { roundHalfAwayFromZero } from "../src/toolkit/rounding";
import { AnimationFileHandle } from "../src/toolkit/vector_animation/animation_cache";
import { AnimationControls, type ArtboardController } from "../src/toolkit/vector_animation/animation_runner";
import { AnimationView } from "../src/toolkit/vector_animation/animation_view";
import { SolidFill } from "../src/toolkit/vector_animation/artboard";

/**
 * Made once when the module loads, so renders reuse the same handles, and both star stages draw
 * from one.
 */
const files = {
  splash: AnimationFileHandle.asset("assets/splash_screen/splash.flr"),
  star: AnimationFileHandle.asset("assets/animations/favorite.flr"),
  theme: AnimationFileHandle.asset("assets/animations/theme.flr"),
  incorrect: AnimationFileHandle.asset("assets/animations/incorrect.flr"),
  thermometer: AnimationFileHandle.asset("assets/animations/thermometer.flr"),
};

/**
 * Clips whatever it holds to a rounded box; `size` is width, then height, in CSS pixels.
 */
function Stage({
  title,
  background,
  size,
  children,
}: {
  title: string;
  background: string;
  size: [number, number];
  children: ReactNode;
}) {
  return (
    <figure style={{ margin: 0 }}>
      <div style={{ background, width: size[0], height: size[1], borderRadius: 12, overflow: "hidden" }}>
        {children}
      </div>
      <figcaption style={{ fontSize: 12, color: "#555" }}>{title}</figcaption>
    </figure>
  );
}

/** Plays "intro", then "loop" twice, then "end", as the splash does. */
function SplashDemo() {
  const [phase, setPhase] = useState<string | undefined>("intro");
  // A ref, as counting a pass must not cause a render.
  const passes = useRef(0);
  // The end of "end" matches neither test, so the phase stays there until a replay.
  const onEnd = (name: string) => {
    if (name === "intro") setPhase("loop");
    // The count rises only when "loop" ends: the first end makes it 1 and leaves the phase alone,
    // the second makes it 2 and moves on to "end".
    if (name === "loop" && ++passes.current >= 2) setPhase("end");
  };
  return (
    <div>
      <Stage title={`splash.flr: ${phase ?? "at rest"}`} background="#f5cfc7" size={[200, 240]}>
        <AnimationView file={files.splash} animation={phase} onAnimationEnd={onEnd} label="Splash" />
      </Stage>
      <button
        type="button"
        onClick={() => {
          // Without this reset the count would still be 2 or more after a full run, and a replay
          // would leave "loop" after one pass.
          passes.current = 0;
          setPhase(undefined);
          // Set in a later frame because React batches updates made in one handler: "intro" set
          // right here would swallow the `undefined`, and a replay during "intro" would change
          // nothing.
          requestAnimationFrame(() => setPhase("intro"));
        }}
      >
        Replay splash
      </button>
    </div>
  );
}

/** The star as the bottom bar uses it: the one-shot at once, the resting look a second later. */
function StarDemo() {
  // Memoised so that every render passes the same controls. Only the light stage receives them;
  // the dark one just swaps its resting look.
  const controls = useMemo(() => new AnimationControls(), []);
  const [favorite, setFavorite] = useState(false);
  const toggle = () => {
    // Chosen from the state before the flip: a star not yet favourite plays "Add", and its resting
    // name stays "Removed" until the timer fires.
    void controls.play(favorite ? "Remove" : "Add");
    setTimeout(() => setFavorite((was) => !was), 1000);
  };
  return (
    <div style={{ display: "flex", gap: 12, alignItems: "end" }}>
      {["#f0e2db", "#29201c"].map((background) => (
        <Stage
          key={background}
          title={`favorite.flr: ${favorite ? "Added" : "Removed"}`}
          background={background}
          size={[120, 110]}
        >
          <AnimationView
            file={files.star}
            animation={favorite ? "Added" : "Removed"}
            controls={background === "#f0e2db" ? controls : undefined}
            label={`Star on ${background}`}
          />
        </Stage>
      ))}
      <button type="button" onClick={toggle}>
        Toggle favourite
      </button>
    </div>
  );
}

function BadgeDemo() {
  const [dark, setDark] = useState(false);
  // Serves as the view's `key`: the animation name never changes here, so a new number remounts
  // the view to start it afresh.
  const [wrongReadings, setWrongReadings] = useState(0);
  return (
    <div style={{ display: "flex", gap: 12, alignItems: "end", flexWrap: "wrap" }}>
      <Stage
        title={`theme.flr: ${dark ? "darkON" : "lightON"}`}
        background={dark ? "#424242" : "#ffffff"}
        size={[80, 80]}
      >
        <AnimationView file={files.theme} animation={dark ? "darkON" : "lightON"} label="Theme badge" />
      </Stage>
      <button type="button" onClick={() => setDark((was) => !was)}>
        Switch theme
      </button>
      <Stage title="incorrect.flr: Incorrect" background="#ffffff" size={[80, 80]}>
        <div style={{ opacity: 0.6, width: "100%", height: "100%" }}>
          <AnimationView
            key={wrongReadings}
            file={files.incorrect}
            animation="Incorrect"
            label="Incorrect badge"
          />
        </div>
      </Stage>
      <button type="button" onClick={() => setWrongReadings((n) => n + 1)}>
        Replay incorrect
      </button>
    </div>
  );
}

/** Sets the liquid's level, colour and the light-theme layer, as the summary card does. */
function thermometerController(total: number, done: number, isDark: boolean): ArtboardController {
  // Filled by `initialize` and read by `advance`; until then, or if the mask has no solid fill,
  // the colour step is skipped.
  let fill: SolidFill | undefined;
  return {
    initialize(artboard) {
      const mask = artboard.node("change_color_mask")?.fill;
      fill = mask instanceof SolidFill ? mask : undefined;
    },
    advance(artboard) {
      // Spreads hues 0 to 90 over 0 to `total - 1`, so `total` must exceed 1. With 13 and 5 done:
      // 5 × 7.5 = 37.5, rounded to 38.
      const hue = roundHalfAwayFromZero(done * (90 / (total - 1)));
      if (fill) fill.color = hslToColor({ alpha: 1, hue, saturation: 0.5, lightness: isDark ? 0.4 : 0.5 });
      const liquid = artboard.node("liquid");
      // Steps are 237 / `total`, so 5 of 13 gives about -91.2 and 12 of 13 about -218.8.
      if (liquid) liquid.y = -(237 / total) * done;
      const layer = artboard.node("isDark");
      if (layer) layer.opacity = isDark ? 0 : 0.75;
      return true;
    },
  };
}

function ThermometerDemo() {
  const [done, setDone] = useState(5);
  const [dark, setDark] = useState(false);
  // Built anew on each render, since a controller keeps the `done` and `dark` it was made with.
  // The 13 matches the slider's 0 to 12, whose top end gives hue 90.
  const controller = thermometerController(13, done, dark);
  return (
    <div style={{ display: "flex", gap: 12, alignItems: "end", flexWrap: "wrap" }}>
      <Stage
        title={`thermometer.flr: ${done}/12`}
        background={dark ? "linear-gradient(#424242, #212121)" : "linear-gradient(#ffffff, #f5f5f5)"}
        size={[150, 200]}
      >
        <AnimationView
          file={files.thermometer}
          animation="progress"
          controller={controller}
          label="Thermometer"
        />
      </Stage>
      <label>
        Done{" "}
        <input
          type="range"
          min={0}
          max={12}
          value={done}
          onChange={(event) => setDone(Number(event.target.value))}
        />
      </label>
      <label>
        <input type="checkbox" checked={dark} onChange={(event) => setDark(event.target.checked)} /> Dark card
      </label>
    </div>
  );
}

/** Every shipped animation, live, with the controls to play each of its animations. */
export function AnimationsDemo() {
  return (
    <section aria-labelledby="animations-title">
      <h2 id="animations-title">Animations</h2>
      <div style={{ display: "grid", gap: 16 }}>
        <SplashDemo />
        <StarDemo />
        <BadgeDemo />
        <ThermometerDemo />
      </div>
    </section>
  );
}
