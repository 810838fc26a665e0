import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./fonts.css";
import "./toolkit/text/text_scale.css";
import "./app.css";
import { appBaseUrl, appFileUrl, pinPageLinks } from "./platform/app_base";
import { registerServiceWorker, tellServiceWorkerStarted } from "./platform/service_worker";
import { enableEdgeToEdge } from "./platform/system_bars";
import { Splash } from "./screens/splash";
import { DialogHost } from "./toolkit/navigation/dialogs";
import { Navigator } from "./toolkit/navigation/navigator";
import { ThemeAtNextFrame, ThemeModeScope } from "./toolkit/theme/theme_mode";
import { AppTheme } from "./widgets/helpers/themes";

/**
 * The application root: the splash as the first and only initial screen, and
 * the dialogs over all screens. A new theme reaches the dialogs at once and
 * the screens under them in the next frame's work, so that a switch in the
 * settings is not one long task.
 */
function TwistersApp() {
  return (
    <Navigator initial={<Splash />} wrapScreens={themeAtNextFrame}>
      <DialogHost />
    </Navigator>
  );
}

const themeAtNextFrame = (screens: ReactNode) => <ThemeAtNextFrame>{screens}</ThemeAtNextFrame>;

/** Starts the app: edge-to-edge drawing, then the theme-mode holder with the root inside it. */
export function main(): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element to start the app in.");
  enableEdgeToEdge();
  pinPageLinks();
  createRoot(root).render(
    <StrictMode>
      <ThemeModeScope lightTheme={AppTheme.lightTheme} darkTheme={AppTheme.darkTheme}>
        <TwistersApp />
      </ThemeModeScope>
    </StrictMode>,
  );
}

main();
// The service worker that served the page waits to hear that the app has started (src/platform/sw.ts).
tellServiceWorkerStarted();
// The built app works offline; the development server has no service worker (see vite.config.ts).
// Its scope is the app's own folder, wherever that is served: the pages of the origin outside it are not the app's.
if (import.meta.env.PROD) {
  registerServiceWorker(appFileUrl("sw.js"), { scope: appBaseUrl().href });
}
