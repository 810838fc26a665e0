import { type Color, toCss } from "../../toolkit/color";
import {
  boxSize,
  canvasSide,
  faceOutlineColor,
  layerGeometry,
  magnification,
  rimColor,
  shadowCasterInset,
} from "./record_button_geometry";
import type { ShownLook } from "./record_button_state";

/*
 * Draws the record button on a 2D canvas, on the page or in a worker. The
 * layers are squares about one centre, each magnified against the one around
 * it; corners, borders and the ring's shadow are worked out as a browser lays out
 * boxes with rounded corners, inset shadows for the thin borders and an outer
 * shadow.
 */

/** Either kind of 2D context: the page's canvas or one handed to a worker. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const centre = boxSize / 2;
const half = boxSize / 2;

/** A square of half-side `halfSide` about the centre, its corners rounded by `radius` (no more than the half-side). */
function squarePath(context: Canvas2D, halfSide: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, halfSide));
  const low = centre - halfSide;
  const high = centre + halfSide;
  context.moveTo(low + r, low);
  context.arcTo(high, low, high, high, r);
  context.arcTo(high, high, low, high, r);
  context.arcTo(low, high, low, low, r);
  context.arcTo(low, low, high, low, r);
  context.closePath();
}

/** Fills a layer's box: `radius` and sizes are in the layer's own units. */
function fillLayer(context: Canvas2D, scale: number, radius: number, style: string | CanvasGradient): void {
  context.beginPath();
  squarePath(context, half * scale, Math.min(radius, half) * scale);
  context.fillStyle = style;
  context.fill();
}

/** A border of `width` along the inside of the layer's edge, as a zero-offset inset shadow draws it. */
function borderLayer(context: Canvas2D, scale: number, radius: number, width: number, color: Color): void {
  const outer = Math.min(radius, half);
  context.beginPath();
  squarePath(context, half * scale, outer * scale);
  squarePath(context, (half - width) * scale, Math.max(0, outer - width) * scale);
  context.fillStyle = toCss(color);
  context.fill("evenodd");
}

/**
 * The corner of a box's outer shadow spread by `spread`: it grows with the
 * spread, less so for small corners, so a square corner stays square.
 */
function spreadRadius(radius: number, spread: number): number {
  if (spread <= 0) return Math.max(0, radius + spread);
  if (radius >= spread) return radius + spread;
  return Math.max(0, radius + spread * (1 + (radius / spread - 1) ** 3));
}

/**
 * The ring: the outer shadow of the caster box inside the ring's layer. Only the
 * shadow is wanted, so the shape goes far off the canvas and its shadow is
 * cast back onto it. The shadow's blur is in device pixels whatever the
 * transform, hence `devicePixels` (device pixels per CSS pixel).
 */
function casterShadow(context: Canvas2D, shown: ShownLook, devicePixels: number): void {
  const scale = magnification.ring;
  const { color, blur, spread } = shown.ring;
  const casterHalf = half - shadowCasterInset;
  const casterRadius = Math.max(0, Math.min(shown.radius - shadowCasterInset, casterHalf));
  const grown = spread + shadowCasterInset;
  const away = 4 * canvasSide;
  context.save();
  context.shadowColor = toCss(color);
  context.shadowBlur = Math.max(0, blur) * scale * devicePixels;
  context.shadowOffsetX = away * devicePixels;
  context.translate(-away, 0);
  context.beginPath();
  squarePath(context, Math.max(0, casterHalf + grown) * scale, spreadRadius(casterRadius, grown) * scale);
  context.fillStyle = "#000";
  context.fill();
  context.restore();
}

/**
 * Draws one frame of the button onto a canvas of `canvasSide` CSS pixels at
 * `devicePixels` device pixels per CSS pixel, clearing the last frame.
 */
export function drawRecordButton(context: Canvas2D, shown: ShownLook, devicePixels: number): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  // From here on, lengths are CSS pixels of the 24 × 24 box, whose corner lies this far inside the canvas.
  const inset = (canvasSide - boxSize) / 2;
  context.setTransform(devicePixels, 0, 0, devicePixels, inset * devicePixels, inset * devicePixels);
  const radius = shown.radius;

  borderLayer(context, magnification.rim, radius, layerGeometry.rim.border, rimColor);

  const base = magnification.base;
  const fill = context.createLinearGradient(0, centre - half * base, 0, centre + half * base);
  fill.addColorStop(0.1, toCss(shown.baseFill.top));
  fill.addColorStop(1, toCss(shown.baseFill.bottom));
  fillLayer(context, base, radius, fill);
  borderLayer(context, base, radius, layerGeometry.base.border, shown.baseBorder);

  casterShadow(context, shown, devicePixels);

  const face = magnification.face;
  const top = centre - half * face;
  const glow = context.createRadialGradient(
    centre,
    top + 0.15 * boxSize * face,
    0,
    centre,
    top + 0.15 * boxSize * face,
    Math.max(0, shown.glow.radius) * boxSize * face,
  );
  glow.addColorStop(0, toCss(shown.glow.centre));
  glow.addColorStop(1, toCss(shown.glow.edge));
  fillLayer(context, face, radius, glow);
  const sheen = context.createLinearGradient(0, centre + half * face, 0, top);
  sheen.addColorStop(0, toCss(shown.sheen.bottom));
  sheen.addColorStop(1, toCss(shown.sheen.top));
  fillLayer(context, face, radius, sheen);
  borderLayer(context, face, radius, layerGeometry.face.border, shown.faceBorder);

  borderLayer(context, magnification.faceOutline, radius, layerGeometry.faceOutline.border, faceOutlineColor);
}
