/*
 * Turns the text of an animation file into frozen, typed data, or throws at the first thing that
 * breaks the format. Small reader functions take a value and its path in the file, and return it
 * typed or fail with that path in the message. The node tree is walked first and its names are
 * collected, because the tracks decoded afterwards are looked up by those names. The tree is
 * checked in place and handed on as parsed, with its colours still as text, while animations are
 * rebuilt with numeric colours and ready-made curves.
 */
import { type Curve, cubicBezier, linear } from "../animation/curves";
import type { Color } from "../color";
import {
  type AnimatedProperty,
  colorProperties,
  type EasingSpec,
  formatName,
  formatVersion,
  type GroupSpec,
  type NodeSpec,
  numberProperties,
} from "./format";

/** A file that cannot be used, with the file's name and what is wrong in the message. */
export class AnimationFileError extends Error {
  constructor(
    readonly fileName: string,
    readonly fault: string,
  ) {
    super(`${fileName}: ${fault}`);
    this.name = "AnimationFileError";
  }
}

/** How one keyframe moves to the next: a curve, or holding its value until the next one. */
export type KeyframeEasing = Curve | "hold";

/**
 * `time` lies between 0 and the animation's duration, both ends included, and is in the same unit
 * as the duration.
 */
export interface Keyframe {
  readonly time: number;
  /** A number, or an ARGB colour for colour properties. */
  readonly value: number;
  readonly easing: KeyframeEasing;
}

/**
 * `keys` holds at least one entry and its times do not fall, though two neighbours may share a
 * time. `node` is a name found in the file's tree.
 */
export interface Track {
  readonly node: string;
  readonly property: AnimatedProperty;
  readonly isColor: boolean;
  readonly keys: readonly Keyframe[];
}

export interface Animation {
  readonly name: string;
  readonly duration: number;
  readonly loop: boolean;
  readonly tracks: readonly Track[];
}

/** A decoded, checked file: the artboard's size, its node tree and its animations. */
export interface AnimationFile {
  readonly fileName: string;
  readonly width: number;
  readonly height: number;
  /**
   * The parsed JSON itself, so fields left out of the file are undefined here and defaults are up
   * to the reader of the tree.
   */
  readonly root: GroupSpec;
  readonly animations: ReadonlyMap<string, Animation>;
}

/**
 * `Exclude` leaves just the named curves, so a name added to `EasingSpec` will not compile until
 * it has a curve here. The list of names in `easing` has to be extended as well.
 */
const easingCurves: Record<Exclude<EasingSpec, readonly number[] | "hold">, Curve> = {
  linear,
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
};

/**
 * Exactly eight hex digits after a lowercase "0x". The anchors matter because `parseInt` would
 * otherwise accept a valid start and drop the rest.
 */
const colorPattern = /^0x[0-9a-fA-F]{8}$/;

type Json = unknown;

/** Decodes and checks a file's text; throws `AnimationFileError` naming the first fault found. */
export function decodeAnimationFile(fileName: string, text: string): AnimationFile {
  // Returning `never` lets a call stand where a value is expected, as in the readers' conditionals
  // and after `??`.
  const fail = (fault: string): never => {
    throw new AnimationFileError(fileName, fault);
  };

  let json: Json;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return fail(`not JSON (${error instanceof Error ? error.message : String(error)})`);
  }

  // `typeof` gives "object" for null and for lists too, so both are ruled out explicitly.
  const object = (value: Json, where: string): Record<string, Json> =>
    typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, Json>)
      : fail(`${where} must be an object`);
  const array = (value: Json, where: string): Json[] =>
    Array.isArray(value) ? value : fail(`${where} must be a list`);
  // JSON text can still yield Infinity (1e999 parses to it), which a plain `typeof` check would
  // let through.
  const finite = (value: Json, where: string): number =>
    typeof value === "number" && Number.isFinite(value) ? value : fail(`${where} must be a number`);
  // `finite` runs first, so "5" is reported as not a number and 0 as not greater than 0.
  const positive = (value: Json, where: string): number =>
    finite(value, where) > 0 ? (value as number) : fail(`${where} must be greater than 0`);
  const nonEmptyText = (value: Json, where: string): string =>
    typeof value === "string" && value.length > 0 ? value : fail(`${where} must be a non-empty text`);
  const color = (value: Json, where: string): Color =>
    typeof value === "string" && colorPattern.test(value)
      ? Number.parseInt(value.slice(2), 16)
      : fail(`${where} must be a colour text like "0xFF112233"`);
  // Only a missing field is skipped. An explicit null goes on to the reader, which refuses it.
  const optional = <T>(value: Json, read: (v: Json) => T): T | undefined =>
    value === undefined ? undefined : read(value);
  const oneOf = <T extends string>(value: Json, options: readonly T[], where: string): T =>
    options.includes(value as T) ? (value as T) : fail(`${where} must be one of ${options.join(", ")}`);
  const point = (value: Json, where: string): [number, number] => {
    const list = array(value, where);
    if (list.length !== 2) fail(`${where} must be a list of two numbers`);
    return [finite(list[0], `${where}[0]`), finite(list[1], `${where}[1]`)];
  };

  const file = object(json, "the file");
  if (file.format !== formatName) fail(`format must be "${formatName}"`);
  if (file.version !== formatVersion) fail(`version must be ${formatVersion}`);
  const artboard = object(file.artboard, "artboard");
  // Zero is refused for both sides because the renderer divides by them to fit the artboard into
  // its canvas.
  const width = positive(artboard.width, "artboard.width");
  const height = positive(artboard.height, "artboard.height");

  /** Node names, and whether each is a shape with a solid fill and a stroke. */
  const nodes = new Map<string, { type: NodeSpec["type"]; solidFill: boolean; stroke: boolean }>();

  // Accepts a colour text or a gradient object. It only checks: the parsed numbers are dropped and
  // the tree keeps its text, which the renderer parses when it adds gradient stops.
  const paint = (value: Json, where: string): void => {
    if (typeof value === "string") {
      color(value, where);
      return;
    }
    const gradient = object(value, where);
    const type = oneOf(gradient.type, ["linear", "radial"], `${where}.type`);
    if (type === "linear") {
      point(gradient.from, `${where}.from`);
      point(gradient.to, `${where}.to`);
    } else {
      point(gradient.center, `${where}.center`);
      positive(gradient.radius, `${where}.radius`);
    }
    const stops = array(gradient.stops, `${where}.stops`);
    if (stops.length < 2) fail(`${where}.stops must have at least two stops`);
    // Starting at 0 lets one comparison catch both a negative offset and a falling one. Offsets 0,
    // 0.5, 0.5, 1 pass, while 0, 0.5, 0.2 fails at stops[2].
    let previous = 0;
    stops.forEach((stop, i) => {
      const at = `${where}.stops[${i}]`;
      const { offset, color: stopColor } = object(stop, at);
      const value = finite(offset, `${at}.offset`);
      if (value < previous || value > 1) fail(`${at}.offset must rise from 0 to 1`);
      previous = value;
      color(stopColor, `${at}.color`);
    });
  };

  // Checks a node and, for a group, its children depth first, lengthening `where` on the way down,
  // as in root.children[0].children[1]. The name is registered last, so if a group shares its name
  // with a descendant, the group is the one reported.
  const node = (value: Json, where: string): void => {
    const spec = object(value, where);
    const type = oneOf(spec.type, ["group", "path", "rect", "ellipse"], `${where}.type`);
    for (const field of ["x", "y", "scaleX", "scaleY", "rotation"] as const) {
      optional(spec[field], (v) => finite(v, `${where}.${field}`));
    }
    optional(spec.opacity, (v) => {
      const opacity = finite(v, `${where}.opacity`);
      return opacity >= 0 && opacity <= 1 ? opacity : fail(`${where}.opacity must lie between 0 and 1`);
    });
    if (type === "group") {
      array(spec.children, `${where}.children`).forEach((child, i) => {
        node(child, `${where}.children[${i}]`);
      });
      optional(spec.clip, (v) => {
        const clip = object(v, `${where}.clip`);
        finite(clip.x, `${where}.clip.x`);
        finite(clip.y, `${where}.clip.y`);
        positive(clip.width, `${where}.clip.width`);
        positive(clip.height, `${where}.clip.height`);
      });
    } else {
      // The path data is not parsed here; being non-empty text is enough.
      if (type === "path") nonEmptyText(spec.d, `${where}.d`);
      if (type === "rect") {
        positive(spec.width, `${where}.width`);
        positive(spec.height, `${where}.height`);
        // No range is needed: the renderer caps the radius at half the side and draws square
        // corners for zero or less.
        optional(spec.cornerRadius, (v) => finite(v, `${where}.cornerRadius`));
      }
      if (type === "ellipse") {
        positive(spec.rx, `${where}.rx`);
        positive(spec.ry, `${where}.ry`);
      }
      optional(spec.fill, (v) => paint(v, `${where}.fill`));
      optional(spec.stroke, (v) => {
        const stroke = object(v, `${where}.stroke`);
        // Read with `color` and not `paint`, so a stroke cannot be a gradient.
        color(stroke.color, `${where}.stroke.color`);
        finite(stroke.width, `${where}.stroke.width`);
        optional(stroke.cap, (c) => oneOf(c, ["butt", "round", "square"], `${where}.stroke.cap`));
        optional(stroke.join, (j) => oneOf(j, ["miter", "round", "bevel"], `${where}.stroke.join`));
      });
      // Values outside 0 to 1 are let through. The renderer draws no stroke at 0 or below and the
      // whole stroke at 1 or above.
      optional(spec.trimEnd, (v) => finite(v, `${where}.trimEnd`));
    }
    // Names are optional, but a node without one cannot be the target of a track.
    if (spec.name !== undefined) {
      const name = nonEmptyText(spec.name, `${where}.name`);
      if (nodes.has(name)) fail(`${where}.name "${name}" is used by another node`);
      nodes.set(name, {
        type,
        solidFill: typeof spec.fill === "string",
        stroke: spec.stroke !== undefined,
      });
    }
  };

  const rootValue = object(file.root, "root");
  // Tested ahead of `node`, which would accept a rect as a valid node and raise no fault.
  if (rootValue.type !== "group") fail("root must be a group");
  node(rootValue, "root");

  // A missing easing means linear. A list of four numbers becomes a curve of its own, while a name
  // picks one of the shared curves.
  const easing = (value: Json, where: string): KeyframeEasing => {
    if (value === undefined) return linear;
    if (Array.isArray(value)) {
      if (value.length !== 4) fail(`${where} must be a list of four numbers`);
      const [x1, y1, x2, y2] = value.map((v, i) => finite(v, `${where}[${i}]`)) as [
        number,
        number,
        number,
        number,
      ];
      // With x1 and x2 in this range, x never runs backwards, so a moment in time has one eased
      // value. y1 and y2 are unbounded, which allows overshoot.
      if (x1 < 0 || x1 > 1 || x2 < 0 || x2 > 1) fail(`${where} must keep x1 and x2 between 0 and 1`);
      return cubicBezier(x1, y1, x2, y2);
    }
    const name = oneOf(value, ["linear", "hold", "easeIn", "easeOut", "easeInOut"], where);
    return name === "hold" ? "hold" : easingCurves[name];
  };

  const properties: readonly AnimatedProperty[] = [...numberProperties, ...colorProperties];
  const animations = new Map<string, Animation>();
  array(file.animations, "animations").forEach((value, a) => {
    const where = `animations[${a}]`;
    const spec = object(value, where);
    const name = nonEmptyText(spec.name, `${where}.name`);
    if (animations.has(name)) fail(`${where}.name "${name}" is used by another animation`);
    const duration = positive(spec.duration, `${where}.duration`);
    if (typeof spec.loop !== "boolean") fail(`${where}.loop must be true or false`);
    const tracks = array(spec.tracks, `${where}.tracks`).map((trackValue, t): Track => {
      const at = `${where}.tracks[${t}]`;
      const track = object(trackValue, at);
      const nodeName = nonEmptyText(track.node, `${at}.node`);
      const target =
        nodes.get(nodeName) ?? fail(`${at} names the node "${nodeName}", which the file does not have`);
      const property = oneOf(track.property, properties, `${at}.property`);
      const isColor = (colorProperties as readonly string[]).includes(property);
      // Done before the keys are read, so a track on an unsuitable node is reported as such and
      // not as a fault in its values.
      checkApplies(property, target, () =>
        fail(`${at} animates ${property}, which the node "${nodeName}" has not`),
      );
      const keyValues = array(track.keys, `${at}.keys`);
      if (keyValues.length === 0) fail(`${at}.keys must not be empty`);
      // Below any finite time, so the first key is held only to the range check. With a duration
      // of 1, times 0, 0.5, 0.2 fail at keys[2], and 0, 0.5, 0.5 pass.
      let previous = -Infinity;
      const keys = keyValues.map((keyValue, k): Keyframe => {
        const keyAt = `${at}.keys[${k}]`;
        const key = object(keyValue, keyAt);
        const time = finite(key.time, `${keyAt}.time`);
        if (time < 0 || time > duration) fail(`${keyAt}.time must lie within the animation's duration`);
        if (time < previous) fail(`${keyAt}.time must not come before the key before it`);
        previous = time;
        const keyValueNumber = isColor
          ? color(key.value, `${keyAt}.value`)
          : finite(key.value, `${keyAt}.value`);
        return { time, value: keyValueNumber, easing: easing(key.easing, `${keyAt}.easing`) };
      });
      return { node: nodeName, property, isColor, keys };
    });
    // The map keeps the file's order. The cast is needed because the compiler does not narrow
    // `spec.loop` from the earlier call to `fail`.
    animations.set(name, { name, duration, loop: spec.loop as boolean, tracks });
  });

  // The cast rests on the walk by `node` above: a field added to the node types needs a check
  // there, or it arrives here unverified.
  return deepFreeze({ fileName, width, height, root: rootValue as unknown as GroupSpec, animations });
}

/**
 * Refuses a property that has nothing to act on, such as strokeWidth on a node without a stroke.
 * The caller passes `fail` in because it knows the track's path and the node's name.
 */
function checkApplies(
  property: AnimatedProperty,
  target: { type: NodeSpec["type"]; solidFill: boolean; stroke: boolean },
  fail: () => never,
): void {
  // A group's `fill` and `stroke` fields are not checked, yet they would still set the flags, so
  // the type has to be tested as well.
  const isShape = target.type !== "group";
  const needs: Partial<Record<AnimatedProperty, boolean>> = {
    fillColor: isShape && target.solidFill,
    strokeColor: isShape && target.stroke,
    strokeWidth: isShape && target.stroke,
    trimEnd: isShape && target.stroke,
  };
  // Compared with false on purpose: a property without an entry gives undefined and is allowed on
  // any node, groups included.
  if (needs[property] === false) fail();
}

/** Freezes plain objects, lists and maps all the way down; curves and other instances are left alone. */
function deepFreeze<T>(value: T): T {
  // Ends the recursion at numbers, texts and functions, and does not enter a value that is already
  // frozen.
  if (typeof value !== "object" || value === null || Object.isFrozen(value)) return value;
  // A map's entries are not properties, so `Object.values` would miss them and the animations
  // would stay unfrozen.
  if (value instanceof Map) {
    for (const inner of value.values()) deepFreeze(inner);
  } else if (Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype) {
    for (const inner of Object.values(value)) deepFreeze(inner);
  } else {
    return value;
  }
  Object.freeze(value);
  return value;
}
