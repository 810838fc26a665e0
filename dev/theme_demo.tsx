/*
 * Shows the active theme with buttons to switch its mode, and replays the start-up splash on
 * demand. One `ThemeModeHolder` feeds the scope, from which the panel reads the theme and sets the
 * mode, so a click repaints the panel in the new colours. The splash part is independent of it:
 * each click creates a numbered run, and the splash view reports back when that run is done.
 */
import { useState, useSyncExternalStore } from "react";
import { systemColorScheme } from "../src/platform/color_scheme";
import { type Color, toCss } from "../src/toolkit/color";
import { SplashView } from "../src/toolkit/splash/splash_view";
import { ThemeModeHolder, ThemeModeScope, useTheme, useThemeMode } from "../src/toolkit/theme/theme_mode";
import { AnimationFileHandle } from "../src/toolkit/vector_animation/animation_cache";
import { AppTheme } from "../src/widgets/helpers/themes";

/**
 * Created once for the module, so every run passes the same handle to the splash view.
 */
const splashFile = AnimationFileHandle.asset("assets/splash_screen/splash.flr");
const splashBackground: Color = 0xfff5cfc7;
const slowStartUpMs = 4000;

/**
 * A plain style element applies to the whole page, hence the prefixed class names. The translucent
 * inset ring keeps a swatch visible when its colour equals the panel's background.
 */
const styles = `
  .theme-panel { border-radius: 8px; padding: 8px 12px; }
  .theme-swatches { display: grid; grid-template-columns: repeat(auto-fill, minmax(150px, 1fr)); gap: 6px;
                    list-style: none; padding: 0; margin: 8px 0 0; }
  .theme-swatches li { display: flex; align-items: center; gap: 6px; font-size: 13px; }
  .theme-swatch { width: 24px; height: 24px; border-radius: 4px; flex: none;
                  box-shadow: inset 0 0 0 1px #8886; }
  .splash-box { width: 200px; height: 320px; border-radius: 12px; overflow: hidden; margin: 8px 0; }
`;

function useSystemBrightness() {
  const scheme = systemColorScheme();
  // React reads the brightness again on each notice and renders only if it differs from the last
  // value.
  return useSyncExternalStore(
    (onChange) => scheme.subscribe(onChange),
    () => scheme.brightness,
  );
}

/** The active theme: its brightness, mode and every colour role, painted in the theme itself. */
function ThemePanel() {
  const theme = useTheme();
  const { mode, setTheme } = useThemeMode();
  const system = useSystemBrightness();
  // Both colour maps end up in one list whose names are React keys. The " text" suffix keeps them
  // apart: a role `primary` present in both would appear as "primary" and "primary text".
  const roles: [string, Color][] = [
    ...Object.entries(theme.colors),
    ...Object.entries(theme.textColors).map(([role, color]): [string, Color] => [`${role} text`, color]),
  ];
  return (
    <div
      className="theme-panel"
      style={{ background: toCss(theme.colors.pageBackground), color: toCss(theme.colors.primary) }}
    >
      <p role="status">
        Active brightness: <strong>{theme.brightness}</strong> (mode {mode}; the system is set to {system})
      </p>
      <button type="button" onClick={() => setTheme(false)} aria-pressed={mode === "light"}>
        Light
      </button>{" "}
      <button type="button" onClick={() => setTheme(true)} aria-pressed={mode === "dark"}>
        Dark
      </button>
      <ul className="theme-swatches" aria-label="Colour roles">
        {roles.map(([role, color]) => (
          <li key={role}>
            <span className="theme-swatch" style={{ background: toCss(color) }} />
            <span>
              {role}
              <br />
              <code>{toCss(color)}</code>
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * `id` tells runs with the same label apart, and `label` also decides which start-up is used.
 */
type SplashRun = { id: number; label: string; done: boolean };

/** The start-up splash around a start-up that ends at once or after four seconds. */
function SplashDemo() {
  const [run, setRun] = useState<SplashRun>();
  // Counts up from the previous run: the first click gives 1, the next 2. As the id is the splash
  // view's key, pressing the same button again mounts a fresh view instead of keeping the finished
  // one.
  const start = (label: string) => setRun((last) => ({ id: (last?.id ?? 0) + 1, label, done: false }));
  // Only "slow" waits, for 4000 ms; any other label resolves at once.
  const startUp =
    run?.label === "slow"
      ? () => new Promise<void>((resolve) => setTimeout(resolve, slowStartUpMs))
      : () => Promise.resolve();
  // `onDone` compares ids before marking a run as done: if run 1 reports after run 2 has started,
  // the state is returned unchanged and run 2 still reads "running…".
  return (
    <div>
      <button type="button" onClick={() => start("fast")}>
        Fast start-up
      </button>{" "}
      <button type="button" onClick={() => start("slow")}>
        Slow start-up
      </button>
      <p role="status" aria-label="Splash">
        {run ? `${run.label} start-up: ${run.done ? "done" : "running…"}` : "Not started"}
      </p>
      {run && (
        <div className="splash-box">
          <SplashView
            key={run.id}
            file={splashFile}
            startUp={startUp}
            background={splashBackground}
            onDone={() =>
              setRun((current) => (current?.id === run.id ? { ...current, done: true } : current))
            }
          />
        </div>
      )}
    </div>
  );
}

/** The theme mode over the browser's storage and system setting, and the start-up splash. */
export function ThemeDemo() {
  // The initialiser function runs on the first render only, so later renders keep the same holder
  // and the mode chosen in it. `ThemePanel` must stay inside the scope, as its hooks take the
  // theme from there.
  const [holder] = useState(() => new ThemeModeHolder());
  return (
    <section aria-labelledby="theme-title">
      <style>{styles}</style>
      <h2 id="theme-title">Theme and splash</h2>
      <ThemeModeScope holder={holder} lightTheme={AppTheme.lightTheme} darkTheme={AppTheme.darkTheme}>
        <ThemePanel />
      </ThemeModeScope>
      <h3>Splash</h3>
      <SplashDemo />
    </section>
  );
}
