/**
 * The vector-animation file format: JSON describing an artboard, a tree of
 * named nodes, and named animations that move them.
 *
 * ```json
 * {
 *   "format": "vector-animation", "version": 1,
 *   "artboard": { "width": 100, "height": 100 },
 *   "root": { "type": "group", "name": "root", "children": [
 *     { "type": "ellipse", "name": "dot", "x": 50, "y": 50, "rx": 10, "ry": 10,
 *       "fill": "0xFFE57373" }
 *   ] },
 *   "animations": [
 *     { "name": "pulse", "duration": 1, "loop": true, "tracks": [
 *       { "node": "dot", "property": "scale", "keys": [
 *         { "time": 0, "value": 1, "easing": "easeInOut" },
 *         { "time": 0.5, "value": 1.3, "easing": "easeInOut" },
 *         { "time": 1, "value": 1 } ] } ] }
 *   ]
 * }
 * ```
 *
 * Coordinates are artboard units, y downwards. A node draws in its own frame:
 * translated by (x, y), rotated by `rotation` degrees clockwise and scaled by
 * (scaleX, scaleY), in that order, about its origin; rects and ellipses are
 * centred on the origin, paths use their own coordinates. Colours are texts
 * "0xAARRGGBB". Times are seconds.
 */

export const formatName = "vector-animation";
export const formatVersion = 1;

/** A colour text "0xAARRGGBB". */
export type ColorText = string;

export interface GradientStop {
  readonly offset: number;
  readonly color: ColorText;
}

export interface LinearGradientSpec {
  readonly type: "linear";
  /** Start and end points in the shape's own coordinates. */
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
  readonly stops: readonly GradientStop[];
}

export interface RadialGradientSpec {
  readonly type: "radial";
  readonly center: readonly [number, number];
  readonly radius: number;
  readonly stops: readonly GradientStop[];
}

/** A solid colour, or a gradient. */
export type PaintSpec = ColorText | LinearGradientSpec | RadialGradientSpec;

export interface StrokeSpec {
  readonly color: ColorText;
  readonly width: number;
  readonly cap?: "butt" | "round" | "square";
  readonly join?: "miter" | "round" | "bevel";
}

interface NodeSpecBase {
  /** Unique within a file when given; tracks and controllers find nodes by it. */
  readonly name?: string;
  readonly x?: number;
  readonly y?: number;
  readonly scaleX?: number;
  readonly scaleY?: number;
  /** Degrees, clockwise. */
  readonly rotation?: number;
  /** 0..1 */
  readonly opacity?: number;
}

interface ShapeSpecBase extends NodeSpecBase {
  readonly fill?: PaintSpec;
  readonly stroke?: StrokeSpec;
  /** The share of the outline's stroke that is drawn, from its start; 1 draws all of it. */
  readonly trimEnd?: number;
}

export interface GroupSpec extends NodeSpecBase {
  readonly type: "group";
  readonly children: readonly NodeSpec[];
  /** When set, children are clipped to this rectangle of the group's own frame. */
  readonly clip?: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

export interface PathSpec extends ShapeSpecBase {
  readonly type: "path";
  /** SVG path data. */
  readonly d: string;
}

export interface RectSpec extends ShapeSpecBase {
  readonly type: "rect";
  readonly width: number;
  readonly height: number;
  readonly cornerRadius?: number;
}

export interface EllipseSpec extends ShapeSpecBase {
  readonly type: "ellipse";
  readonly rx: number;
  readonly ry: number;
}

export type NodeSpec = GroupSpec | PathSpec | RectSpec | EllipseSpec;
export type ShapeSpec = PathSpec | RectSpec | EllipseSpec;

/** How a keyframe's value moves to the next keyframe's. */
export type EasingSpec =
  | "linear"
  | "hold"
  | "easeIn"
  | "easeOut"
  | "easeInOut"
  | readonly [x1: number, y1: number, x2: number, y2: number];

export const numberProperties = [
  "x",
  "y",
  "scale",
  "scaleX",
  "scaleY",
  "rotation",
  "opacity",
  "strokeWidth",
  "trimEnd",
] as const;
export const colorProperties = ["fillColor", "strokeColor"] as const;

export type NumberProperty = (typeof numberProperties)[number];
export type ColorProperty = (typeof colorProperties)[number];
/** What a track animates. `scale` sets scaleX and scaleY together. */
export type AnimatedProperty = NumberProperty | ColorProperty;

export interface KeyframeSpec {
  readonly time: number;
  /** A number, or a colour text for fillColor and strokeColor. */
  readonly value: number | ColorText;
  /** Towards the next keyframe; linear when not given. */
  readonly easing?: EasingSpec;
}

export interface TrackSpec {
  readonly node: string;
  readonly property: AnimatedProperty;
  /** In time order, within the animation's duration. */
  readonly keys: readonly KeyframeSpec[];
}

export interface AnimationSpec {
  readonly name: string;
  /** Seconds. */
  readonly duration: number;
  /** A looping animation repeats; another plays once and holds its last frame. */
  readonly loop: boolean;
  readonly tracks: readonly TrackSpec[];
}

export interface AnimationFileSpec {
  readonly format: typeof formatName;
  readonly version: typeof formatVersion;
  readonly artboard: { readonly width: number; readonly height: number };
  readonly root: GroupSpec;
  readonly animations: readonly AnimationSpec[];
}
