import type { Locator } from "@playwright/test";

/** What the summary card's thermometer shows of its liquid on screen; see `liquidOnScreen`. */
export interface LiquidOnScreen {
  /** How high the liquid stands, in the artwork's units from its top. */
  readonly level: number;
  /** Its colour: red, green and blue, 0–255. */
  readonly colour: readonly [number, number, number];
}

/**
 * The summary card's thermometer's liquid as the screen shows it, read from
 * one screenshot down the middle of the tube. Its level is the first row
 * from the top whose colour is the liquid's (strongly coloured, where the
 * glass and the card are grey), in the artwork's units (300 × 420, fitted
 * into the picture and centred): the empty level is 292, and each card done
 * raises it by 237 ÷ 13. Its colour is the middle one, channel by channel,
 * of the rows from a little below that level to the middle of the bulb, so
 * that a rising bubble does not count. Undefined while no liquid is shown.
 */
export async function liquidOnScreen(picture: Locator): Promise<LiquidOnScreen | undefined> {
  const png = (await picture.screenshot()).toString("base64");
  return picture.page().evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas to read the picture with.");
    context.drawImage(image, 0, 0);
    const column = Math.floor(image.width / 2);
    const pixels = context.getImageData(column, 0, 1, image.height).data;
    const scale = Math.min(image.width / 300, image.height / 420);
    const top = (image.height - 420 * scale) / 2;
    const rgb = (row: number) => [pixels[row * 4] ?? 0, pixels[row * 4 + 1] ?? 0, pixels[row * 4 + 2] ?? 0];
    for (let row = 0; row < image.height; row++) {
      const channels = rgb(row);
      if (Math.max(...channels) - Math.min(...channels) <= 60) continue;
      const bulbMiddle = Math.round(top + 342 * scale);
      const below = Array.from({ length: Math.max(1, bulbMiddle - row - 8) }, (_, at) => rgb(row + 8 + at));
      const middle = (channel: number) => {
        const sorted = below.map((pixel) => pixel[channel] ?? 0).sort((a, b) => a - b);
        return sorted[Math.floor(sorted.length / 2)] ?? 0;
      };
      return { level: (row - top) / scale, colour: [middle(0), middle(1), middle(2)] as const };
    }
    return undefined;
  }, png);
}

/** How high the summary card's thermometer shows its liquid; see `liquidOnScreen`. */
export async function liquidLevelOnScreen(picture: Locator): Promise<number | undefined> {
  return (await liquidOnScreen(picture))?.level;
}

/** Where the liquid stands with `done` of 13 cards done, in the artwork's units. */
export function liquidLevelFor(done: number): number {
  return 292 - (237 / 13) * done;
}
