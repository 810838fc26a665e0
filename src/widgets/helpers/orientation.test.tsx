// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OrientationSwitcher } from "./orientation";

afterEach(cleanup);

/**
 * The orientation is kept in the module and outlives cleanup, so new sizes alone would leave the
 * previous test's value in place. The event makes it read the window again.
 */
function resize(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

describe("OrientationSwitcher", () => {
  // The square case follows a landscape one, so it also shows the way back to portrait. Equal
  // sides count as portrait because landscape needs a width strictly greater than the height.
  it.each([
    [412, 915, "portrait", "column", "95%", "90%"],
    [915, 412, "landscape", "row", "85%", "95%"],
    [600, 600, "portrait", "column", "95%", "90%"],
  ])(
    "lays the children out for %i × %i as %s",
    (width, height, orientation, direction, boxWidth, boxHeight) => {
      resize(width, height);
      const { container } = render(
        <OrientationSwitcher>
          <span>picture</span>
          <span>text</span>
        </OrientationSwitcher>,
      );
      const box = container.firstElementChild as HTMLElement;
      expect(box.dataset.orientation).toBe(orientation);
      expect(box.style.flexDirection).toBe(direction);
      expect([box.style.width, box.style.height]).toEqual([boxWidth, boxHeight]);
      expect([...box.children].map((child) => child.textContent)).toEqual(["picture", "text"]);
    },
  );

  it("switches at once when the screen turns", () => {
    resize(412, 915);
    const { container } = render(
      <OrientationSwitcher>
        <span>picture</span>
      </OrientationSwitcher>,
    );
    // The resize notifies the mounted component from outside React; act lets the resulting render
    // finish before the attribute is read.
    act(() => resize(915, 412));
    expect((container.firstElementChild as HTMLElement).dataset.orientation).toBe("landscape");
  });
});
