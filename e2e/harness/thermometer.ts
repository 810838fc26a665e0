import type { Locator } from "@playwright/test";

/**
 * How high the summary card's thermometer shows its liquid, read from the
 * screen: the first row from the top, down the middle of the tube, whose
 * colour is the liquid's (strongly coloured, where the glass and the card
 * are grey), in the artwork's units (300 × 420, fitted into the picture and
 * centred). The empty level is 292; each card done raises it by 237 ÷ 13.
 * Undefined while no liquid is shown.
 */
export async function liquidLevelOnScreen(picture: Locator): Promise<number | undefined> {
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
    for (let row = 0; row < image.height; row++) {
      const [red = 0, green = 0, blue = 0] = pixels.slice(row * 4, row * 4 + 3);
      if (Math.max(red, green, blue) - Math.min(red, green, blue) > 60) return (row - top) / scale;
    }
    return undefined;
  }, png);
}

/** Where the liquid stands with `done` of 13 cards done, in the artwork's units. */
export function liquidLevelFor(done: number): number {
  return 292 - (237 / 13) * done;
}
