// The favourite star: filled when a twister is a favourite, empty when not.

import {
  animation,
  animationFile,
  drawOn,
  ease,
  ellipse,
  group,
  hold,
  path,
  roundedPolygon,
  starCorners,
  stroke,
  track,
  xy,
} from "./drawing.mjs";

/** @typedef {import("./drawing.mjs").Fields} Fields */
/** @typedef {import("./drawing.mjs").Point} Point */

export function favorite() {
  // The star, ring and sparks share this centre, and their shapes are drawn around it in local
  // coordinates. The big sparks reach furthest, 49 + 3.6 = 52.6 units, which just fits the 53
  // units left below the centre on the 110-high artboard.
  const centerX = 60;
  const centerY = 57;
  const amber = "0xFFFFC107";
  const goldEdge = "0xFFF2A900";
  const emptyEdge = "0xFFC89A58";
  const star = roundedPolygon(starCorners(41, 18), 4.5);
  // Corners come 36 degrees apart from the top, outer ones at even indices. So 8 is the upper-left
  // arm's tip at 198 degrees, about (-28.5, -9.3), 9 the notch after it and 0 the top point.
  const shineCorners = starCorners(30, 13.5);
  // Along the upper-left edge: from the left arm's point, in and up to the top point.
  const shine = `M${xy(/** @type {Point} */ (shineCorners[8]))} L${xy(/** @type {Point} */ (shineCorners[9]))} L${xy(/** @type {Point} */ (shineCorners[0]))}`;

  const sparkCount = 8;
  /** @type {Fields[]} */
  const sparks = [];
  // Each spark sits in its own rotated group, so moving its `x` alone sends it straight outwards.
  // Eight steps of 45 degrees from -72 close the circle, with big and small sparks alternating.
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

  // Later nodes are drawn on top, so the star covers the ring and sparks. Those start at opacity 0
  // because only "Add" has tracks for them. Tracks find nodes by these names, so rename both
  // together.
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
        // "star_fill.scale" becomes node "star_fill" and property "scale", so a node name must not
        // contain a dot.
        const [nodeName, property] = key.split(".");
        return hold(/** @type {string} */ (nodeName), /** @type {string} */ (property), value);
      }),
    );

  // Starts are staggered by index: 0.16, 0.19, 0.22, then 0.16 again. The last spark fades out at
  // 0.72 s, well inside the 1.2 s of "Add". The end distances repeat the `x` values given to the
  // spark nodes above.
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

  // Begins at the values of `removed` and ends at those of `added`, so it joins both poses without
  // a jump; a change to either look has to be repeated in these keys. The star dips to 0.86,
  // overshoots to 1.25 and settles at 0.8 s.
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

  // The reverse path, from `added` to `removed`. The shine keeps its full length while it fades,
  // and its `trimEnd` drops to 0 only at 0.16 s, when it is already invisible.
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
