// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeColorScheme } from "../../platform/color_scheme_fake";
import { PreferencesStore } from "../../platform/preferences_store";
import { MemoryPreferencesBackend } from "../../platform/preferences_store_fake";
import { AppTheme } from "../../widgets/helpers/themes";
import { FrameClockContext } from "../animation/frame_clock_context";
import { ManualFrameClock } from "../animation/frame_clock_fake";
import type { Brightness } from "./theme_data";
import { ThemeAtNextFrame, ThemeModeHolder, ThemeModeScope, useTheme, useThemeMode } from "./theme_mode";

/**
 * The store is opened here rather than by the holder, and `openPreferences` hands out that same
 * promise, so a test can await `store` and ask exactly the store the holder writes to when it is
 * idle. Entries are JSON texts by key: `{ is_dark: "false" }` stands for a stored boolean false.
 */
function setUp(entries: Record<string, string> = {}, system: Brightness = "light") {
  const backend = new MemoryPreferencesBackend(entries);
  const store = PreferencesStore.open(backend);
  const colorScheme = new FakeColorScheme(system);
  const holder = new ThemeModeHolder({ openPreferences: () => store, colorScheme });
  return { backend, store, colorScheme, holder };
}

/**
 * Puts mode, brightness and background into one string, so a single check shows whether they
 * agree: "system dark ff1f1f1f" and "dark dark ff1f1f1f" look alike on screen but differ in where
 * the dark comes from.
 */
function Probe() {
  const theme = useTheme();
  const { mode, setTheme } = useThemeMode();
  return (
    <div>
      <p data-testid="theme">{`${mode} ${theme.brightness} ${theme.colors.pageBackground.toString(16)}`}</p>
      <button type="button" onClick={() => setTheme(true)}>
        Dark
      </button>
      <button type="button" onClick={() => setTheme(false)}>
        Light
      </button>
    </div>
  );
}

/** Shows the brightness of the theme it is given. */
function Later() {
  return <p data-testid="later">{useTheme().brightness}</p>;
}

/**
 * The scope renders nothing until the restore has ended, so it is awaited inside `act` before
 * anything is queried. The scope's own effect has already started it, and this call gets the same
 * promise. `shown` queries again at each call and so reads the current text.
 */
async function showScope(holder: ThemeModeHolder) {
  const rendered = render(
    <ThemeModeScope holder={holder} lightTheme={AppTheme.lightTheme} darkTheme={AppTheme.darkTheme}>
      <Probe />
    </ThemeModeScope>,
  );
  await act(() => holder.restore());
  return { ...rendered, shown: () => screen.getByTestId("theme").textContent };
}

afterEach(cleanup);

describe("ThemeModeHolder", () => {
  // The undefined row leaves the entry out altogether, while the last row stores a JSON string
  // instead of a boolean, which counts as no choice.
  it.each([
    ["true", "dark"],
    ["false", "light"],
    [undefined, "system"],
    ['"yes"', "system"],
  ])("restores is_dark stored as %s to %s", async (stored, mode) => {
    const { holder } = setUp(stored === undefined ? {} : { is_dark: stored });
    const published = vi.fn();
    holder.subscribe(published);
    expect(holder.restored).toBe(false);
    await holder.restore();
    expect(holder.state).toBe(mode);
    expect(holder.restored).toBe(true);
    // Holds for the "system" rows too, where the mode does not change: the publication is how
    // waiting views learn that the read has ended.
    expect(published).toHaveBeenCalledExactlyOnceWith(mode);
  });

  it.each([
    ["the store cannot be opened", () => Promise.reject(new Error("no storage"))],
    [
      "the backend cannot be read",
      () => {
        // The entry says dark, so a mode of "system" below shows that nothing of it was taken
        // over.
        const backend = new MemoryPreferencesBackend({ is_dark: "true" });
        backend.loadError = new Error("unreadable");
        return PreferencesStore.open(backend);
      },
    ],
  ])("follows the system when %s", async (_, openPreferences) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const holder = new ThemeModeHolder({ openPreferences, colorScheme: new FakeColorScheme("dark") });
    await holder.restore();
    expect(holder.state).toBe("system");
    expect(holder.restored).toBe(true);
    expect(holder.brightnessFor("dark")).toBe("dark");
    expect(warn).toHaveBeenCalled();
  });

  it("reads the store once however often it is restored", async () => {
    const openPreferences = vi.fn(() => PreferencesStore.open(new MemoryPreferencesBackend()));
    const holder = new ThemeModeHolder({ openPreferences, colorScheme: new FakeColorScheme() });
    // The second call comes while the first read is running, the third below after it has ended;
    // all share the one promise the holder keeps.
    await Promise.all([holder.restore(), holder.restore()]);
    await holder.restore();
    expect(openPreferences).toHaveBeenCalledTimes(1);
  });

  it("switches at once and stores the choice under is_dark, in the order chosen", async () => {
    const { holder, backend, store } = setUp({ is_dark: "false" });
    await holder.restore();
    holder.setTheme(true);
    // Checked with no await in between, since the mode is published before the write is even
    // started.
    expect(holder.state).toBe("dark");
    holder.setTheme(false);
    holder.setTheme(true);
    expect(holder.state).toBe("dark");
    // `setTheme` returns nothing to wait for. Because the restore has already opened the store,
    // the three writes are queued on it before this await, so `idle` covers them all.
    await (await store).idle();
    // Every choice lands, including the two that were soon replaced; true, false, true also proves
    // the order, which a check of the final value would not.
    expect(backend.landed).toEqual([
      { key: "is_dark", json: "true" },
      { key: "is_dark", json: "false" },
      { key: "is_dark", json: "true" },
    ]);
  });

  it("keeps a choice made while the stored one is still being read", async () => {
    const { holder } = setUp({ is_dark: "false" });
    const restoring = holder.restore();
    // The read is still pending here and will find false, that is "light". The holder has noted
    // that a choice was made, so the end of the restore publishes the current "dark" again
    // instead.
    holder.setTheme(true);
    await restoring;
    expect(holder.state).toBe("dark");
  });

  it("drops a failed write and keeps the choice for this run", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { holder, backend, store } = setUp();
    // Set before the choice is made, so that its write fails. The state changes ahead of the write
    // and is not rolled back, which leaves mode and store different at the end.
    backend.writeError = () => new Error("disk full");
    await holder.restore();
    holder.setTheme(true);
    await (await store).idle();
    expect(holder.state).toBe("dark");
    expect(backend.entries.has("is_dark")).toBe(false);
  });
});

describe("ThemeModeScope", () => {
  it("shows nothing until the stored choice has been read, then its children in that theme", async () => {
    let open: (store: PreferencesStore) => void = () => {};
    // The promise constructor runs its callback at once, so `open` is already the real resolver
    // when the holder is made.
    const pending = new Promise<PreferencesStore>((resolve) => {
      open = resolve;
    });
    const holder = new ThemeModeHolder({
      openPreferences: () => pending,
      colorScheme: new FakeColorScheme(),
    });
    const { container } = render(
      <ThemeModeScope holder={holder} lightTheme={AppTheme.lightTheme} darkTheme={AppTheme.darkTheme}>
        <Probe />
      </ThemeModeScope>,
    );
    // Lets the effect start the restore and pending promise work run; the store is still not open,
    // so the page must stay empty.
    await act(async () => {});
    expect(container.innerHTML).toBe("");
    await act(async () => {
      open(await PreferencesStore.open(new MemoryPreferencesBackend({ is_dark: "true" })));
      // Returns the promise the scope's effect started, so the read and the render it causes both
      // end inside `act`.
      await holder.restore();
    });
    expect(screen.getByTestId("theme").textContent).toBe("dark dark ff1f1f1f");
  });

  it("follows, at once, the choice another copy of the app stores, both ways, without storing it again", async () => {
    const { holder, backend, store } = setUp({ is_dark: "false" }, "light");
    const otherCopy = backend.otherCopy();
    const otherStore = PreferencesStore.open(otherCopy);
    const other = new ThemeModeHolder({
      openPreferences: () => otherStore,
      colorScheme: new FakeColorScheme("light"),
    });
    /** Lets the stores' writes end, and then the notices of them arrive. */
    const delivered = async () => {
      await Promise.all([(await otherStore).idle(), (await store).idle()]);
      // A timer task runs after the promise work already queued, which waiting for the writes
      // alone would not guarantee.
      await new Promise((arrived) => setTimeout(arrived, 0));
    };
    await other.restore();
    const { shown } = await showScope(holder);
    expect(shown()).toBe("light light ffffffff");

    await act(async () => {
      other.setTheme(true);
      await delivered();
    });
    expect(shown()).toBe("dark dark ff1f1f1f");
    // The choice is taken over by setting the state, not through `setTheme`, so this copy writes
    // nothing back.
    expect(backend.calls).toEqual([]);

    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Light" }));
      await delivered();
    });
    expect(other.state).toBe("light");
    expect(otherCopy.entries.get("is_dark")).toBe("false");
  });

  it("with no stored choice follows the system, also when it changes", async () => {
    const { holder, colorScheme } = setUp({}, "light");
    const { shown } = await showScope(holder);
    expect(shown()).toBe("system light ffffffff");
    act(() => {
      // The mode stays "system" throughout; the scope subscribes to the scheme itself and picks
      // the other theme when it changes.
      colorScheme.brightness = "dark";
    });
    expect(shown()).toBe("system dark ff1f1f1f");
    act(() => {
      colorScheme.brightness = "light";
    });
    expect(shown()).toBe("system light ffffffff");
  });

  it.each([
    ["true", "dark dark ff1f1f1f"],
    ["false", "light light ffffffff"],
  ])("with is_dark stored as %s ignores the system setting", async (stored, expected) => {
    // The system starts out opposite to the stored choice, so a scope that followed it would show
    // the wrong theme at the first check.
    const { holder, colorScheme } = setUp({ is_dark: stored }, stored === "true" ? "light" : "dark");
    const { shown } = await showScope(holder);
    expect(shown()).toBe(expected);
    act(() => {
      colorScheme.brightness = colorScheme.brightness === "dark" ? "light" : "dark";
    });
    expect(shown()).toBe(expected);
  });

  it("redraws its views in the chosen theme at once and stores the choice", async () => {
    // No choice is stored and the system is dark, so the click on Light has to override the system
    // to have an effect.
    const { holder, backend, store } = setUp({}, "dark");
    const { shown } = await showScope(holder);
    fireEvent.click(screen.getByRole("button", { name: "Light" }));
    expect(shown()).toBe("light light ffffffff");
    fireEvent.click(screen.getByRole("button", { name: "Dark" }));
    expect(shown()).toBe("dark dark ff1f1f1f");
    await (await store).idle();
    expect(backend.entries.get("is_dark")).toBe("true");
  });

  it("gives the views inside a ThemeAtNextFrame the new theme at the next frame, and only the latest", async () => {
    const { holder } = setUp({}, "dark");
    const clock = new ManualFrameClock();
    render(
      <FrameClockContext.Provider value={clock}>
        <ThemeModeScope holder={holder} lightTheme={AppTheme.lightTheme} darkTheme={AppTheme.darkTheme}>
          <Probe />
          <ThemeAtNextFrame>
            <Later />
          </ThemeAtNextFrame>
        </ThemeModeScope>
      </FrameClockContext.Provider>,
    );
    await act(() => holder.restore());
    const later = () => screen.getByTestId("later").textContent;
    // `ThemeAtNextFrame` mounts once the restore has ended and starts with the theme of that
    // moment, so no frame is needed for the first one.
    expect(later()).toBe("dark");

    fireEvent.click(screen.getByRole("button", { name: "Light" }));
    expect(screen.getByTestId("theme").textContent).toBe("light light ffffffff");
    expect(later()).toBe("dark");
    act(() => clock.tick());
    expect(later()).toBe("light");

    // Switched twice before a frame: the views inside go straight to the last choice.
    fireEvent.click(screen.getByRole("button", { name: "Dark" }));
    // Back to the theme the views inside still show: the effect's cleanup cancels the frame
    // callback that Dark had registered, and no new one is needed.
    fireEvent.click(screen.getByRole("button", { name: "Light" }));
    act(() => clock.tick());
    expect(later()).toBe("light");
    fireEvent.click(screen.getByRole("button", { name: "Dark" }));
    act(() => clock.tick());
    expect(later()).toBe("dark");
    // Callbacks stop themselves when they run or are stopped when the theme changes first, so none
    // is left on the clock.
    expect(clock.listenerCount).toBe(0);
  });

  it("applies the active theme to the page and puts the page back when it goes", async () => {
    const root = document.documentElement.style;
    // The page gets a background of its own but no colour scheme, so both ways of putting it back
    // are covered: one value is set again, the other removed.
    root.setProperty("background-color", "rgb(1, 2, 3)");
    const { holder } = setUp({ is_dark: "true" });
    const { unmount } = await showScope(holder);
    expect(root.getPropertyValue("color-scheme")).toBe("dark");
    // Either notation may be read back; hex 1f is 31.
    expect(root.getPropertyValue("background-color")).toMatch(/^(#1f1f1f|rgb\(31, 31, 31\))$/);
    // The old theme's cleanup runs before the new theme is applied, so the values remembered are
    // again the page's own and not those of the dark theme.
    act(() => holder.setTheme(false));
    expect(root.getPropertyValue("color-scheme")).toBe("light");
    unmount();
    expect(root.getPropertyValue("color-scheme")).toBe("");
    expect(root.getPropertyValue("background-color")).toBe("rgb(1, 2, 3)");
    // The root element outlives the unmounted views, so this test's background must be taken off
    // by hand.
    root.removeProperty("background-color");
  });

  it("stops listening to the system when it goes", async () => {
    const { holder, colorScheme } = setUp();
    const { unmount } = await showScope(holder);
    // The one listener is the scope's; the holder keeps the scheme without subscribing to it.
    expect(colorScheme.listenerCount).toBe(1);
    unmount();
    expect(colorScheme.listenerCount).toBe(0);
  });
});
