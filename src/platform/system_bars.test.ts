// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import {
  applySystemBars,
  enableEdgeToEdge,
  lastSystemBarsStyle,
  type SystemBarsStyle,
  topColor,
  withViewportFitCover,
} from "./system_bars";

/**
 * The status bar's zero alpha lets the navigation bar colour through, so the theme colour expected
 * from this style is #f5cfc7, and its dark icons ask for a light colour scheme.
 */
const splashBars: SystemBarsStyle = {
  statusBarColor: 0x00000000,
  statusBarIconBrightness: "dark",
  navigationBarColor: 0xfff5cfc7,
  navigationBarIconBrightness: "dark",
  navigationBarDividerColor: 0x00000000,
};

const darkHomeBars: SystemBarsStyle = {
  ...splashBars,
  statusBarIconBrightness: "light",
  navigationBarColor: 0xff1a1a1a,
  navigationBarIconBrightness: "light",
};

const meta = (name: string) => document.head.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`);

// Emptying the head removes the meta elements and the safe-area style element, so the next test
// finds none. The style kept for `lastSystemBarsStyle` outlives this, so a test that reads it has
// to apply its own first.
afterEach(() => {
  document.head.innerHTML = "";
});

describe("applySystemBars", () => {
  it("writes theme-color and color-scheme, creating the meta elements once and updating them after", () => {
    applySystemBars(splashBars);
    expect(meta("theme-color")[0]?.content).toBe("#f5cfc7");
    expect(meta("color-scheme")[0]?.content).toBe("light");

    applySystemBars(darkHomeBars);
    expect(meta("theme-color")).toHaveLength(1);
    expect(meta("theme-color")[0]?.content).toBe("#1a1a1a");
    expect(meta("color-scheme")).toHaveLength(1);
    expect(meta("color-scheme")[0]?.content).toBe("dark");
  });

  it("leaves the colour scheme unwritten while it stays the same, as a write restyles the whole page", async () => {
    applySystemBars(splashBars);
    const writes: string[] = [];
    // Setting an attribute to the value it already has still makes a mutation record, so a
    // needless write would show up here. Observation begins after the first style is applied,
    // which keeps the creation of the elements out of the list.
    const observer = new MutationObserver((records) => {
      for (const record of records) writes.push((record.target as HTMLMetaElement).name);
    });
    observer.observe(document.head, { subtree: true, attributes: true });
    // The first call changes the theme colour from #f5cfc7 to #abcdef, one write; the second finds
    // both contents equal and writes nothing.
    applySystemBars({ ...splashBars, navigationBarColor: 0xffabcdef });
    applySystemBars({ ...splashBars, navigationBarColor: 0xffabcdef });
    // Records reach the observer in a microtask, and disconnect() discards those still queued, so
    // the test yields once before disconnecting.
    await Promise.resolve();
    observer.disconnect();
    expect(writes).toEqual(["theme-color"]);
  });

  it("keeps the last style asked for, parts the web cannot show included", () => {
    applySystemBars(splashBars);
    const divided = { ...darkHomeBars, navigationBarDividerColor: 0xff00ff00 };
    applySystemBars(divided);
    expect(lastSystemBarsStyle()).toEqual(divided);
    expect(lastSystemBarsStyle()).not.toBe(divided);
  });

  // In the third row alpha 0x80 is 128/255, so black over white gives 255 × (1 − 128/255) = 127,
  // or 0x7f, in each channel. The last row's navigation alpha 0x40 is dropped, since the mix reads
  // just the red, green and blue of that colour.
  it.each([
    ["a transparent status bar shows the navigation bar colour", 0x00000000, 0xfff5cfc7, 0xfff5cfc7],
    ["an opaque status bar shows itself", 0xff2196f3, 0xfff5cfc7, 0xff2196f3],
    ["a translucent status bar tints the navigation bar colour", 0x80000000, 0xffffffff, 0xff7f7f7f],
    ["a translucent navigation bar colour counts as opaque", 0x00000000, 0x40123456, 0xff123456],
  ])("%s", (_, statusBarColor, navigationBarColor, expected) => {
    expect(topColor({ ...splashBars, statusBarColor, navigationBarColor })).toBe(expected);
  });
});

describe("enableEdgeToEdge", () => {
  it.each([
    ["width=device-width, initial-scale=1", "width=device-width, initial-scale=1, viewport-fit=cover"],
    [
      "width=device-width,initial-scale=1,viewport-fit=auto",
      "width=device-width, initial-scale=1, viewport-fit=cover",
    ],
    ["width=device-width, viewport-fit=cover", "width=device-width, viewport-fit=cover"],
    ["", "width=device-width, viewport-fit=cover"],
  ])("turns the viewport %j into %j", (content, expected) => {
    expect(withViewportFitCover(content)).toBe(expected);
  });

  it("covers the viewport and sets the safe-area properties on :root, once", () => {
    const viewport = document.createElement("meta");
    viewport.name = "viewport";
    viewport.content = "width=device-width, initial-scale=1";
    document.head.appendChild(viewport);

    enableEdgeToEdge();
    // The second call rebuilds the same viewport content and returns early on finding the style
    // element by its id.
    enableEdgeToEdge();

    expect(meta("viewport")).toHaveLength(1);
    expect(viewport.content).toBe("width=device-width, initial-scale=1, viewport-fit=cover");
    const styles = document.head.querySelectorAll("style");
    expect(styles).toHaveLength(1);
    const css = styles[0]?.textContent ?? "";
    for (const side of ["top", "bottom", "left", "right"]) {
      expect(css).toContain(`--safe-${side}: env(safe-area-inset-${side}, 0px);`);
    }
    expect(css).toMatch(/^:root \{/);
  });

  it("creates the viewport meta element when the page has none", () => {
    enableEdgeToEdge();
    expect(meta("viewport")[0]?.content).toBe("width=device-width, viewport-fit=cover");
  });
});
