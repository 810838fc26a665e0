import { type Mock, vi } from "vitest";
import type { FitRequest } from "../toolkit/text/fit_font_size";
import type { TextFont, TextLayout, TextMeasurer } from "../toolkit/text/text_measurer";

/**
 * Lays text out as if every character were half an em wide, breaking lines greedily at spaces.
 * `advance` is the character width in ems, so a stand-in font can be narrower than the real one.
 */
export function monospaceLayout(text: string, font: TextFont, width: number, advance = 0.5): TextLayout {
  const characterWidth = font.fontSize * advance;
  let lines = 0;
  let lineLength = 0;
  let overflowsWidth = false;
  for (const word of text.split(" ").filter((part) => part.length > 0)) {
    if (word.length * characterWidth > width) overflowsWidth = true;
    if (lines > 0 && (lineLength + 1 + word.length) * characterWidth <= width) {
      lineLength += 1 + word.length;
    } else {
      lines++;
      lineLength = word.length;
    }
  }
  return { lines, height: lines * font.fontSize * font.lineHeight, overflowsWidth };
}

/** A measurer on {@link monospaceLayout} that records what it was asked to measure. */
export function monospaceMeasurer(): TextMeasurer & { measure: Mock<TextMeasurer["measure"]> } {
  return {
    measure: vi.fn<TextMeasurer["measure"]>((text, font, width) => monospaceLayout(text, font, width)),
  };
}

/** 200 × 100 px, from 40 px down to 10 px, at most 3 lines of 1.25 em. */
export const cardBox: FitRequest = {
  text: "",
  fontFamily: "Yeseva One",
  lineHeight: 1.25,
  minFontSize: 10,
  startFontSize: 40,
  stepGranularity: 1,
  maxLines: 3,
  width: 200,
  height: 100,
};
