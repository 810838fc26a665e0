import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { type Color, toCss } from "../color";
import { useTheme } from "../theme/theme_mode";
import { RippleEffect } from "./ripple_effect";

/** The ripple colour of a control that has none of its own, by the theme's brightness. */
export const standardRippleColors = { light: 0x66c8c8c8, dark: 0x40cccccc } as const;

export interface RippleProps {
  /** The ripple's colour, its alpha included; the theme's standard one unless given. */
  color?: Color | undefined;
  /** The full radius in CSS pixels; by default the circle grows to cover the whole control. */
  radius?: number | undefined;
}

/**
 * A touch ripple for the control it is put in: at each press a circle of
 * `color` grows from the touch point and fades when the control is let go,
 * under the control's content and clipped to its outline (its border radius).
 * The control must be positioned and form a stacking context of its own
 * (`position: relative`, `isolation: isolate`, say), so that the ripple lies
 * over its background and under its content.
 */
export function Ripple({ color, radius }: RippleProps) {
  const theme = useTheme();
  const css = toCss(color ?? standardRippleColors[theme.brightness]);
  const layer = useRef<HTMLSpanElement>(null);
  const options = useRef({ color: css, radius });
  options.current = { color: css, radius };

  useLayoutEffect(() => {
    const element = layer.current;
    const host = element?.parentElement;
    if (!element || !host) return;
    const effect = new RippleEffect(host, element, () => options.current);
    return () => effect.dispose();
  }, []);

  return <span ref={layer} aria-hidden data-layer="ripple" style={layerStyle} />;
}

const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: -1,
  overflow: "hidden",
  borderRadius: "inherit",
  pointerEvents: "none",
};
