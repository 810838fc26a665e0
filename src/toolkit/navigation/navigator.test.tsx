// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stateKey } from "./history_stack";
import { Navigator, type NavigatorApi, useNavigator } from "./navigator";

/**
 * Home assigns this during its render, so it is set by the time render returns. The navigator
 * keeps one API object for its whole life, so a test can go on using it after Home has been
 * covered or replaced.
 */
let seen: NavigatorApi | undefined;

/** A first screen that hands out the navigator's API as it sees it. */
function Home({ children = <p>Home</p> }: { children?: ReactNode }) {
  seen = useNavigator();
  return children;
}

function Lost() {
  useNavigator();
  return null;
}

/** Renders a navigator whose first screen shows `home`, and hands out its API. */
function renderNavigator(home?: ReactNode) {
  // Without `home` the children are undefined, and Home falls back to its default paragraph.
  const result = render(<Navigator initial={<Home>{home}</Home>} />);
  return { ...result, navigator: seen as NavigatorApi };
}

/** The boxes of the screens, bottom first, with how each is shown. */
function layers() {
  // Document order is stack order, and a leaving screen comes just before its replacement, because
  // Navigator lays it out first so that it lies underneath.
  return [...document.querySelectorAll<HTMLElement>("[data-screen]")].map((layer) => ({
    text: layer.textContent,
    role: layer.dataset.screen,
    opacity: layer.style.opacity,
  }));
}

function back() {
  // Tests read the screens right after this call, so the pop has to reach the stack and be
  // rendered before act returns.
  act(() => window.history.back());
}

afterEach(() => {
  // Unmounting disposes the stack, which clears its running fade timers. This comes before the
  // real timers return, so that timers made by the fake clock are cleared on that same clock.
  cleanup();
  vi.useRealTimers();
});

describe("Navigator push and pop", () => {
  it("shows a pushed screen over the first and resolves its push with the popped result", async () => {
    const { navigator } = renderNavigator();
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = navigator.push<string>(<p>Details</p>);
    });
    expect(layers()).toEqual([
      expect.objectContaining({ text: "Home", role: "covered" }),
      expect.objectContaining({ text: "Details", role: "top" }),
    ]);

    act(() => navigator.pop("saved"));
    await expect(pushed).resolves.toBe("saved");
    expect(layers()).toEqual([expect.objectContaining({ text: "Home", role: "top" })]);
  });

  it("adds a history entry per push, and the back action pops the top screen with no result", async () => {
    const { navigator } = renderNavigator();
    // The window's history outlives a single test, so entries are counted from the length found
    // here.
    const start = window.history.length;
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = navigator.push(<p>One</p>);
      second = navigator.push(<p>Two</p>);
    });
    expect(window.history.length).toBe(start + 2);

    // Each back closes one entry. The stack finds the screen by the place that entry belongs to,
    // removes it and settles its push with undefined.
    back();
    await expect(second).resolves.toBeUndefined();
    expect(layers().map((layer) => layer.text)).toEqual(["Home", "One"]);

    back();
    await expect(first).resolves.toBeUndefined();
    expect(layers().map((layer) => layer.text)).toEqual(["Home"]);
  });

  it("takes the history entry away when the app pops", () => {
    const { navigator } = renderNavigator();
    // The promise from push stays pending until the screen closes. `void` keeps it from act, which
    // would otherwise turn asynchronous and wait for it.
    act(() => void navigator.push(<p>One</p>));
    act(() => navigator.pop());
    // Depth 0 is the navigator's base entry. If pop removed only the screen, the pushed entry
    // would stay and the next back action would have nothing to close.
    expect(window.history.state).toMatchObject({ [stateKey]: { depth: 0 } });
  });

  it("does nothing when popping the first screen", () => {
    const { navigator } = renderNavigator();
    // With a single record pop returns early, before it touches the history or settles anything.
    act(() => navigator.pop());
    expect(layers().map((layer) => layer.text)).toEqual(["Home"]);
  });

  it("keeps a covered screen's state, hidden and out of use", () => {
    const { navigator } = renderNavigator(<Counter />);
    fireEvent.click(screen.getByRole("button", { name: "0" }));
    act(() => void navigator.push(<p>Over</p>));
    const covered = document.querySelector<HTMLElement>('[data-screen="covered"]');
    // The two checks are separate because only a covered screen is hidden, while inert is set for
    // a leaving one too.
    expect(covered?.style.visibility).toBe("hidden");
    expect(covered?.hasAttribute("inert")).toBe(true);

    act(() => navigator.pop());
    // The role query skips hidden elements, so finding the button shows both that the count
    // survived and that the screen is visible again.
    expect(screen.getByRole("button", { name: "1" })).toBeTruthy();
  });

  it("renders screens given as functions, which may use hooks", () => {
    const { navigator } = renderNavigator();
    // RenderedScreen calls this function within its own render, so the function is treated as a
    // component body and its output keeps state between renders.
    act(() => void navigator.push(() => <Counter />));
    fireEvent.click(screen.getByRole("button", { name: "0" }));
    expect(screen.getByRole("button", { name: "1" })).toBeTruthy();
  });

  it("is not available outside a navigator", () => {
    // React reports an error thrown while rendering on the console; the mock keeps this expected
    // one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow(/outside a Navigator/);
  });
});

/**
 * The count lives only in this component's state, so a screen that was unmounted and built again
 * would show 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

describe("Navigator replace", () => {
  it("fades the new screen in over the old one, which goes when the fade ends", () => {
    // The fake clock has to be in place before replace, which sets its fade timer at once.
    vi.useFakeTimers();
    const { navigator } = renderNavigator();
    act(() => navigator.replace(<p>Next</p>));
    // The old screen keeps full opacity beneath the new one. The new one's inline opacity is
    // already at its end value, and the transition does the visible fading.
    expect(layers()).toEqual([
      { text: "Home", role: "leaving", opacity: "1" },
      { text: "Next", role: "top", opacity: "1" },
    ]);
    const incoming = document.querySelector<HTMLElement>('[data-screen="top"]');
    expect(incoming?.style.transition).toBe("opacity 300ms cubic-bezier(0.25, 0.1, 0.25, 1)");
    expect(document.querySelector('[data-screen="leaving"]')?.hasAttribute("inert")).toBe(true);

    // The default fade is 300 ms: at 299 the old screen is still there, and the next millisecond
    // fires the timer that drops it.
    act(() => vi.advanceTimersByTime(299));
    expect(layers()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(layers()).toEqual([{ text: "Next", role: "top", opacity: "1" }]);
  });

  it("starts the fade from full transparency", () => {
    const opacities: string[] = [];
    // Taken before the spy is installed, so that the mock can pass calls on without calling
    // itself.
    const original = window.getComputedStyle.bind(window);
    // Reading the computed style makes a browser settle pending styles, so the inline opacity at
    // each call is a value the transition really starts from or heads to.
    vi.spyOn(window, "getComputedStyle").mockImplementation((element) => {
      opacities.push((element as HTMLElement).style.opacity);
      return original(element);
    });
    const { navigator } = renderNavigator();
    act(() => navigator.replace(<p>Next</p>));
    // The start is settled at 0, then the transition to 1 is started at once, in the same frame.
    expect(opacities).toEqual(["0", "1"]);
  });

  // One millisecond before a 120 ms fade ends both screens are there. With 0 the old screen is
  // never kept and no timer is set, so one layer is left from the start.
  it.each([
    { fadeMs: 120, layersAt119: 2 },
    { fadeMs: 0, layersAt119: 1 },
  ])("fades for fadeMs $fadeMs", ({ fadeMs, layersAt119 }) => {
    vi.useFakeTimers();
    const { navigator } = renderNavigator();
    act(() => navigator.replace(<p>Next</p>, { fadeMs }));
    act(() => vi.advanceTimersByTime(119));
    expect(layers()).toHaveLength(layersAt119);
    act(() => vi.advanceTimersByTime(1));
    expect(layers().map((layer) => layer.text)).toEqual(["Next"]);
  });

  it("drops a screen still fading out when its replacement is replaced in turn", () => {
    vi.useFakeTimers();
    const { navigator } = renderNavigator();
    act(() => navigator.replace(<p>Second</p>));
    act(() => vi.advanceTimersByTime(100));
    // The second replace cancels the first fade's timer and strips Home from Second before keeping
    // Second as the outgoing screen. At most one screen is therefore leaving at a place, however
    // quickly replacements follow.
    act(() => navigator.replace(<p>Third</p>));
    expect(layers().map((layer) => layer.text)).toEqual(["Second", "Third"]);
    // The new fade counts its 300 ms from the second replace, not from the first.
    act(() => vi.advanceTimersByTime(300));
    expect(layers().map((layer) => layer.text)).toEqual(["Third"]);
  });

  it("leaves no way back to the replaced first screen", () => {
    const { navigator } = renderNavigator();
    const start = window.history.length;
    act(() => navigator.replace(<p>Next</p>, { fadeMs: 0 }));
    expect(window.history.length).toBe(start);
    // The first screen's place has no history layer, so going back finds nothing in this navigator
    // to close.
    back();
    expect(layers().map((layer) => layer.text)).toEqual(["Next"]);
  });

  it("puts a pushed screen's replacement in its place: back returns below it, and its pop settles the push", async () => {
    const { navigator } = renderNavigator();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(<p>Form</p>);
    });
    const length = window.history.length;
    // The replacement takes over the place of Form, meaning its history entry and its waiting
    // push. No entry is added, and the promise stays pending until the pop below.
    act(() => navigator.replace(<p>Done</p>, { fadeMs: 0 }));
    expect(window.history.length).toBe(length);

    act(() => navigator.pop("sent"));
    await expect(pushed).resolves.toBe("sent");
    expect(layers().map((layer) => layer.text)).toEqual(["Home"]);
  });

  it("lets the back action close the replacement of a pushed screen", () => {
    const { navigator } = renderNavigator();
    act(() => void navigator.push(<p>Form</p>));
    act(() => navigator.replace(<p>Done</p>, { fadeMs: 0 }));
    // The entry was opened for Form, but the stack looks the screen up by place rather than by
    // record, so it finds Done.
    back();
    expect(layers().map((layer) => layer.text)).toEqual(["Home"]);
  });
});
