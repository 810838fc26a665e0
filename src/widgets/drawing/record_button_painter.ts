import { type Color, toCss } from "../../toolkit/color";
import {
  boxSize,
  layer1Border,
  layer5Border,
  layerGeometry,
  type ShownLook,
  shadowCasterInset,
} from "./record_button_look";

/*
 * Draws the record button on a 2D canvas, on the page or in a worker. The
 * layers are squares about one centre, each magnified against the one around
 * it; corners, rings and the shadow are worked out as a browser lays out
 * boxes with rounded corners, inset shadows for the thin borders and an outer
 * shadow.
 */

/** Either kind of 2D context: the page's canvas or one handed to a worker. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** How much each layer is magnified against the 24 × 24 box. */
const magnification = (() => {
  const layer1 = layerGeometry.layer1.scale;
  const layer2 = layer1 * layerGeometry.layer2.scale;
  const layer3 = layer2 * layerGeometry.layer3.scale;
  const layer4 = layer3 * layerGeometry.layer4.scale;
  const layer5 = layer4 * layerGeometry.layer5.scale;
  return { layer1, layer2, layer3, layer4, layer5, icon: layer5 * layerGeometry.icon.scale };
})();

/** The canvas covers the outermost layer: a square this many CSS pixels across, centred on the 24 × 24 box. */
export const canvasSide = boxSize * magnification.layer1;

/** How far the icon is magnified against the 24 × 24 box. */
export const iconMagnification = magnification.icon;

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

/** An inset ring of `width` along the layer's edge, as a zero-offset inset shadow draws it. */
function ringLayer(context: Canvas2D, scale: number, radius: number, width: number, color: Color): void {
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
 * Layer 3's ring: the outer shadow of the caster box inside it. Only the
 * shadow is wanted, so the shape goes far off the canvas and its shadow is
 * cast back onto it. The shadow's blur is in device pixels whatever the
 * transform, hence `devicePixels` (device pixels per CSS pixel).
 */
function casterShadow(context: Canvas2D, shown: ShownLook, devicePixels: number): void {
  const scale = magnification.layer3;
  const { color, blur, spread } = shown.layer3Shadow;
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

  ringLayer(context, magnification.layer1, radius, layerGeometry.layer1.border, layer1Border);

  const layer2 = magnification.layer2;
  const fill = context.createLinearGradient(0, centre - half * layer2, 0, centre + half * layer2);
  fill.addColorStop(0.1, toCss(shown.layer2Fill.first));
  fill.addColorStop(1, toCss(shown.layer2Fill.second));
  fillLayer(context, layer2, radius, fill);
  ringLayer(context, layer2, radius, layerGeometry.layer2.border, shown.layer2Border);

  casterShadow(context, shown, devicePixels);

  const layer4 = magnification.layer4;
  const top = centre - half * layer4;
  const glow = context.createRadialGradient(
    centre,
    top + 0.15 * boxSize * layer4,
    0,
    centre,
    top + 0.15 * boxSize * layer4,
    Math.max(0, shown.glow.radius) * boxSize * layer4,
  );
  glow.addColorStop(0, toCss(shown.glow.centre));
  glow.addColorStop(1, toCss(shown.glow.edge));
  fillLayer(context, layer4, radius, glow);
  const sheen = context.createLinearGradient(0, centre + half * layer4, 0, top);
  sheen.addColorStop(0, toCss(shown.sheen.bottom));
  sheen.addColorStop(1, toCss(shown.sheen.top));
  fillLayer(context, layer4, radius, sheen);
  ringLayer(context, layer4, radius, layerGeometry.layer4.border, shown.layer4Border);

  ringLayer(context, magnification.layer5, radius, layerGeometry.layer5.border, layer5Border);
}
