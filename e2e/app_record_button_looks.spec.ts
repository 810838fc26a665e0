import type { Locator } from "@playwright/test";
import type { App } from "./harness/app";
import { openOnFirstTwister } from "./harness/deck";
import { expect, test } from "./harness/fixtures";
import { type Box, luminancesAt } from "./harness/pixels";
import { pauseClock } from "./harness/practice";

// How the record button looks under the finger: its shadow, idle and listening, and the ripple of a touch.
/**
 * How dark a shadow the record button casts just inside its outline and just
 * outside it, along rays from its centre (0: none, 1: black): what the screen
 * shows with the button, compared pixel by pixel with what it shows with the
 * button hidden.
 * Inside means between the drawn button's edge and the outline (26.7 of the
 * button's units from the centre: the drawing ends at 25.4, the outline at
 * 28); outside, 2 units beyond the outline. While listening the drawing is a
 * rounded square whose corners reach past the outline, so only rays near the
 * axes are taken then.
 */
async function shadowDepths(app: App, { listening }: { listening: boolean }) {
  const button = await app.recordButton.boundingBox();
  if (!button) throw new Error("The record button is not on the screen.");
  // The button is 56 wide, magnified 1.6 times while idle and 1.5 times while listening.
  const unit = button.width / 56;
  const [cx, cy] = [button.x + button.width / 2, button.y + button.height / 2];
  const degrees = listening
    ? [0, 90, 180, 270].flatMap((axis) => [axis - 10, axis, axis + 10])
    : Array.from({ length: 24 }, (_, step) => step * 15);
  const at = (radius: number) =>
    degrees.map((angle) => {
      const a = (angle * Math.PI) / 180;
      return [cx + radius * unit * Math.cos(a), cy + radius * unit * Math.sin(a)] as const;
    });
  const reach = 34 * unit;
  const area: Box = { x: cx - reach, y: cy - reach, width: 2 * reach, height: 2 * reach };
  const page = app.page;
  const shown = await page.screenshot({ clip: area, animations: "allow" });
  // The button's dock, the button with its shadow, hidden (which takes it off the accessibility tree).
  const control = await app.recordButton.elementHandle();
  await control.evaluate((element) => {
    (element.parentElement as HTMLElement).style.visibility = "hidden";
  });
  const bare = await page.screenshot({ clip: area, animations: "allow" });
  await control.evaluate((element) => {
    (element.parentElement as HTMLElement).style.visibility = "";
  });
  await control.dispose();
  const depth = async (radius: number) => {
    const [withButton, without] = await Promise.all([
      luminancesAt(page, shown, area, at(radius)),
      luminancesAt(page, bare, area, at(radius)),
    ]);
    // A black shadow of opacity a leaves each channel at (1 − a) of what it was.
    return without.map((level, index) => 1 - (withButton[index] ?? 0) / Math.max(1, level));
  };
  const [inside, outside] = [await depth(26.7), await depth(30)];
  return degrees.map((angle, index) => ({ angle, inside: inside[index] ?? 0, outside: outside[index] ?? 0 }));
}

/** The rays along which the shadow is lighter just inside the outline than just outside it: a ring round the button. */
async function paleRays(app: App, look: { listening: boolean }): Promise<string[]> {
  return (await shadowDepths(app, look))
    .filter(({ inside, outside }) => inside < outside - 0.01)
    .map(
      ({ angle, inside, outside }) =>
        `${angle}°: ${inside.toFixed(3)} inside < ${outside.toFixed(3)} outside`,
    );
}

test.describe("the record button's shadow", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`lies under the whole outline, idle and listening, in the ${theme} theme`, async ({ page }) => {
      const app = await openOnFirstTwister(page, {
        speech: { events: "never" },
        stored: { is_dark: String(theme === "dark") },
      });
      // The shadow is at least as dark under the outline as right outside it.
      await expect.poll(() => paleRays(app, { listening: false })).toEqual([]);
      await pauseClock(page);
      await app.recordButton.click();
      await expect(app.recordButton).toHaveAccessibleName("Stop recording");
      // The drawing turns into a rounded square and the tap's ripple fades, both in a moment.
      await expect.poll(() => paleRays(app, { listening: true })).toEqual([]);
      const darkest = Math.max(...(await shadowDepths(app, { listening: true })).map(({ inside }) => inside));
      expect(darkest, "how dark the shadow is under the outline").toBeGreaterThan(0.02);
    });
  }
});

/** Where the page keeps what the ripple's animations moved as it appeared. */
const animatedAtPressKey = "__rippleAnimatedAtPress";

/**
 * Presses `control` at `at` (fractions of its box), checks the ripple that
 * grows from there, then slides off the control before letting go (so the
 * control does nothing) and waits for the ripple to go.
 */
async function expectRipple(
  control: Locator,
  { at: [fx, fy], color, radius }: { at: readonly [number, number]; color: string; radius?: number },
): Promise<void> {
  const page = control.page();
  const box = await control.boundingBox();
  if (!box) throw new Error("The control is not on the screen.");
  const [x, y] = [box.x + box.width * fx, box.y + box.height * fy];
  // What the circle's animations move is read as it is added, in the task of the press: its growth
  // is over in 300 ms, which a busy machine may take before the test gets to look.
  await control.evaluate((host, key) => {
    delete (window as unknown as Record<string, string[]>)[key];
    const observer = new MutationObserver(() => {
      const circle = host.querySelector("[data-ripple]");
      if (!circle) return;
      observer.disconnect();
      const keys = circle
        .getAnimations()
        .flatMap((animation) =>
          (animation.effect as KeyframeEffect).getKeyframes().flatMap((frame) => Object.keys(frame)),
        );
      (window as unknown as Record<string, string[]>)[key] = [...new Set(keys)]
        .filter((name) => !["offset", "computedOffset", "easing", "composite"].includes(name))
        .sort();
    });
    observer.observe(host, { childList: true, subtree: true });
  }, animatedAtPressKey);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const circle = control.locator("[data-ripple]");
  await expect(circle).toHaveCount(1);
  const shown = await circle.evaluate((element: HTMLElement, key) => {
    const host = element.closest("button") as HTMLElement;
    const layer = element.parentElement as HTMLElement;
    return {
      color: getComputedStyle(element).backgroundColor,
      radius: element.offsetWidth / 2,
      centre: [
        Number.parseFloat(element.style.left) + element.offsetWidth / 2,
        Number.parseFloat(element.style.top) + element.offsetHeight / 2,
      ],
      host: [host.offsetWidth, host.offsetHeight],
      clip: [getComputedStyle(layer).overflow, getComputedStyle(layer).borderRadius],
      hostRadius: getComputedStyle(host).borderRadius,
      // What its animations move: the compositor's transform and opacity, nothing that lays out or paints.
      animated: (window as unknown as Record<string, string[] | undefined>)[key],
    };
  }, animatedAtPressKey);
  const [width, height] = shown.host as [number, number];
  // The touch point in the control's own units (it may be shown magnified).
  const [ux, uy] = [fx * width, fy * height];
  expect(shown.color).toBe(color);
  expect(shown.centre[0]).toBeCloseTo(ux, 0);
  expect(shown.centre[1]).toBeCloseTo(uy, 0);
  expect(shown.radius).toBeCloseTo(
    radius ?? Math.hypot(Math.max(ux, width - ux), Math.max(uy, height - uy)),
    0,
  );
  expect(shown.clip).toEqual(["hidden", shown.hostRadius]);
  expect(shown.animated).toEqual(["transform"]);

  await page.mouse.move(x, box.y - 80, { steps: 4 });
  await page.mouse.up();
  await expect(circle).toHaveCount(0);
}

test("the record, share and information buttons ripple from the touch point in their colours", async ({
  page,
}) => {
  const app = await openOnFirstTwister(page);
  await expectRipple(app.recordButton, { at: [0.3, 0.7], color: "rgb(255, 0, 0)" });
  await expect(app.recordButton).toHaveAccessibleName("Record");

  await app.goTo(0);
  await expectRipple(page.getByRole("button", { name: "Share progress" }), {
    at: [0.7, 0.4],
    color: "rgb(64, 196, 255)",
  });

  await page.getByRole("button", { name: "Menu" }).click();
  // The theme's standard ripple, 20 across from wherever the finger is.
  await expectRipple(app.dialog.getByRole("button", { name: "Information" }), {
    at: [0.4, 0.5],
    color: "rgba(200, 200, 200, 0.4)",
    radius: 20,
  });
  await expect(app.dialog.getByRole("button", { name: "Information" })).toBeVisible();
});
