import { type ReactNode, useSyncExternalStore } from "react";
import { onWindowResize, windowSize } from "../../platform/window_size";

/**
 * The orientation, read from the window's size when it is resized and kept
 * while anyone watches: reading the size makes the browser bring the layout
 * up to date, and every card asks at every render.
 */
const watchers = new Set<() => void>();
let watched: boolean | undefined;

/** Reading the window's size can make the browser lay the page out first, so it is read once and on each resize. */
const readIsLandscape = () => {
  const { width, height } = windowSize();
  return width > height;
};

function onResize(): void {
  const landscape = readIsLandscape();
  if (landscape === watched) return;
  watched = landscape;
  for (const watcher of [...watchers]) watcher();
}

/**
 * Once anything has watched the orientation, the resize listener stays and
 * keeps it current: pages come and go as the deck moves, and a fresh read
 * each time the last one went would lay the page out in the middle of a
 * movement.
 */
function watchOrientation(onChange: () => void): () => void {
  if (watched === undefined) {
    onWindowResize(onResize);
    watched = readIsLandscape();
  }
  watchers.add(onChange);
  return () => {
    watchers.delete(onChange);
  };
}

function isLandscapeNow(): boolean {
  return watched ?? readIsLandscape();
}

/** Landscape when the screen is wider than it is high; a square screen is portrait. */
function useIsLandscape(): boolean {
  return useSyncExternalStore(watchOrientation, isLandscapeNow, () => false);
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
