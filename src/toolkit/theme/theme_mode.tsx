import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type ColorSchemeSource, systemColorScheme } from "../../platform/color_scheme";
import { obtainPreferencesStore } from "../../platform/preferences";
import type { PreferencesStore } from "../../platform/preferences_store";
import { useFrameClock } from "../animation/frame_clock_context";
import { toCss } from "../color";
import { StateHolder } from "../state/state_holder";
import type { Brightness, ThemeData } from "./theme_data";

/** Light, dark, or whatever the system is set to. */
export type ThemeMode = "light" | "dark" | "system";

/** The preferences key of the stored choice: true for dark, false for light, no entry to follow the system. */
export const themeModeKey = "is_dark";

export interface ThemeModeHolderOptions {
  /** The preferences store the choice is kept in; the app's own by default. */
  openPreferences?: () => Promise<PreferencesStore>;
  /** The system's light or dark setting; the browser's by default. */
  colorScheme?: ColorSchemeSource;
}

/**
 * Keeps the theme mode and persists the user's choice. It starts out
 * following the system; `restore` then reads the stored choice, once. A
 * choice another copy of the app stores later is followed at once.
 */
export class ThemeModeHolder extends StateHolder<ThemeMode> {
  /** The system setting the mode "system" stands for. */
  readonly colorScheme: ColorSchemeSource;
  private readonly _openPreferences: () => Promise<PreferencesStore>;
  private _store: Promise<PreferencesStore> | undefined;
  private _restoring: Promise<void> | undefined;
  private _restored = false;
  private _chosen = false;

  constructor({ openPreferences = obtainPreferencesStore, colorScheme }: ThemeModeHolderOptions = {}) {
    super("system");
    this._openPreferences = openPreferences;
    this.colorScheme = colorScheme ?? systemColorScheme();
  }

  /** Whether `restore` has ended, whatever it found. */
  get restored(): boolean {
    return this._restored;
  }

  /**
   * Reads the stored choice and publishes the mode it gives: dark for true,
   * light for false, "system" when nothing is stored or the read fails.
   * Later calls return the first call's promise. A choice made with
   * `setTheme` while the read runs wins over what the read finds.
   */
  restore(): Promise<void> {
    this._restoring ??= this._readStored().then((stored) => {
      this._restored = true;
      // Published even when unchanged: views waiting for the read learn that it has ended.
      this.state = this._chosen ? this.state : stored;
    });
    return this._restoring;
  }

  /**
   * Switches to dark when `dark` is true and to light otherwise, publishes
   * at once and stores the choice without waiting for the write. A failed
   * write is dropped: the store has already warned about it, and the choice
   * holds for this run.
   */
  setTheme(dark: boolean): void {
    this._chosen = true;
    this.state = dark ? "dark" : "light";
    this._preferences()
      .then((store) => store.setBool(themeModeKey, dark))
      .catch(() => {});
  }

  /** The brightness of the active theme, for a system set to `system`. */
  brightnessFor(system: Brightness): Brightness {
    return this.state === "system" ? system : this.state;
  }

  private async _readStored(): Promise<ThemeMode> {
    try {
      return storedMode(await this._preferences());
    } catch (error) {
      console.warn("The theme choice could not be read; following the system setting.", error);
      return "system";
    }
  }

  private _preferences(): Promise<PreferencesStore> {
    // One store for reads and writes, so that the writes land in the order they were made.
    this._store ??= Promise.resolve()
      .then(() => this._openPreferences())
      .then((store) => {
        store.subscribe((key) => {
          if (key !== themeModeKey) return;
          const mode = storedMode(store);
          if (mode !== this.state) this.state = mode;
        });
        return store;
      });
    return this._store;
  }
}

/** The mode the stored choice gives: dark for true, light for false, the system's with none. */
function storedMode(store: PreferencesStore): ThemeMode {
  const dark = store.getBool(themeModeKey);
  if (dark === undefined) return "system";
  return dark ? "dark" : "light";
}

/** What `useThemeMode` gives. */
export interface ThemeModeControls {
  readonly mode: ThemeMode;
  /** Dark when true, light otherwise; stored for the next run. */
  readonly setTheme: (dark: boolean) => void;
}

const ThemeContext = createContext<ThemeData | undefined>(undefined);
const ThemeModeContext = createContext<ThemeModeControls | undefined>(undefined);

export interface ThemeModeScopeProps {
  /** The holder to use; without one the scope makes its own over the app's store and the browser's setting. */
  holder?: ThemeModeHolder;
  lightTheme: ThemeData;
  darkTheme: ThemeData;
  children?: ReactNode;
}

/**
 * Restores the theme mode once and then shows its children in the active
 * theme: the mode's, or the system's while the mode is "system" (a change
 * of the system setting then re-renders at once). Until the stored choice
 * has been read it shows nothing. The active theme is also applied to the
 * page, so that the browser's own controls and the page behind the views
 * match it.
 */
export function ThemeModeScope({ holder: given, lightTheme, darkTheme, children }: ThemeModeScopeProps) {
  const fallback = useRef<ThemeModeHolder>(undefined);
  if (!given && !fallback.current) fallback.current = new ThemeModeHolder();
  const holder = given ?? (fallback.current as ThemeModeHolder);

  const subscribeMode = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const modeVersion = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(subscribeMode, modeVersion, modeVersion);

  const scheme = holder.colorScheme;
  const subscribeSystem = useCallback((onChange: () => void) => scheme.subscribe(onChange), [scheme]);
  const systemBrightness = useCallback(() => scheme.brightness, [scheme]);
  const system = useSyncExternalStore(subscribeSystem, systemBrightness, systemBrightness);

  useEffect(() => {
    void holder.restore();
  }, [holder]);

  const mode = holder.state;
  const theme = holder.brightnessFor(system) === "dark" ? darkTheme : lightTheme;
  useLayoutEffect(() => applyToPage(theme), [theme]);

  const setTheme = useCallback((dark: boolean) => holder.setTheme(dark), [holder]);
  const controls = useMemo(() => ({ mode, setTheme }), [mode, setTheme]);

  if (!holder.restored) return null;
  return (
    <ThemeModeContext.Provider value={controls}>
      <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
    </ThemeModeContext.Provider>
  );
}

/**
 * Gives the views below it one theme, with no mode and no holder: for
 * previews and for tests of single views.
 */
export function FixedTheme({ theme, children }: { theme: ThemeData; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/**
 * Gives the views below it the active theme at the next frame, in the frame's
 * own work, rather than in the task that changed it. A switch of theme then
 * redraws the views outside (a dialog on top) in that task and these (the
 * screens under it) in the frame, splitting the work of redrawing every view
 * in two; the frame shows both in the new theme.
 */
export function ThemeAtNextFrame({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const clock = useFrameClock();
  const [shown, setShown] = useState(theme);
  useLayoutEffect(() => {
    if (shown === theme) return;
    const stop = clock.onFrame(() => {
      stop();
      setShown(theme);
    });
    return stop;
  }, [clock, theme, shown]);
  return <ThemeContext.Provider value={shown}>{children}</ThemeContext.Provider>;
}

/** The active theme; its `brightness` tells light from dark. Throws outside a theme scope. */
export function useTheme(): ThemeData {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error("useTheme needs a ThemeModeScope or a FixedTheme above the view.");
  return theme;
}

/** The theme mode and the operation that changes it. Throws outside a `ThemeModeScope`. */
export function useThemeMode(): ThemeModeControls {
  const controls = useContext(ThemeModeContext);
  if (!controls) throw new Error("useThemeMode needs a ThemeModeScope above the view.");
  return controls;
}

/** Sets the page's colour scheme and background to the theme's; the returned function puts the old ones back. */
function applyToPage(theme: ThemeData): () => void {
  const style = document.documentElement.style;
  const before = [style.getPropertyValue("color-scheme"), style.getPropertyValue("background-color")];
  style.setProperty("color-scheme", theme.brightness);
  style.setProperty("background-color", toCss(theme.colors.pageBackground));
  return () => {
    restoreProperty(style, "color-scheme", before[0]);
    restoreProperty(style, "background-color", before[1]);
  };
}

function restoreProperty(style: CSSStyleDeclaration, name: string, value: string | undefined): void {
  if (value) style.setProperty(name, value);
  else style.removeProperty(name);
}
