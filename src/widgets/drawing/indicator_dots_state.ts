import { Blend } from "../../toolkit/animation/blend";
import { fastOutSlowIn } from "../../toolkit/animation/curves";
import type { FrameClock } from "../../toolkit/animation/frame_clock";
import { alphaOf, blueOf, type Color, fromArgb, greenOf, redOf } from "../../toolkit/color";
import { type DotLook, type DotShadow, dotTransitionMs } from "./indicator_dots_look";

/**
 * What a dot shows at one moment. A shadow is always there: "no shadow" is a
 * transparent one that lies under the dot, so that a shadow coming or going
 * grows out of the dot or shrinks back into it while it fades in or out.
 */
export interface ShownDot {
  readonly baseCoat: Color;
  readonly baseShadow: DotShadow;
  readonly topCoat: Color;
  readonly topShadow: DotShadow;
}

/** No shadow: a transparent one under the dot. */
const noShadow: DotShadow = { color: 0x00000000, offsetY: 0, blur: 0 };

/**
 * A colour's channels with red, green and blue multiplied by its opacity, as
 * browsers blend colours: a fade from transparent keeps the hue it fades to.
 */
const channels = (color: Color): number[] => {
  const alpha = alphaOf(color);
  return [alpha, (redOf(color) * alpha) / 255, (greenOf(color) * alpha) / 255, (blueOf(color) * alpha) / 255];
};
const colorAt = (values: readonly number[], at: number): Color => {
  const alpha = values[at] ?? 0;
  if (alpha <= 0) return 0x00000000;
  const channel = (value: number | undefined) =>
    Math.min(255, Math.max(0, Math.round(((value ?? 0) * 255) / alpha)));
  return fromArgb(
    Math.round(alpha),
    channel(values[at + 1]),
    channel(values[at + 2]),
    channel(values[at + 3]),
  );
};
const shadowValues = (shadow: DotShadow): number[] => [
  ...channels(shadow.color),
  shadow.offsetY,
  shadow.blur,
];
const shadowAt = (values: readonly number[], at: number): DotShadow => ({
  color: colorAt(values, at),
  offsetY: values[at + 4] ?? 0,
  blur: values[at + 5] ?? 0,
});

/** The numbers of one dot that blend: each coat's colour as four channels, each shadow's colour, offset and blur. */
const valuesPerDot = 20;

function dotValues(look: DotLook): number[] {
  return [
    ...channels(look.baseCoat),
    ...shadowValues(look.baseShadow ?? noShadow),
    ...channels(look.topCoat),
    ...shadowValues(look.topShadow ?? noShadow),
  ];
}

function shownDotAt(values: readonly number[], dot: number): ShownDot {
  const at = dot * valuesPerDot;
  return {
    baseCoat: colorAt(values, at),
    baseShadow: shadowAt(values, at + 4),
    topCoat: colorAt(values, at + 10),
    topShadow: shadowAt(values, at + 14),
  };
}

/** Where each frame of the dots goes: a canvas, or a test's record. */
export type DotsSurface = (shown: readonly ShownDot[]) => void;

/**
 * The dots' coats: each colour and shadow moves to a new look over 600 ms
 * along the fast-out-slow-in curve, from what it shows when its own look
 * changes. The state paints its surface once at the start, at every frame
 * while something moves, and takes no frames at rest.
 */
export class _DotsState {
  private _looks: readonly DotLook[];
  private _blend: Blend;
  private _stopFrames: (() => void) | undefined;
  private _disposed = false;

  constructor(
    private readonly _clock: FrameClock,
    looks: readonly DotLook[],
    private readonly _surface: DotsSurface,
  ) {
    this._looks = looks;
    this._blend = new Blend(this._targets(looks), dotTransitionMs, fastOutSlowIn);
    this.paint();
  }

  /**
   * Takes the looks of a new build. A dot whose look changed starts moving to
   * it; a different number of dots shows the new ones at once.
   */
  update(looks: readonly DotLook[]): void {
    const previous = this._looks;
    this._looks = looks;
    const targets = this._targets(looks);
    if (looks.length === previous.length) {
      this._blend.retarget(targets, this._clock.now());
      this._follow();
    } else {
      this._blend = new Blend(targets, dotTransitionMs, fastOutSlowIn);
    }
    this.paint();
  }

  /** What every dot shows now. */
  shown(): ShownDot[] {
    const values = this._blend.at(this._clock.now());
    return this._looks.map((_, dot) => shownDotAt(values, dot));
  }

  /** Hands what is shown to the surface. */
  paint(): void {
    this._surface(this.shown());
  }

  /** Stops the frames; the state cannot be used again. */
  dispose(): void {
    this._disposed = true;
    this._stopFollowing();
  }

  private _targets(looks: readonly DotLook[]): number[] {
    return looks.flatMap(dotValues);
  }

  /** Paints at every frame until the coats have settled. */
  private _follow(): void {
    if (this._disposed || this._stopFrames || this._blend.settledAt(this._clock.now())) return;
    this._stopFrames = this._clock.onFrame(() => {
      this.paint();
      if (this._blend.settledAt(this._clock.now())) this._stopFollowing();
    });
  }

  private _stopFollowing(): void {
    this._stopFrames?.();
    this._stopFrames = undefined;
  }
}
