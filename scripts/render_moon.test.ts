/*
 * Holds the committed moon picture to its record: the SVG digest, the PNG digest and the pixel
 * size must all agree, and no browser is started.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { cssSize, moonSvg, outputFile, scale } from "./render_moon.mjs";
import { pngSize, projectPath, readRenderings, sha256 } from "./rendered_pictures.mjs";

// Rendered by Chromium, like the icons: the SVG is compared, not the pixels (see rendered_pictures.mjs).
describe("the committed moon picture", () => {
  it("was rendered from the moon as the script draws it now", () => {
    const rendering = readRenderings()[projectPath(outputFile)];
    expect(rendering, "run npm run assets:moon").toBeDefined();
    // The `?.` only satisfies the type checker, since a missing record has already failed above.
    expect(sha256(moonSvg()), "run npm run assets:moon").toBe(rendering?.source);
    const png = readFileSync(outputFile);
    expect(sha256(png), "moon.png differs from the file the script wrote").toBe(rendering?.picture);
    // 24 CSS px at density 3 gives 72 by 72.
    expect(pngSize(png)).toEqual([cssSize * scale, cssSize * scale]);
  });
});
