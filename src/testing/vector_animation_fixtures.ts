/*
 * Gives tests the JSON text of one small animation file. The description is built as a typed
 * object, so the compiler checks it against the file format, then a loosely typed copy goes to the
 * caller's edit function and the result is serialised. A test can thus turn the valid file into an
 * invalid one by changing a single field.
 */
import type { AnimationFileSpec } from "../toolkit/vector_animation/format";

/**
 * A small file for tests: a group "body" holding a shape "dot" with a solid
 * fill and a stroke, a gradient "glow", and a rect "bar"; a looping "pulse",
 * a one-shot "pop" and a one-shot "fade".
 */
function sampleFileSpec(): AnimationFileSpec {
  // Tracks find their nodes by name, so renaming "dot", "bar" or "body" means changing the tracks
  // too. Each track's last key falls on its animation's duration, and the first keys of "pop"
  // equal the drawn fill of "dot" and the x of "bar".
  return {
    format: "vector-animation",
    version: 1,
    artboard: { width: 200, height: 100 },
    root: {
      type: "group",
      name: "root",
      children: [
        {
          type: "group",
          name: "body",
          x: 100,
          y: 50,
          children: [
            {
              type: "ellipse",
              name: "dot",
              rx: 10,
              ry: 10,
              fill: "0xFF000000",
              stroke: { color: "0xFFFFFFFF", width: 2, cap: "round" },
            },
            {
              type: "ellipse",
              name: "glow",
              rx: 20,
              ry: 20,
              fill: {
                type: "radial",
                center: [0, 0],
                radius: 20,
                stops: [
                  { offset: 0, color: "0x80FFFFFF" },
                  { offset: 1, color: "0x00FFFFFF" },
                ],
              },
            },
          ],
        },
        {
          type: "rect",
          name: "bar",
          x: 10,
          y: 90,
          width: 20,
          height: 4,
          cornerRadius: 2,
          fill: "0xFF336699",
        },
      ],
    },
    animations: [
      {
        name: "pulse",
        duration: 1,
        loop: true,
        tracks: [
          {
            node: "dot",
            property: "scale",
            keys: [
              { time: 0, value: 1 },
              { time: 0.5, value: 2 },
              { time: 1, value: 1 },
            ],
          },
        ],
      },
      {
        name: "pop",
        duration: 0.5,
        loop: false,
        tracks: [
          {
            node: "dot",
            property: "fillColor",
            keys: [
              { time: 0, value: "0xFF000000" },
              { time: 0.5, value: "0xFFFF0000" },
            ],
          },
          {
            node: "bar",
            property: "x",
            keys: [
              { time: 0, value: 10, easing: "hold" },
              { time: 0.25, value: 50, easing: "easeInOut" },
              { time: 0.5, value: 90 },
            ],
          },
        ],
      },
      {
        name: "fade",
        duration: 2,
        loop: false,
        tracks: [
          {
            node: "body",
            property: "opacity",
            keys: [
              { time: 0, value: 1 },
              { time: 2, value: 0 },
            ],
          },
        ],
      },
    ],
  };
}

/** The sample file as JSON text, after `change` has edited a copy of its description. */
export function sampleFileText(change: (spec: Record<string, unknown>) => void = () => {}): string {
  // The cast gives up the file type, so that an edit may delete or mistype fields which the typed
  // description would not allow.
  const spec = structuredClone(sampleFileSpec()) as unknown as Record<string, unknown>;
  // The edit must change the object in place, since a returned replacement is ignored.
  change(spec);
  // A field set to undefined vanishes from the text and NaN becomes null, so an edit cannot put
  // either into the file.
  return JSON.stringify(spec);
}
