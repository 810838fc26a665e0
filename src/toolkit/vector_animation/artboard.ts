import type { Color } from "../color";
import { roundHalfAwayFromZero } from "../rounding";
import type { Animation, AnimationFile, Track } from "./decode";
import type {
  AnimatedProperty,
  LinearGradientSpec,
  NodeSpec,
  RadialGradientSpec,
  StrokeSpec,
} from "./format";

/** A solid fill whose colour a controller or an animation may change. */
export class SolidFill {
  constructor(
    private _color: Color,
    private readonly _owner: ArtboardNode,
  ) {}

  get color(): Color {
    return this._color;
  }

  set color(value: Color) {
    if (value === this._color) return;
    this._color = value;
    this._owner.markDirty();
  }
}

export type Fill = SolidFill | LinearGradientSpec | RadialGradientSpec;

export interface Stroke {
  color: Color;
  width: number;
  readonly cap: NonNullable<StrokeSpec["cap"]>;
  readonly join: NonNullable<StrokeSpec["join"]>;
}

const numberFields = ["x", "y", "scaleX", "scaleY", "rotation", "opacity", "trimEnd"] as const;
type NumberField = (typeof numberFields)[number];

/**
 * One node of a playing artboard. Its transform, opacity and paint may be
 * changed every frame; a change of value marks the node for redrawing, and
 * setting a value it already has changes nothing.
 */
export class ArtboardNode {
  readonly name: string | undefined;
  readonly spec: NodeSpec;
  readonly children: readonly ArtboardNode[];
  readonly fill: Fill | undefined;
  private readonly _stroke: Stroke | undefined;
  private readonly _values: Record<NumberField, number>;
  private _dirty = true;

  constructor(spec: NodeSpec) {
    this.spec = spec;
    this.name = spec.name;
    this._values = {
      x: spec.x ?? 0,
      y: spec.y ?? 0,
      scaleX: spec.scaleX ?? 1,
      scaleY: spec.scaleY ?? 1,
      rotation: spec.rotation ?? 0,
      opacity: spec.opacity ?? 1,
      trimEnd: spec.type === "group" ? 1 : (spec.trimEnd ?? 1),
    };
    this.children = spec.type === "group" ? spec.children.map((child) => new ArtboardNode(child)) : [];
    if (spec.type === "group" || spec.fill === undefined) this.fill = undefined;
    else if (typeof spec.fill === "string") this.fill = new SolidFill(parseColor(spec.fill), this);
    else this.fill = spec.fill;
    this._stroke =
      spec.type !== "group" && spec.stroke
        ? {
            color: parseColor(spec.stroke.color),
            width: spec.stroke.width,
            cap: spec.stroke.cap ?? "butt",
            join: spec.stroke.join ?? "miter",
          }
        : undefined;
  }

  get x(): number {
    return this._values.x;
  }
  set x(value: number) {
    this._set("x", value);
  }
  get y(): number {
    return this._values.y;
  }
  set y(value: number) {
    this._set("y", value);
  }
  get scaleX(): number {
    return this._values.scaleX;
  }
  set scaleX(value: number) {
    this._set("scaleX", value);
  }
  get scaleY(): number {
    return this._values.scaleY;
  }
  set scaleY(value: number) {
    this._set("scaleY", value);
  }
  /** Degrees, clockwise. */
  get rotation(): number {
    return this._values.rotation;
  }
  set rotation(value: number) {
    this._set("rotation", value);
  }
  get opacity(): number {
    return this._values.opacity;
  }
  set opacity(value: number) {
    this._set("opacity", value);
  }
  /** The share of the stroke drawn, 0..1. */
  get trimEnd(): number {
    return this._values.trimEnd;
  }
  set trimEnd(value: number) {
    this._set("trimEnd", value);
  }

  get stroke(): Readonly<Stroke> | undefined {
    return this._stroke;
  }

  set strokeColor(value: Color) {
    if (this._stroke && this._stroke.color !== value) {
      this._stroke.color = value;
      this.markDirty();
    }
  }

  set strokeWidth(value: number) {
    if (this._stroke && this._stroke.width !== value) {
      this._stroke.width = value;
      this.markDirty();
    }
  }

  /** Whether the node changed since it was last drawn. */
  get isDirty(): boolean {
    return this._dirty;
  }

  markDirty(): void {
    this._dirty = true;
  }

  markDrawn(): void {
    this._dirty = false;
  }

  private _set(field: NumberField, value: number): void {
    if (this._values[field] === value) return;
    this._values[field] = value;
    this._dirty = true;
  }
}

/** A playing copy of a file's node tree; every view has its own. */
export class Artboard {
  readonly width: number;
  readonly height: number;
  readonly root: ArtboardNode;
  readonly file: AnimationFile;
  private readonly _byName = new Map<string, ArtboardNode>();
  /** The value every animated property has at rest, to go back to when no animation sets it. */
  private readonly _rest: Array<{ node: ArtboardNode; property: AnimatedProperty; value: number }> = [];

  constructor(file: AnimationFile) {
    this.file = file;
    this.width = file.width;
    this.height = file.height;
    this.root = new ArtboardNode(file.root);
    const index = (node: ArtboardNode): void => {
      if (node.name !== undefined) this._byName.set(node.name, node);
      node.children.forEach(index);
    };
    index(this.root);
    const seen = new Set<string>();
    for (const animation of file.animations.values()) {
      for (const track of animation.tracks) {
        const node = this._byName.get(track.node);
        if (!node) continue;
        // "scale" moves both axes, which rest at values of their own.
        const moved: readonly AnimatedProperty[] =
          track.property === "scale" ? ["scaleX", "scaleY"] : [track.property];
        for (const property of moved) {
          const key = `${track.node}\u0000${property}`;
          if (seen.has(key)) continue;
          seen.add(key);
          this._rest.push({ node, property, value: readProperty(node, property) });
        }
      }
    }
  }

  /** The node with this name, if the file has one. */
  node(name: string): ArtboardNode | undefined {
    return this._byName.get(name);
  }

  /** Every node, parents before children. */
  *nodes(): Iterable<ArtboardNode> {
    const stack: ArtboardNode[] = [this.root];
    while (stack.length > 0) {
      const node = stack.pop() as ArtboardNode;
      yield node;
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i] as ArtboardNode);
    }
  }

  /** Puts every property that some animation moves back to its value at rest. */
  resetAnimated(): void {
    for (const { node, property, value } of this._rest) writeProperty(node, property, value);
  }

  /** Sets every property that `animation` moves to its value at `time` seconds. */
  apply(animation: Animation, time: number): void {
    for (const track of animation.tracks) {
      const node = this._byName.get(track.node);
      if (node) writeProperty(node, track.property, valueAt(track, time));
    }
  }
}

/** The value of a track at `time`: its first value before the first key, its last after the last. */
export function valueAt(track: Track, time: number): number {
  const keys = track.keys;
  const first = keys[0];
  if (!first) return 0;
  if (time <= first.time) return first.value;
  for (let i = 1; i < keys.length; i++) {
    const next = keys[i];
    const previous = keys[i - 1];
    if (!next || !previous || time >= next.time) continue;
    if (previous.easing === "hold") return previous.value;
    const span = next.time - previous.time;
    const progress = previous.easing.transform(span > 0 ? (time - previous.time) / span : 1);
    return track.isColor
      ? mixColors(previous.value, next.value, progress)
      : previous.value + (next.value - previous.value) * progress;
  }
  return (keys[keys.length - 1] as (typeof keys)[number]).value;
}

function mixColors(from: Color, to: Color, t: number): Color {
  let result = 0;
  for (let shift = 24; shift >= 0; shift -= 8) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    const channel = Math.min(255, Math.max(0, roundHalfAwayFromZero(a + (b - a) * t)));
    result = result * 256 + channel;
  }
  return result;
}

function readProperty(node: ArtboardNode, property: AnimatedProperty): number {
  switch (property) {
    case "scale":
      return node.scaleX;
    case "fillColor":
      return node.fill instanceof SolidFill ? node.fill.color : 0;
    case "strokeColor":
      return node.stroke?.color ?? 0;
    case "strokeWidth":
      return node.stroke?.width ?? 0;
    default:
      return node[property];
  }
}

function writeProperty(node: ArtboardNode, property: AnimatedProperty, value: number): void {
  switch (property) {
    case "scale":
      node.scaleX = value;
      node.scaleY = value;
      return;
    case "fillColor":
      if (node.fill instanceof SolidFill) node.fill.color = value;
      return;
    case "strokeColor":
      node.strokeColor = value;
      return;
    case "strokeWidth":
      node.strokeWidth = value;
      return;
    default:
      node[property] = value;
  }
}

function parseColor(text: string): Color {
  return Number.parseInt(text.slice(2), 16);
}
