#!/usr/bin/env node
// Draws the crescent moon on the thumb of the light/dark theme switch, shown while the
// dark theme is on, and renders it with headless Chromium to a transparent PNG:
//
//     npm run assets:moon         (node scripts/render_moon.mjs)
//
// writes public/assets/pictures/moon.png, 72×72 px: the 24 CSS px thumb at 3× density,
// and records what it was rendered from in scripts/rendered_pictures.json.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "./find_chromium.mjs";
import { recordRendering, sha256 } from "./rendered_pictures.mjs";

/** Side of the picture in CSS pixels, and the density it is rendered at. */
export const cssSize = 24;
export const scale = 3;

/** The moon's disc and the disc that bites the crescent out of it, on a 24×24 view box. */
const disc = { x: 12, y: 12, r: 11.25 };
const bite = { x: 17.4, y: 7.6, r: 9.2 };

/**
 * The two points where the rims of `disc` and `bite` cross: the crescent's horns, the
 * upper one first.
 * @returns {[{ x: number, y: number }, { x: number, y: number }]}
 */
export function horns() {
  const dx = bite.x - disc.x;
  const dy = bite.y - disc.y;
  const d = Math.hypot(dx, dy);
  const along = (disc.r ** 2 - bite.r ** 2 + d ** 2) / (2 * d);
  const across = Math.sqrt(disc.r ** 2 - along ** 2);
  const [ux, uy] = [dx / d, dy / d];
  const [mx, my] = [disc.x + along * ux, disc.y + along * uy];
  const first = { x: mx + across * uy, y: my - across * ux };
  const second = { x: mx - across * uy, y: my + across * ux };
  return first.y < second.y ? [first, second] : [second, first];
}

/**
 * The crescent's outline: from the upper horn round the disc's left side to the lower
 * horn, then back along the bite's rim.
 * @returns {string} SVG path data
 */
export function crescentPath() {
  const [upper, lower] = horns();
  /** @param {number} value */
  const n = (value) => value.toFixed(3);
  return (
    `M${n(upper.x)} ${n(upper.y)}` +
    `A${disc.r} ${disc.r} 0 1 0 ${n(lower.x)} ${n(lower.y)}` +
    `A${bite.r} ${bite.r} 0 0 1 ${n(upper.x)} ${n(upper.y)}Z`
  );
}

/**
 * The moon on a 24×24 view box: a cream crescent lit from the lower left, with a soft
 * golden rim just inside its edge and three faint craters on its thick part.
 * @returns {string} an SVG document
 */
export function moonSvg() {
  const crescent = crescentPath();
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${cssSize}" height="${cssSize}">
  <defs>
    <radialGradient id="light" cx="7" cy="16" r="15" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#fffbe8"/>
      <stop offset="0.55" stop-color="#fbefc4"/>
      <stop offset="1" stop-color="#efd68e"/>
    </radialGradient>
    <clipPath id="inside"><path d="${crescent}"/></clipPath>
  </defs>
  <path d="${crescent}" fill="url(#light)"/>
  <g clip-path="url(#inside)">
    <g fill="#d9b866" fill-opacity="0.35">
      <circle cx="6.4" cy="14.6" r="1.7"/>
      <circle cx="10.6" cy="19" r="1.15"/>
      <circle cx="4.6" cy="9.6" r="0.85"/>
    </g>
    <path d="${crescent}" fill="none" stroke="#d6b25a" stroke-opacity="0.55" stroke-width="0.9"/>
  </g>
</svg>`;
}

/** Where the app serves the picture from: /assets/pictures/moon.png. */
export const outputFile = fileURLToPath(new URL("../public/assets/pictures/moon.png", import.meta.url));

/**
 * Renders the moon to a PNG file with a transparent background.
 * @param {string} file
 * @returns {Promise<import("./rendered_pictures.mjs").Rendering>} how it was rendered
 */
export async function renderMoon(file) {
  const executablePath = findChromium() ?? "/usr/bin/chromium";
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({
      viewport: { width: cssSize, height: cssSize },
      deviceScaleFactor: scale,
    });
    const svg = moonSvg();
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    mkdirSync(dirname(file), { recursive: true });
    const png = await page.screenshot({
      path: file,
      omitBackground: true,
      clip: { x: 0, y: 0, width: cssSize, height: cssSize },
    });
    return { source: sha256(svg), picture: sha256(png) };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  recordRendering(outputFile, await renderMoon(outputFile));
  console.log(`wrote ${outputFile}`);
}
