#!/usr/bin/env node
// Draws the app's icon — the speech bubble with a twisting ribbon of the splash
// screen — and renders it with headless Chromium to the PNG files that the web
// manifest and the home screens of phones use:
//
//     npm run assets:icons        (node scripts/render_app_icons.mjs)
//
// writes under public/icons/:
//   icon-192.png, icon-512.png  the mark on a rounded tile, transparent corners
//   maskable-512.png            the mark inside the central safe circle (80 % of the side)
//                               on a full-bleed background, for launchers that cut their own shape
//   apple-touch-icon.png        180 px, full bleed: iOS rounds the corners itself
// and records what each was rendered from in scripts/rendered_pictures.json.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "./find_chromium.mjs";
import { recordRendering, sha256 } from "./rendered_pictures.mjs";

/** The artwork's colours (those of the splash screen). */
export const colors = {
  background: "#f5cfc7",
  bubble: "#b16c60",
  shadow: "#874a40",
  cream: "#fff5e6",
  honey: "#ffc56e",
};

/** Side of the square the mark is drawn in; the mark's centre is at its middle. */
const side = 100;

/** @param {number} value */
const n = (value) => String(Math.round(value * 1000) / 1000);

/**
 * The bubble's outline, centred on (0, 0): a wide rounded body, its tail
 * curling out at the lower left.
 * @returns {string} SVG path data
 */
export function bubblePath() {
  return [
    "M-38,-3",
    "C-38,-24 -21,-37 0,-37",
    "C21,-37 38,-24 38,-3",
    "C38,18 21,31 0,31",
    "C-6,31 -11.5,30.2 -16.5,28.8",
    "Q-23.5,34 -31.5,36.3",
    "Q-35.5,37.2 -33.8,33.8",
    "Q-30.6,29 -29,23.5",
    "C-34.8,17.6 -38,7.6 -38,-3",
    "Z",
  ].join(" ");
}

/**
 * One strand of the ribbon, cut into half waves from crest to trough, so that
 * the two strands cross once in the middle of each piece.
 * @param {1 | -1} sign which strand: +1 starts high, -1 starts low
 * @returns {string[]} SVG path data, one per half wave, left to right
 */
export function strandPieces(sign) {
  const halfWaves = 3;
  const left = -27;
  const width = 54;
  const height = 10;
  // Horizontal handles a third of a piece long draw a half cosine closely enough.
  const handle = 0.36;
  const length = width / halfWaves;
  return Array.from({ length: halfWaves }, (_, k) => {
    const x0 = left + k * length;
    const y0 = sign * height * (k % 2 === 0 ? -1 : 1);
    const x1 = x0 + length;
    return `M${n(x0)},${n(y0)} C${n(x0 + handle * length)},${n(y0)} ${n(x1 - handle * length)},${n(-y0)} ${n(x1)},${n(-y0)}`;
  });
}

/**
 * The ribbon: two strands, cream and honey, twisting round each other. At
 * each crossing the strand in front has a rim of the bubble's colour, so the
 * one behind seems to pass under it; which strand is in front alternates.
 * @returns {string} SVG elements
 */
export function ribbon() {
  const cream = strandPieces(1);
  const honey = strandPieces(-1);
  /** @param {string} d @param {string} color */
  const strand = (d, color) =>
    `<path d="${d}" stroke="${color}" stroke-width="8.5" stroke-linecap="round" fill="none"/>`;
  /** @param {string} d */
  const rim = (d) => `<path d="${d}" stroke="${colors.bubble}" stroke-width="13.5" fill="none"/>`;
  return cream
    .map((creamPiece, k) => {
      const honeyPiece = honey[k] ?? "";
      const creamInFront = k % 2 === 0;
      const back = creamInFront ? strand(honeyPiece, colors.honey) : strand(creamPiece, colors.cream);
      const frontPiece = creamInFront ? creamPiece : honeyPiece;
      const front = strand(frontPiece, creamInFront ? colors.cream : colors.honey);
      return back + rim(frontPiece) + front;
    })
    .join("");
}

/**
 * Two short arcs at the bubble's upper right: the sound of the voice.
 * @returns {string} SVG elements
 */
export function waves() {
  /** @param {number} r */
  const arc = (r) => {
    const from = (-62 * Math.PI) / 180;
    const to = (-28 * Math.PI) / 180;
    const [cx, cy] = [0, -3];
    return `M${n(cx + r * Math.cos(from))},${n(cy + r * Math.sin(from))} A${r},${r} 0 0 1 ${n(cx + r * Math.cos(to))},${n(cy + r * Math.sin(to))}`;
  };
  return [43, 50]
    .map(
      (r) =>
        `<path d="${arc(r)}" stroke="${colors.bubble}" stroke-width="3.6" stroke-linecap="round" fill="none"/>`,
    )
    .join("");
}

/**
 * The mark centred on (0, 0): the bubble's soft shadow, the bubble, the ribbon
 * and the waves. Its outline elements carry `data-outline` for measuring.
 * @returns {string} SVG elements
 */
export function mark() {
  const bubble = bubblePath();
  return [
    `<path data-outline d="${bubble}" transform="translate(2.2,3.4)" fill="${colors.shadow}" fill-opacity="0.25"/>`,
    `<path data-outline d="${bubble}" fill="${colors.bubble}"/>`,
    `<g transform="translate(0,-3)">${ribbon()}</g>`,
    `<g data-outline>${waves()}</g>`,
  ].join("");
}

/**
 * @typedef {object} IconLayout
 * @property {string} file name under public/icons/
 * @property {number} size side in pixels
 * @property {"tile" | "full"} background a rounded tile with transparent corners, or the whole square
 * @property {number} reach how far from the centre the mark may reach, as a share of the side
 */

/** @type {IconLayout[]} */
export const icons = [
  { file: "icon-192.png", size: 192, background: "tile", reach: 0.44 },
  { file: "icon-512.png", size: 512, background: "tile", reach: 0.44 },
  // The maskable safe zone is the circle of 40 % of the side round the centre; a little less keeps a margin.
  { file: "maskable-512.png", size: 512, background: "full", reach: 0.37 },
  { file: "apple-touch-icon.png", size: 180, background: "full", reach: 0.42 },
];

/**
 * Where the mark sits in an icon: `centre` (mark units) goes to the middle of
 * the icon, scaled by `scale` (mark units to units of the 100-unit square).
 * @typedef {{ centre: { x: number, y: number }, scale: number }} Placement
 */

/**
 * The icon as an SVG document.
 * @param {IconLayout} icon
 * @param {Placement} placement
 * @returns {string}
 */
export function iconSvg(icon, { centre, scale }) {
  const back =
    icon.background === "tile"
      ? `<rect x="2" y="2" width="96" height="96" rx="22" fill="${colors.background}"/>`
      : `<rect width="100" height="100" fill="${colors.background}"/>`;
  const place = `translate(${side / 2},${side / 2}) scale(${n(scale)}) translate(${n(-centre.x)},${n(-centre.y)})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${icon.size}" height="${icon.size}">
  ${back}
  <g id="mark" transform="${place}">${mark()}</g>
</svg>`;
}

/**
 * In the page: the middle of the mark's bounds and the farthest any of its
 * outlines reaches from there, in mark units, from points sampled along every
 * outline path (a stroke adds half its width).
 * @returns {{ centre: { x: number, y: number }, reach: number }}
 */
function measureMark() {
  const markGroup = document.getElementById("mark");
  if (!(markGroup instanceof SVGGraphicsElement)) throw new Error("The icon has no mark.");
  const toMark = markGroup.getCTM()?.inverse();
  if (!toMark) throw new Error("The mark cannot be measured.");
  /** @type {Array<{ x: number, y: number, pad: number }>} */
  const points = [];
  for (const outline of markGroup.querySelectorAll("[data-outline]")) {
    const paths = outline instanceof SVGPathElement ? [outline] : [...outline.querySelectorAll("path")];
    for (const path of paths) {
      const toIcon = path.getCTM();
      if (!toIcon) continue;
      const pad = path.getAttribute("stroke") ? Number(path.getAttribute("stroke-width") ?? 1) / 2 : 0;
      const length = path.getTotalLength();
      for (let i = 0; i <= 400; i++) {
        const point = path
          .getPointAtLength((length * i) / 400)
          .matrixTransform(toIcon)
          .matrixTransform(toMark);
        points.push({ x: point.x, y: point.y, pad });
      }
    }
  }
  const low = (/** @type {"x" | "y"} */ axis) => Math.min(...points.map((p) => p[axis] - p.pad));
  const high = (/** @type {"x" | "y"} */ axis) => Math.max(...points.map((p) => p[axis] + p.pad));
  const centre = { x: (low("x") + high("x")) / 2, y: (low("y") + high("y")) / 2 };
  const reach = Math.max(...points.map((p) => Math.hypot(p.x - centre.x, p.y - centre.y) + p.pad));
  return { centre, reach };
}

/** Where the app serves the icons from: /icons/. */
export const outputDir = fileURLToPath(new URL("../public/icons/", import.meta.url));

/**
 * Renders every icon into `dir`: first measures the mark once, then centres
 * and scales it so that it reaches exactly each icon's `reach`.
 * @param {string} dir
 * @returns {Promise<Array<{ file: string, rendering: import("./rendered_pictures.mjs").Rendering }>>}
 *   how each file written was rendered
 */
export async function renderIcons(dir) {
  const executablePath = findChromium() ?? "/usr/bin/chromium";
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: side, height: side } });
    /** @type {IconLayout} */
    const measuring = { file: "", size: side, background: "full", reach: 0.5 };
    const unplaced = { centre: { x: 0, y: 0 }, scale: 1 };
    await page.setContent(`<!doctype html><body style="margin:0">${iconSvg(measuring, unplaced)}</body>`);
    const { centre, reach } = await page.evaluate(measureMark);
    mkdirSync(dir, { recursive: true });
    const rendered = [];
    for (const icon of icons) {
      const placement = { centre, scale: (icon.reach * side) / reach };
      const svg = iconSvg(icon, placement);
      await page.setViewportSize({ width: icon.size, height: icon.size });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const file = join(dir, icon.file);
      const png = await page.screenshot({
        path: file,
        omitBackground: icon.background === "tile",
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
      rendered.push({ file, rendering: { source: sha256(svg), picture: sha256(png), placement } });
      console.log(`wrote ${file} (${icon.size} px, mark ${Math.round(icon.reach * 200)} % wide at most)`);
    }
    return rendered;
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  mkdirSync(dirname(outputDir), { recursive: true });
  for (const { file, rendering } of await renderIcons(outputDir)) recordRendering(file, rendering);
}
