// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ThemeData } from "../toolkit/theme/theme_data";
import { FixedTheme } from "../toolkit/theme/theme_mode";
import { BackgroundColor } from "./background_color";
import { AppTheme } from "./helpers/themes";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function paint(index: number, theme: ThemeData) {
  return (
    <FixedTheme theme={theme}>
      <BackgroundColor index={index} count={13}>
        <p>child</p>
      </BackgroundColor>
    </FixedTheme>
  );
}

describe("BackgroundColor", () => {
  it.each([
    [0, AppTheme.lightTheme, "#f6f6f6"],
    [0, AppTheme.darkTheme, "#1a1a1a"],
    [1, AppTheme.lightTheme, "#e8f0db"],
    [12, AppTheme.lightTheme, "#f0e2db"],
    [12, AppTheme.darkTheme, "#29201c"],
  ])("paints card %i's screen colour behind its child", (index, theme, color) => {
    const { getByText } = render(paint(index, theme));
    const box = getByText("child").parentElement;
    expect(box?.dataset.background).toBe(color);
  });

  it("fades to a new colour over 600 ms, linearly, from the colour shown, and not on the first paint", () => {
    const animate = vi.fn(() => ({}) as Animation);
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    const { rerender } = render(paint(1, AppTheme.lightTheme));
    expect(animate).not.toHaveBeenCalled();
    rerender(paint(1, AppTheme.lightTheme));
    expect(animate).not.toHaveBeenCalled();
    rerender(paint(12, AppTheme.lightTheme));
    expect(animate).toHaveBeenCalledOnce();
    const [frames, timing] = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
    expect(frames.at(-1)).toEqual({ backgroundColor: "#f0e2db" });
    expect(timing).toEqual({ duration: 600, easing: "linear" });
    rerender(paint(12, AppTheme.darkTheme));
    expect((animate.mock.calls[1] as unknown as [Keyframe[]])[0].at(-1)).toEqual({
      backgroundColor: "#29201c",
    });
  });
});
