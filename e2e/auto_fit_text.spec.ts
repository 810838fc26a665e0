/*
 * Compares the font size that auto-fitting text settles on with a separate measurement made in the
 * same page. After open has loaded the sample page and its fonts, expectedSize walks down from the
 * start size and asks fitsAt about each step, while fontSizeOf reads what is really shown. The
 * fonts must come first, because a fallback font would break lines elsewhere and give another
 * answer. Further tests cover text cut at the minimum size, a box that is resized and the opt-out
 * from text scaling.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import {
  type FitSample,
  fontFamily,
  lineHeight,
  maxLines,
  samples,
  startFontSize,
} from "./pages/auto_fit_text_samples";

/**
 * Width and height in CSS pixels. A sample has both fields too, so it can itself be passed as its
 * box.
 */
interface Box {
  readonly width: number;
  readonly height: number;
}

async function open(page: Page): Promise<void> {
  await page.goto("/e2e/pages/auto_fit_text.html");
  // Every sample's text, Cyrillic and Czech letters included, in the real font.
  const texts = Object.values(samples).map((sample) => sample.text);
  // The function runs in the browser, where this module's variables do not exist, so the family
  // and the texts travel as an argument.
  await page.evaluate(
    async ([family, all]) => {
      // Passing each text makes the browser fetch the faces that cover its characters. The 16px
      // only completes the font shorthand and has no bearing on the sizes measured later.
      await Promise.all(all.map((text) => document.fonts.load(`16px ${family}`, text)));
      await document.fonts.ready;
    },
    [fontFamily, texts] as const,
  );
}

function textOf(page: Page, sample: FitSample): Locator {
  return page.getByRole("region", { name: sample.name }).getByText(sample.text, { exact: true });
}

/**
 * The computed size is text such as "24px"; parsing drops the unit, so sizes can be compared as
 * numbers.
 */
async function fontSizeOf(text: Locator): Promise<number> {
  return Number.parseFloat(await text.evaluate((element) => getComputedStyle(element).fontSize));
}

/**
 * Whether `text` fits the box at `fontSize` in the real font, laid out apart from the component:
 * no word sticking out, at most `maxLines` lines, no taller than the box.
 */
function fitsAt(page: Page, text: string, fontSize: number, box: Box): Promise<boolean> {
  return page.evaluate(
    ({ text, fontSize, box, fontFamily, lineHeight, maxLines }) => {
      // Absolute positioning keeps the probe from shifting the page, and hidden visibility still
      // gives it a layout to measure, which display: none would not.
      const probe = document.createElement("div");
      Object.assign(probe.style, {
        position: "absolute",
        visibility: "hidden",
        width: `${box.width}px`,
        fontFamily,
        fontSize: `${fontSize}px`,
        lineHeight: String(lineHeight),
      });
      probe.textContent = text;
      document.body.append(probe);
      const height = probe.getBoundingClientRect().height;
      // A word too wide for the box makes scrollWidth exceed clientWidth. Height divided by the
      // height of one line gives the number of lines: with a font size of 20 and a line height of
      // 1.5, say, 90 pixels are 3 lines. The 0.05 absorbs fractions of a pixel.
      const fits =
        probe.scrollWidth <= probe.clientWidth &&
        Math.round(height / (fontSize * lineHeight)) <= maxLines &&
        height <= box.height + 0.05;
      probe.remove();
      return fits;
    },
    { text, fontSize, box, fontFamily, lineHeight, maxLines },
  );
}

/** The size the text should take: the largest whole size from the start down that fits, else the minimum. */
async function expectedSize(page: Page, sample: FitSample, box: Box): Promise<number> {
  // The minimum itself is not tried: it is the answer whether the text fits there or not.
  for (let size = startFontSize; size > sample.minFontSize; size--) {
    if (await fitsAt(page, sample.text, size, box)) return size;
  }
  return sample.minFontSize;
}

test.describe("auto-fitting text in Chromium", () => {
  test("a short text takes the start size", async ({ page }) => {
    await open(page);
    expect(await fontSizeOf(textOf(page, samples.short))).toBe(startFontSize);
  });

  for (const sample of [samples.russian, samples.czech]) {
    test(`${sample.name}: the largest size that fits in the real font`, async ({ page }) => {
      await open(page);
      const text = textOf(page, sample);
      const expected = await expectedSize(page, sample, sample);
      // The expected size must lie strictly between the limits; at either end the sample would not
      // show that a size in between can be found.
      expect(expected).toBeLessThan(startFontSize);
      expect(expected).toBeGreaterThan(sample.minFontSize);
      // Measured again once the font has arrived, so the size may settle after the first frames.
      await expect.poll(() => fontSizeOf(text)).toBe(expected);
      const shown = await text.boundingBox();
      expect(shown?.height).toBeLessThanOrEqual(sample.height + 0.5);
    });
  }

  test("a text too long for the minimum size is cut after the last allowed line", async ({ page }) => {
    await open(page);
    const sample = samples.endless;
    const text = textOf(page, sample);
    expect(await fontSizeOf(text)).toBe(sample.minFontSize);
    const layout = await text.evaluate((element) => ({
      clamp: getComputedStyle(element).getPropertyValue("-webkit-line-clamp"),
      height: element.getBoundingClientRect().height,
      fullHeight: element.scrollHeight,
    }));
    const line = sample.minFontSize * lineHeight;
    expect(layout.clamp).toBe(String(maxLines));
    // Taller than one line fewer than allowed, so the text is not cut too early.
    expect(layout.height).toBeGreaterThan((maxLines - 1) * line);
    expect(layout.height).toBeLessThanOrEqual(maxLines * line + 0.5);
    // scrollHeight includes the lines that the clamp hides. More than one line beyond the visible
    // height shows that text was really cut.
    expect(layout.fullHeight).toBeGreaterThan(layout.height + line);
  });

  test("takes a new size when its box changes size", async ({ page }) => {
    await open(page);
    const sample = samples.short;
    const narrow: Box = { width: 150, height: 90 };
    // The frame's style is changed directly in the page, so the component has to notice its new
    // size by itself.
    await page
      .getByRole("region", { name: sample.name })
      .locator(".frame")
      .evaluate(
        (frame, box) => Object.assign(frame.style, { width: `${box.width}px`, height: `${box.height}px` }),
        narrow,
      );
    // The narrow box is passed here rather than the sample, whose own width and height no longer
    // apply.
    const expected = await expectedSize(page, sample, narrow);
    expect(expected).toBeLessThan(startFontSize);
    await expect.poll(() => fontSizeOf(textOf(page, sample))).toBe(expected);
  });

  test("the page opts out of the system's text scale", async ({ page }) => {
    await open(page);
    // Text enlarged by the browser would take more room than the fitted size allows for.
    const adjust = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return [style.getPropertyValue("text-size-adjust"), style.getPropertyValue("-webkit-text-size-adjust")];
    });
    expect(adjust).toEqual(["100%", "100%"]);
  });
});
