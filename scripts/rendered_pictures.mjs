// What each picture that a browser renders (the app's icons, the theme switch's moon)
// was rendered from. Chromium's rasteriser can change a pixel's rounding from one
// version to the next, so the committed PNG files cannot be compared with a fresh
// rendering; instead the scripts record, beside each file, a digest of the SVG they
// rendered and of the PNG they wrote, and a test compares the SVG the scripts make
// now with the recorded one.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { relative } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * @typedef {object} Rendering
 * @property {string} source SHA-256 of the SVG document rendered
 * @property {string} picture SHA-256 of the PNG file written
 * @property {{ centre: { x: number, y: number }, scale: number }} [placement] where an icon's mark was put, as measured in the browser
 */

export const projectRoot = fileURLToPath(new URL("..", import.meta.url));
export const recordFile = fileURLToPath(new URL("./rendered_pictures.json", import.meta.url));

/** @param {string | Uint8Array} data */
export const sha256 = (data) => createHash("sha256").update(data).digest("hex");

/** @param {string} file an absolute path */
export const projectPath = (file) => relative(projectRoot, file).split("\\").join("/");

/** @returns {Record<string, Rendering>} every recorded rendering, by the picture's path in the project */
export function readRenderings() {
  return existsSync(recordFile) ? JSON.parse(readFileSync(recordFile, "utf8")) : {};
}

/**
 * Records how the picture at `file` was rendered, beside the others.
 * @param {string} file an absolute path
 * @param {Rendering} rendering
 */
export function recordRendering(file, rendering) {
  const renderings = { ...readRenderings(), [projectPath(file)]: rendering };
  const sorted = Object.fromEntries(Object.entries(renderings).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(recordFile, `${JSON.stringify(sorted, null, 2)}\n`);
}

/**
 * The width and height a PNG file's header gives.
 * @param {Uint8Array} png
 * @returns {[number, number]}
 */
export function pngSize(png) {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // The signature (8 bytes), then the IHDR chunk: length, type, width, height.
  return [view.getUint32(16), view.getUint32(20)];
}
