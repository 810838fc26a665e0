#!/usr/bin/env node
// Builds the three illustration fonts, one per practice language, whose glyphs are
// the twister cards' pictures: "0"–"9", "a", "b" select the picture of twisters 1–12.
// The outlines are icons of Material Design Icons (@mdi/js, 24×24 view box),
// scaled to a 2400-unit em so that each glyph fills exactly one em square.
//
//     npm run assets:fonts        (node scripts/build_illustration_fonts.mjs)
//
// writes public/fonts/illustrations/en.otf, ru.otf and cs.otf.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as mdi from "@mdi/js";
import opentype from "opentype.js";
import svgpath from "svgpath";
import { pictures } from "./illustration_pictures.mjs";

// opentype.js ships its named exports only in its ES module, which Node does not pick;
// its CommonJS build carries them all on the default export.
const { Font, Glyph, Path } = opentype;

export { pictures };

/** Font units per em; the icons' 24-unit view box is scaled by `unitsPerEm / 24`. */
export const unitsPerEm = 2400;
const iconScale = unitsPerEm / 24;

/**
 * The character that selects picture `index` (0–11): "0"–"9", then "a" and "b".
 * @param {number} index
 * @returns {string}
 */
export function illustrationCharacter(index) {
  if (!Number.isInteger(index) || index < 0 || index > 11) throw new RangeError(`No picture ${index}.`);
  return index.toString(12);
}

const icons = /** @type {Readonly<Record<string, string | undefined>>} */ (/** @type {unknown} */ (mdi));

/**
 * The SVG path data of an @mdi/js icon.
 * @param {string} name the export's name, e.g. "mdiChefHat"
 * @returns {string}
 */
export function iconPathData(name) {
  const data = icons[name];
  if (typeof data !== "string") throw new Error(`@mdi/js has no icon named ${name}.`);
  return data;
}

/**
 * The outline of an icon in font units: its view box scaled to the em square, the y axis
 * pointing up, coordinates rounded to whole units.
 * @param {string} pathData SVG path data on a 24×24 view box
 * @returns {import("opentype.js").Path}
 */
export function iconOutline(pathData) {
  const path = new Path();
  /** @param {number} x */
  const fx = (x) => Math.round(x * iconScale);
  /** @param {number} y */
  const fy = (y) => Math.round(unitsPerEm - y * iconScale);
  svgpath(pathData)
    .abs()
    .unarc()
    .unshort()
    .iterate((segment, _index, x, y) => {
      switch (segment[0]) {
        case "M":
          path.moveTo(fx(segment[1]), fy(segment[2]));
          break;
        case "L":
          path.lineTo(fx(segment[1]), fy(segment[2]));
          break;
        case "H":
          path.lineTo(fx(segment[1]), fy(y));
          break;
        case "V":
          path.lineTo(fx(x), fy(segment[1]));
          break;
        case "C":
          path.curveTo(
            fx(segment[1]),
            fy(segment[2]),
            fx(segment[3]),
            fy(segment[4]),
            fx(segment[5]),
            fy(segment[6]),
          );
          break;
        case "Q":
          path.quadTo(fx(segment[1]), fy(segment[2]), fx(segment[3]), fy(segment[4]));
          break;
        case "Z":
        case "z":
          path.close();
          break;
        default:
          throw new Error(`Unexpected path segment ${segment[0]} after normalising.`);
      }
    });
  return path;
}

/**
 * Adds a closed polygon to a path.
 * @param {import("opentype.js").Path} path
 * @param {readonly [readonly [number, number], ...(readonly [number, number])[]]} corners
 */
function addPolygon(path, corners) {
  const [[startX, startY], ...rest] = corners;
  path.moveTo(startX, startY);
  for (const [x, y] of rest) path.lineTo(x, y);
  path.close();
}

/** The glyph shown for a character the font lacks: the outline of a box. */
function notdefGlyph() {
  const path = new Path();
  // The outer square runs counter-clockwise and the inner one clockwise, which cuts the hole.
  addPolygon(path, [
    [200, 200],
    [2200, 200],
    [2200, 2200],
    [200, 2200],
  ]);
  addPolygon(path, [
    [400, 400],
    [400, 2000],
    [2000, 2000],
    [2000, 400],
  ]);
  return new Glyph({ name: ".notdef", advanceWidth: unitsPerEm, path });
}

/**
 * The illustration font of one language, built from its table of pictures.
 * @param {string} code language code, the font's family name: "en", "ru" or "cs"
 * @returns {import("opentype.js").Font}
 */
export function buildFont(code) {
  const table = pictures[code];
  if (!table) throw new Error(`No pictures for the language ${code}.`);
  const glyphs = [
    notdefGlyph(),
    new Glyph({ name: "space", unicode: 0x20, advanceWidth: unitsPerEm, path: new Path() }),
    ...table.map(
      ({ icon }, index) =>
        new Glyph({
          name: icon.replace(/^mdi/, ""),
          unicode: illustrationCharacter(index).charCodeAt(0),
          advanceWidth: unitsPerEm,
          path: iconOutline(iconPathData(icon)),
        }),
    ),
  ];
  const font = new Font({
    familyName: code,
    styleName: "Regular",
    unitsPerEm,
    ascender: unitsPerEm,
    descender: 0,
    // A fixed creation date keeps rebuilt files comparable.
    createdTimestamp: Date.UTC(2025, 0, 1) / 1000,
    version: "Version 1.0",
    description: `Pictures of the ${code} tongue twisters: "0"–"9", "a", "b" select twisters 1–12.`,
    copyright: "Outlines from Material Design Icons (Pictogrammers), licensed under the Apache License 2.0.",
    license: "Apache License 2.0",
    licenseURL: "https://www.apache.org/licenses/LICENSE-2.0",
    glyphs,
  });
  // opentype.js would mark the font Medium (500); the pictures are the family's only, regular weight.
  const os2 = font.tables.os2;
  if (os2) os2.usWeightClass = 400;
  return font;
}

/**
 * Sum of a table's bytes as big-endian 32-bit words, zero-padded to a whole word, as
 * the OpenType table directory and `checkSumAdjustment` count them.
 * @param {DataView} view
 * @param {number} offset
 * @param {number} length
 */
function tableChecksum(view, offset, length) {
  let sum = 0;
  for (let at = offset; at < offset + length; at += 4) {
    let word = 0;
    for (let i = 0; i < 4; i++) word = word * 256 + (at + i < offset + length ? view.getUint8(at + i) : 0);
    sum = (sum + word) % 2 ** 32;
  }
  return sum;
}

/**
 * The font file of one language, as the app serves it. opentype.js stamps the head
 * table's "modified" date with the time of the build; it is set to the fixed creation
 * date here, so that every build of unchanged pictures writes the same bytes.
 * @param {string} code
 * @returns {Uint8Array}
 */
export function fontFile(code) {
  const bytes = new Uint8Array(buildFont(code).toArrayBuffer());
  const view = new DataView(bytes.buffer);
  const tables = view.getUint16(4);
  for (let record = 12; record < 12 + tables * 16; record += 16) {
    if (String.fromCharCode(...bytes.subarray(record, record + 4)) !== "head") continue;
    const head = view.getUint32(record + 8);
    const length = view.getUint32(record + 12);
    // head: version, fontRevision, checkSumAdjustment, magicNumber, flags, unitsPerEm, created, modified.
    bytes.copyWithin(head + 28, head + 20, head + 28);
    view.setUint32(head + 8, 0);
    view.setUint32(record + 4, tableChecksum(view, head, length));
    view.setUint32(head + 8, (0xb1b0afba - tableChecksum(view, 0, bytes.length) + 2 ** 32) % 2 ** 32);
    return bytes;
  }
  throw new Error("The font has no head table.");
}

/** The folder the app serves the fonts from, /fonts/illustrations/. */
export const outputFolder = fileURLToPath(new URL("../public/fonts/illustrations/", import.meta.url));

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  mkdirSync(outputFolder, { recursive: true });
  for (const code of Object.keys(pictures)) {
    const file = `${outputFolder}${code}.otf`;
    writeFileSync(file, fontFile(code));
    console.log(`wrote ${file}`);
  }
}
