import type { FrameClock } from "../../toolkit/animation/frame_clock";
import { alphaOf, toCss } from "../../toolkit/color";
import { type DotLook, type DotShadow, dotDiameter } from "./indicator_dots_look";
import { _DotsState, type ShownDot } from "./indicator_dots_state";
import type { Canvas2D } from "./record_button_painter";

/*
 * Draws the indicator dots on a 2D canvas, on the page or in a worker, as a
 * browser paints a round box with an outer shadow: the shadow only outside
 * the box, the base coat, then the top coat's shadow and the top coat.
 */

/** Where the dots lie on their canvas. */
export interface DotsLayout {
  /** The canvas's size, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel. */
  readonly devicePixels: number;
  /** Each dot's centre on the canvas, in CSS pixels. */
  readonly centres: readonly { readonly x: number; readonly y: number }[];
}

/** Gives `canvas` the device pixels of `layout`; a new size clears it. */
function sizeCanvas(canvas: { width: number; height: number }, layout: DotsLayout): void {
  const width = Math.max(1, Math.round(layout.width * layout.devicePixels));
  const height = Math.max(1, Math.round(layout.height * layout.devicePixels));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
}

const radius = dotDiameter / 2;

function circle(context: Canvas2D, x: number, y: number): void {
  context.moveTo(x + radius, y);
  context.arc(x, y, radius, 0, 2 * Math.PI);
}

/**
 * The shadow of the disc at (x, y), outside the disc only. The disc itself
 * is drawn far off the canvas and its shadow cast back, so only the shadow
 * lands; its blur is in device pixels whatever the transform.
 */
function discShadow(context: Canvas2D, x: number, y: number, shadow: DotShadow, layout: DotsLayout): void {
  if (alphaOf(shadow.color) === 0) return;
  const away = 4 * (layout.width + dotDiameter);
  context.save();
  context.beginPath();
  context.rect(0, 0, layout.width, layout.height);
  circle(context, x, y);
  context.clip("evenodd");
  context.shadowColor = toCss(shadow.color);
  context.shadowBlur = Math.max(0, shadow.blur) * layout.devicePixels;
  context.shadowOffsetX = away * layout.devicePixels;
  context.shadowOffsetY = shadow.offsetY * layout.devicePixels;
  context.beginPath();
  circle(context, x - away, y);
  context.fillStyle = "#000";
  context.fill();
  context.restore();
}

function disc(context: Canvas2D, x: number, y: number, color: number): void {
  if (alphaOf(color) === 0) return;
  context.beginPath();
  circle(context, x, y);
  context.fillStyle = toCss(color);
  context.fill();
}

/** Draws one frame of the dots, clearing the last one. */
function drawDots(context: Canvas2D, shown: readonly ShownDot[], layout: DotsLayout): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  context.setTransform(layout.devicePixels, 0, 0, layout.devicePixels, 0, 0);
  shown.forEach((dot, index) => {
    const centre = layout.centres[index];
    if (!centre) return;
    discShadow(context, centre.x, centre.y, dot.baseShadow, layout);
    disc(context, centre.x, centre.y, dot.baseCoat);
    discShadow(context, centre.x, centre.y, dot.topShadow, layout);
    disc(context, centre.x, centre.y, dot.topCoat);
  });
}

/**
 * One row of dots on its canvas, on the page or in a worker: the canvas
 * sized for the row's layout, and the dots' state drawing on it where the
 * dots lie. Without a 2D context nothing is drawn.
 */
export class DotsRow {
  private _layout: DotsLayout;
  readonly state: _DotsState;

  constructor(
    private readonly _canvas: { width: number; height: number },
    context: Canvas2D | null,
    clock: FrameClock,
    layout: DotsLayout,
    looks: readonly DotLook[],
  ) {
    this._layout = layout;
    sizeCanvas(_canvas, layout);
    this.state = new _DotsState(clock, looks, (shown) => {
      if (context) drawDots(context, shown, this._layout);
    });
  }

  /** The row was laid out anew: the canvas takes its size and the dots are drawn where they now lie. */
  layOut(layout: DotsLayout): void {
    this._layout = layout;
    sizeCanvas(this._canvas, layout);
    this.state.paint();
  }
}
