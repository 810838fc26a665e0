import { type ReactNode, useSyncExternalStore } from "react";

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** Landscape when the screen is wider than it is high; a square screen is portrait. */
export function useIsLandscape(): boolean {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth > window.innerHeight,
    () => false,
  );
}

/**
 * Lays its children out one above the other in portrait orientation, in 95 %
 * of the width and 90 % of the height, and side by side in landscape, in 85 %
 * of the width and 95 % of the height; free space spread around them.
 */
export function OrientationSwitcher({ children }: { children: ReactNode }) {
  const landscape = useIsLandscape();
  return (
    <div
      data-orientation={landscape ? "landscape" : "portrait"}
      style={{
        width: landscape ? "85%" : "95%",
        height: landscape ? "95%" : "90%",
        margin: "auto",
        display: "flex",
        flexDirection: landscape ? "row" : "column",
        justifyContent: "space-around",
        alignItems: "center",
        minWidth: 0,
        minHeight: 0,
      }}
    >
      {children}
    </div>
  );
}
