#!/usr/bin/env node
// Builds the app's vector-animation files (the splash mark, the favourite
// star, the theme switch, the "incorrect" badge and the summary thermometer)
// and writes them as JSON under public/assets/. This script is where the
// artwork is made: change it here, run `node scripts/build_animations.mjs`,
// and commit the files it writes together with it.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** @typedef {{ [field: string]: unknown }} Spec */
/** @typedef {"linear" | "hold" | "easeIn" | "easeOut" | "easeInOut" | [number, number, number, number]} Easing */
/** @typedef {[time: number, value: number | string, easing?: Easing]} Key */
/** @typedef {{ node: string, property: string, keys: Spec[] }} Track */
/** @typedef {[number, number]} Point */

// ---------------------------------------------------------------------------
// Numbers, colours and easing

/** @param {number} value rounded to three decimals, without a negative zero */
function round(value) {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** @param {number} degrees */
const radians = (degrees) => (degrees * Math.PI) / 180;

/** Easing curves the artwork shares, as cubic Béziers where the named ones are not enough. */
const ease = {
  /** Settles past the target and comes back: a pop. */
  back: /** @type {Easing} */ ([0.34, 1.56, 0.64, 1]),
  /** A quick start and a long, soft landing. */
  soft: /** @type {Easing} */ ([0.2, 0.8, 0.25, 1]),
  /** Gathers speed, then brakes hard. */
  swing: /** @type {Easing} */ ([0.55, 0, 0.25, 1]),
};

// ---------------------------------------------------------------------------
// Nodes

/**
 * A node of the given type; fields left undefined are not written.
 * @param {string} type
 * @param {string | undefined} name
 * @param {Spec} fields
 * @returns {Spec}
 */
function node(type, name, fields) {
  /** @type {Spec} */
  const spec = { type };
  if (name !== undefined) spec.name = name;
  for (const [field, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    spec[field] = typeof value === "number" ? round(value) : value;
  }
  return spec;
}

/**
 * @param {string | undefined} name
 * @param {Spec} fields transform, opacity, clip
 * @param {Spec[]} children drawn in order, the last on top
 */
const group = (name, fields, children) => ({ ...node("group", name, fields), children });

/**
 * @param {string | undefined} name
 * @param {string} d SVG path data
 * @param {Spec} [fields]
 */
const path = (name, d, fields = {}) => node("path", name, { d, ...fields });

/**
 * A rectangle centred on (x, y).
 * @param {string | undefined} name
 * @param {Spec} fields
 */
const rect = (name, fields) => node("rect", name, fields);

/**
 * An ellipse centred on (x, y).
 * @param {string | undefined} name
 * @param {Spec} fields
 */
const ellipse = (name, fields) => node("ellipse", name, fields);

/**
 * @param {string} color
 * @param {number} width
 * @param {"butt" | "round" | "square"} [cap]
 */
const stroke = (color, width, cap = "round") => ({ color, width: round(width), cap, join: "round" });

/**
 * A gradient from `from` to `to` in the shape's own coordinates.
 * @param {Point} from
 * @param {Point} to
 * @param {Array<[number, string]>} stops offset and colour
 */
const linear = (from, to, stops) => ({
  type: "linear",
  from: from.map(round),
  to: to.map(round),
  stops: stops.map(([offset, color]) => ({ offset, color })),
});

/**
 * @param {Point} center
 * @param {number} radius
 * @param {Array<[number, string]>} stops offset and colour
 */
const radial = (center, radius, stops) => ({
  type: "radial",
  center: center.map(round),
  radius: round(radius),
  stops: stops.map(([offset, color]) => ({ offset, color })),
});

// ---------------------------------------------------------------------------
// Path data

/** @param {Point} point */
const xy = ([x, y]) => `${round(x)},${round(y)}`;

/**
 * A circle as two clockwise arcs, so that it joins other clockwise outlines of one path.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
function circlePath(cx, cy, r) {
  return `M${xy([cx - r, cy])} A${round(r)},${round(r)} 0 1 1 ${xy([cx + r, cy])} A${round(r)},${round(r)} 0 1 1 ${xy([cx - r, cy])} Z`;
}

/**
 * A smooth curve through samples of a parametric curve, each with its
 * derivative; consecutive samples are joined by cubic Hermite pieces.
 * @param {(t: number) => Point} at
 * @param {(t: number) => Point} slope the derivative of `at`
 * @param {number} from
 * @param {number} to
 * @param {number} pieces
 */
function parametricPath(at, slope, from, to, pieces) {
  const step = (to - from) / pieces;
  let d = `M${xy(at(from))}`;
  for (let i = 0; i < pieces; i++) {
    const t0 = from + i * step;
    const t1 = t0 + step;
    const [x0, y0] = at(t0);
    const [x1, y1] = at(t1);
    const [dx0, dy0] = slope(t0);
    const [dx1, dy1] = slope(t1);
    const k = step / 3;
    d += ` C${xy([x0 + dx0 * k, y0 + dy0 * k])} ${xy([x1 - dx1 * k, y1 - dy1 * k])} ${xy([x1, y1])}`;
  }
  return d;
}

/**
 * A closed polygon with its corners rounded by quadratic curves.
 * @param {Point[]} points
 * @param {number} radius how far from each corner the rounding starts
 */
function roundedPolygon(points, radius) {
  const n = points.length;
  /** @param {number} i */
  const corner = (i) => /** @type {Point} */ (points[((i % n) + n) % n]);
  /**
   * @param {Point} from
   * @param {Point} to
   * @param {number} distance
   * @returns {Point}
   */
  const towards = ([ax, ay], [bx, by], distance) => {
    const length = Math.hypot(bx - ax, by - ay);
    const share = Math.min(0.5, distance / length);
    return [ax + (bx - ax) * share, ay + (by - ay) * share];
  };
  let d = "";
  for (let i = 0; i < n; i++) {
    const here = corner(i);
    const enter = towards(here, corner(i - 1), radius);
    const leave = towards(here, corner(i + 1), radius);
    d += `${i === 0 ? "M" : " L"}${xy(enter)} Q${xy(here)} ${xy(leave)}`;
  }
  return `${d} Z`;
}

/**
 * The corners of a star pointing up, clockwise from the top point, centred on the origin.
 * @param {number} outer
 * @param {number} inner
 * @param {number} [points]
 * @returns {Point[]}
 */
function starCorners(outer, inner, points = 5) {
  /** @type {Point[]} */
  const corners = [];
  for (let i = 0; i < points * 2; i++) {
    const angle = radians(-90 + (i * 180) / points);
    const r = i % 2 === 0 ? outer : inner;
    corners.push([r * Math.cos(angle), r * Math.sin(angle)]);
  }
  return corners;
}

/**
 * The point of a circle at `degrees` clockwise from the right.
 * @param {number} r
 * @param {number} degrees
 * @returns {Point}
 */
const onCircle = (r, degrees) => [r * Math.cos(radians(degrees)), r * Math.sin(radians(degrees))];

/**
 * An arc of a circle centred on the origin, clockwise from one angle to a later one.
 * @param {number} r
 * @param {number} fromDegrees
 * @param {number} toDegrees
 */
function arcPath(r, fromDegrees, toDegrees) {
  const large = toDegrees - fromDegrees > 180 ? 1 : 0;
  return `M${xy(onCircle(r, fromDegrees))} A${round(r)},${round(r)} 0 ${large} 1 ${xy(onCircle(r, toDegrees))}`;
}

// ---------------------------------------------------------------------------
// Animations

/**
 * A track from keys [time, value, easing towards the next key].
 * @param {string} nodeName
 * @param {string} property
 * @param {Key[]} keys
 * @returns {Track}
 */
function track(nodeName, property, keys) {
  return {
    node: nodeName,
    property,
    keys: keys.map(([time, value, easing]) => {
      /** @type {Spec} */
      const key = { time: round(time), value: typeof value === "number" ? round(value) : value };
      if (easing !== undefined && easing !== "linear") key.easing = easing;
      return key;
    }),
  };
}

/**
 * A track that holds one value for the whole animation.
 * @param {string} nodeName
 * @param {string} property
 * @param {number | string} value
 */
const hold = (nodeName, property, value) => track(nodeName, property, [[0, value]]);

/**
 * Tracks that draw a stroke on from its start between `begin` and `end`
 * seconds. The shape stays hidden until the stroke starts, since a round cap
 * would show as a dot where nothing of the stroke is drawn yet.
 * @param {string} nodeName
 * @param {number} begin
 * @param {number} end
 * @param {Easing} [easing]
 */
const drawOn = (nodeName, begin, end, easing = "easeOut") => [
  track(nodeName, "trimEnd", [
    [0, 0],
    [begin, 0, easing],
    [end, 1],
  ]),
  track(nodeName, "opacity", [
    [0, 0, "hold"],
    [begin + 0.02, 1],
  ]),
];

/**
 * @param {string} name
 * @param {number} duration seconds
 * @param {boolean} loop
 * @param {Track[]} tracks
 */
const animation = (name, duration, loop, tracks) => ({ name, duration, loop, tracks });

/**
 * A file: the artboard, its node tree under a root group, and its animations.
 * @param {number} width
 * @param {number} height
 * @param {Spec[]} children
 * @param {Spec[]} animations
 */
const animationFile = (width, height, children, animations) => ({
  format: "vector-animation",
  version: 1,
  artboard: { width, height },
  root: group("root", {}, children),
  animations,
});

/**
 * Keys for a movement that starts at `start` seconds into a loop of `period`
 * seconds, runs through `keys` (times counted from its start) and then jumps
 * back to its first value at the loop's end, so that the loop closes seamlessly.
 * The movement must be over before the loop ends, and should be invisible
 * where it jumps.
 * @param {number} start
 * @param {number} period
 * @param {Key[]} keys
 * @returns {Key[]}
 */
function loopedOnce(start, period, keys) {
  const first = /** @type {Key} */ (keys[0]);
  const last = /** @type {Key} */ (keys[keys.length - 1]);
  if (start + last[0] > period) throw new Error("the movement runs past the end of the loop");
  /** @type {Key[]} */
  const shifted = keys.map(([time, value, easing]) => /** @type {Key} */ ([start + time, value, easing]));
  if (start > 0) shifted.unshift([0, first[1]]);
  shifted[shifted.length - 1] = [start + last[0], last[1], "hold"];
  shifted.push([period, first[1]]);
  return shifted;
}

// ---------------------------------------------------------------------------
// The splash mark: a speech bubble holding a two-strand twist.

function splash() {
  const rose = "0xFFB16C60";
  const cream = "0xFFFFF3E4";
  const honey = "0xFFFFC56E";
  const centerX = 200;
  const centerY = 206;

  const bubble =
    "M-126,-2 C-126,-64 -69,-106 0,-106 C69,-106 126,-64 126,-2 C126,60 69,102 0,102 " +
    "C-19,102 -37,99 -54,94 Q-76,109 -100,116 Q-112,119 -107,108 Q-98,94 -93,77 C-113,58 -126,30 -126,-2 Z";

  // The twist: two strands winding round each other across the bubble, in
  // three pieces each so that they can pass over and under in turn.
  const half = 82;
  const amplitude = 30;
  const from = Math.PI / 2;
  const to = (7 * Math.PI) / 2;
  const k = (2 * half) / (to - from);
  /** @param {number} sign */
  const strand = (sign) => ({
    /** @param {number} t @returns {Point} */
    at: (t) => [-half + (t - from) * k, -sign * amplitude * Math.sin(t)],
    /** @param {number} t @returns {Point} */
    slope: (t) => [k, -sign * amplitude * Math.cos(t)],
  });
  const strands = { cream: strand(1), honey: strand(-1) };
  const pieceWidth = Math.PI;
  /** Which strand lies on top in each piece. */
  const onTop = ["cream", "honey", "cream"];
  /** @type {Spec[]} */
  const twistPieces = [];
  onTop.forEach((top, i) => {
    const start = from + i * pieceWidth;
    for (const name of top === "cream" ? ["honey", "cream"] : ["cream", "honey"]) {
      const { at, slope } = strands[/** @type {"cream" | "honey"} */ (name)];
      const d = parametricPath(at, slope, start, start + pieceWidth, 6);
      if (name === top) {
        // A band of the bubble's colour under the upper strand opens a gap in the lower one.
        twistPieces.push(path(`twist_gap_${i}`, d, { stroke: stroke(rose, 34, "butt") }));
      }
      twistPieces.push(
        path(`twist_${name}_${i}`, d, { stroke: stroke(name === "cream" ? cream : honey, 21) }),
      );
    }
  });

  const mark = group("mark", { x: centerX, y: centerY }, [
    path("mark_shadow", bubble, { x: 7, y: 11, fill: "0x40874A40" }),
    path("bubble", bubble, { fill: rose }),
    path("bubble_rim", arcPath(104, 196, 246), { stroke: stroke("0x47FFF3E4", 9) }),
    group("twist", { y: -2 }, twistPieces),
    group("waves", { x: 8, y: -8 }, [
      path("wave_1", arcPath(146, -58, -30), { stroke: stroke(rose, 11) }),
      path("wave_2", arcPath(172, -55, -35), { stroke: stroke(rose, 11) }),
    ]),
  ]);

  const twistTrims = twistPieces.flatMap((piece) => {
    const name = /** @type {string} */ (piece.name);
    const begin = 0.34 + Number(name.slice(-1)) * 0.16;
    return drawOn(name, begin, begin + 0.16, "linear");
  });

  const intro = animation("intro", 1.2, false, [
    track("mark", "scale", [
      [0, 0.2, ease.soft],
      [0.36, 1.1, "easeInOut"],
      [0.56, 0.965, "easeInOut"],
      [0.74, 1],
    ]),
    track("mark", "rotation", [
      [0, -16, ease.soft],
      [0.42, 3, "easeInOut"],
      [0.72, 0],
    ]),
    track("mark", "y", [
      [0, centerY + 40, ease.soft],
      [0.45, centerY],
    ]),
    track("mark", "opacity", [
      [0, 0, "easeOut"],
      [0.16, 1],
    ]),
    track("mark_shadow", "opacity", [
      [0, 0],
      [0.25, 0, "easeOut"],
      [0.65, 1],
    ]),
    ...drawOn("bubble_rim", 0.55, 0.9),
    ...twistTrims,
    ...drawOn("wave_1", 0.8, 1.02),
    ...drawOn("wave_2", 0.9, 1.15),
  ]);

  const loop = animation("loop", 1.6, true, [
    track("mark", "scale", [
      [0, 1, "easeInOut"],
      [0.8, 1.035, "easeInOut"],
      [1.6, 1],
    ]),
    track("mark", "rotation", [
      [0, 0, "easeInOut"],
      [0.4, -1.6, "easeInOut"],
      [1.2, 1.6, "easeInOut"],
      [1.6, 0],
    ]),
    track("twist", "scaleY", [
      [0, 1, "easeInOut"],
      [0.8, 0.86, "easeInOut"],
      [1.6, 1],
    ]),
    track("waves", "scale", [
      [0, 1, "easeInOut"],
      [0.8, 1.06, "easeInOut"],
      [1.6, 1],
    ]),
    track("waves", "opacity", [
      [0, 1, "easeInOut"],
      [0.8, 0.45, "easeInOut"],
      [1.6, 1],
    ]),
  ]);

  const end = animation("end", 0.7, false, [
    track("mark", "scale", [
      [0, 1, "easeOut"],
      [0.18, 1.08, "easeIn"],
      [0.7, 0],
    ]),
    track("mark", "y", [
      [0, centerY, "easeIn"],
      [0.7, centerY - 60],
    ]),
    track("mark", "rotation", [
      [0, 0, "easeIn"],
      [0.7, 10],
    ]),
    track("mark", "opacity", [
      [0, 1],
      [0.3, 1, "easeIn"],
      [0.66, 0],
    ]),
  ]);

  return animationFile(400, 400, [mark], [intro, loop, end]);
}

// ---------------------------------------------------------------------------
// The favourite star

function favorite() {
  const centerX = 60;
  const centerY = 57;
  const amber = "0xFFFFC107";
  const goldEdge = "0xFFF2A900";
  const emptyEdge = "0xFFC89A58";
  const star = roundedPolygon(starCorners(41, 18), 4.5);
  const shineCorners = starCorners(30, 13.5);
  // Along the upper-left edge: from the left arm's point, in and up to the top point.
  const shine = `M${xy(/** @type {Point} */ (shineCorners[8]))} L${xy(/** @type {Point} */ (shineCorners[9]))} L${xy(/** @type {Point} */ (shineCorners[0]))}`;

  const sparkCount = 8;
  /** @type {Spec[]} */
  const sparks = [];
  for (let i = 0; i < sparkCount; i++) {
    const big = i % 2 === 0;
    sparks.push(
      group(`spark_ray_${i}`, { x: centerX, y: centerY, rotation: -90 + 18 + i * 45 }, [
        ellipse(`spark_${i}`, {
          x: big ? 49 : 45,
          rx: big ? 3.6 : 2.6,
          ry: big ? 3.6 : 2.6,
          opacity: 0,
          fill: big ? amber : "0xFFFF8A65",
        }),
      ]),
    );
  }

  const nodes = [
    ellipse("ring", {
      x: centerX,
      y: centerY,
      rx: 36,
      ry: 36,
      scaleX: 1.35,
      scaleY: 1.35,
      opacity: 0,
      stroke: stroke("0xFFFFD54F", 2.5),
    }),
    ...sparks,
    group("star", { x: centerX, y: centerY }, [
      path("star_fill", star, { fill: amber }),
      path("star_outline", star, { stroke: stroke(goldEdge, 5) }),
      path("star_shine", shine, { stroke: stroke("0xD9FFF6D5", 3.5) }),
    ]),
  ];

  /** The resting looks, each a value for every property they set. */
  const added = {
    "star_fill.scale": 1,
    "star_fill.opacity": 1,
    "star_outline.strokeColor": goldEdge,
    "star_shine.opacity": 1,
    "star_shine.trimEnd": 1,
    "star.scale": 1,
  };
  /** @type {typeof added} */
  const removed = {
    "star_fill.scale": 0,
    "star_fill.opacity": 0,
    "star_outline.strokeColor": emptyEdge,
    "star_shine.opacity": 0,
    "star_shine.trimEnd": 0,
    "star.scale": 1,
  };
  /** @param {string} name @param {Record<string, number | string>} values */
  const pose = (name, values) =>
    animation(
      name,
      0.1,
      false,
      Object.entries(values).map(([key, value]) => {
        const [nodeName, property] = key.split(".");
        return hold(/** @type {string} */ (nodeName), /** @type {string} */ (property), value);
      }),
    );

  const burst = sparks.flatMap((_, i) => {
    const big = i % 2 === 0;
    const begin = 0.16 + (i % 3) * 0.03;
    const out = big ? 49 : 45;
    return [
      track(`spark_${i}`, "x", [
        [0, 27],
        [begin, 27, ease.soft],
        [begin + 0.5, out],
      ]),
      track(`spark_${i}`, "opacity", [
        [0, 0],
        [begin, 0],
        [begin + 0.06, 1],
        [begin + 0.22, 1, "easeIn"],
        [begin + 0.5, 0],
      ]),
    ];
  });

  const add = animation("Add", 1.2, false, [
    track("star", "scale", [
      [0, 1, "easeOut"],
      [0.12, 0.86, "easeInOut"],
      [0.38, 1.25, "easeInOut"],
      [0.8, 1],
    ]),
    track("star_fill", "scale", [
      [0, 0],
      [0.1, 0.15, ease.back],
      [0.46, 1],
    ]),
    track("star_fill", "opacity", [
      [0, 0],
      [0.1, 0, "easeOut"],
      [0.24, 1],
    ]),
    track("star_outline", "strokeColor", [
      [0, emptyEdge],
      [0.1, emptyEdge, "easeOut"],
      [0.36, goldEdge],
    ]),
    ...drawOn("star_shine", 0.42, 0.72),
    track("ring", "scale", [
      [0, 0.6],
      [0.14, 0.6, ease.soft],
      [0.62, 1.35],
    ]),
    track("ring", "opacity", [
      [0, 0],
      [0.14, 0],
      [0.2, 0.9, "easeIn"],
      [0.62, 0],
    ]),
    ...burst,
  ]);

  const remove = animation("Remove", 1.2, false, [
    track("star", "scale", [
      [0, 1, "easeOut"],
      [0.18, 0.8, "easeInOut"],
      [0.44, 1.08, "easeInOut"],
      [0.64, 0.97, "easeInOut"],
      [0.8, 1],
    ]),
    track("star_fill", "scale", [
      [0, 1],
      [0.06, 1, "easeIn"],
      [0.4, 0],
    ]),
    track("star_fill", "opacity", [
      [0, 1],
      [0.18, 1, "easeIn"],
      [0.4, 0],
    ]),
    track("star_outline", "strokeColor", [
      [0, goldEdge],
      [0.2, goldEdge, "easeInOut"],
      [0.56, emptyEdge],
    ]),
    track("star_shine", "opacity", [
      [0, 1, "easeIn"],
      [0.16, 0],
    ]),
    track("star_shine", "trimEnd", [
      [0, 1, "hold"],
      [0.16, 0],
    ]),
  ]);

  return animationFile(120, 110, nodes, [pose("Removed", removed), pose("Added", added), add, remove]);
}

// ---------------------------------------------------------------------------
// The theme switch: a sun and a moon on one swinging arm.

function theme() {
  const pivot = [80, 132];
  const arm = 52;
  const rayColor = "0xFFFFB300";
  const moonColor = "0xFFFFE9A0";

  /** @type {Spec[]} */
  const rays = [];
  for (let i = 0; i < 8; i++) {
    const angle = -90 + i * 45;
    rays.push(
      path(`ray_${i}`, `M${xy(onCircle(36, angle))} L${xy(onCircle(47, angle))}`, {
        stroke: stroke(rayColor, 7),
      }),
    );
  }
  const sun = group("sun", { y: -arm }, [
    group("sun_rays", {}, rays),
    ellipse("sun_disc", {
      rx: 27,
      ry: 27,
      fill: radial([-9, -10], 40, [
        [0, "0xFFFFE28A"],
        [0.55, "0xFFFFC62E"],
        [1, "0xFFFFA000"],
      ]),
    }),
  ]);

  // The crescent: the moon's disc less a circle offset up and to the right.
  const moonR = 31;
  /** @type {Point} */
  const cut = [15, -12];
  const cutR = 26;
  const d = Math.hypot(cut[0], cut[1]);
  const along = (moonR * moonR - cutR * cutR + d * d) / (2 * d);
  const across = Math.sqrt(moonR * moonR - along * along);
  const ux = cut[0] / d;
  const uy = cut[1] / d;
  /** @type {Point} */
  const tipA = [ux * along - uy * across, uy * along + ux * across];
  /** @type {Point} */
  const tipB = [ux * along + uy * across, uy * along - ux * across];
  const crescent = `M${xy(tipA)} A${moonR},${moonR} 0 1 1 ${xy(tipB)} A${cutR},${cutR} 0 0 0 ${xy(tipA)} Z`;

  const moon = group("moon", { y: arm, rotation: 160 }, [
    ellipse("moon_glow", {
      rx: 48,
      ry: 48,
      fill: radial([0, 0], 48, [
        [0.6, "0x00FFE9A0"],
        [0.68, "0x30FFE9A0"],
        [1, "0x00FFE9A0"],
      ]),
    }),
    path("moon_body", crescent, { fill: moonColor, stroke: stroke("0xFFEFC75E", 2.5) }),
    ellipse("crater_1", { x: -17, y: 7, rx: 4.2, ry: 4.2, fill: "0xFFF2D278" }),
    ellipse("crater_2", { x: -6, y: 20, rx: 3, ry: 3, fill: "0xFFF2D278" }),
    ellipse("crater_3", { x: -23, y: -8, rx: 2.4, ry: 2.4, fill: "0xFFF2D278" }),
  ]);

  /** @param {number} s */
  const sparkle = (s) => `M0,${-s} Q0,0 ${s},0 Q0,0 0,${s} Q0,0 ${-s},0 Q0,0 0,${-s} Z`;
  const starPlaces = [
    [30, 38, 9],
    [128, 46, 7],
    [122, 118, 5.5],
  ];
  const stars = starPlaces.map(([x, y, s], i) =>
    path(`star_${i}`, sparkle(/** @type {number} */ (s)), { x, y, fill: "0xFFFFDB6E" }),
  );

  const nodes = [group("orbit", { x: pivot[0], y: pivot[1] }, [sun, moon]), ...stars];

  const lightOn = animation("lightON", 1, false, [
    track("orbit", "rotation", [
      [0, -180, ease.swing],
      [0.7, 7, "easeInOut"],
      [0.95, 0],
    ]),
    track("sun", "rotation", [
      [0, -90, ease.soft],
      [0.8, 0],
    ]),
    track("sun", "opacity", [
      [0, 0, "easeOut"],
      [0.3, 1],
    ]),
    track("moon", "opacity", [
      [0, 1],
      [0.1, 1, "easeIn"],
      [0.45, 0],
    ]),
    hold("moon", "rotation", 160),
    track("sun_rays", "scale", [
      [0, 0.5],
      [0.4, 0.5, ease.back],
      [0.85, 1],
    ]),
    track("sun_rays", "rotation", [
      [0, -40],
      [0.4, -40, ease.soft],
      [0.95, 0],
    ]),
    track("sun_rays", "opacity", [
      [0, 0],
      [0.4, 0, "easeOut"],
      [0.55, 1],
    ]),
    ...rays.flatMap((_, i) => drawOn(`ray_${i}`, 0.45 + i * 0.035, 0.67 + i * 0.035)),
    ...stars.flatMap((_, i) => [
      track(`star_${i}`, "opacity", [
        [0, 1, "easeIn"],
        [0.2 + i * 0.05, 0],
      ]),
      track(`star_${i}`, "scale", [
        [0, 1, "easeIn"],
        [0.2 + i * 0.05, 0.3],
      ]),
      hold(`star_${i}`, "rotation", 0),
    ]),
  ]);

  const darkOn = animation("darkON", 1, false, [
    track("orbit", "rotation", [
      [0, 0, ease.swing],
      [0.7, 187, "easeInOut"],
      [0.95, 180],
    ]),
    track("sun", "rotation", [
      [0, 0, "easeIn"],
      [0.6, 70],
    ]),
    track("sun", "opacity", [
      [0, 1],
      [0.1, 1, "easeIn"],
      [0.45, 0],
    ]),
    track("moon", "opacity", [
      [0, 0, "easeOut"],
      [0.3, 1],
    ]),
    track("moon", "rotation", [
      [0, 120, ease.soft],
      [0.9, 160],
    ]),
    track("sun_rays", "scale", [
      [0, 1, "easeIn"],
      [0.4, 0.5],
    ]),
    hold("sun_rays", "rotation", 0),
    track("sun_rays", "opacity", [
      [0, 1, "easeIn"],
      [0.3, 0],
    ]),
    ...rays.flatMap((_, i) => [hold(`ray_${i}`, "trimEnd", 1), hold(`ray_${i}`, "opacity", 1)]),
    ...stars.flatMap((_, i) => {
      const begin = 0.5 + i * 0.1;
      return [
        track(`star_${i}`, "opacity", [
          [0, 0],
          [begin, 0, "easeOut"],
          [begin + 0.1, 1],
        ]),
        track(`star_${i}`, "scale", [
          [0, 0],
          [begin, 0, "easeOut"],
          [begin + 0.16, 1.3, "easeInOut"],
          [begin + 0.3, 1],
        ]),
        track(`star_${i}`, "rotation", [
          [0, -60],
          [begin, -60, ease.soft],
          [begin + 0.3, 0],
        ]),
      ];
    }),
  ]);

  return animationFile(160, 160, nodes, [lightOn, darkOn]);
}

// ---------------------------------------------------------------------------
// The "incorrect" badge: a soft red cross that draws itself and shakes its head.

function incorrect() {
  const red = "0xFFE35F5F";
  const arm = 23;
  const nodes = [
    group("shake", { x: 80, y: 80 }, [
      ellipse("disc", { rx: 54, ry: 54, fill: "0x24E57373" }),
      ellipse("ring", { rx: 54, ry: 54, rotation: -90, stroke: stroke("0xFFEE8E8E", 7) }),
      group("cross", {}, [
        path("stroke_1", `M${-arm},${-arm} L${arm},${arm}`, { stroke: stroke(red, 14) }),
        path("stroke_2", `M${arm},${-arm} L${-arm},${arm}`, { stroke: stroke(red, 14) }),
      ]),
    ]),
  ];

  /** The head shake: offsets and tilts, each swing smaller than the last. */
  const swings = [
    [0.52, 0, 0],
    [0.6, -11, -6],
    [0.69, 10, 5],
    [0.77, -7, -3.5],
    [0.85, 5, 2.5],
    [0.92, -2, -1],
    [1, 0, 0],
  ];

  const shake = animation("Incorrect", 1, false, [
    track("disc", "scale", [
      [0, 0.6, ease.back],
      [0.3, 1],
    ]),
    track("disc", "opacity", [
      [0, 0, "easeOut"],
      [0.2, 1],
    ]),
    ...drawOn("ring", 0, 0.34),
    ...drawOn("stroke_1", 0.16, 0.34),
    ...drawOn("stroke_2", 0.3, 0.48),
    track("cross", "scale", [
      [0, 0.82],
      [0.3, 0.82, "easeOut"],
      [0.46, 1.1, "easeInOut"],
      [0.58, 1],
    ]),
    track(
      "shake",
      "x",
      swings.map(([time, offset]) => [
        /** @type {number} */ (time),
        80 + /** @type {number} */ (offset),
        "easeInOut",
      ]),
    ),
    track(
      "shake",
      "rotation",
      swings.map(([time, , tilt]) => [
        /** @type {number} */ (time),
        /** @type {number} */ (tilt),
        "easeInOut",
      ]),
    ),
  ]);

  return animationFile(160, 160, nodes, [shake]);
}

// ---------------------------------------------------------------------------
// The summary thermometer

/** How many twisters a set has; the liquid rises 237 / total per twister done. */
const thermometerTotal = 13;
/** How far the liquid's level can rise: the height of the inner tube above the empty level. */
const thermometerSpan = 237;

function thermometer() {
  const cx = 150;
  /** The liquid's level with nothing done; the controller raises "liquid" from here. */
  const emptyLevel = 292;
  const tubeTop = emptyLevel - thermometerSpan;
  const inner = 13;
  const outer = 30;
  const bulbY = 342;
  const bulbInner = 42;
  const bulbOuter = 56;

  const bodyTop = tubeTop + inner - outer;
  const tubeBottom = bulbY - Math.sqrt(bulbOuter ** 2 - outer ** 2);
  const body =
    `M${xy([cx - outer, tubeTop + inner])} A${outer},${outer} 0 0 1 ${xy([cx + outer, tubeTop + inner])} ` +
    `L${xy([cx + outer, tubeBottom])} A${bulbOuter},${bulbOuter} 0 1 1 ${xy([cx - outer, tubeBottom])} Z`;
  // The whole liquid, bulb and column, in one outline so that one colour paints both.
  const liquidShape =
    `M${xy([cx - inner, tubeTop + 6])} H${round(cx + inner)} V${round(bulbY - 10)} H${round(cx - inner)} Z ` +
    circlePath(cx, bulbY, bulbInner);
  const glassStops = /** @type {Array<[number, string]>} */ ([
    [0, "0xFFC5D0D7"],
    [0.3, "0xFFF5F8FA"],
    [0.62, "0xFFEEF2F5"],
    [1, "0xFFBCC8D0"],
  ]);
  const emptyGlass = linear([-inner, 0], [inner, 0], glassStops);

  const shading = group("isDark", { opacity: 0.75 }, [
    path("glass_shadow", body, { x: 5, y: 7, fill: "0x1A37474F" }),
    rect("glass_tube", {
      x: cx,
      y: (bodyTop + tubeBottom + 20) / 2,
      width: outer * 2,
      height: tubeBottom + 20 - bodyTop,
      cornerRadius: outer,
      fill: linear(
        [-outer, 0],
        [outer, 0],
        [
          [0, "0xFFE2E8EC"],
          [0.32, "0xFFFFFFFF"],
          [0.7, "0xFFFAFBFC"],
          [1, "0xFFD8E0E5"],
        ],
      ),
    }),
    ellipse("glass_bulb", {
      x: cx,
      y: bulbY,
      rx: bulbOuter,
      ry: bulbOuter,
      fill: radial([-18, -20], bulbOuter * 1.6, [
        [0, "0xFFFFFFFF"],
        [0.55, "0xFFF5F7F9"],
        [1, "0xFFCCD6DC"],
      ]),
    }),
  ]);

  const bubbleSpecs = [
    // x, radius, from y, to y, start, duration
    [cx, 4, 374, 96, 0, 1.5],
    [cx - 6, 3, 366, 150, 0.7, 1.25],
    [cx - 22, 3.5, 368, 320, 0.3, 0.85],
    [cx + 20, 3, 374, 324, 1.25, 0.85],
    [cx + 5, 2.5, 378, 220, 1.5, 0.85],
  ];
  const period = 2.4;
  const bubbles = bubbleSpecs.map(([x, r], i) =>
    ellipse(`bubble_${i}`, {
      x,
      y: bubbleSpecs[i]?.[2],
      rx: r,
      ry: r,
      opacity: 0,
      fill: "0x59FFFFFF",
      stroke: stroke("0xB3FFFFFF", 1.3),
    }),
  );

  /** @type {Spec[]} */
  const ticks = [];
  for (let k = 1; k < thermometerTotal; k++) {
    const y = emptyLevel - (k * thermometerSpan) / thermometerTotal;
    const long = k % 3 === 0;
    ticks.push(
      path(`tick_${k}`, `M${cx + outer + 10},${round(y)} H${cx + outer + (long ? 30 : 21)}`, {
        stroke: stroke("0xFF90A4AE", long ? 3.5 : 2.5),
      }),
    );
  }

  const nodes = [
    shading,
    path("glass", body, { fill: "0x17FFFFFF", stroke: stroke("0xFF9FB1BC", 3.5) }),
    path("change_color_mask", liquidShape, { fill: "0xFFD05A4E" }),
    group("bubbles", {}, bubbles),
    // The empty part of the tube lies over the liquid and moves up with "liquid".
    group("tube", { clip: { x: cx - inner, y: tubeTop + inner - 1, width: inner * 2, height: 250 } }, [
      group("liquid", {}, [
        group("tube_empty", { x: cx, y: emptyLevel }, [
          rect("tube_empty_glass", { y: -130, width: inner * 2, height: 260, fill: emptyGlass }),
          ellipse("surface", { rx: inner + 1, ry: 3.6, fill: emptyGlass }),
        ]),
      ]),
    ]),
    path(
      "tube_cap",
      `M${-inner},${inner + 0.5} V${inner} A${inner},${inner} 0 0 1 ${inner},${inner} V${inner + 0.5} Z`,
      { x: cx, y: tubeTop, fill: emptyGlass },
    ),
    group("scale", {}, ticks),
    rect("tube_shine", {
      x: cx - inner + 5,
      y: (tubeTop + bulbY) / 2 - 20,
      width: 4,
      height: bulbY - tubeTop - 90,
      cornerRadius: 2,
      fill: "0x80FFFFFF",
    }),
    ellipse("bulb_shine", {
      x: cx - 22,
      y: bulbY - 20,
      rx: 6,
      ry: 11,
      rotation: 40,
      fill: "0x73FFFFFF",
    }),
  ];

  const bubbleTracks = bubbleSpecs.flatMap(([, , fromY, toY, start, duration], i) => {
    const name = `bubble_${i}`;
    const d = /** @type {number} */ (duration);
    return [
      track(
        name,
        "y",
        loopedOnce(/** @type {number} */ (start), period, [
          [0, /** @type {number} */ (fromY), "easeIn"],
          [d, /** @type {number} */ (toY)],
        ]),
      ),
      track(
        name,
        "opacity",
        loopedOnce(/** @type {number} */ (start), period, [
          [0, 0],
          [0.12, 1],
          [d - 0.2, 1],
          [d, 0],
        ]),
      ),
      track(
        name,
        "scale",
        loopedOnce(/** @type {number} */ (start), period, [
          [0, 0.5, "easeOut"],
          [0.3, 1],
          [d, 1.15],
        ]),
      ),
    ];
  });

  const progress = animation("progress", period, true, [
    ...bubbleTracks,
    track("surface", "scaleY", [
      [0, 1, "easeInOut"],
      [0.6, 0.45, "easeInOut"],
      [1.2, 1.2, "easeInOut"],
      [1.8, 0.6, "easeInOut"],
      [2.4, 1],
    ]),
    track("surface", "rotation", [
      [0, 0, "easeInOut"],
      [0.6, 4, "easeInOut"],
      [1.2, 0, "easeInOut"],
      [1.8, -4, "easeInOut"],
      [2.4, 0],
    ]),
  ]);

  return animationFile(300, 420, nodes, [progress]);
}

// ---------------------------------------------------------------------------

const files = {
  "public/assets/splash_screen/splash.flr": splash,
  "public/assets/animations/favorite.flr": favorite,
  "public/assets/animations/theme.flr": theme,
  "public/assets/animations/incorrect.flr": incorrect,
  "public/assets/animations/thermometer.flr": thermometer,
};

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), "..");
for (const [file, build] of Object.entries(files)) {
  const target = join(projectRoot, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, `${JSON.stringify(build(), null, 2)}\n`);
  console.log(`wrote ${file}`);
}
