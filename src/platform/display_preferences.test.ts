/*
 * Checks how three media queries are folded into two settings, reduced motion and more contrast,
 * and when subscribers hear of a change. `stubQueries` has to run before the class is constructed,
 * since the constructor makes its queries there and keeps the lists. Tests then fetch those same
 * lists by their query text and flip them. Subscribers are told of a change in the combined
 * settings, not of each list's event, which is why one test expects silence after a real change
 * event.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MediaDisplayPreferences } from "./display_preferences";
import { FakeDisplayPreferences } from "./display_preferences_fake";

/** A stand-in for one of the browser's media query lists. */
class FakeQueryList extends EventTarget {
  constructor(
    readonly media: string,
    public matches: boolean,
  ) {
    super();
  }
  change(matches: boolean): void {
    // Must be set before the event goes out: the subscriber's handler ignores the event and
    // rereads `matches` from the lists.
    this.matches = matches;
    this.dispatchEvent(Object.assign(new Event("change"), { matches }));
  }
}

/** Stubs `matchMedia` with one list per query, none matching. */
function stubQueries(): Map<string, FakeQueryList> {
  const lists = new Map<string, FakeQueryList>();
  vi.stubGlobal("matchMedia", (media: string) => {
    let list = lists.get(media);
    // One list per query text, so the list a test changes is the very object the class holds. The
    // map stays empty until `matchMedia` is called.
    if (!list) {
      list = new FakeQueryList(media, false);
      lists.set(media, list);
    }
    return list;
  });
  return lists;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("MediaDisplayPreferences", () => {
  // The last two rows expect the same result because more contrast is true when either the
  // contrast query or the forced-colours query matches.
  it.each([
    { media: "(prefers-reduced-motion: reduce)", expected: { reducedMotion: true, moreContrast: false } },
    { media: "(prefers-contrast: more)", expected: { reducedMotion: false, moreContrast: true } },
    { media: "(forced-colors: active)", expected: { reducedMotion: false, moreContrast: true } },
  ])("follows $media live, until unsubscribed", ({ media, expected }) => {
    const lists = stubQueries();
    const preferences = new MediaDisplayPreferences();
    expect(preferences.current).toEqual({ reducedMotion: false, moreContrast: false });
    const seen: unknown[] = [];
    const stop = preferences.subscribe((next) => seen.push(next));

    lists.get(media)?.change(true);
    expect(preferences.current).toEqual(expected);
    // Going back to false is a change too, so `seen` gets a second entry with both settings off.
    lists.get(media)?.change(false);
    stop();
    lists.get(media)?.change(true);
    expect(seen).toEqual([expected, { reducedMotion: false, moreContrast: false }]);
  });

  it("tells nothing when a change leaves the settings as they were", () => {
    const lists = stubQueries();
    const preferences = new MediaDisplayPreferences();
    // Done before subscribing, so the subscription starts from more contrast already being true.
    lists.get("(prefers-contrast: more)")?.change(true);
    expect(preferences.current.moreContrast).toBe(true);
    const listener = vi.fn();
    preferences.subscribe(listener);
    // Forced colours on top of more contrast still reads as more contrast.
    lists.get("(forced-colors: active)")?.change(true);
    // `current` returns the same object while both settings are equal to the last ones, and the
    // handler compares by identity, so the event ends there.
    expect(listener).not.toHaveBeenCalled();
    expect(preferences.current.moreContrast).toBe(true);
  });

  it("follows a change both ways through the older listener methods, where lists have no addEventListener", () => {
    const lists = stubQueries();
    const preferences = new MediaDisplayPreferences();
    const motion = lists.get("(prefers-reduced-motion: reduce)");
    if (!motion) throw new Error("The reduced-motion query was not made.");
    // As older Safari: only addListener and removeListener.
    const listeners = new Set<() => void>();
    // Swapping the methods after construction works because the choice between the two listener
    // styles is made at `subscribe`. The own `addEventListener: undefined` hides the method
    // inherited from `EventTarget`.
    Object.assign(motion, {
      addEventListener: undefined,
      addListener: (listener: () => void) => listeners.add(listener),
      removeListener: (listener: () => void) => listeners.delete(listener),
    });
    const seen: boolean[] = [];
    const stop = preferences.subscribe((next) => seen.push(next.reducedMotion));
    for (const matches of [true, false]) {
      // The listeners are called without an event, so the list's field is the sole carrier of the
      // new value.
      motion.matches = matches;
      for (const listener of listeners) listener();
    }
    stop();
    expect(listeners.size).toBe(0);
    expect(seen).toEqual([true, false]);
  });

  it("asks for nothing, and never changes, where media queries are missing", () => {
    vi.stubGlobal("matchMedia", undefined);
    const preferences = new MediaDisplayPreferences();
    expect(preferences.current).toEqual({ reducedMotion: false, moreContrast: false });
    expect(() => preferences.subscribe(() => {})()).not.toThrow();
  });
});

describe("FakeDisplayPreferences", () => {
  it("tells its listeners of real changes only", () => {
    const preferences = new FakeDisplayPreferences({ reducedMotion: true });
    const listener = vi.fn();
    preferences.subscribe(listener);
    preferences.set({ reducedMotion: true });
    // Merged over the current settings, so reduced motion stays true and the listener receives
    // both as true. The call before it changed nothing and was not reported.
    preferences.set({ moreContrast: true });
    expect(listener).toHaveBeenCalledExactlyOnceWith({ reducedMotion: true, moreContrast: true });
  });
});
