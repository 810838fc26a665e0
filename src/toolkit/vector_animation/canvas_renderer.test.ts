/*
 * Checks the canvas renderer by the text of the calls it makes, not by pixels. Node specs are
 * decoded into an artboard, the renderer draws it on a recording context, and the recorded lines
 * are compared in order. Layers write into the same list as the main canvas, so the lines also
 * show when a layer is filled and when it is laid down. A table covers single nodes; the tests
 * after it cover nested layers, drawing without layers, fitting to the canvas, reuse between draws
 * and the dirty flags.
 */
import { describe, expect, it } from "vitest";
import {
  RecordedPath,
  RecordingCanvasContext,
  recordingLayers,
} from "../../testing/recording_canvas_context";
import { Artboard } from "./artboard";
import { CanvasArtboardRenderer } from "./canvas_renderer";
import { decodeAnimationFile } from "./decode";
import type { AnimationFileSpec, NodeSpec } from "./format";

/**
 * Puts the nodes under a plain root group and sends them through the real decoder as JSON text, so
 * the specs must be valid files. The default size equals the default canvas of `drawn`, which
 * makes the fit a scale of 1 with no offset and keeps it out of the expected lines.
 */
function artboardOf(children: readonly NodeSpec[], width = 100, height = 100): Artboard {
  const spec: AnimationFileSpec = {
    format: "vector-animation",
    version: 1,
    artboard: { width, height },
    root: { type: "group", name: "root", children },
    animations: [],
  };
  return new Artboard(decodeAnimationFile("test.flr", JSON.stringify(spec)));
}

/** What drawing `artboard` on a canvas of `width` × `height` puts on it, the first clearing left out. */
function drawn(artboard: Artboard, { width = 100, height = 100, layers = true } = {}) {
  const context = new RecordingCanvasContext();
  // Handing over the context's own list makes layer lines and canvas lines fall into one sequence.
  const { made, makeLayer } = recordingLayers(context.drawn);
  const renderer = new CanvasArtboardRenderer(artboard, {
    // Keeps the path's data as text so that a line can print it; the cast is needed because a
    // RecordedPath is not a real Path2D.
    makePath: (data) => new RecordedPath(data) as unknown as Path2D,
    makeLayer: layers ? makeLayer : () => undefined,
  });
  renderer.draw(context, width, height);
  // Every draw must begin by clearing the whole canvas, or the previous frame would show through.
  // Checking it here lets the cases leave that line out.
  expect(context.drawn[0]).toBe(`clear 0 0 ${width} ${height}`);
  expect(context.depth).toBe(0);
  return { lines: context.drawn.slice(1), layers: made, renderer, context };
}

/**
 * Alpha comes first in a file's colour, while the recorded lines show it last and drop it when
 * opaque: 0x80336699 is printed as #33669980, and this one as #ff0000.
 */
const red = "0xFFFF0000";
const blue = "0xFF0000FF";

// In the expected lines "at [a b c d e f]" is the transform and "alpha" the opacity; a line leaves
// them out when they are the identity and 1.
describe("CanvasArtboardRenderer", () => {
  // A trimmed stroke is a dash of the visible length and a gap of twice the outline: a circle of
  // radius 10 measures 62.832, so a quarter gives dash 15.708 and gap 125.664. Corner radii are
  // bounded per axis by half the side: radius 5 on a 20 by 4 rect becomes 5 across and 2 down.
  // Turning by 90 degrees after scaling by 2 and 3 gives the matrix 0 2 -3 0, followed by the move
  // 10 20.
  it.each<[string, NodeSpec, string[]]>([
    [
      "an ellipse, centred on its origin",
      { type: "ellipse", rx: 10, ry: 5, fill: red },
      ["fill ellipse 0 0 10 5 0..360 with #ff0000"],
    ],
    [
      "a rect, centred on its origin, in a translucent colour",
      { type: "rect", width: 10, height: 4, fill: "0x80336699" },
      ["fill rect -5 -2 10 4 with #33669980"],
    ],
    [
      "a rounded rect, from the top edge clockwise",
      { type: "rect", width: 20, height: 10, cornerRadius: 3, fill: red },
      [
        "fill M-7 -5 L7 -5 ellipse 7 -2 3 3 -90..0 L10 2 ellipse 7 2 3 3 0..90 L-7 5 ellipse -7 2 3 3 90..180 L-10 -2 ellipse -7 -2 3 3 180..270 Z with #ff0000",
      ],
    ],
    [
      "a rounded rect whose radius is more than half its height, with each axis's radius bounded",
      { type: "rect", width: 20, height: 4, cornerRadius: 5, fill: red },
      [
        "fill M-5 -2 L5 -2 ellipse 5 0 5 2 -90..0 L10 0 ellipse 5 0 5 2 0..90 L-5 2 ellipse -5 0 5 2 90..180 L-10 0 ellipse -5 0 5 2 180..270 Z with #ff0000",
      ],
    ],
    [
      "a path, from its data",
      { type: "path", d: "M0 0 L10 0 L10 10 Z", fill: blue },
      ['fill path "M0 0 L10 0 L10 10 Z" with #0000ff'],
    ],
    [
      "a stroke with its width, caps and joins",
      {
        type: "path",
        d: "M0 0 L10 0",
        stroke: { color: "0xFF00FF00", width: 2, cap: "round", join: "bevel" },
      },
      ['stroke path "M0 0 L10 0" with #00ff00 2 round bevel'],
    ],
    [
      "a fill under a stroke, butt caps and mitre joins unless given",
      { type: "ellipse", rx: 4, ry: 4, fill: red, stroke: { color: blue, width: 1.5 } },
      [
        "fill ellipse 0 0 4 4 0..360 with #ff0000",
        "stroke ellipse 0 0 4 4 0..360 with #0000ff 1.5 butt miter",
      ],
    ],
    [
      "a linear gradient in the shape's own coordinates",
      {
        type: "rect",
        width: 10,
        height: 10,
        fill: {
          type: "linear",
          from: [-5, 0],
          to: [5, 0],
          stops: [
            { offset: 0, color: "0xFFFFFFFF" },
            { offset: 1, color: "0x80000000" },
          ],
        },
      },
      ["fill rect -5 -5 10 10 with linear -5 0 → 5 0 [0 #ffffff, 1 #00000080]"],
    ],
    [
      "a radial gradient from its centre",
      {
        type: "ellipse",
        rx: 8,
        ry: 8,
        fill: {
          type: "radial",
          center: [-2, -3],
          radius: 12,
          stops: [
            { offset: 0.5, color: red },
            { offset: 1, color: blue },
          ],
        },
      },
      ["fill ellipse 0 0 8 8 0..360 with radial -2 -3 0 → -2 -3 12 [0.5 #ff0000, 1 #0000ff]"],
    ],
    [
      "a quarter of a circle's stroke, measured along its outline",
      { type: "ellipse", rx: 10, ry: 10, stroke: { color: red, width: 1 }, trimEnd: 0.25 },
      ["stroke ellipse 0 0 10 10 0..360 with #ff0000 1 butt miter dash 15.708 125.664"],
    ],
    [
      "half of a path's stroke",
      { type: "path", d: "M0 0 H10", stroke: { color: red, width: 1, cap: "round" }, trimEnd: 0.5 },
      ['stroke path "M0 0 H10" with #ff0000 1 round miter dash 5 20'],
    ],
    [
      "none of a stroke: not even a round cap's dot",
      {
        type: "ellipse",
        rx: 3,
        ry: 3,
        fill: blue,
        stroke: { color: red, width: 1, cap: "round" },
        trimEnd: 0,
      },
      ["fill ellipse 0 0 3 3 0..360 with #0000ff"],
    ],
    [
      "a node moved, then turned clockwise, then scaled, about its origin",
      { type: "rect", x: 10, y: 20, rotation: 90, scaleX: 2, scaleY: 3, width: 2, height: 2, fill: red },
      ["fill rect -1 -1 2 2 with #ff0000 at [0 2 -3 0 10 20]"],
    ],
    ["an invisible node: nothing", { type: "ellipse", rx: 3, ry: 3, fill: red, opacity: 0 }, []],
    [
      "a translucent shape with one paint, at its opacity",
      { type: "ellipse", rx: 3, ry: 3, fill: red, opacity: 0.5 },
      ["fill ellipse 0 0 3 3 0..360 with #ff0000 alpha 0.5"],
    ],
    [
      "a translucent group of one translucent shape, at both opacities together",
      {
        type: "group",
        opacity: 0.5,
        x: 1,
        children: [{ type: "ellipse", rx: 3, ry: 3, fill: red, opacity: 0.5 }],
      },
      ["fill ellipse 0 0 3 3 0..360 with #ff0000 alpha 0.25 at [1 0 0 1 1 0]"],
    ],
    [
      "a translucent group of two shapes, as one picture: their overlap does not show through",
      {
        type: "group",
        opacity: 0.75,
        x: 50,
        children: [
          { type: "ellipse", rx: 3, ry: 3, fill: red },
          { type: "rect", width: 4, height: 4, fill: blue },
        ],
      },
      [
        "layer 1: clear 0 0 100 100",
        "layer 1: fill ellipse 0 0 3 3 0..360 with #ff0000 at [1 0 0 1 50 0]",
        "layer 1: fill rect -2 -2 4 4 with #0000ff at [1 0 0 1 50 0]",
        "lay layer 1 at 0 0 alpha 0.75",
      ],
    ],
    [
      "a translucent shape filled and stroked, as one picture",
      { type: "ellipse", rx: 3, ry: 3, fill: red, stroke: { color: blue, width: 1 }, opacity: 0.4 },
      [
        "layer 1: clear 0 0 100 100",
        "layer 1: fill ellipse 0 0 3 3 0..360 with #ff0000",
        "layer 1: stroke ellipse 0 0 3 3 0..360 with #0000ff 1 butt miter",
        "lay layer 1 at 0 0 alpha 0.4",
      ],
    ],
    [
      "a group clipped to its rectangle in its own frame",
      {
        type: "group",
        x: 5,
        clip: { x: 0, y: 0, width: 10, height: 20 },
        children: [{ type: "rect", y: 30, width: 4, height: 4, fill: red }],
      },
      ["clip rect 0 0 10 20 at [1 0 0 1 5 0]", "fill rect -2 -2 4 4 with #ff0000 at [1 0 0 1 5 30]"],
    ],
  ])("draws %s", (_, node, expected) => {
    // Compares the complete list, so an extra call fails as well; the invisible node expects an
    // empty one. Opacity over a single paint is multiplied into it (0.5 × 0.5 = 0.25), while over
    // two paints, be they two shapes or a fill and a stroke, it needs a layer. The clip case
    // expects its fill to be issued although the rect lies below the clip, since cutting it off is
    // left to the canvas.
    expect(drawn(artboardOf([node])).lines).toEqual(expected);
  });

  it("draws children in order over one another, nested layers on layers of their own", () => {
    // Two shapes under one opacity, so this group needs a layer even though its parent already has
    // one.
    const inner: NodeSpec = {
      type: "group",
      opacity: 0.5,
      children: [
        { type: "ellipse", rx: 1, ry: 1, fill: red },
        { type: "ellipse", rx: 2, ry: 2, fill: blue },
      ],
    };
    const { lines, layers } = drawn(
      artboardOf([
        { type: "rect", width: 2, height: 2, fill: red },
        { type: "group", opacity: 0.5, children: [inner, { type: "rect", width: 1, height: 1, fill: blue }] },
      ]),
    );
    // Layer 1 is begun first, then layer 2 is filled and laid on it at the inner opacity, and only
    // then does layer 1 get its own rect. Laying the inner layer later would put it over that
    // rect. The opaque rect at the start goes straight to the canvas.
    expect(lines).toEqual([
      "fill rect -1 -1 2 2 with #ff0000",
      "layer 1: clear 0 0 100 100",
      "layer 2: clear 0 0 100 100",
      "layer 2: fill ellipse 0 0 1 1 0..360 with #ff0000",
      "layer 2: fill ellipse 0 0 2 2 0..360 with #0000ff",
      "layer 1: lay layer 2 at 0 0 alpha 0.5",
      "layer 1: fill rect -0.5 -0.5 1 1 with #0000ff",
      "lay layer 1 at 0 0 alpha 0.5",
    ]);
    // Layers are as large as the canvas, not as the group they hold. Two are needed because the
    // outer one is still being filled while the inner one is drawn.
    expect(layers).toEqual([
      { width: 100, height: 100 },
      { width: 100, height: 100 },
    ]);
  });

  // Without layers the group's opacity is multiplied into each shape, 0.5 × 1 and 0.5 × 0.5. The
  // picture is still drawn, but where the shapes overlap the lower one shows through.
  it("fades each shape of a translucent group on its own where no layer can be made", () => {
    const { lines } = drawn(
      artboardOf([
        {
          type: "group",
          opacity: 0.5,
          children: [
            { type: "ellipse", rx: 1, ry: 1, fill: red },
            { type: "ellipse", rx: 2, ry: 2, fill: blue, opacity: 0.5 },
          ],
        },
      ]),
      { layers: false },
    );
    expect(lines).toEqual([
      "fill ellipse 0 0 1 1 0..360 with #ff0000 alpha 0.5",
      "fill ellipse 0 0 2 2 0..360 with #0000ff alpha 0.25",
    ]);
  });

  // The scale is the smaller of the two side ratios, and the space left over is split evenly. For
  // 200 by 100 in 100 by 100 it is min(0.5, 1) = 0.5; the picture is then 50 high and sits 25
  // down. For 100 by 100 in 300 by 150 it is 1.5, and the 150 left of the width gives an offset of
  // 75. The last row has equal ratios, so no margin remains.
  it.each([
    // artboard, canvas, transform of a node at the artboard's origin
    [[200, 100], [100, 100], "[0.5 0 0 0.5 0 25]"],
    [[100, 100], [300, 150], "[1.5 0 0 1.5 75 0]"],
    [[50, 100], [100, 200], "[2 0 0 2 0 0]"],
  ])("fits an artboard of %j into a canvas of %j, centred", ([artWidth, artHeight], [width, height], at) => {
    const artboard = artboardOf([{ type: "rect", width: 2, height: 2, fill: red }], artWidth, artHeight);
    // The rect stays in its own coordinates and sits at the origin, so the recorded transform is
    // the fit alone.
    expect(drawn(artboard, { width, height }).lines).toEqual([`fill rect -1 -1 2 2 with #ff0000 at ${at}`]);
  });

  it("makes layers anew for a new canvas size, and each gradient once per context", () => {
    const artboard = artboardOf([
      {
        type: "group",
        opacity: 0.5,
        children: [
          { type: "ellipse", rx: 1, ry: 1, fill: red },
          {
            type: "rect",
            width: 2,
            height: 2,
            fill: {
              type: "linear",
              from: [0, 0],
              to: [1, 0],
              stops: [
                { offset: 0, color: red },
                { offset: 1, color: blue },
              ],
            },
          },
        ],
      },
    ]);
    const context = new RecordingCanvasContext();
    const { made, makeLayer } = recordingLayers(context.drawn);
    let gradients = 0;
    // Counts gradients on the layers' contexts and not on the main one. That is enough here,
    // because the translucent group has two shapes and so its gradient rect is drawn on a layer.
    const counting = (layer: ReturnType<typeof makeLayer>) => {
      // Takes the original method before it is replaced, since the wrapper would otherwise call
      // itself, and binds it so that it still runs on its own context.
      const make = layer.context.createLinearGradient.bind(layer.context);
      layer.context.createLinearGradient = (...points) => {
        gradients++;
        return make(...points);
      };
      return layer;
    };
    const renderer = new CanvasArtboardRenderer(artboard, {
      makeLayer: (width, height) => counting(makeLayer(width, height)),
    });
    renderer.draw(context, 100, 100);
    renderer.draw(context, 100, 100);
    // The second draw has the same size, so it must reuse both the layer and the gradient of the
    // first.
    expect([made.length, gradients]).toEqual([1, 1]);
    renderer.draw(context, 120, 80);
    // The new size calls for one more layer, made at 120 by 80 and not stretched from the old one.
    expect(made.slice(1)).toEqual([{ width: 120, height: 80 }]);
    // The gradient is kept per context, and the new layer brings a new context, so it is made a
    // second time.
    expect(gradients).toBe(2);
  });

  it("marks every node drawn, and knows when one changed since", () => {
    const artboard = artboardOf([{ type: "ellipse", name: "dot", rx: 1, ry: 1, fill: red }]);
    const { renderer, context } = drawn(artboard);
    // `drawn` has already drawn the artboard once, which must have cleared the flag that new nodes
    // start with.
    expect(renderer.isDirty).toBe(false);
    const dot = artboard.node("dot");
    // Narrows the type for the lines below and names the problem if the lookup by name fails.
    if (!dot) throw new Error("no dot");
    // The setter marks the node because the value changes from 0 to 4; writing 0 again would leave
    // it unmarked.
    dot.x = 4;
    expect(renderer.isDirty).toBe(true);
    renderer.draw(context, 100, 100);
    expect(renderer.isDirty).toBe(false);
    // Takes the last line because the context still holds those of the first draw. The move shows
    // as the 4 in the transform.
    expect(context.drawn.at(-1)).toBe("fill ellipse 0 0 1 1 0..360 with #ff0000 at [1 0 0 1 4 0]");
  });
});
