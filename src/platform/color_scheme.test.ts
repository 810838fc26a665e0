/*
 * Checks that the system's light or dark setting is read from a media query and passed on to
 * subscribers. The tests replace the global `matchMedia` before building a `MediaColorScheme`,
 * because the query is made once, in the constructor. Changes are then driven through the fake
 * list, and the collected values show what a subscriber was told and that it hears nothing after
 * unsubscribing. The last groups check that the shared source is a single object and that the
 * hand-driven fake skips changes to the same value.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MediaColorScheme, systemColorScheme } from "./color_scheme";
import { FakeColorScheme } from "./color_scheme_fake";

/** A stand-in for the browser's media query list of "(prefers-color-scheme: dark)". */
class FakeQueryList extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  change(matches: boolean): void {
    this.matches = matches;
    // `MediaColorScheme` takes the new value from the event while its `brightness` getter reads
    // the list, so both must carry `matches`. The field is set first so that a listener reading
    // the getter already sees the new setting.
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
    query.change(true);
    stop();
    // Comes after `stop()`: a listener still attached would add a second "light" to `seen`.
    query.change(false);
    expect(seen).toEqual(["light", "dark"]);
  });

  it("follows the query through the older listener methods where it has no addEventListener", () => {
    // As older Safari: only addListener and removeListener.
    const listeners = new Set<(event: { matches: boolean }) => void>();
    const query = {
      matches: false,
      addListener: (listener: (event: { matches: boolean }) => void) => listeners.add(listener),
      removeListener: (listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
    };
    vi.stubGlobal("matchMedia", () => query);
    const seen: string[] = [];
    const stop = new MediaColorScheme().subscribe((brightness) => seen.push(brightness));
    // `query.matches` stays false here, so "dark" can come from the event alone.
    for (const listener of listeners) listener({ matches: true });
    stop();
    expect(listeners.size).toBe(0);
    expect(seen).toEqual(["dark"]);
  });

  it("counts as light, and never changes, where media queries are missing", () => {
    // With the global undefined, the constructor's `typeof` check leaves the query unset;
    // `subscribe` must still return a function that can be called.
    vi.stubGlobal("matchMedia", undefined);
    const scheme = new MediaColorScheme();
    expect(scheme.brightness).toBe("light");
    expect(() => scheme.subscribe(() => {})()).not.toThrow();
  });
});

describe("systemColorScheme", () => {
  it("is one source for the whole app", () => {
    const scheme = systemColorScheme();
    expect(scheme).toBeInstanceOf(MediaColorScheme);
    expect(systemColorScheme()).toBe(scheme);
  });
});

describe("FakeColorScheme", () => {
  it("tells its listeners of real changes only", () => {
    const scheme = new FakeColorScheme("light");
    const listener = vi.fn();
    scheme.subscribe(listener);
    // Equal to the starting value, so the setter returns before telling anyone; the next line
    // makes the one expected call.
    scheme.brightness = "light";
    scheme.brightness = "dark";
    expect(listener).toHaveBeenCalledExactlyOnceWith("dark");
  });
});
