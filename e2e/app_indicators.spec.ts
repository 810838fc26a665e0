import { openOnFirstTwister } from "./harness/deck";
import { expect, test } from "./harness/fixtures";
import { meanColour } from "./harness/pixels";

/** How light a dot looks on screen: the mean of its three channels, 0–255. */
async function lightness(dot: Parameters<typeof meanColour>[0]): Promise<number> {
  const { red, green, blue } = await meanColour(dot);
  return (red + green + blue) / 3;
}

test.describe("the indicator dots", () => {
  test("are drawn light for the selected card and dark for the others, following the selection", async ({
    page,
  }) => {
    const app = await openOnFirstTwister(page);
    // The dots' coats are drawn under their controls, over the row's tint.
    await expect
      .poll(async () => (await lightness(app.indicator(1))) - (await lightness(app.indicator(5))))
      .toBeGreaterThan(25);

    await app.goTo(5);
    await expect
      .poll(async () => (await lightness(app.indicator(5))) - (await lightness(app.indicator(1))))
      .toBeGreaterThan(25);
    // Every other dot stays dark.
    expect(Math.abs((await lightness(app.indicator(1))) - (await lightness(app.indicator(9))))).toBeLessThan(
      8,
    );
  });
});
