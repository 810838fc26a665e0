// The theme switch: a sun and a moon on one swinging arm.

import {
  animation,
  animationFile,
  drawOn,
  ease,
  ellipse,
  group,
  hold,
  onCircle,
  path,
  radial,
  stroke,
  track,
  xy,
} from "./drawing.mjs";

/** @typedef {import("./drawing.mjs").Fields} Fields */
/** @typedef {import("./drawing.mjs").Point} Point */

export function theme() {
  // With the arm at rotation 0 the sun sits at 132 - 52 = 80, the middle of the 160-unit canvas,
  // and the moon at 184, below its edge. Half a turn swaps them.
  const pivot = [80, 132];
  const arm = 52;
  const rayColor = "0xFFFFB300";
  const moonColor = "0xFFFFE9A0";

  /** @type {Fields[]} */
  const rays = [];
  for (let i = 0; i < 8; i++) {
    // Eight steps of 45 degrees close the circle. Each ray starts at its inner end, 9 units clear
    // of the disc's radius of 27, so drawing it on makes it grow outward.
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
  // Distance from the moon's centre to the line through the two points where the circles cross:
  // (961 - 676 + 369) / 38.4, about 17. The circles must cross, with d between 5 and 57, or the
  // square root below gets a negative number and the path fills with NaN.
  const along = (moonR * moonR - cutR * cutR + d * d) / (2 * d);
  const across = Math.sqrt(moonR * moonR - along * along);
  const ux = cut[0] / d;
  const uy = cut[1] / d;
  /** @type {Point} */
  const tipA = [ux * along - uy * across, uy * along + ux * across];
  /** @type {Point} */
  const tipB = [ux * along + uy * across, uy * along - ux * across];
  // The first arc takes the long way round the moon's edge, the second the short way back along
  // the cut. The short-arc flag fits only while `along` is less than d (17 against 19.2).
  const crescent = `M${xy(tipA)} A${moonR},${moonR} 0 1 1 ${xy(tipB)} A${cutR},${cutR} 0 0 0 ${xy(tipA)} Z`;

  // The arm's 180 degrees add to this 160 when the moon is up, so it appears tilted by -20.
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

  // The stars stay outside "orbit", so the swinging arm does not carry them.
  const nodes = [group("orbit", { x: pivot[0], y: pivot[1] }, [sun, moon]), ...stars];

  // The arm goes from -180 to 0 here and from 0 to 180 in "darkON", so both swings turn the same
  // way and each starts in the pose where the other ends. The holds pin properties that the other
  // animation moves.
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
      // Stars start at 0.5, 0.6 and 0.7, and the last settles at 1, the full length of the
      // animation; a fourth would overrun it.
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
