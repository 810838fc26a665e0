/*
 * Mounts a page view of 13 cards and puts hooks on `window` through which browser tests drive and
 * watch it. The view pushes its scroll notifications into one module-level array, and the hooks
 * hand out that array and the view's own controller. Positions are read from the scrolling element
 * itself, looked up by its label on each call. The hooks can be in place before React has mounted
 * the view, so callers must wait for it first.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { fastOutSlowIn } from "../../src/toolkit/animation/curves";
import { PageController } from "../../src/toolkit/page_view/page_controller";
import { PageView } from "../../src/toolkit/page_view/page_view";
import type { ScrollNotification } from "../../src/toolkit/page_view/scroll_notification";
import { NoGlowBehavior } from "../../src/widgets/helpers/no_glow_behaviar";

/** A movement the page watched frame by frame. */
export interface SampledMovement {
  /** performance.now() just before and just after the movement was asked for. */
  readonly askedFrom: number;
  readonly askedUntil: number;
  readonly fromOffset: number;
  /**
   * Calculated from the page width, not read from the screen, so it can be checked against where
   * the movement ends.
   */
  readonly toOffset: number;
  /** [frame time, scroll position] of every frame until the movement resolved. */
  readonly samples: readonly (readonly [number, number])[];
}

/** What the browser tests reach on `window`. */
export interface PageViewTestHooks {
  readonly controller: PageController;
  /**
   * The live array: setting its length to 0 inside the page clears the record.
   */
  readonly notifications: ScrollNotification[];
  readonly region: HTMLElement;
  /** Moves to `page` along fastOutSlowIn and samples the scroll position on every frame. */
  sampleMovement(page: number, duration: number): Promise<SampledMovement>;
  /** Starts recording the lowest and highest scroll position, on every frame and scroll event. */
  watchBounds(): void;
  bounds(): { min: number; max: number; maxScroll: number };
  /** Resolves after `count` frames. */
  frames(count: number): Promise<void>;
}

declare global {
  interface Window {
    pageViewTest: PageViewTestHooks;
  }
}

/**
 * Created outside any component, so the view and the hooks share one controller, whatever
 * StrictMode renders twice.
 */
const controller = new PageController({ viewportFraction: 0.84 });
const notifications: ScrollNotification[] = [];

function Card({ index }: { index: number }) {
  return (
    <article
      aria-label={`Card ${index}`}
      style={{
        height: "100%",
        background: `hsl(${index * 27} 60% 60%)`,
        display: "grid",
        placeItems: "center",
      }}
    >
      {`Card ${index}`}
    </article>
  );
}

const renderPage = (index: number) => <Card index={index} />;

/**
 * Resolves with the frame's timestamp, which is on the same clock as `performance.now()`.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element.");
createRoot(root).render(
  <StrictMode>
    <PageView
      controller={controller}
      count={13}
      renderPage={renderPage}
      onScroll={(notification) => notifications.push(notification)}
      label="Cards"
      // As the deck has it.
      scrollBehavior={NoGlowBehavior}
      style={{ height: 400 }}
    />
  </StrictMode>,
);

function region(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[aria-label="Cards"]');
  if (!element) throw new Error("The page view is not mounted.");
  return element;
}

/**
 * An empty range until `watchBounds` is called, with min above max.
 */
let bounds = { min: Number.POSITIVE_INFINITY, max: Number.NEGATIVE_INFINITY };

window.pageViewTest = {
  controller,
  notifications,
  get region() {
    return region();
  },
  async sampleMovement(page, duration) {
    const element = region();
    const fromOffset = element.scrollLeft;
    const askedFrom = performance.now();
    const moved = controller.animateToPage(page, { duration, curve: fastOutSlowIn });
    const askedUntil = performance.now();
    // Page 0 rests at offset 0 and each page adds one page width: page 6 in a view 412 wide is at
    // 6 × 412 × 0.84 = 2076.48.
    const toOffset = page * element.clientWidth * controller.viewportFraction;
    let done = false;
    // Not awaited, because the loop below has to sample while the movement runs. `done` is still
    // false at the first check, so there is at least one sample.
    void moved.then(() => {
      done = true;
    });
    const samples: [number, number][] = [];
    while (!done) {
      const time = await frame();
      samples.push([time, element.scrollLeft]);
    }
    return { askedFrom, askedUntil, fromOffset, toOffset, samples };
  },
  watchBounds() {
    const element = region();
    // Starts from the current position, so earlier movements do not count. `note` updates this
    // shared object, and the watching lasts as long as the page.
    bounds = { min: element.scrollLeft, max: element.scrollLeft };
    const note = () => {
      bounds.min = Math.min(bounds.min, element.scrollLeft);
      bounds.max = Math.max(bounds.max, element.scrollLeft);
    };
    element.addEventListener("scroll", note);
    const everyFrame = () => {
      note();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  },
  bounds() {
    const element = region();
    // `bounds` here is the module's variable, not this method. The end of the scroll range is
    // measured at the time of the call.
    return { ...bounds, maxScroll: element.scrollWidth - element.clientWidth };
  },
  async frames(count) {
    // Waits one after another, since callbacks requested together would all run in the same frame.
    for (let i = 0; i < count; i++) await frame();
  },
};
