import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef } from "react";
import { alphaOf, blueOf, type Color, fromArgb, greenOf, redOf, toCss } from "../toolkit/color";
import { useTheme } from "../toolkit/theme/theme_mode";
import { screenBackgroundColor } from "../utils/color_compute";

/** How long the background takes to fade to a new card's colour. */
const backgroundFadeMs = 600;

/** The colour `t` of the way from `from` to `to`, channel by channel, as one layer faded in over the other shows. */
export function mixColors(from: Color, to: Color, t: number): Color {
  const channel = (a: number, b: number) => Math.round(a + (b - a) * t);
  return fromArgb(
    channel(alphaOf(from), alphaOf(to)),
    channel(redOf(from), redOf(to)),
    channel(greenOf(from), greenOf(to)),
    channel(blueOf(from), blueOf(to)),
  );
}

/**
 * A background that fades between colours, on two layers under a box's
 * children: the base shows the colour the fade started from, and a veil of
 * the new colour over it fades in by its opacity alone, which the compositor
 * animates without the main thread. When the veil is opaque the base takes
 * the new colour and the veil goes. A new colour in the middle of a fade
 * starts from the mix shown. Both layers are composited apart from the page,
 * so that a new colour repaints only them, never the box's content.
 *
 * Why not animate `background-color` itself: Chromium runs such animations on
 * the compositor as well, and scrolling the deck inside a box whose
 * background-colour animation is restarted often crashes its renderer.
 */
class BackgroundFade {
  private _from: Color | undefined;
  private _to: Color | undefined;
  private _animation: Animation | undefined;

  constructor(
    private readonly _base: HTMLElement,
    private readonly _veil: HTMLElement,
  ) {}

  /** The colour on screen now. */
  get shown(): Color | undefined {
    const { _from: from, _to: to, _animation: animation } = this;
    if (from === undefined || to === undefined || animation === undefined) return to;
    const elapsed = Number(animation.currentTime ?? 0);
    return mixColors(from, to, Math.min(1, Math.max(0, elapsed / backgroundFadeMs)));
  }

  /** Shows `color`: at once the first time, else by a fade from the colour shown. */
  show(color: Color): void {
    if (color === this._to) return;
    const from = this.shown;
    this._to = color;
    this._animation?.cancel();
    this._animation = undefined;
    if (from === undefined || typeof this._veil.animate !== "function") {
      this._base.style.backgroundColor = toCss(color);
      return;
    }
    this._from = from;
    this._base.style.backgroundColor = toCss(from);
    this._veil.style.backgroundColor = toCss(color);
    const animation = this._veil.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: backgroundFadeMs,
      easing: "linear",
      // The veil stays opaque until the base has taken its colour, so the old colour never flashes.
      fill: "forwards",
    });
    this._animation = animation;
    animation.onfinish = () => {
      if (this._animation !== animation) return;
      this._base.style.backgroundColor = toCss(color);
      this._animation = undefined;
      animation.cancel();
    };
  }

  dispose(): void {
    this._animation?.cancel();
    this._animation = undefined;
  }
}

/** A layer filling the tinted box, over its own background and under its children. */
const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  // The box is a stacking context of its own.
  zIndex: -1,
  pointerEvents: "none",
  willChange: "opacity",
};

const veilStyle: CSSProperties = { ...layerStyle, opacity: 0 };

/** How a tinted box is laid out: the parent of its layers. */
export const tintBoxStyle: CSSProperties = { position: "relative", isolation: "isolate" };

/**
 * A box whose background fades between the colours given to `show`: the
 * caller puts `layers` first in the box, styled with `tintBoxStyle` and held
 * by `box`, which tells the colour shown in its `data-background`.
 */
export function useBackgroundFade() {
  const box = useRef<HTMLDivElement>(null);
  const base = useRef<HTMLDivElement>(null);
  const veil = useRef<HTMLDivElement>(null);
  const fade = useRef<BackgroundFade | undefined>(undefined);
  useLayoutEffect(() => {
    if (!base.current || !veil.current) return;
    const created = new BackgroundFade(base.current, veil.current);
    fade.current = created;
    return () => {
      created.dispose();
      fade.current = undefined;
    };
  }, []);
  const show = useCallback((color: Color) => {
    fade.current?.show(color);
    box.current?.setAttribute("data-background", toCss(color));
  }, []);
  const layers = (
    <>
      <div ref={base} style={layerStyle} data-tint="base" aria-hidden />
      <div ref={veil} style={veilStyle} data-tint="veil" aria-hidden />
    </>
  );
  return { box, layers, show };
}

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
  const color = screenBackgroundColor(index, count, { isLight });
  const { box, layers, show } = useBackgroundFade();
  useLayoutEffect(() => show(color), [show, color]);
  return (
    <div ref={box} className={className} style={{ ...tintBoxStyle, ...style }}>
      {layers}
      {children}
    </div>
  );
}
