/*
 * Checks the illustration fonts from their source outlines to the shipped files. The character
 * mapping and the path conversion are tested first, then the pictures table against the languages
 * model, and last the `.otf` file of each language. Shipped files are parsed and measured, then
 * compared with a fresh build both as bytes and as glyph outlines, so a change to the build has to
 * come with rewritten font files.
 */
import { readFileSync } from "node:fs";
import opentype from "opentype.js";
import { describe, expect, it } from "vitest";
import { languages, StringExtension } from "../src/models/languages_model";
import {
  buildFont,
  fontFile,
  iconOutline,
  illustrationCharacter,
  outputFolder,
  pictures,
} from "./build_illustration_fonts.mjs";

type Font = ReturnType<typeof opentype.parse>;

/**
 * Units per em square. The icons' view box is 24 units wide, so one icon unit becomes 100 font
 * units.
 */
const em = 2400;
const characters = Array.from({ length: 12 }, (_, index) => illustrationCharacter(index));

function shippedFont(code: string): Font {
  const bytes = readFileSync(`${outputFolder}${code}.otf`);
  // A Node buffer can be a view into a larger block of memory, so exactly its own range is copied
  // out for the parser.
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/** The font as a browser would get it: written to bytes and read back. */
function freshFont(code: string): Font {
  // Writing and parsing again puts the fresh font through the same encoding as the shipped one, so
  // that the two outlines can be compared as text.
  return opentype.parse(buildFont(code).toArrayBuffer());
}

/** Outline of the glyph for `character`, or undefined when the font falls back to .notdef. */
function outline(font: Font, character: string): string | undefined {
  const glyph = font.charToGlyph(character);
  // Glyph 0 is .notdef, the glyph a font gives for a character it doesn't map.
  return glyph.index === 0 ? undefined : glyph.path.toPathData(2);
}

describe("illustration characters", () => {
  it("are the ones the languages model selects pictures with", () => {
    expect(characters).toEqual(characters.map((_, index) => StringExtension.toIllustration(index)));
    // Picture numbers are written as single characters: 9 is "9", 10 is "a" and 11 is "b".
    expect(characters).toEqual(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "a", "b"]);
  });

  it.each([-1, 12, 1.5])("do not exist for picture %s", (index) => {
    expect(() => illustrationCharacter(index)).toThrow(RangeError);
  });
});

describe("icon outlines", () => {
  it("scale the 24-unit view box to the em and turn the y axis up", () => {
    // Each point (x, y) becomes (100x, 2400 - 100y), because font outlines count y upwards: (24,
    // 6) lands on (2400, 1800). The H and V shorthands come out as full line segments.
    const path = iconOutline("M0 0H24V6L12 24Z");
    expect(path.commands).toEqual([
      { type: "M", x: 0, y: em },
      { type: "L", x: em, y: em },
      { type: "L", x: em, y: 1800 },
      { type: "L", x: 1200, y: 0 },
      { type: "Z" },
    ]);
  });

  it("turn relative, shorthand and arc segments into absolute curves", () => {
    // A circle of radius 10 around the view box's centre, drawn as two relative arcs,
    // and a smooth curve after it.
    const path = iconOutline("M2 12a10 10 0 0 1 20 0a10 10 0 0 1 -20 0z M2 2c1 0 2 1 2 2s1 2 2 2z");
    const types = new Set(path.commands.map((command) => command.type));
    // Arcs and smooth curves must end up as cubic curves, with no A or S command left.
    expect([...types].sort()).toEqual(["C", "M", "Z"]);
    const circle = iconOutline("M2 12a10 10 0 0 1 20 0a10 10 0 0 1 -20 0z").getBoundingBox();
    // The circle has its centre at (12, 12) and radius 10, so it spans 2 to 22 in icon units, or
    // 200 to 2200 in the font. It looks the same when flipped, so both axes share these bounds.
    for (const [actual, expected] of [
      [circle.x1, 200],
      [circle.x2, 2200],
      [circle.y1, 200],
      [circle.y2, 2200],
    ] as const) {
      // A precision of -1 allows a difference of less than 5 units, since curves only approximate
      // an arc.
      expect(actual).toBeCloseTo(expected, -1);
    }
  });
});

describe("the pictures table", () => {
  it("covers the languages of the app and no other", () => {
    expect(Object.keys(pictures).sort()).toEqual(languages.map((language) => language.code).sort());
  });

  it.each(languages.map((language) => [language.code, language] as const))(
    "names the %s twisters of the languages model in card order",
    (code, language) => {
      // The model's first entry has no picture, so the table's first picture pairs with the entry
      // at index 1.
      expect(pictures[code]?.map((picture) => picture.twister)).toEqual(language.twisters.slice(1));
    },
  );

  it.each(Object.entries(pictures))("gives the %s twisters twelve different icons", (_code, table) => {
    expect(new Set(table.map((picture) => picture.icon)).size).toBe(12);
  });
});

describe.each(languages.map((language) => [language.code] as const))("the shipped %s font", (code) => {
  // Read while the tests are being collected, so a missing or unreadable font file fails before
  // any test of this group runs.
  const font = shippedFont(code);

  it("is named after its language and has em-square metrics", () => {
    expect(font.getEnglishName("fontFamily")).toBe(code);
    expect(font.getEnglishName("fontSubfamily")).toBe("Regular");
    expect(font.getEnglishName("copyright")).toMatch(/Material Design Icons.*Apache License 2\.0/);
    expect([font.unitsPerEm, font.ascender, font.descender]).toEqual([em, em, 0]);
  });

  it("has a .notdef and a blank space", () => {
    expect(font.glyphs.get(0).name).toBe(".notdef");
    const space = font.charToGlyph(" ");
    // Both a mapped space and .notdef could look blank; the index shows that the font really has a
    // glyph for the space.
    expect(space.index).not.toBe(0);
    expect(space.path.commands).toEqual([]);
    expect(space.advanceWidth).toBe(em);
  });

  it.each(characters)("draws a picture inside the em square for %s", (character) => {
    const glyph = font.charToGlyph(character);
    expect(glyph.index).not.toBe(0);
    expect(glyph.advanceWidth).toBe(em);
    expect(glyph.path.commands.length).toBeGreaterThan(0);
    const box = glyph.getBoundingBox();
    expect(box.x2 - box.x1).toBeGreaterThan(0);
    expect(box.y2 - box.y1).toBeGreaterThan(0);
    for (const edge of [box.x1, box.x2, box.y1, box.y2]) {
      expect(edge).toBeGreaterThanOrEqual(0);
      expect(edge).toBeLessThanOrEqual(em);
    }
  });

  it("draws twelve different pictures", () => {
    // Characters without a glyph all give undefined and would collapse into one set entry, so
    // twelve entries also rule out two missing pictures.
    expect(new Set(characters.map((character) => outline(font, character))).size).toBe(12);
  });

  it("is byte for byte what the build writes now", () => {
    const shipped = readFileSync(`${outputFolder}${code}.otf`);
    // This needs the build to be deterministic: the same input has to give the same bytes on every
    // run.
    expect(shipped.equals(fontFile(code)), "run npm run assets:fonts").toBe(true);
  });

  it("matches a fresh build glyph for glyph", () => {
    // Where the byte comparison only says that the files differ, this one names the character
    // whose outline or width has changed.
    const fresh = freshFont(code);
    for (const character of [" ", ...characters]) {
      expect(outline(font, character), `glyph for "${character}"`).toBe(outline(fresh, character));
      expect(font.charToGlyph(character).advanceWidth).toBe(fresh.charToGlyph(character).advanceWidth);
    }
  });
});
