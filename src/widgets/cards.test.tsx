// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Language } from "../models/languages_model";
import { ProgressState } from "../models/progress_state_enum";
import { FakeDeviceInfo } from "../platform/device_info_fake";
import { FakeDocuments } from "../platform/documents_directory_fake";
import { twistersProvider } from "../repository/repository_providers";
import { DeviceCapabilities } from "../services/device_capabilities";
import { fakeAnimations, restoreAnimations } from "../testing/fake_animations";
import { practiceStateShowing } from "../testing/practice_harness";
import { preloadShippedAnimation } from "../testing/shipped_animations";
import { HolderScope } from "../toolkit/state/holder_scope";
import type { ThemeData } from "../toolkit/theme/theme_data";
import { FixedTheme } from "../toolkit/theme/theme_mode";
import { _darkGradientColor, _generatedHue, _lightGradientColor, Cards, counterText } from "./cards";
import { AppTheme } from "./helpers/themes";

/**
 * Colours are compared as hex strings, so a failed match prints the alpha, red, green and blue
 * bytes instead of one long decimal number.
 */
const hex = (color: number) => `0x${color.toString(16).toUpperCase()}`;

describe("card colours", () => {
  it("runs the hues 83, 76, ... 7 over cards 1 to 12", () => {
    // The count of 13 includes the summary card, so the hue falls by 90 / 13, about 6.92, a card
    // and is rounded only at the end. That is why one step is six instead of seven: card 6 gives
    // 48.46, so 48, and card 7 gives 41.54, so 42.
    expect(Array.from({ length: 12 }, (_, i) => _generatedHue(i + 1, 13))).toEqual([
      83, 76, 69, 62, 55, 48, 42, 35, 28, 21, 14, 7,
    ]);
  });

  // Cards 1 and 12 are the two ends of the hue range and take the HSL branch of each theme. Card 0
  // returns early with the theme's own primary colours, so its rows don't depend on the hue at
  // all.
  it.each([
    // card, theme, top, bottom
    [1, AppTheme.lightTheme, 0xfffbfff5, 0xfff3f7ed],
    [12, AppTheme.lightTheme, 0xfffff6f5, 0xfff7eeed],
    [1, AppTheme.darkTheme, 0xff3a412f, 0xff252b1d],
    [12, AppTheme.darkTheme, 0xff41312f, 0xff2b1e1d],
    [0, AppTheme.lightTheme, 0xffffffff, 0xfff5f5f5],
    [0, AppTheme.darkTheme, 0xff424242, 0xff212121],
  ])("card %i in the %s theme runs from its top to its bottom colour", (card, theme, top, bottom) => {
    expect(hex(_lightGradientColor(card, 13, theme))).toBe(hex(top));
    expect(hex(_darkGradientColor(card, 13, theme))).toBe(hex(bottom));
  });

  it.each([
    [0, "0/12\n"],
    [5, "5/12\n"],
    [12, "12/12\n"],
  ])("counts %i done as %j", (done, text) => {
    // The count passed is that of all cards, 13; the text shows one fewer because the summary card
    // is not a twister to be done.
    expect(counterText(done, 13)).toBe(text);
  });
});

/**
 * Renders the single card `index` while the deck stands at `position`; the two are separate, so a
 * card can be built raised or lowered. `done` lists card indices. The returned `view` closes over
 * the same repository, so rerendering it with another theme updates the mounted card instead of
 * building a new one.
 */
async function showCard(
  index: number,
  { theme = AppTheme.lightTheme, position = 0, done = [] as number[] } = {},
) {
  const deviceCapabilities = new DeviceCapabilities(
    new FakeDeviceInfo({ platform: "other" }),
    new FakeDocuments(),
  );
  // Awaited before the first render, so that the lookup is no longer pending when the card is
  // built.
  await deviceCapabilities.getDeviceInfo();
  const progress = Language.english.twisters.map((_, card) =>
    done.includes(card) ? ProgressState.completed : ProgressState.uncompleted,
  );
  const repository = practiceStateShowing({ index: position, progress, deviceCapabilities });
  const view = (t: ThemeData) => (
    <HolderScope overrides={[twistersProvider.overrideWith(repository)]}>
      <FixedTheme theme={t}>
        <Cards index={index} />
      </FixedTheme>
    </HolderScope>
  );
  const rendered = render(view(theme));
  const card = () => rendered.container.querySelector("article") as HTMLElement;
  return { ...rendered, repository, card, view };
}

// Unmounting comes first, so that the effects' cleanups dispose of their fades while the fake
// animations are still in place.
afterEach(() => {
  cleanup();
  restoreAnimations();
});

describe("Cards", () => {
  beforeAll(() => preloadShippedAnimation("assets/animations/thermometer.flr"));

  it("shows the summary card's counter and identifier", async () => {
    const { getByText } = await showCard(0, { done: [1, 3, 4, 7, 9] });
    // The default matcher would collapse white space, and the closing line break is part of what
    // is checked: the loose match finds the element, then `textContent` is compared exactly.
    expect(getByText("5/12", { collapseWhitespace: false, exact: false }).textContent).toBe("5/12\n");
    expect(getByText("🔐 UNKNOWNID")).toBeTruthy();
  });

  it.each([
    [AppTheme.lightTheme, "#00000040"],
    [AppTheme.darkTheme, "#ffffff40"],
  ])(
    "draws a twister's illustration in its language's font at a quarter of the text colour",
    async (theme, color) => {
      // The selector asks for a span because the shadows' layer is `aria-hidden` too, but is a
      // div. A quarter of full alpha is 63.75, which rounds to 64, the `40` at the end of both
      // colours.
      const { container } = await showCard(11, { theme });
      const picture = container.querySelector("span[aria-hidden]") as HTMLElement;
      expect(picture.textContent).toBe("a");
      expect(picture.style.fontFamily).toBe("en");
      expect(picture.style.color).toBe(color);
    },
  );

  // The selected card is the nearest one, with a half going up: at 3.5 card 3 is already lowered
  // and card 4 raised.
  it.each([
    [3.49, 3, 5],
    [3.5, 3, 1],
    [3.5, 4, 5],
  ])("at deck position %d raises card %i to elevation %i", async (position, index, elevation) => {
    const { card } = await showCard(index, { position });
    expect(card().dataset.elevation).toBe(String(elevation));
  });

  it("casts the shadows in opaque black and fades between them over a second, decelerating", async () => {
    // Installed before the render, so that an animation started by the first build would be
    // recorded and fail the check for none below.
    const animations = fakeAnimations();
    const { card, repository, rerender, view } = await showCard(1, {
      theme: AppTheme.darkTheme,
      position: 1,
    });
    const shadow = (elevation: number) =>
      card().parentElement?.querySelector<HTMLElement>(`[data-shadow="${elevation}"]`) as HTMLElement;
    // Those of the shadows themselves, not of their colour.
    const started = () => animations.filter(({ element }) => element.hasAttribute("data-shadow"));
    // Opaque black, 0.6 px down and 2 px of blur for each step of elevation.
    expect(shadow(5).style.boxShadow).toBe("0 3px 10px #000000");
    expect(shadow(1).style.boxShadow).toBe("0 0.6px 2px #000000");
    // A card built raised shows so at once.
    expect([shadow(1).style.opacity, shadow(5).style.opacity]).toEqual(["0", "1"]);
    expect(animations).toEqual([]);

    // Card 1 was fully raised, so its raised shadow shows 1, well above the passed-over limit of
    // 0.15, and the change fades.
    act(() => {
      repository.selectedCardIndex = 2;
    });
    expect(card().dataset.elevation).toBe("1");
    const timing = { duration: 1000, easing: "cubic-bezier(0.333333, 0.666667, 0.666667, 1)" };
    // The lying shadow comes first because `useElevation` starts its fade first; the slices by two
    // further down rely on the same order.
    expect(started().map(({ element, keyframes, timing }) => ({ element, keyframes, timing }))).toEqual([
      { element: shadow(1), keyframes: [{ opacity: 0 }, { opacity: 1 }], timing },
      { element: shadow(5), keyframes: [{ opacity: 1 }, { opacity: 0 }], timing },
    ]);
    // Where the fades end is the shadows' own opacity, kept when the card is built again.
    rerender(view(AppTheme.lightTheme));
    // React's style for the shadows names no opacity, so the rerender leaves the values written by
    // the fades alone.
    expect([shadow(1).style.opacity, shadow(5).style.opacity]).toEqual(["1", "0"]);

    // Raised again halfway through, the fades start from the opacities shown: decelerated, 3/4 of the way.
    for (const { animation } of started()) animation.currentTime = 500;
    act(() => {
      repository.selectedCardIndex = 1;
    });
    expect(card().dataset.elevation).toBe("5");
    expect(
      started()
        .slice(0, 2)
        .every(({ animation }) => animation.cancel.mock.calls.length > 0),
    ).toBe(true);
    // At 500 of 1000 ms the curve has covered 1 - 0.5² = 0.75: the lying shadow, on its way from 0
    // to 1, shows 0.75, and the raised one, going from 1 to 0, shows 0.25.
    expect(
      started()
        .slice(2)
        .map(({ keyframes }) => keyframes),
    ).toEqual([
      [{ opacity: 0.75 }, { opacity: 0 }],
      [{ opacity: 0.25 }, { opacity: 1 }],
    ]);
  });

  // With the decelerating curve the raised shadow shows 1 - 0.97² = 0.06 after 30 ms, below the
  // limit of 0.15, but 1 - 0.91² = 0.17 after 90 ms and 0.64 after 400 ms. The limit is crossed at
  // about 78 ms.
  it.each([
    [30, false],
    [90, true],
    [400, true],
  ])(
    "lowers a card raised %i ms before by fading (%s), or at once when the deck only passed over it",
    async (raisedForMs, fades) => {
      const animations = fakeAnimations();
      // Card 2 is built lowered, with the deck on card 1, so that selecting it starts a real raise
      // rather than showing it raised at once.
      const { repository } = await showCard(2, { position: 1 });
      const shadows = () => animations.filter(({ element }) => element.hasAttribute("data-shadow"));
      const shadow = (elevation: number) =>
        document.querySelector<HTMLElement>(`[data-shadow="${elevation}"]`) as HTMLElement;
      act(() => {
        repository.selectedCardIndex = 2;
      });
      const raising = shadows();
      expect(raising).toHaveLength(2);
      for (const { animation } of raising) animation.currentTime = raisedForMs;
      act(() => {
        repository.selectedCardIndex = 3;
      });
      // The raise is cut short either way; only a raise that has begun to show fades out.
      expect(raising.every(({ animation }) => animation.cancel.mock.calls.length > 0)).toBe(true);
      // The list keeps cancelled animations: the two of the raise are always in it, and a fade out
      // adds two more, while a drop sets the opacities without animating.
      expect(shadows().length).toBe(fades ? 4 : 2);
      expect([shadow(1).style.opacity, shadow(5).style.opacity]).toEqual(["1", "0"]);
    },
  );

  it("blends the shadows' colour over a second, decelerating, when the theme changes", async () => {
    const animations = fakeAnimations();
    const { card, rerender, view } = await showCard(1, { theme: AppTheme.lightTheme, position: 1 });
    const colourLayer = () =>
      card().parentElement?.querySelector<HTMLElement>('[data-layer="card shadows"]') as HTMLElement;
    const started = () => animations.filter(({ element }) => element === colourLayer());
    // Black at 54 % in the light theme, shown at once on the first build.
    expect(colourLayer().style.opacity).toBe(String(0x8a / 255));
    expect(started()).toEqual([]);

    const timing = { duration: 1000, easing: "cubic-bezier(0.333333, 0.666667, 0.666667, 1)" };
    // Only the theme changes here, so the layer around both shadows fades while the shadows keep
    // their own opacities.
    rerender(view(AppTheme.darkTheme));
    expect(started().map(({ keyframes, timing }) => ({ keyframes, timing }))).toEqual([
      { keyframes: [{ opacity: 0x8a / 255 }, { opacity: 1 }], timing },
    ]);
    expect(colourLayer().style.opacity).toBe("1");

    // Back to light halfway: from the colour shown, 3/4 of the way to opaque black.
    const [first] = started();
    if (first) first.animation.currentTime = 500;
    rerender(view(AppTheme.lightTheme));
    const back = started()[1]?.keyframes;
    // The start is computed from the interrupted fade, about 0.541 + 0.459 × 0.75 = 0.885, hence
    // the tolerance; the end is the theme's exact alpha.
    expect(back?.[0]?.opacity).toBeCloseTo(0x8a / 255 + (1 - 0x8a / 255) * 0.75, 6);
    expect(back?.[1]).toEqual({ opacity: 0x8a / 255 });
    // Building the card again in the same theme starts nothing.
    rerender(view(AppTheme.lightTheme));
    // The colour effect depends on `isLight` alone, so a rerender with the same brightness does
    // not run it again.
    expect(started()).toHaveLength(2);
  });
});
