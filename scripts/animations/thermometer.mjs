// The summary thermometer: a glass tube whose liquid rises with the twisters done.

import {
  animation,
  animationFile,
  circlePath,
  ellipse,
  group,
  linear,
  loopedOnce,
  path,
  radial,
  rect,
  round,
  stroke,
  track,
  xy,
} from "./drawing.mjs";

/** @typedef {import("./drawing.mjs").Fields} Fields */

/** How many twisters a set has; the liquid rises 237 / total per twister done. */
const thermometerTotal = 13;
/** How far the liquid's level can rise: the height of the inner tube above the empty level. */
const thermometerSpan = 237;

export function thermometer() {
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

  /** @type {Fields[]} */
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
