/*
 * Checks the shipped animation files against what the app relies on: which animations exist and
 * loop, and which poses join up without a jump. A file is read from disk and decoded, laid on a
 * fresh artboard as a list of steps, and reduced to a flat record of "node.property" numbers that
 * two sequences can be compared by. A second view, the set of properties an animation's tracks
 * name, uses the same keys, so poses can be filtered by it. Order matters in a step list, since a
 * later animation overwrites what an earlier one set.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { Artboard, type ArtboardNode, SolidFill } from "./artboard";
import { type Animation, type AnimationFile, decodeAnimationFile } from "./decode";

const files = {
  splash: "splash_screen/splash.flr",
  favorite: "animations/favorite.flr",
  theme: "animations/theme.flr",
  incorrect: "animations/incorrect.flr",
  thermometer: "animations/thermometer.flr",
} as const;

function load(path: string): AnimationFile {
  // Resolved from this module's own location, not the working directory: three levels up from
  // vector_animation is the folder that holds both src and public.
  const url = new URL(`../../../public/assets/${path}`, import.meta.url);
  return decodeAnimationFile(path, readFileSync(fileURLToPath(url), "utf8"));
}

function animationOf(file: AnimationFile, name: string): Animation {
  const animation = file.animations.get(name);
  // Throwing names the file and the animation, so a renamed animation fails with a clear message
  // and not on an undefined value later.
  if (!animation) throw new Error(`${file.fileName} has no animation "${name}"`);
  return animation;
}

/** An animation and the time to show it at; "end" is its last frame. */
type Step = readonly [name: string, time: number | "end"];

/** A fresh artboard with the steps applied in order, as a player lays a one-shot over a resting animation. */
function artboardAfter(file: AnimationFile, steps: readonly Step[]): Artboard {
  const artboard = new Artboard(file);
  // The player also resets before it applies anything, so properties no step touches stand at
  // their rest values here too.
  artboard.resetAnimated();
  for (const [name, time] of steps) {
    const animation = animationOf(file, name);
    artboard.apply(animation, time === "end" ? animation.duration : time);
  }
  return artboard;
}

/** Every property of every named node that an animation or the app can change, rounded past float noise. */
function poseAfter(file: AnimationFile, steps: readonly Step[]): Record<string, number> {
  const pose: Record<string, number> = {};
  // Six decimals: 0.30000000000000004 and 0.3 both become 0.3, so two routes to the same pose
  // compare equal.
  const round = (value: number) => Math.round(value * 1e6) / 1e6;
  for (const node of artboardAfter(file, steps).nodes()) {
    // Keys are built from node names, so an unnamed node has no key to be compared under.
    if (node.name === undefined) continue;
    const values: Record<string, number | undefined> = {
      x: node.x,
      y: node.y,
      scaleX: node.scaleX,
      scaleY: node.scaleY,
      rotation: node.rotation,
      opacity: node.opacity,
      trimEnd: node.trimEnd,
      fillColor: node.fill instanceof SolidFill ? node.fill.color : undefined,
      strokeColor: node.stroke?.color,
      strokeWidth: node.stroke?.width,
    };
    for (const [property, value] of Object.entries(values)) {
      // A property the node lacks gets no key at all. A gradient fill, for example, leaves out
      // fillColor, as does a missing stroke both of its entries.
      if (value !== undefined) pose[`${node.name}.${property}`] = round(value);
    }
  }
  return pose;
}

/** The node.property pairs an animation moves, with "scale" counted as both axes. */
function movedProperties(animation: Animation): Set<string> {
  // One "scale" track on a node "star" yields star.scaleX and star.scaleY, the spelling poseAfter
  // uses for its keys.
  return new Set(
    animation.tracks.flatMap((track) =>
      track.property === "scale"
        ? [`${track.node}.scaleX`, `${track.node}.scaleY`]
        : [`${track.node}.${track.property}`],
    ),
  );
}

/** Whether any shape is drawn at a visible opacity and size. */
function showsAnything(artboard: Artboard): boolean {
  const visit = (node: ArtboardNode, opacity: number, scale: number): boolean => {
    // Opacity and scale multiply down the tree: a shape at 0.1 inside a group at 0.05 comes to
    // 0.005, below the 0.01 limit, and counts as unseen.
    const o = opacity * node.opacity;
    const s = scale * Math.max(Math.abs(node.scaleX), Math.abs(node.scaleY));
    // Returning here skips the whole subtree, which is why a group faded or shrunk away hides its
    // children whatever their own values are.
    if (o < 0.01 || s < 0.05) return false;
    // A group draws nothing itself, so the answer comes from its children; an empty group shows
    // nothing.
    if (node.spec.type !== "group") return true;
    return node.children.some((child) => visit(child, o, s));
  };
  return visit(artboard.root, 1, 1);
}

describe("the shipped animation files", () => {
  it.each([
    { path: files.splash, loops: { intro: false, loop: true, end: false } },
    { path: files.favorite, loops: { Removed: false, Added: false, Add: false, Remove: false } },
    { path: files.theme, loops: { lightON: false, darkON: false } },
    { path: files.incorrect, loops: { Incorrect: false } },
    { path: files.thermometer, loops: { progress: true } },
  ])("$path decodes with the animations the app plays", ({ path, loops }) => {
    const file = load(path);
    // A missing animation gives undefined here, which differs from both true and false, so this
    // one comparison covers existence and looping.
    const found = Object.fromEntries(
      Object.keys(loops).map((name) => [name, file.animations.get(name)?.loop]),
    );
    expect(found).toEqual(loops);
  });

  it.each([
    { path: files.splash, name: "loop" },
    { path: files.thermometer, name: "progress" },
  ])("$path: $name ends on the pose it starts from, so that it loops without a jump", ({ path, name }) => {
    const file = load(path);
    expect(poseAfter(file, [[name, "end"]])).toEqual(poseAfter(file, [[name, 0]]));
  });
});

describe("the splash mark", () => {
  const file = load(files.splash);

  it('goes on from the pose "intro" ends on into "loop"', () => {
    // Each side starts from its own fresh artboard, so a property that just one of the two
    // animations sets must match the other's rest value as well.
    expect(poseAfter(file, [["loop", 0]])).toEqual(poseAfter(file, [["intro", "end"]]));
  });

  it('is shown when "end" starts and has gone when it ends', () => {
    expect(showsAnything(artboardAfter(file, [["end", 0]]))).toBe(true);
    expect(showsAnything(artboardAfter(file, [["end", "end"]]))).toBe(false);
  });

  it('starts "intro" from nothing', () => {
    expect(showsAnything(artboardAfter(file, [["intro", 0]]))).toBe(false);
  });
});

describe("the favourite star", () => {
  const file = load(files.favorite);

  it("looks different as a favourite and not", () => {
    expect(poseAfter(file, [["Added", "end"]])).not.toEqual(poseAfter(file, [["Removed", "end"]]));
  });

  describe.each([
    { oneShot: "Add", from: "Removed", to: "Added" },
    { oneShot: "Remove", from: "Added", to: "Removed" },
  ])("$oneShot", ({ oneShot, from, to }) => {
    it(`moves everything that "Added" and "Removed" set, so that it shows over either`, () => {
      const moved = movedProperties(animationOf(file, oneShot));
      // The one-shot is applied after the resting animation. A property set by the resting one but
      // not by the one-shot would keep the resting value and show through.
      const resting = [
        ...movedProperties(animationOf(file, "Added")),
        ...movedProperties(animationOf(file, "Removed")),
      ];
      // Comparing the leftover list with an empty one makes a failure print the names of the
      // uncovered properties.
      expect(resting.filter((property) => !moved.has(property))).toEqual([]);
    });

    it(`starts from the "${from}" look`, () => {
      const look = movedProperties(animationOf(file, from));
      // Limits the comparison to what the resting look sets, because the one-shot may also move
      // properties that look never touches.
      const only = (pose: Record<string, number>) =>
        Object.fromEntries(Object.entries(pose).filter(([property]) => look.has(property)));
      const start = poseAfter(file, [
        [from, "end"],
        [oneShot, 0],
      ]);
      expect(only(start)).toEqual(only(poseAfter(file, [[from, "end"]])));
    });

    it.each(["Added", "Removed"])(`reaches the "${to}" look by 0.8 s and holds it, over %s`, (under) => {
      // The whole pose is compared, not just the look's own properties, so the result may not
      // depend on which resting animation lies underneath. That lets the resting animation change
      // while the one-shot is still playing.
      const target = poseAfter(file, [[to, "end"]]);
      for (const time of [0.8, 1, "end"] as const) {
        expect(
          poseAfter(file, [
            [under, "end"],
            [oneShot, time],
          ]),
          `at ${time}`,
        ).toEqual(target);
      }
    });
  });
});

describe("the theme switch", () => {
  const file = load(files.theme);

  it("moves the same properties both ways, so that either can follow the other", () => {
    // Sets compare by content, so the order of tracks in the file is irrelevant.
    expect(movedProperties(animationOf(file, "darkON"))).toEqual(
      movedProperties(animationOf(file, "lightON")),
    );
  });

  it("ends on a different picture each way", () => {
    expect(poseAfter(file, [["darkON", "end"]])).not.toEqual(poseAfter(file, [["lightON", "end"]]));
  });
});

describe("the thermometer", () => {
  const file = load(files.thermometer);
  const artboard = new Artboard(file);

  it("has the nodes the summary card drives", () => {
    expect(artboard.node("change_color_mask")?.fill).toBeInstanceOf(SolidFill);
    expect(artboard.node("liquid")).toBeDefined();
    expect(artboard.node("isDark")?.spec.type).toBe("group");
  });

  it('leaves to the card what it sets every frame: "progress" moves none of it', () => {
    // A track on one of these would overwrite the card's value whenever the animation is applied.
    const moved = movedProperties(animationOf(file, "progress"));
    const drivenByTheCard = ["liquid.y", "change_color_mask.fillColor", "isDark.opacity"];
    expect(drivenByTheCard.filter((property) => moved.has(property))).toEqual([]);
  });
});
