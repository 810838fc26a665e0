/*
 * Opens the developer page and checks that its animated pictures are drawn and move, that the
 * thermometer and the star respond to their controls, and that the fonts load. Movement is
 * detected by taking a picture's drawing once and polling until a later one differs, so no test
 * depends on a particular frame.
 */
import { AnimationsSection, DevPage } from "./harness/dev_page";
import { expect, test } from "./harness/fixtures";

const pictures = ["Splash", "Star on #f0e2db", "Theme badge", "Incorrect badge", "Thermometer"];

test("every shipped animation is drawn and plays", async ({ page }) => {
  await new DevPage(page).open();
  const animations = new AnimationsSection(page);
  for (const name of pictures) {
    // Being attached is enough here, since a picture further down the page may be out of sight.
    await expect(animations.picture(name).locator("[data-node]").first()).toBeAttached();
  }
  const early = await animations.drawing("Splash");
  await expect.poll(() => animations.drawing("Splash")).not.toBe(early);
  // A picture out of sight takes no frames; in sight it plays.
  await animations.picture("Thermometer").scrollIntoViewIfNeeded();
  const thermometer = await animations.drawing("Thermometer");
  await expect.poll(() => animations.drawing("Thermometer")).not.toBe(thermometer);
});

test("the thermometer's liquid stands at the level of the done count", async ({ page }) => {
  await new DevPage(page).open();
  const animations = new AnimationsSection(page);
  // 5 of 12 done: 237 / 13 × 5 = 91.154 upwards
  await expect
    .poll(() => animations.transformOf("Thermometer", "liquid"))
    .toMatch(/translate\(\S+ -91\.154\)/);
  // At 12 the liquid rises 237 / 13 × 12 = 218.769, one step of 18.231 short of the full 237.
  await page.getByRole("slider", { name: "Done", exact: true }).fill("12");
  await expect
    .poll(() => animations.transformOf("Thermometer", "liquid"))
    .toMatch(/translate\(\S+ -218\.769\)/);
});

test("the star plays its burst on a tap and rests as a favourite a second later", async ({ page }) => {
  await new DevPage(page).open();
  const animations = new AnimationsSection(page);
  // The drawing at rest has to be taken before the tap, as it is what the burst is compared with.
  const resting = await animations.drawing("Star on #f0e2db");
  await page.getByRole("button", { name: "Toggle favourite" }).click();
  await expect.poll(() => animations.drawing("Star on #f0e2db")).not.toBe(resting);
  await expect(page.getByText("favorite.flr: Added").first()).toBeVisible();
});

test("the illustration fonts and the card font load for all three alphabets", async ({ page }) => {
  await new DevPage(page).open();
  const loaded = await page.evaluate(async () => {
    // Each load resolves to the faces that match both the font and the characters given, which is
    // why Czech and Cyrillic text are asked for separately. With no matching face the list is
    // empty, its first family is undefined, and the comparison at the end fails.
    const faces = await Promise.all([
      document.fonts.load("64px en", "0123456789ab"),
      document.fonts.load("64px ru", "0123456789ab"),
      document.fonts.load("64px cs", "0123456789ab"),
      document.fonts.load("19px 'Yeseva One'", "Ještě štěstí"),
      document.fonts.load("19px 'Yeseva One'", "Жёлтое золото"),
    ]);
    // A family name may come back wrapped in quotes, so they are stripped before comparing.
    return faces.map((list) => list.map((face) => face.family.replace(/"/g, "")));
  });
  expect(loaded.map((families) => families[0])).toEqual(["en", "ru", "cs", "Yeseva One", "Yeseva One"]);
});
