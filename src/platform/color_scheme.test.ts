/*
 * Checks that both colour scheme sources report a brightness and pass its changes on to
 * subscribers. The browser's source is driven through a stubbed global `matchMedia`, which must be
 * in place before the source is constructed, because the constructor runs the query once and keeps
 * the result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MediaColorScheme } from "./color_scheme";
import { FakeColorScheme } from "./color_scheme_fake";

/** A stand-in for the browser's media query list of "(prefers-color-scheme: dark)". */
class FakeQueryList extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  change(matches: boolean): void {
    this.matches = matches;
    // `MediaColorScheme` takes `matches` from the event for its listeners and from the list for
    // `brightness`, so both have to carry the new value.
    this.dispatchEvent(Object.assign(new Event("change"), { matches }));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("MediaColorScheme", () => {
  it("reads the dark-scheme query and follows its changes until unsubscribed", () => {
    const query = new FakeQueryList(true);
    const matchMedia = vi.fn(() => query);
    vi.stubGlobal("matchMedia", matchMedia);
    const scheme = new MediaColorScheme();
    expect(matchMedia).toHaveBeenCalledWith("(prefers-color-scheme: dark)");
    expect(scheme.brightness).toBe("dark");

    const seen: string[] = [];
    const stop = scheme.subscribe((brightness) => seen.push(brightness));
    query.change(false);
    expect(scheme.brightness).toBe("light");
    stop();
    // This goes from light back to dark after `stop()`, so a listener still attached would add
    // "dark" to `seen`.
    query.change(true);
    expect(seen).toEqual(["light"]);
  });

  it("counts as light, and never changes, where media queries are missing", () => {
    vi.stubGlobal("matchMedia", undefined);
    const scheme = new MediaColorScheme();
    expect(scheme.brightness).toBe("light");
    expect(() => scheme.subscribe(() => {})()).not.toThrow();
  });
});

describe("FakeColorScheme", () => {
  it("tells its listeners of real changes only", () => {
    const scheme = new FakeColorScheme("light");
    const listener = vi.fn();
    scheme.subscribe(listener);
    scheme.brightness = "light";
    scheme.brightness = "dark";
    expect(listener).toHaveBeenCalledExactlyOnceWith("dark");
  });
});
