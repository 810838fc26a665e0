/*
 * Screenshots a locator in the test process, then sends the PNG as base64 into the page, whose
 * canvas decodes it for averaging.
 */
import type { Locator } from "@playwright/test";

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
