import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./fonts.css";
import "./toolkit/text/text_scale.css";
import "./app.css";
import { enableEdgeToEdge } from "./platform/system_bars";
import { Splash } from "./screens/splash";
import { DialogHost } from "./toolkit/navigation/dialogs";
import { Navigator } from "./toolkit/navigation/navigator";
import { ThemeModeScope } from "./toolkit/theme/theme_mode";
import { AppTheme } from "./widgets/helpers/themes";

/** The application root: the splash as the first and only initial screen, and the dialogs over all screens. */
function TwistersApp() {
  return (
    <Navigator initial={<Splash />}>
      <DialogHost />
    </Navigator>
  );
}

/** Starts the app: edge-to-edge drawing, then the theme-mode holder with the root inside it. */
export function main(): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element to start the app in.");
  enableEdgeToEdge();
  createRoot(root).render(
    <StrictMode>
      <ThemeModeScope lightTheme={AppTheme.lightTheme} darkTheme={AppTheme.darkTheme}>
        <TwistersApp />
      </ThemeModeScope>
    </StrictMode>,
  );
}

main();
