/**
 * How the page view's scroll container behaves at its ends. `overscroll`
 * becomes CSS `overscroll-behavior-x`: "auto" lets the browser show its
 * overscroll effect (glow or stretch) and pass the scroll on to the page,
 * "none" shows no effect and keeps the scroll inside the view.
 */
export interface ScrollBehaviorStyle {
  readonly overscroll: "auto" | "none";
}

/** The browser's own behaviour at the ends. */
export const defaultScrollBehavior: ScrollBehaviorStyle = { overscroll: "auto" };
