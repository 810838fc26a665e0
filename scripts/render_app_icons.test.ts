import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { iconSvg, icons, outputDir } from "./render_app_icons.mjs";
import { pngSize, projectPath, readRenderings, sha256 } from "./rendered_pictures.mjs";

// The icons are rendered by Chromium, whose pixels may differ by a rounding from one
// version to the next; what is compared is the SVG the script makes now with the one
// the committed file was rendered from (see rendered_pictures.mjs).
describe("the committed app icons", () => {
  const renderings = readRenderings();

  it.each(icons.map((icon) => [icon.file, icon] as const))(
    "%s was rendered from the icon as the script draws it now",
    (file, icon) => {
      const path = join(outputDir, file);
      const rendering = renderings[projectPath(path)];
      expect(rendering, "run npm run assets:icons").toBeDefined();
      if (!rendering?.placement) throw new Error(`No placement is recorded for ${file}.`);
      expect(sha256(iconSvg(icon, rendering.placement)), "run npm run assets:icons").toBe(rendering.source);
      const png = readFileSync(path);
      expect(sha256(png), `${file} differs from the file the script wrote`).toBe(rendering.picture);
      expect(pngSize(png)).toEqual([icon.size, icon.size]);
    },
  );
});
