/*
 * The length of an outline given as SVG path data, for drawing a share of
 * its stroke where there is no SVG to measure it (a canvas in a worker).
 */

/** Straight pieces each curve is measured by: finer than any stroke's dash shows. */
const piecesPerCurve = 256;

/**
 * Numbers each command takes per repetition, keyed in lower case because both cases take the same
 * count. The 0 for z makes numbers straight after a closing end the measuring; otherwise the loop
 * would never move past them.
 */
const argumentCounts: Record<string, number> = {
  m: 2,
  l: 2,
  h: 1,
  v: 1,
  c: 6,
  s: 4,
  q: 4,
  t: 2,
  a: 7,
  z: 0,
};

type Point = readonly [number, number];

function distance([x0, y0]: Point, [x1, y1]: Point): number {
  return Math.hypot(x1 - x0, y1 - y0);
}

/** The length of a curve traced by `at` over 0..1. */
function curveLength(at: (t: number) => Point): number {
  // Adds up the chords between neighbouring samples, so a bent curve measures slightly short and a
  // straight one exactly, up to rounding.
  let length = 0;
  let previous = at(0);
  for (let i = 1; i <= piecesPerCurve; i++) {
    const next = at(i / piecesPerCurve);
    length += distance(previous, next);
    previous = next;
  }
  return length;
}

/**
 * The four weights add up to 1 at every t; at t = 0.5 they are 1/8, 3/8, 3/8 and 1/8.
 */
function cubicAt(p0: Point, p1: Point, p2: Point, p3: Point): (t: number) => Point {
  return (t) => {
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    return [a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]];
  };
}

function quadraticAt(p0: Point, p1: Point, p2: Point): (t: number) => Point {
  return (t) => {
    const u = 1 - t;
    return [
      u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0],
      u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1],
    ];
  };
}

/** An elliptical arc from its endpoints, as SVG defines it (radii grown when too small). */
function arcLength(
  from: Point,
  rxIn: number,
  ryIn: number,
  degrees: number,
  large: boolean,
  sweep: boolean,
  to: Point,
): number {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  // A flat ellipse is drawn as a straight line, which also keeps the divisions by rx and ry below
  // from dividing by zero.
  if (rx === 0 || ry === 0) return distance(from, to);
  const phi = (degrees * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  // Half the chord, turned into the ellipse's own axes: (x1, y1) is the start point seen from the
  // chord's middle, and the end point is its negative.
  const dx = (from[0] - to[0]) / 2;
  const dy = (from[1] - to[1]) / 2;
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  // Above 1 the ellipse cannot span the chord. With radii 1 and a chord of 10, x1 is -5 and grow
  // is 25, so both radii become 5 and the arc is a half circle.
  const grow = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (grow > 1) {
    rx *= Math.sqrt(grow);
    ry *= Math.sqrt(grow);
  }
  const numerator = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const denominator = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  // Grown radii make the numerator zero in theory; Math.max keeps a rounding error below zero from
  // giving NaN.
  let factor = denominator === 0 ? 0 : Math.sqrt(Math.max(0, numerator / denominator));
  // Two ellipses of these radii pass through both points, with centres on opposite sides of the
  // chord; the two flags together pick one.
  if (large === sweep) factor = -factor;
  const cx1 = (factor * rx * y1) / ry;
  const cy1 = (-factor * ry * x1) / rx;
  const angle = (ux: number, uy: number, vx: number, vy: number) => {
    const sign = ux * vy - uy * vx < 0 ? -1 : 1;
    const dot = (ux * vx + uy * vy) / (Math.hypot(ux, uy) * Math.hypot(vx, vy));
    return sign * Math.acos(Math.min(1, Math.max(-1, dot)));
  };
  const start = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry);
  let span = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry);
  // The angle comes out within half a turn, so a span against the sweep direction is taken the
  // other way round. From (10, 0) to (0, 10) about the origin it is π/2; without sweep it becomes
  // -3π/2, the long way.
  if (!sweep && span > 0) span -= 2 * Math.PI;
  if (sweep && span < 0) span += 2 * Math.PI;
  // Turns the centre back to the path's axes and moves it from the chord's middle.
  const cx = cos * cx1 - sin * cy1 + (from[0] + to[0]) / 2;
  const cy = sin * cx1 + cos * cy1 + (from[1] + to[1]) / 2;
  return curveLength((t) => {
    const theta = start + span * t;
    const ex = rx * Math.cos(theta);
    const ey = ry * Math.sin(theta);
    return [cx + cos * ex - sin * ey, cy + sin * ex + cos * ey];
  });
}

/** The numbers and commands of path data, in order. */
function tokens(data: string): Array<string | number> {
  // Commas and spaces match nothing and drop out, while a sign or a second decimal point starts a
  // new number: L-3-4 gives L, -3, -4.
  const found = data.match(/[a-zA-Z]|[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g) ?? [];
  return found.map((token) => (/[a-zA-Z]/.test(token) ? token : Number(token)));
}

/** The total length of every subpath of `data`, closing lines included. */
export function pathLength(data: string): number {
  const list = tokens(data);
  let length = 0;
  let current: Point = [0, 0];
  // Where the current subpath began; z draws its line back to here.
  let start: Point = [0, 0];
  /** The last control point, for the smooth curves that mirror it. */
  let control: Point | undefined;
  let previousCommand = "";
  let at = 0;
  let command = "";
  while (at < list.length) {
    const token = list[at];
    // A number here means the last command repeats with a new group, so command keeps its value
    // between rounds.
    if (typeof token === "string") {
      command = token;
      at++;
      if (command.toLowerCase() === "z") {
        length += distance(current, start);
        current = start;
        control = undefined;
        previousCommand = "z";
        continue;
      }
    }
    const lower = command.toLowerCase();
    const count = argumentCounts[lower];
    // Numbers before any command, or an unknown letter, end the measuring with the length so far;
    // an incomplete group does the same below.
    if (count === undefined || count === 0) return length;
    const values = list.slice(at, at + count);
    if (values.length < count || values.some((value) => typeof value !== "number")) return length;
    at += count;
    const n = values as number[];
    const relative = command !== command.toUpperCase();
    const point = (x: number, y: number): Point => (relative ? [current[0] + x, current[1] + y] : [x, y]);
    let next: Point;
    let nextControl: Point | undefined;
    switch (lower) {
      case "m":
        // The jump adds no length. In M0 0 10 0 10 10 the later pairs are measured as lines, 10 +
        // 10 = 20.
        next = point(n[0] ?? 0, n[1] ?? 0);
        start = next;
        // Further pairs after a move are lines.
        command = relative ? "l" : "L";
        break;
      case "l":
        next = point(n[0] ?? 0, n[1] ?? 0);
        length += distance(current, next);
        break;
      case "h":
        next = [relative ? current[0] + (n[0] ?? 0) : (n[0] ?? 0), current[1]];
        length += distance(current, next);
        break;
      case "v":
        next = [current[0], relative ? current[1] + (n[0] ?? 0) : (n[0] ?? 0)];
        length += distance(current, next);
        break;
      case "c": {
        const c1 = point(n[0] ?? 0, n[1] ?? 0);
        nextControl = point(n[2] ?? 0, n[3] ?? 0);
        next = point(n[4] ?? 0, n[5] ?? 0);
        length += curveLength(cubicAt(current, c1, nextControl, next));
        break;
      }
      case "s": {
        // The first control point is the last one mirrored through the current point, but only
        // right after another cubic; otherwise it is the current point itself.
        const c1: Point =
          control && "cs".includes(previousCommand)
            ? [2 * current[0] - control[0], 2 * current[1] - control[1]]
            : current;
        nextControl = point(n[0] ?? 0, n[1] ?? 0);
        next = point(n[2] ?? 0, n[3] ?? 0);
        length += curveLength(cubicAt(current, c1, nextControl, next));
        break;
      }
      case "q":
        nextControl = point(n[0] ?? 0, n[1] ?? 0);
        next = point(n[2] ?? 0, n[3] ?? 0);
        length += curveLength(quadraticAt(current, nextControl, next));
        break;
      case "t":
        // The mirrored point is kept as the control point, so a chain of t commands goes on
        // mirroring. After Q5 0 10 0 it is (15, 0).
        nextControl =
          control && "qt".includes(previousCommand)
            ? [2 * current[0] - control[0], 2 * current[1] - control[1]]
            : current;
        next = point(n[0] ?? 0, n[1] ?? 0);
        length += curveLength(quadraticAt(current, nextControl, next));
        break;
      // Only a gets here. Its end point comes last in the group, and a non-zero flag counts as
      // set.
      default:
        next = point(n[5] ?? 0, n[6] ?? 0);
        length += arcLength(current, n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] !== 0, n[4] !== 0, next);
    }
    current = next;
    // Undefined after moves and straight lines, so a later smooth curve has nothing to mirror.
    control = nextControl;
    previousCommand = lower;
  }
  return length;
}
