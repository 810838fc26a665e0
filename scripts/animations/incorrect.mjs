// The "incorrect" badge: a soft red cross that draws itself and shakes its head.

import { animation, animationFile, drawOn, ease, ellipse, group, path, stroke, track } from "./drawing.mjs";

export function incorrect() {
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
