// The splash mark: a speech bubble holding a two-strand twist.

import {
  animation,
  animationFile,
  arcPath,
  drawOn,
  ease,
  group,
  parametricPath,
  path,
  stroke,
  track,
} from "./drawing.mjs";

/** @typedef {import("./drawing.mjs").Fields} Fields */
/** @typedef {import("./drawing.mjs").Point} Point */

export function splash() {
  const rose = "0xFFB16C60";
  const cream = "0xFFFFF3E4";
  const honey = "0xFFFFC56E";
  const centerX = 200;
  const centerY = 206;

  // The outline is drawn about (0, 0), so scaling or rotating the "mark" group pivots inside the
  // bubble; shadow and fill share it.
  const bubble =
    "M-126,-2 C-126,-64 -69,-106 0,-106 C69,-106 126,-64 126,-2 C126,60 69,102 0,102 " +
    "C-19,102 -37,99 -54,94 Q-76,109 -100,116 Q-112,119 -107,108 Q-98,94 -93,77 C-113,58 -126,30 -126,-2 Z";

  // The twist: two strands winding round each other across the bubble, in
  // three pieces each so that they can pass over and under in turn.
  const half = 82;
  const amplitude = 30;
  const from = Math.PI / 2;
  const to = (7 * Math.PI) / 2;
  // Distance along x per radian: 164 / 3π, about 17.4, so x runs from -82 to 82 over the whole
  // range. It is also the x part of the slope.
  const k = (2 * half) / (to - from);
  /** @param {number} sign */
  const strand = (sign) => ({
    /** @param {number} t @returns {Point} */
    at: (t) => [-half + (t - from) * k, -sign * amplitude * Math.sin(t)],
    /** @param {number} t @returns {Point} */
    slope: (t) => [k, -sign * amplitude * Math.cos(t)],
  });
  const strands = { cream: strand(1), honey: strand(-1) };
  // The three pieces must add up to `to - from`, which is 3π, so another entry in onTop needs a
  // longer range. Pieces meet where sin(t) is 1 or -1 and the strands are 60 apart; each crossing
  // falls mid-piece, at x of about -54.7, 0 and 54.7.
  const pieceWidth = Math.PI;
  /** Which strand lies on top in each piece. */
  const onTop = ["cream", "honey", "cream"];
  /** @type {Fields[]} */
  const twistPieces = [];
  onTop.forEach((top, i) => {
    const start = from + i * pieceWidth;
    // The lower strand comes first because later paths paint over earlier ones.
    for (const name of top === "cream" ? ["honey", "cream"] : ["cream", "honey"]) {
      const { at, slope } = strands[/** @type {"cream" | "honey"} */ (name)];
      const d = parametricPath(at, slope, start, start + pieceWidth, 6);
      // At 34 wide against the strand's 21, the band shows 6.5 on each side.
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
    // The piece's index is read back from the last character of its name, so this holds only for
    // indices 0 to 9. Pieces follow one another: 0.34 to 0.5, 0.5 to 0.66, 0.66 to 0.82. Both
    // strands and the band of a piece share one span, so the gap opens together with the strand
    // above it.
    const begin = 0.34 + Number(name.slice(-1)) * 0.16;
    return drawOn(name, begin, begin + 0.16, "linear");
  });

  // The last keys leave "mark" at scale 1, rotation 0 and y centerY, the pose in which "loop" and
  // "end" begin. Keys for y are absolute positions, hence centerY + 40 and not 40.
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

  // Each track ends on the value it starts with, so the repeat has no jump.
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

  // Opacity reaches 0 at 0.66, just before the scale does at 0.7.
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
