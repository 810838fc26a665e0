/**
 * Which way the pages move: "forward" towards later pages (the scroll
 * position grows), "reverse" towards earlier ones, "idle" at rest.
 */
export type ScrollDirection = "forward" | "reverse" | "idle";

/**
 * What the page view reports while its pages move, by a finger, a fling, a
 * wheel or the controller alike. One movement is bracketed by "start" and
 * "end"; in between come an "update" for every scroll event, an "overscroll"
 * whenever the user pushes past the first or the last page, and a
 * "direction" whenever the direction changes (to "idle" just before "end").
 */
export interface ScrollNotification {
  readonly kind: "start" | "update" | "overscroll" | "end" | "direction";
  /** The fractional page shown; null while the view has no width. */
  readonly page: number | null;
  /** The scroll position in pixels. */
  readonly offset: number;
  /**
   * For "update", the pixels moved since the previous scroll event; for
   * "overscroll", the pixels pushed past the end (negative before the first
   * page, positive after the last); 0 for the other kinds.
   */
  readonly delta: number;
  /** The direction of the movement, as of this notification. */
  readonly direction: ScrollDirection;
  /** Whether a finger is on the view. */
  readonly dragging: boolean;
}

/** What the page watcher tells its view and asks of it. */
export interface PagesWatcherHooks {
  /** How many pages there are now. */
  count(): number;
  notify(notification: ScrollNotification): void;
  /**
   * The page nearest the centre changed. Told at rest: when the view starts,
   * when a movement that changed it ends, and after a resize.
   */
  onCentreChange(centre: number): void;
  /** A movement of the controller towards `page` begins (rounded to a page of the view). */
  onMovementTarget?(page: number): void;
}
