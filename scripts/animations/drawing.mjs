// The vocabulary the app's vector-animation files are drawn in: rounded numbers,
// nodes, paint, SVG path data and animation tracks. Each artwork under this
// folder builds one file from these.

/** @typedef {{ [field: string]: unknown }} Fields the fields of a node, a paint or a key, as written */
/** @typedef {"linear" | "hold" | "easeIn" | "easeOut" | "easeInOut" | [number, number, number, number]} Easing */
/** @typedef {[time: number, value: number | string, easing?: Easing]} Key */
/** @typedef {{ node: string, property: string, keys: Fields[] }} Track */
/** @typedef {[number, number]} Point */

// ---------------------------------------------------------------------------
// Numbers, colours and easing

/** @param {number} value rounded to three decimals, without a negative zero */
export function round(value) {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** @param {number} degrees */
const radians = (degrees) => (degrees * Math.PI) / 180;

/** Easing curves the artwork shares, as cubic Béziers where the named ones are not enough. */
export const ease = {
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
 * @param {Fields} fields
 * @returns {Fields}
 */
function node(type, name, fields) {
  /** @type {Fields} */
  const written = { type };
  if (name !== undefined) written.name = name;
  for (const [field, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    written[field] = typeof value === "number" ? round(value) : value;
  }
  return written;
}

/**
 * @param {string | undefined} name
 * @param {Fields} fields transform, opacity, clip
 * @param {Fields[]} children drawn in order, the last on top
 */
export const group = (name, fields, children) => ({ ...node("group", name, fields), children });

/**
 * @param {string | undefined} name
 * @param {string} d SVG path data
 * @param {Fields} [fields]
 */
export const path = (name, d, fields = {}) => node("path", name, { d, ...fields });

/**
 * A rectangle centred on (x, y).
 * @param {string | undefined} name
 * @param {Fields} fields
 */
export const rect = (name, fields) => node("rect", name, fields);

/**
 * An ellipse centred on (x, y).
 * @param {string | undefined} name
 * @param {Fields} fields
 */
export const ellipse = (name, fields) => node("ellipse", name, fields);

/**
 * @param {string} color
 * @param {number} width
 * @param {"butt" | "round" | "square"} [cap]
 */
export const stroke = (color, width, cap = "round") => ({ color, width: round(width), cap, join: "round" });

/**
 * A gradient from `from` to `to` in the shape's own coordinates.
 * @param {Point} from
 * @param {Point} to
 * @param {Array<[number, string]>} stops offset and colour
 */
export const linear = (from, to, stops) => ({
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
export const radial = (center, radius, stops) => ({
  type: "radial",
  center: center.map(round),
  radius: round(radius),
  stops: stops.map(([offset, color]) => ({ offset, color })),
});

// ---------------------------------------------------------------------------
// Path data

/** @param {Point} point */
export const xy = ([x, y]) => `${round(x)},${round(y)}`;

/**
 * A circle as two clockwise arcs, so that it joins other clockwise outlines of one path.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
export function circlePath(cx, cy, r) {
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
export function parametricPath(at, slope, from, to, pieces) {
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
export function roundedPolygon(points, radius) {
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
export function starCorners(outer, inner, points = 5) {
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
export const onCircle = (r, degrees) => [r * Math.cos(radians(degrees)), r * Math.sin(radians(degrees))];

/**
 * An arc of a circle centred on the origin, clockwise from one angle to a later one.
 * @param {number} r
 * @param {number} fromDegrees
 * @param {number} toDegrees
 */
export function arcPath(r, fromDegrees, toDegrees) {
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
export function track(nodeName, property, keys) {
  return {
    node: nodeName,
    property,
    keys: keys.map(([time, value, easing]) => {
      /** @type {Fields} */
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
export const hold = (nodeName, property, value) => track(nodeName, property, [[0, value]]);

/**
 * Tracks that draw a stroke on from its start between `begin` and `end`
 * seconds. The shape stays hidden until the stroke starts, since a round cap
 * would show as a dot where nothing of the stroke is drawn yet.
 * @param {string} nodeName
 * @param {number} begin
 * @param {number} end
 * @param {Easing} [easing]
 */
export const drawOn = (nodeName, begin, end, easing = "easeOut") => [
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
export const animation = (name, duration, loop, tracks) => ({ name, duration, loop, tracks });

/**
 * A file: the artboard, its node tree under a root group, and its animations.
 * @param {number} width
 * @param {number} height
 * @param {Fields[]} children
 * @param {Fields[]} animations
 */
export const animationFile = (width, height, children, animations) => ({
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
export function loopedOnce(start, period, keys) {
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
