// Test support for the page watcher: a watcher over a plain scroll container, and touch events on it.
import { afterEach, beforeEach, vi } from "vitest";
import { ManualFrameClock } from "../toolkit/animation/frame_clock_fake";
import { PageController } from "../toolkit/page_view/page_controller";
import { PagesWatcher } from "../toolkit/page_view/pages_watcher";
import type { ScrollNotification } from "../toolkit/page_view/scroll_notification";
import { FakeResizeObserver } from "./fake_resize_observer";

export const width = 500;
export const extent = width * 0.84;
export const count = 13;

/** Undoes what each test's watcher set up. */
const teardowns: (() => void)[] = [];

/** Registers, in a test file, the container width and the resize observer every watcher needs, and its teardown. */
export function setUpWatcherTests(): void {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  });
  afterEach(() => {
    for (const teardown of teardowns.splice(0)) teardown();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
}

/** Starts a watcher over a plain scroll container holding one page's content. */
export function watch({ initialPage = 0 }: { initialPage?: number } = {}) {
  const clock = new ManualFrameClock();
  const controller = new PageController({ initialPage, viewportFraction: 0.84 });
  const region = document.createElement("div");
  const page = document.createElement("p");
  region.append(page);
  document.body.append(region);
  const notifications: ScrollNotification[] = [];
  const centres: number[] = [];
  const targets: number[] = [];
  const watcher = new PagesWatcher(region, controller, clock, {
    count: () => count,
    notify: (notification) => notifications.push(notification),
    onCentreChange: (centre) => centres.push(centre),
    onMovementTarget: (target) => targets.push(target),
  });
  const stop = watcher.start();
  teardowns.push(() => {
    stop();
    region.remove();
  });
  /** Moves the container as the browser would, with its scroll event. */
  const scrollTo = (offset: number) => {
    region.scrollLeft = offset;
    region.dispatchEvent(new Event("scroll"));
  };
  const fire = (event: Event) => region.dispatchEvent(event);
  const kinds = () =>
    notifications.map((n) => (n.kind === "direction" ? `direction ${n.direction}` : n.kind));
  return {
    watcher,
    stop,
    clock,
    controller,
    region,
    page,
    notifications,
    centres,
    targets,
    scrollTo,
    fire,
    kinds,
  };
}

export function touchEvent(
  type: string,
  region: HTMLElement,
  points: [x: number, y: number][],
  lifted = false,
  { cancelable = false }: { cancelable?: boolean } = {},
) {
  const touches = points.map(
    ([clientX, clientY]) => new Touch({ identifier: 1, target: region, clientX, clientY }),
  );
  return new TouchEvent(type, {
    touches: lifted ? [] : touches,
    changedTouches: touches,
    cancelable,
  });
}
