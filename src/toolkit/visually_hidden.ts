import type { CSSProperties } from "react";

/**
 * Keeps an element out of sight and out of the layout while screen readers
 * still read it: for headings and announcements the design does not show.
 */
export const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};
