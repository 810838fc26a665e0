import { toCss } from "../color";
import { type Artboard, type ArtboardNode, SolidFill } from "./artboard";
import type { GradientStop, LinearGradientSpec, RadialGradientSpec } from "./format";
import { pathLength } from "./path_length";

/** The part of a 2D context (a page's canvas or an offscreen one) that drawing an artboard uses. */
export interface ArtboardContext {
  globalAlpha: number;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  getTransform(): DOMMatrix;
  translate(x: number, y: number): void;
  rotate(radians: number): void;
  scale(x: number, y: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
  ): void;
  rect(x: number, y: number, width: number, height: number): void;
  closePath(): void;
  clip(): void;
  fill(path?: Path2D): void;
  stroke(path?: Path2D): void;
  setLineDash(segments: number[]): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient;
  drawImage(image: CanvasImageSource, x: number, y: number): void;
}

/** A canvas to draw a translucent group on before it is laid over the picture at the group's opacity. */
export interface ArtboardLayer {
  readonly canvas: CanvasImageSource;
  readonly context: ArtboardContext;
}

export interface CanvasArtboardRendererOptions {
  /** Makes the outline of SVG path data; a `Path2D` by default. */
  readonly makePath?: (data: string) => Path2D;
  /** Makes a layer of the given size in device pixels; an `OffscreenCanvas` by default. */
  readonly makeLayer?: (width: number, height: number) => ArtboardLayer | undefined;
}

function defaultLayer(width: number, height: number): ArtboardLayer | undefined {
  if (typeof OffscreenCanvas !== "function") return undefined;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  return context ? { canvas, context } : undefined;
}

/** A node whose paint is one fill or one stroke: its opacity can be laid on that paint alone. */
function paintsOnce(node: ArtboardNode): boolean {
  if (node.spec.type === "group") {
    const [only, ...rest] = node.children;
    return only !== undefined && rest.length === 0 && only.opacity > 0 && paintsOnce(only);
  }
  return !(node.fill !== undefined && node.stroke !== undefined && node.trimEnd > 0);
}

/** The length of a shape's outline, in its own units, for drawing a share of its stroke. */
function outlineLength(node: ArtboardNode): number {
  const spec = node.spec;
  switch (spec.type) {
    case "group":
      return 0;
    case "path":
      return pathLength(spec.d);
    case "rect": {
      const rx = Math.min(spec.cornerRadius ?? 0, spec.width / 2);
      const ry = Math.min(spec.cornerRadius ?? 0, spec.height / 2);
      return 2 * (spec.width - 2 * rx) + 2 * (spec.height - 2 * ry) + ellipseLength(rx, ry);
    }
    case "ellipse":
      return ellipseLength(spec.rx, spec.ry);
  }
}

/** Ramanujan's approximation of an ellipse's perimeter, exact for circles. */
function ellipseLength(rx: number, ry: number): number {
  if (rx <= 0 || ry <= 0) return 0;
  const h = ((rx - ry) / (rx + ry)) ** 2;
  return Math.PI * (rx + ry) * (1 + (3 * h) / (10 + Math.sqrt(4 - 3 * h)));
}

/**
 * Draws an artboard on a 2D canvas as the SVG renderer shows it: every node
 * in its frame, groups clipped and faded as a whole, fills (solid and
 * gradients) under strokes, strokes trimmed to their share, and the artboard
 * fitted into the canvas ("contain", centred). It keeps nothing drawn between
 * calls: `draw` paints the whole picture as the artboard stands.
 */
export class CanvasArtboardRenderer {
  private readonly _makePath: (data: string) => Path2D;
  private readonly _makeLayer: (width: number, height: number) => ArtboardLayer | undefined;
  private readonly _paths = new Map<string, Path2D>();
  private readonly _lengths = new Map<ArtboardNode, number>();
  private readonly _gradients = new Map<ArtboardContext, Map<object, CanvasGradient>>();
  /** Layers by depth of nesting, made once for a size. */
  private _layers: Array<ArtboardLayer | undefined> = [];
  private _layerSize = "";
  private _width = 0;
  private _height = 0;

  constructor(
    readonly artboard: Artboard,
    { makePath = (data) => new Path2D(data), makeLayer = defaultLayer }: CanvasArtboardRendererOptions = {},
  ) {
    this._makePath = makePath;
    this._makeLayer = makeLayer;
  }

  /** Whether anything changed since the last drawing. */
  get isDirty(): boolean {
    for (const node of this.artboard.nodes()) if (node.isDirty) return true;
    return false;
  }

  /** Clears the canvas of `width` × `height` device pixels and draws the artboard fitted into it. */
  draw(context: ArtboardContext, width: number, height: number): void {
    this._width = width;
    this._height = height;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.clearRect(0, 0, width, height);
    const { width: artWidth, height: artHeight } = this.artboard;
    const scale = Math.min(width / artWidth, height / artHeight);
    context.setTransform(
      scale,
      0,
      0,
      scale,
      (width - artWidth * scale) / 2,
      (height - artHeight * scale) / 2,
    );
    this._drawNode(context, this.artboard.root, 1, 0);
    context.restore();
    for (const node of this.artboard.nodes()) node.markDrawn();
  }

  private _drawNode(context: ArtboardContext, node: ArtboardNode, alpha: number, depth: number): void {
    // An invisible node draws nothing, as in SVG.
    if (node.opacity <= 0) return;
    context.save();
    if (node.x !== 0 || node.y !== 0) context.translate(node.x, node.y);
    if (node.rotation !== 0) context.rotate((node.rotation * Math.PI) / 180);
    if (node.scaleX !== 1 || node.scaleY !== 1) context.scale(node.scaleX, node.scaleY);

    if (node.opacity >= 1 || paintsOnce(node)) {
      this._drawContent(context, node, alpha * Math.min(1, node.opacity), depth);
    } else {
      // SVG fades a group (or a filled and stroked shape) as one picture: overlaps do not show through.
      const layer = this._layer(depth);
      if (layer) {
        const inner = layer.context;
        inner.save();
        inner.setTransform(1, 0, 0, 1, 0, 0);
        inner.clearRect(0, 0, this._width, this._height);
        const { a, b, c, d, e, f } = context.getTransform();
        inner.setTransform(a, b, c, d, e, f);
        this._drawContent(inner, node, 1, depth + 1);
        inner.restore();
        context.setTransform(1, 0, 0, 1, 0, 0);
        context.globalAlpha = alpha * node.opacity;
        context.drawImage(layer.canvas, 0, 0);
      } else {
        this._drawContent(context, node, alpha * node.opacity, depth);
      }
    }
    context.restore();
  }

  private _drawContent(context: ArtboardContext, node: ArtboardNode, alpha: number, depth: number): void {
    const spec = node.spec;
    if (spec.type === "group") {
      if (spec.clip) {
        context.beginPath();
        context.rect(spec.clip.x, spec.clip.y, spec.clip.width, spec.clip.height);
        context.clip();
      }
      for (const child of node.children) this._drawNode(context, child, alpha, depth);
      return;
    }
    context.globalAlpha = alpha;
    const path = spec.type === "path" ? this._path(spec.d) : undefined;
    if (!path) this._outline(context, node);

    const fill = node.fill;
    if (fill !== undefined) {
      context.fillStyle = fill instanceof SolidFill ? toCss(fill.color) : this._gradient(context, fill);
      if (path) context.fill(path);
      else context.fill();
    }
    const stroke = node.stroke;
    // Nothing of the stroke is drawn yet: round caps would still paint a dot.
    if (stroke && node.trimEnd > 0) {
      context.strokeStyle = toCss(stroke.color);
      context.lineWidth = stroke.width;
      context.lineCap = stroke.cap;
      context.lineJoin = stroke.join;
      if (node.trimEnd < 1) {
        const length = this._outlineLength(node);
        context.setLineDash([node.trimEnd * length, 2 * length]);
      }
      if (path) context.stroke(path);
      else context.stroke();
      if (node.trimEnd < 1) context.setLineDash([]);
    }
  }

  /** Traces a rect's or an ellipse's outline, centred on the origin. */
  private _outline(context: ArtboardContext, node: ArtboardNode): void {
    const spec = node.spec;
    context.beginPath();
    if (spec.type === "ellipse") {
      context.ellipse(0, 0, spec.rx, spec.ry, 0, 0, 2 * Math.PI);
      return;
    }
    if (spec.type !== "rect") return;
    const left = -spec.width / 2;
    const top = -spec.height / 2;
    // SVG takes the radius for both axes and bounds each by half the side.
    const rx = Math.min(spec.cornerRadius ?? 0, spec.width / 2);
    const ry = Math.min(spec.cornerRadius ?? 0, spec.height / 2);
    if (rx <= 0 || ry <= 0) {
      context.rect(left, top, spec.width, spec.height);
      return;
    }
    const right = left + spec.width;
    const bottom = top + spec.height;
    const quarter = Math.PI / 2;
    // From the top edge, clockwise, as SVG traces a rounded rect (for where a trimmed stroke starts).
    context.moveTo(left + rx, top);
    context.lineTo(right - rx, top);
    context.ellipse(right - rx, top + ry, rx, ry, 0, -quarter, 0);
    context.lineTo(right, bottom - ry);
    context.ellipse(right - rx, bottom - ry, rx, ry, 0, 0, quarter);
    context.lineTo(left + rx, bottom);
    context.ellipse(left + rx, bottom - ry, rx, ry, 0, quarter, 2 * quarter);
    context.lineTo(left, top + ry);
    context.ellipse(left + rx, top + ry, rx, ry, 0, 2 * quarter, 3 * quarter);
    context.closePath();
  }

  private _path(data: string): Path2D {
    let path = this._paths.get(data);
    if (!path) {
      path = this._makePath(data);
      this._paths.set(data, path);
    }
    return path;
  }

  private _outlineLength(node: ArtboardNode): number {
    let length = this._lengths.get(node);
    if (length === undefined) {
      length = outlineLength(node);
      this._lengths.set(node, length);
    }
    return length;
  }

  /** A gradient in the shape's own coordinates, made once per context. */
  private _gradient(context: ArtboardContext, spec: LinearGradientSpec | RadialGradientSpec): CanvasGradient {
    let made = this._gradients.get(context);
    if (!made) {
      made = new Map();
      this._gradients.set(context, made);
    }
    let gradient = made.get(spec);
    if (!gradient) {
      if (spec.type === "linear") {
        gradient = context.createLinearGradient(spec.from[0], spec.from[1], spec.to[0], spec.to[1]);
      } else {
        const [cx, cy] = spec.center;
        gradient = context.createRadialGradient(cx, cy, 0, cx, cy, spec.radius);
      }
      addStops(gradient, spec.stops);
      made.set(spec, gradient);
    }
    return gradient;
  }

  private _layer(depth: number): ArtboardLayer | undefined {
    const size = `${this._width}x${this._height}`;
    if (size !== this._layerSize) {
      this._layers = [];
      this._layerSize = size;
    }
    if (!(depth in this._layers)) {
      const layer = this._makeLayer(this._width, this._height);
      this._layers[depth] = layer;
      if (layer) this._gradients.delete(layer.context);
    }
    return this._layers[depth];
  }
}

function addStops(gradient: CanvasGradient, stops: readonly GradientStop[]): void {
  for (const stop of stops)
    gradient.addColorStop(stop.offset, toCss(Number.parseInt(stop.color.slice(2), 16)));
}
