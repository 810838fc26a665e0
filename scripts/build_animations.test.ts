import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { animationFiles, animationText, projectRoot } from "./build_animations.mjs";

describe("the committed animation files", () => {
  it.each(Object.entries(animationFiles))("%s is what its artwork builds now", (file, build) => {
    const committed = readFileSync(join(projectRoot, file), "utf8");
    // A difference means the artwork changed without `npm run assets:animations`, or the file was edited by hand.
    expect(committed).toBe(animationText(build));
  });
});
