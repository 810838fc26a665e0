import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { toCss } from "../toolkit/color";
import { useTheme } from "../toolkit/theme/theme_mode";
import { screenBackgroundColor } from "../utils/color_compute";

/** How long the background takes to fade to a new card's colour. */
export const backgroundFadeMs = 600;

/**
 * Paints the tint of card `index` behind `children`: pale in the light theme,
 * deep in the dark theme. A new colour fades in linearly over 600 ms from the
 * colour shown at that moment.
 */
export function BackgroundColor({
  index,
  count,
  children,
  className,
  style,
}: {
  index: number;
  count: number;
  children?: ReactNode;
  className?: string;
  /** How the tinted box is laid out in its parent. */
  style?: CSSProperties;
}) {
  const isLight = useTheme().brightness === "light";
  const color = toCss(screenBackgroundColor(index, count, { isLight }));
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const previous = shown.current;
    shown.current = color;
    if (previous === undefined || previous === color) return;
    // The fade starts from what is on screen, also in the middle of another fade.
    const from = getComputedStyle(element).backgroundColor;
    element.getAnimations?.().forEach((animation) => {
      animation.cancel();
    });
    element.animate?.([{ backgroundColor: from }, { backgroundColor: color }], {
      duration: backgroundFadeMs,
      easing: "linear",
    });
  }, [color]);

  return (
    <div ref={box} className={className} style={{ ...style, backgroundColor: color }} data-background={color}>
      {children}
    </div>
  );
}
