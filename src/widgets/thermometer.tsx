import { type CSSProperties, useContext, useLayoutEffect, useRef, useState } from "react";
import { devicePixels } from "../platform/device_pixels";
import { CachedAnimations } from "../services/animations_caching";
import { useDisplayPreferences } from "../toolkit/display/display_preferences_context";
import { useTheme } from "../toolkit/theme/theme_mode";
import { AnimationView } from "../toolkit/vector_animation/animation_view";
import { DrawingWorkerContext } from "./drawing/drawing_worker_context";
import { startThermometerDrawing, type ThermometerDrawing } from "./drawing/thermometer_drawing";
import { _ProgressController, thermometerAnimation } from "./drawing/thermometer_progress";
import type { ThermometerInputs } from "./drawing/thermometer_state";

export { _ProgressController, liquidColor, liquidLevel } from "./drawing/thermometer_progress";

/** A box's layout size (transforms of the moving deck left out) in device pixels. */
function deviceSize(width: number, height: number): { width: number; height: number } {
  const scale = devicePixels();
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * The summary card's thermometer: the liquid stands at the share of done
 * cards; `label` names it, "5 of 12" in the practice language.
 *
 * Its bubbles move on every frame while the card is on screen, so it is drawn
 * in the drawing worker wherever the browser can hand a canvas over: the
 * canvas goes over once per mount, and a change of the count, the theme, the
 * size or of whether it is on screen is a message. Elsewhere (no offscreen
 * canvas, no worker, a refused hand-over) it is drawn on the page as SVG.
 */
export function Thermometer({ total, done, label }: { total: number; done: number; label: string }) {
  const isDark = useTheme().brightness === "dark";
  const still = useDisplayPreferences().reducedMotion;
  const client = useContext(DrawingWorkerContext);
  const [onPage, setOnPage] = useState(() => !client.canHandOver());
  const host = useRef<HTMLDivElement>(null);
  const drawing = useRef<ThermometerDrawing | undefined>(undefined);
  const inputs = useRef<ThermometerInputs>({
    total,
    done,
    isDark,
    still,
    width: 1,
    height: 1,
    onScreen: true,
  });

  // Before the drawing starts, so that it starts from this build's count and theme.
  useLayoutEffect(() => {
    inputs.current = { ...inputs.current, total, done, isDark, still };
    drawing.current?.update(inputs.current);
  }, [total, done, isDark, still]);

  useLayoutEffect(() => {
    const box = host.current;
    if (onPage || !box) return;
    // A canvas of its own for each drawing: one handed to the worker cannot be handed again.
    const canvas = box.ownerDocument.createElement("canvas");
    canvas.style.cssText = "display: block; width: 100%; height: 100%";
    box.append(canvas);
    inputs.current = { ...inputs.current, ...deviceSize(box.clientWidth, box.clientHeight) };
    const started = startThermometerDrawing(canvas, CachedAnimations.thermometer, inputs.current, client);
    if (!started) {
      canvas.remove();
      setOnPage(true);
      return;
    }
    drawing.current = started;
    const change = (next: Partial<ThermometerInputs>) => {
      inputs.current = { ...inputs.current, ...next };
      started.update(inputs.current);
    };
    const resizes =
      typeof ResizeObserver === "function"
        ? new ResizeObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (!entry) return;
            // The browser's own count of device pixels, where it gives one, maps the canvas 1:1 onto the screen.
            const exact = entry.devicePixelContentBoxSize?.[0];
            change(
              exact
                ? { width: exact.inlineSize, height: exact.blockSize }
                : deviceSize(entry.contentRect.width, entry.contentRect.height),
            );
          })
        : undefined;
    resizes?.observe(box);
    // A card two pages away takes no frames in the worker until it is back.
    const sight =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (entry) change({ onScreen: entry.isIntersecting });
          })
        : undefined;
    sight?.observe(box);
    return () => {
      resizes?.disconnect();
      sight?.disconnect();
      started.stop();
      canvas.remove();
      if (drawing.current === started) drawing.current = undefined;
    };
  }, [client, onPage]);

  if (onPage) {
    // A new controller at every build: the level and colour follow the newest count at once.
    const controller = new _ProgressController(total, done, isDark);
    return (
      <AnimationView
        file={CachedAnimations.thermometer}
        animation={thermometerAnimation}
        fit="contain"
        clip
        controller={controller}
        playing={!still}
        label={label}
      />
    );
  }
  return <div ref={host} style={canvasHostStyle} role="img" aria-label={label} data-drawing="worker" />;
}

const canvasHostStyle: CSSProperties = {
  display: "block",
  width: "100%",
  height: "100%",
  overflow: "hidden",
};
