// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Language } from "../models/languages_model";
import { ProgressState } from "../models/progress_state_enum";
import { FakeDeviceInfo } from "../platform/device_info_fake";
import { FakeDocuments } from "../platform/documents_directory_fake";
import { twistersProvider } from "../repository/repository_providers";
import { DeviceCapabilities } from "../services/device_capabilities";
import { practiceStateShowing } from "../testing/practice_harness";
import { preloadShippedAnimation } from "../testing/shipped_animations";
import { HolderScope } from "../toolkit/state/holder_scope";
import type { ThemeData } from "../toolkit/theme/theme_data";
import { FixedTheme } from "../toolkit/theme/theme_mode";
import {
  _darkGradientColor,
  _generatedHue,
  _lightGradientColor,
  Cards,
  cardShadow,
  counterText,
} from "./cards";
import { AppTheme } from "./helpers/themes";

const hex = (color: number) => `0x${color.toString(16).toUpperCase()}`;

describe("card colours", () => {
  it("runs the hues 83, 76, ... 7 over cards 1 to 12", () => {
    expect(Array.from({ length: 12 }, (_, i) => _generatedHue(i + 1, 13))).toEqual([
      83, 76, 69, 62, 55, 48, 42, 35, 28, 21, 14, 7,
    ]);
  });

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
    expect(counterText(done, 13)).toBe(text);
  });
});

async function showCard(
  index: number,
  { theme = AppTheme.lightTheme, position = 0, done = [] as number[] } = {},
) {
  const deviceCapabilities = new DeviceCapabilities(
    new FakeDeviceInfo({ platform: "other" }),
    new FakeDocuments(),
  );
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
  return { ...rendered, repository, card };
}

afterEach(cleanup);

describe("Cards", () => {
  beforeAll(() => preloadShippedAnimation("assets/animations/thermometer.flr"));

  it("shows the summary card's counter and identifier", async () => {
    const { getByText } = await showCard(0, { done: [1, 3, 4, 7, 9] });
    expect(getByText("5/12", { collapseWhitespace: false, exact: false }).textContent).toBe("5/12\n");
    expect(getByText("🔐 UNKNOWNID")).toBeTruthy();
  });

  it.each([
    [AppTheme.lightTheme, "#00000040"],
    [AppTheme.darkTheme, "#ffffff40"],
  ])(
    "draws a twister's illustration in its language's font at a quarter of the text colour",
    async (theme, color) => {
      const { container } = await showCard(11, { theme });
      const picture = container.querySelector("span[aria-hidden]") as HTMLElement;
      expect(picture.textContent).toBe("a");
      expect(picture.style.fontFamily).toBe("en");
      expect(picture.style.color).toBe(color);
    },
  );

  it.each([
    [3.49, 3, 5],
    [3.5, 3, 1],
    [3.5, 4, 5],
  ])("at deck position %d raises card %i to elevation %i", async (position, index, elevation) => {
    const { card } = await showCard(index, { position });
    expect(card().dataset.elevation).toBe(String(elevation));
  });

  it("paints the dark theme's shadows opaque and fades between them over a second, decelerating", async () => {
    const { card } = await showCard(1, { theme: AppTheme.darkTheme, position: 1 });
    const shadow = (elevation: number) =>
      card().parentElement?.querySelector<HTMLElement>(`[data-shadow="${elevation}"]`) as HTMLElement;
    expect(shadow(5).style.boxShadow).toBe(cardShadow(5, false));
    expect(shadow(5).style.boxShadow).toContain("#000000");
    expect([shadow(1).style.opacity, shadow(5).style.opacity]).toEqual(["0", "1"]);
    for (const elevation of [1, 5]) {
      expect(shadow(elevation).style.transition).toContain(
        "opacity 1000ms cubic-bezier(0.333333, 0.666667, 0.666667, 1)",
      );
    }
  });
});
