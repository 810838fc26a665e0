// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { CachedAnimations } from "../services/animations_caching";
import { preloadShippedAnimation, shippedFile } from "../testing/shipped_animations";
import { FrameClockContext } from "../toolkit/animation/frame_clock_context";
import { ManualFrameClock } from "../toolkit/animation/frame_clock_fake";
import { FixedTheme } from "../toolkit/theme/theme_mode";
import { animationCache } from "../toolkit/vector_animation/animation_cache";
import { Artboard, SolidFill } from "../toolkit/vector_animation/artboard";
import { decodeAnimationFile } from "../toolkit/vector_animation/decode";
import { AppTheme } from "./helpers/themes";
import { _ProgressController, liquidColor, liquidLevel, Thermometer } from "./thermometer";

const fileName = "assets/animations/thermometer.flr";
const text = shippedFile(fileName);

describe("the liquid", () => {
  it.each([
    // done, light colour, dark colour, level
    [0, 0xffbf4040, 0xff993333, 0],
    [6, 0xffbf9f40, 0xff998033, -109.38],
    [12, 0xff80bf40, 0xff669933, -218.77],
  ])("with %i of 12 done", (done, light, dark, level) => {
    expect(liquidColor(13, done, false)).toBe(light);
    expect(liquidColor(13, done, true)).toBe(dark);
    expect(liquidLevel(13, done)).toBeCloseTo(level, 2);
  });
});

describe("_ProgressController", () => {
  const artboard = () => new Artboard(decodeAnimationFile(fileName, text));

  it.each([
    [false, 0.75],
    [true, 0],
  ])("sets colour, level and the light layer (dark %s) every frame and asks for more", (isDark, opacity) => {
    const board = artboard();
    const controller = new _ProgressController(13, 6, isDark);
    controller.initialize(board);
    expect(controller.advance(board, 1 / 60)).toBe(true);
    const fill = board.node("change_color_mask")?.fill;
    expect(fill instanceof SolidFill ? fill.color : undefined).toBe(isDark ? 0xff998033 : 0xffbf9f40);
    expect(board.node("liquid")?.y).toBeCloseTo(-109.38, 2);
    expect(board.node("isDark")?.opacity).toBe(opacity);
  });

  it("leaves the light layer untouched when it already has the opacity", () => {
    const board = artboard();
    const layer = board.node("isDark");
    if (!layer) throw new Error("no isDark node");
    layer.opacity = 0.75;
    layer.markDrawn();
    const controller = new _ProgressController(13, 0, false);
    controller.initialize(board);
    controller.advance(board, 0);
    expect(layer.isDirty).toBe(false);
  });
});

describe("Thermometer", () => {
  beforeAll(async () => {
    await preloadShippedAnimation(fileName);
    expect(animationCache.peek(CachedAnimations.thermometer)).toBeDefined();
  });
  afterEach(cleanup);

  it("stands the liquid at the newest done count from the next frame on", () => {
    const clock = new ManualFrameClock();
    const view = (done: number, theme = AppTheme.lightTheme) => (
      <FrameClockContext.Provider value={clock}>
        <FixedTheme theme={theme}>
          <Thermometer total={13} done={done} />
        </FixedTheme>
      </FrameClockContext.Provider>
    );
    const { container, rerender } = render(view(0));
    const liquid = () => container.querySelector('[data-node="liquid"]')?.getAttribute("transform") ?? "";
    const layer = () => container.querySelector('[data-node="isDark"]')?.getAttribute("opacity");
    expect(liquid()).not.toMatch(/-\d/);
    rerender(view(5));
    act(() => clock.tick());
    expect(liquid()).toMatch(/ -91\.154\)/);
    expect(layer()).toBe("0.75");
    rerender(view(5, AppTheme.darkTheme));
    act(() => clock.tick());
    expect(layer()).toBe("0");
  });
});
