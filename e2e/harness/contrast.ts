import type { Locator } from "@playwright/test";

/**
 * The contrast ratio, as WCAG defines it, between what a locator shows most
 * along its edge (taken for its background) and the pixel inside it that
 * stands out most from that: a glyph's solid inside, a dot's disc, a text's
 * strokes. Read from the screen's pixels, so it is what the user sees.
 */
export async function contrastOnScreen(locator: Locator): Promise<number> {
  const png = (await locator.screenshot()).toString("base64");
  return locator.page().evaluate(async (data) => {
    // Decoded from its bytes: the app's policy lets the page fetch nothing but its own files.
    const bitmap = await createImageBitmap(
      new Blob([Uint8Array.from(atob(data), (char) => char.charCodeAt(0))], { type: "image/png" }),
    );
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas to read the screen with.");
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, width, height).data;
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (at: number) =>
      0.2126 * channel(pixels[at] ?? 0) +
      0.7152 * channel(pixels[at + 1] ?? 0) +
      0.0722 * channel(pixels[at + 2] ?? 0);
    const counts = new Map<number, number>();
    const note = (x: number, y: number) => {
      const at = (y * width + x) * 4;
      const key = ((pixels[at] ?? 0) << 16) | ((pixels[at + 1] ?? 0) << 8) | (pixels[at + 2] ?? 0);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    };
    for (let x = 0; x < width; x++) {
      note(x, 0);
      note(x, height - 1);
    }
    for (let y = 1; y < height - 1; y++) {
      note(0, y);
      note(width - 1, y);
    }
    const [background] = [...counts].reduce((best, next) => (next[1] > best[1] ? next : best));
    const channelOf = (shift: number) => channel((background >> shift) & 0xff);
    const under = 0.2126 * channelOf(16) + 0.7152 * channelOf(8) + 0.0722 * channelOf(0);
    let best = 1;
    for (let at = 0; at < pixels.length; at += 4) {
      const over = luminance(at);
      const ratio = (Math.max(over, under) + 0.05) / (Math.min(over, under) + 0.05);
      if (ratio > best) best = ratio;
    }
    return best;
  }, png);
}
