import type { Locator, Page } from "@playwright/test";

/** The mean colour of what a locator shows on screen, channel by channel, 0–255. */
export async function meanColour(locator: Locator): Promise<{ red: number; green: number; blue: number }> {
  const png = (await locator.screenshot()).toString("base64");
  return locator.page().evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Until decoding finishes, the image's size and pixels cannot be relied on.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas to read the picture with.");
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let [red, green, blue] = [0, 0, 0];
    // Each pixel is four bytes, red, green, blue and alpha; alpha is left out of the sums.
    for (let at = 0; at < pixels.length; at += 4) {
      red += pixels[at] ?? 0;
      green += pixels[at + 1] ?? 0;
      blue += pixels[at + 2] ?? 0;
    }
    // A 10 by 5 picture has 200 bytes, hence 50 pixels.
    const count = pixels.length / 4;
    return { red: red / count, green: green / count, blue: blue / count };
  }, png);
}

/**
 * The colour the screen shows in the strip `height` CSS pixels high along its
 * top edge, as `#rrggbb`, when every pixel of it has that colour; otherwise
 * the range of colours it shows, as `mixed #rrggbb..#rrggbb`.
 */
export async function topEdgeColour(page: Page, height = 8): Promise<string> {
  const width = page.viewportSize()?.width ?? 0;
  const png = (await page.screenshot({ clip: { x: 0, y: 0, width, height } })).toString("base64");
  return page.evaluate(async (data) => {
    // Decoded from its bytes: the app's policy lets the page fetch nothing but its own files.
    const bitmap = await createImageBitmap(
      new Blob([Uint8Array.from(atob(data), (char) => char.charCodeAt(0))], { type: "image/png" }),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas to read the screen with.");
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const hex = (at: number) =>
      `#${[0, 1, 2].map((channel) => (pixels[at + channel] ?? 0).toString(16).padStart(2, "0")).join("")}`;
    const colours = new Set<string>();
    for (let at = 0; at < pixels.length; at += 4) colours.add(hex(at));
    const sorted = [...colours].sort();
    return sorted.length === 1 ? (sorted[0] ?? "") : `mixed ${sorted[0]}..${sorted[sorted.length - 1]}`;
  }, png);
}

/** The mean colour of one cell of a picture: red, green and blue 0–255, and its opacity 0–1. */
export interface CellColour {
  red: number;
  green: number;
  blue: number;
  opacity: number;
}

/**
 * Decodes the PNG `png` in `page` and cuts it into `columns` × `rows` equal
 * cells, rows from the top: the mean colour of each, its see-through pixels
 * laid over `under` (`#rrggbb`) as they would show on a page of that colour,
 * and its mean opacity.
 */
export function cellColours(
  page: Page,
  png: Buffer,
  { columns, rows, under = "#ffffff" }: { columns: number; rows: number; under?: string },
): Promise<CellColour[][]> {
  return page.evaluate(
    async ({ data, columns, rows, under }) => {
      // Decoded from its bytes: the app's policy lets the page fetch nothing but its own files.
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(data), (char) => char.charCodeAt(0))], { type: "image/png" }),
      );
      const { width, height } = bitmap;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("No 2D canvas to read the picture with.");
      context.drawImage(bitmap, 0, 0);
      // Read unpremultiplied, exactly as the file holds them.
      const pixels = context.getImageData(0, 0, width, height).data;
      const base = [1, 3, 5].map((at) => Number.parseInt(under.slice(at, at + 2), 16));
      const cells: { red: number; green: number; blue: number; opacity: number }[][] = [];
      for (let row = 0; row < rows; row++) {
        const line: (typeof cells)[number] = [];
        const [top, bottom] = [Math.floor((row * height) / rows), Math.floor(((row + 1) * height) / rows)];
        for (let column = 0; column < columns; column++) {
          const [left, right] = [
            Math.floor((column * width) / columns),
            Math.floor(((column + 1) * width) / columns),
          ];
          let [red, green, blue, opacity] = [0, 0, 0, 0];
          const [underRed = 0, underGreen = 0, underBlue = 0] = base;
          for (let y = top; y < bottom; y++) {
            for (let x = left; x < right; x++) {
              const at = (y * width + x) * 4;
              const alpha = (pixels[at + 3] ?? 0) / 255;
              red += (pixels[at] ?? 0) * alpha + underRed * (1 - alpha);
              green += (pixels[at + 1] ?? 0) * alpha + underGreen * (1 - alpha);
              blue += (pixels[at + 2] ?? 0) * alpha + underBlue * (1 - alpha);
              opacity += alpha;
            }
          }
          const count = Math.max(1, (bottom - top) * (right - left));
          line.push({ red: red / count, green: green / count, blue: blue / count, opacity: opacity / count });
        }
        cells.push(line);
      }
      return cells;
    },
    { data: png.toString("base64"), columns, rows, under },
  );
}

/** A cell's colour as `#rrggbb`, each channel rounded. */
export function hexOf({ red, green, blue }: CellColour): string {
  return `#${[red, green, blue].map((channel) => Math.round(channel).toString(16).padStart(2, "0")).join("")}`;
}

/**
 * The cells of `picture` whose colour is more than `tolerance` off the same
 * cell of `reference` in some channel, each as "column,row: picture ≠ reference".
 */
export function cellsApart(picture: CellColour[][], reference: CellColour[][], tolerance: number): string[] {
  return picture.flatMap((line, row) =>
    line.flatMap((cell, column) => {
      const expected = reference[row]?.[column];
      if (!expected) return [`${column},${row}: not in the reference`];
      const off = Math.max(
        ...(["red", "green", "blue"] as const).map((channel) => Math.abs(cell[channel] - expected[channel])),
      );
      return off > tolerance ? [`${column},${row}: ${hexOf(cell)} ≠ ${hexOf(expected)}`] : [];
    }),
  );
}

/** A box on the screen, in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The cells, as [column, row], of a `columns` × `rows` grid laid over `area`
 * that lie wholly inside `box` shrunk by `inset` on every side.
 */
export function cellsInside(
  { columns, rows }: { columns: number; rows: number },
  area: Box,
  box: Box,
  inset = 0,
): [number, number][] {
  const [width, height] = [area.width / columns, area.height / rows];
  const cells: [number, number][] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const [left, top] = [area.x + column * width, area.y + row * height];
      if (
        left >= box.x + inset &&
        top >= box.y + inset &&
        left + width <= box.x + box.width - inset &&
        top + height <= box.y + box.height - inset
      ) {
        cells.push([column, row]);
      }
    }
  }
  return cells;
}

/**
 * The luminance (0–255) of `png`, a screenshot of `area`, at each of
 * `points` (page coordinates in CSS pixels), each the mean of the device
 * pixels within `spread` CSS pixels of the point.
 */
export function luminancesAt(
  page: Page,
  png: Buffer,
  area: Box,
  points: readonly (readonly [number, number])[],
  spread = 0.5,
): Promise<number[]> {
  return page.evaluate(
    async ({ data, area, points, spread }) => {
      // Decoded from its bytes: the app's policy lets the page fetch nothing but its own files.
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(data), (char) => char.charCodeAt(0))], { type: "image/png" }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("No 2D canvas to read the picture with.");
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const scale = bitmap.width / area.width;
      return points.map(([x, y]) => {
        const [cx, cy] = [(x - area.x) * scale, (y - area.y) * scale];
        const reach = Math.max(0, Math.floor(spread * scale));
        let [sum, count] = [0, 0];
        for (let py = Math.round(cy) - reach; py <= Math.round(cy) + reach; py++) {
          for (let px = Math.round(cx) - reach; px <= Math.round(cx) + reach; px++) {
            const at = (py * bitmap.width + px) * 4;
            const [r = 0, g = 0, b = 0] = [pixels[at], pixels[at + 1], pixels[at + 2]];
            sum += 0.2126 * r + 0.7152 * g + 0.0722 * b;
            count++;
          }
        }
        return sum / Math.max(1, count);
      });
    },
    { data: png.toString("base64"), area, points, spread },
  );
}
