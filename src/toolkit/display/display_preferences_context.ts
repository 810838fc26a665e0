import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import {
  type DisplayPreferences,
  type DisplayPreferencesSource,
  systemDisplayPreferences,
} from "../../platform/display_preferences";

/** Where views read the system's motion and contrast settings; the browser's unless a test provides a fake. */
export const DisplayPreferencesContext = createContext<DisplayPreferencesSource | undefined>(undefined);

/** The source views read: the provided one, else the browser's. */
export function useDisplayPreferencesSource(): DisplayPreferencesSource {
  return useContext(DisplayPreferencesContext) ?? systemDisplayPreferences();
}

/** The system's motion and contrast settings now; the view renders again when one changes. */
export function useDisplayPreferences(): DisplayPreferences {
  const source = useDisplayPreferencesSource();
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const read = useCallback(() => source.current, [source]);
  return useSyncExternalStore(subscribe, read, read);
}
