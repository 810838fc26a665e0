/*
 * Checks that decoding turns the sample file's text into numbers, curves and frozen data, and that
 * broken input is refused with a message giving the file and the place of the fault. The cases of
 * the large table start from the same sample text and spoil one spot through a small mutation, so
 * they depend on the sample's names, indexes and key times. A second, smaller table feeds raw text
 * that never gets as far as the format checks.
 */
import { describe, expect, it } from "vitest";
import { sampleFileText } from "../../testing/vector_animation_fixtures";
import { AnimationFileError, decodeAnimationFile } from "./decode";

// biome-ignore lint/suspicious/noExplicitAny: each case breaks the sample file somewhere else.
type Spec = Record<string, any>;

describe("decodeAnimationFile", () => {
  it("reads a valid file: artboard, nodes, animations with colours as numbers", () => {
    const file = decodeAnimationFile("sample.flr", sampleFileText());
    expect(file.width).toBe(200);
    expect(file.height).toBe(100);
    expect([...file.animations.keys()]).toEqual(["pulse", "pop", "fade"]);
    const pop = file.animations.get("pop");
    expect(pop?.loop).toBe(false);
    expect(pop?.tracks[0]?.isColor).toBe(true);
    // The text form of a colour comes out as an unsigned number, so opaque red is 0xffff0000,
    // which is 4294901760 and not a negative 32-bit value.
    expect(pop?.tracks[0]?.keys[1]?.value).toBe(0xffff0000);
    expect(pop?.tracks[1]?.keys[0]?.easing).toBe("hold");
    expect(Object.isFrozen(file.root)).toBe(true);
  });

  // A row holds the label, the change made to the parsed sample, and a piece of the expected
  // message. A row must cause its own fault before some earlier check trips, because decoding
  // stops at the first one.
  it.each<[string, (spec: Spec) => void, string]>([
    ["a missing format mark", (s) => delete s.format, 'format must be "vector-animation"'],
    [
      "another version",
      (s) => {
        s.version = 2;
      },
      "version must be 1",
    ],
    [
      "a zero-width artboard",
      (s) => {
        s.artboard.width = 0;
      },
      "artboard.width must be greater than 0",
    ],
    [
      "a root that is not a group",
      (s) => {
        s.root.type = "rect";
      },
      "root must be a group",
    ],
    [
      "an unknown node type",
      (s) => {
        s.root.children[1].type = "star";
      },
      "root.children[1].type must be one of group, path, rect, ellipse",
    ],
    [
      "children that are not a list",
      (s) => {
        s.root.children[0].children = {};
      },
      "root.children[0].children must be a list",
    ],
    [
      "a text where a number belongs",
      (s) => {
        s.root.children[0].x = "100";
      },
      "root.children[0].x must be a number",
    ],
    [
      "an opacity above 1",
      (s) => {
        s.root.children[1].opacity = 1.5;
      },
      "root.children[1].opacity must lie between 0 and 1",
    ],
    [
      "a colour in another notation",
      (s) => {
        s.root.children[1].fill = "#336699";
      },
      'root.children[1].fill must be a colour text like "0xFF112233"',
    ],
    [
      "a gradient with one stop",
      (s) => s.root.children[0].children[1].fill.stops.pop(),
      "root.children[0].children[1].fill.stops must have at least two stops",
    ],
    [
      "two nodes with one name",
      (s) => {
        // The clash is reported on whichever node is registered second, so this row needs "dot" to
        // be taken already when the walk finishes root.children[1].
        s.root.children[1].name = "dot";
      },
      'root.children[1].name "dot" is used by another node',
    ],
    [
      "an empty path",
      (s) => s.root.children.push({ type: "path", d: "" }),
      "root.children[2].d must be a non-empty text",
    ],
    [
      "two animations with one name",
      (s) => {
        s.animations[1].name = "pulse";
      },
      'animations[1].name "pulse" is used by another animation',
    ],
    [
      "a loop flag that is not true or false",
      (s) => {
        s.animations[0].loop = "yes";
      },
      "animations[0].loop must be true or false",
    ],
    [
      "a track naming a missing node",
      (s) => {
        s.animations[0].tracks[0].node = "dott";
      },
      'animations[0].tracks[0] names the node "dott", which the file does not have',
    ],
    [
      "an unknown property",
      (s) => {
        s.animations[0].tracks[0].property = "skew";
      },
      "animations[0].tracks[0].property must be one of",
    ],
    [
      "a fill colour on a gradient",
      (s) => {
        // Both fields change together: the node has to exist and the property has to be a known
        // one before the check for a solid fill is reached. That check runs ahead of the keys, so
        // their values do not matter here.
        s.animations[0].tracks[0].node = "glow";
        s.animations[0].tracks[0].property = "fillColor";
      },
      'animations[0].tracks[0] animates fillColor, which the node "glow" has not',
    ],
    [
      "a stroke on a shape without one",
      (s) => {
        s.animations[0].tracks[0].node = "bar";
        s.animations[0].tracks[0].property = "strokeWidth";
      },
      'animates strokeWidth, which the node "bar" has not',
    ],
    [
      "keys out of order",
      (s) => {
        // The time must be below that of keys[1] yet not negative, since the range check comes
        // before the order check and would report another fault.
        s.animations[0].tracks[0].keys[2].time = 0.2;
      },
      "animations[0].tracks[0].keys[2].time must not come before the key before it",
    ],
    [
      "a key after the end",
      (s) => {
        s.animations[0].tracks[0].keys[2].time = 1.5;
      },
      "animations[0].tracks[0].keys[2].time must lie within the animation's duration",
    ],
    [
      "a number on a colour track",
      (s) => {
        s.animations[1].tracks[0].keys[0].value = 0;
      },
      "animations[1].tracks[0].keys[0].value must be a colour text",
    ],
    [
      "an unknown easing",
      (s) => {
        s.animations[1].tracks[1].keys[1].easing = "bounce";
      },
      "animations[1].tracks[1].keys[1].easing must be one of",
    ],
    [
      "a Bézier leaving the time range",
      (s) => {
        // Only x1 is out of range here; y values are free, so a row with a large y1 would decode
        // without a fault.
        s.animations[1].tracks[1].keys[1].easing = [1.2, 0, 0.5, 1];
      },
      "must keep x1 and x2 between 0 and 1",
    ],
  ])("fails on %s, naming the file and the fault", (_what, change, fault) => {
    // The error is caught by hand so that its class, its prefix and its fault can be checked
    // separately. If nothing is thrown, `error` stays undefined and the class check fails.
    const text = sampleFileText(change);
    let error: unknown;
    try {
      decodeAnimationFile("assets/animations/sample.flr", text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(AnimationFileError);
    expect((error as Error).message).toMatch(/^assets\/animations\/sample\.flr: /);
    expect((error as Error).message).toContain(fault);
  });

  // Empty text is a JSON syntax error like "{ nope", whereas "[]" parses and is refused one step
  // later for not being an object. The messages are matched as substrings, which leaves out the
  // parser's own wording.
  it.each([
    ["not JSON", "{ nope", "assets/x.flr: not JSON"],
    ["a list", "[]", "assets/x.flr: the file must be an object"],
    ["empty", "", "assets/x.flr: not JSON"],
  ])("fails on a file that is %s", (_what, text, message) => {
    expect(() => decodeAnimationFile("assets/x.flr", text)).toThrow(message);
  });
});
