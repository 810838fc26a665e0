import {
  type CSSProperties,
  memo,
  type ReactNode,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { whenIdle } from "../../platform/idle_time";
import { useFrameClock } from "../animation/frame_clock_context";
import { DrawnPages, laterPages, type Reach, wantedPages } from "./drawn_pages";
import type { PageController } from "./page_controller";
import { PagesWatcher } from "./pages_watcher";
import { defaultScrollBehavior, type ScrollBehaviorStyle } from "./scroll_behavior";
import type { ScrollNotification } from "./scroll_notification";

/** Props of {@link PageView}. */
export interface PageViewProps {
  controller: PageController;
  /** How many pages there are. */
  count: number;
  /**
   * Draws one page. Called only for pages near the one shown at rest and near
   * the page a movement of the controller goes to, and again only when a page
   * comes near or `renderPage` itself changes.
   */
  renderPage: (index: number) => ReactNode;
  /**
   * Draws a page out of reach, which the pages may still pass on their way
   * (a light stand-in, such as a card without its face); nothing unless given.
   */
  renderFarPage?: ((index: number) => ReactNode) | undefined;
  /**
   * Draws every page in the end, those out of reach one per idle moment, and
   * keeps them drawn: for a few pages, so that no movement builds a page.
   * Read when the view is first built.
   */
  drawAllWhenIdle?: boolean;
  /**
   * Something every page shows (a language, a theme): when it changes, the
   * pages out of reach go back to their far form in the same render and are
   * drawn again later, so that the change costs only the pages in reach.
   */
  redrawKey?: unknown;
  /** Called for every scroll notification; the view does not re-render for it. */
  onScroll?: (notification: ScrollNotification) => void;
  scrollBehavior?: ScrollBehaviorStyle;
  /** The accessible name of the scroll region. */
  label: string;
  className?: string;
  /** Styles of the scroll container, applied over the view's own. */
  style?: CSSProperties;
}

/** The container's looks, which the caller's `style` may change. */
const containerLooks: CSSProperties = { display: "block", scrollbarWidth: "none" };

/** What the paging relies on; applied over the caller's `style`. */
const containerWorkings: CSSProperties = {
  overflowX: "auto",
  overflowY: "hidden",
  // The pages are sized in units of the container's width (cqw), which
  // padding or a border would make differ from the width scrolled over.
  padding: 0,
  borderInlineWidth: 0,
  containerType: "inline-size",
  scrollSnapType: "none",
  scrollBehavior: "auto",
  overflowAnchor: "none",
  touchAction: "pan-x pinch-zoom",
  WebkitOverflowScrolling: "touch",
};

/**
 * A horizontally paged view on the browser's own scrolling: each page is
 * `controller.viewportFraction` of the view's width, with its neighbours
 * showing at the sides, and the first and the last page can be centred.
 * The view attaches to `controller` while mounted; `controller.page` is 0 on
 * the first page and `count - 1` on the last. A touch, a wheel or a key takes
 * over from a movement the controller runs.
 */
export function PageView({
  controller,
  count,
  renderPage,
  renderFarPage,
  drawAllWhenIdle = false,
  redrawKey,
  onScroll,
  scrollBehavior = defaultScrollBehavior,
  label,
  className,
  style,
}: PageViewProps) {
  const clock = useFrameClock();
  const containerRef = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  // Made once: the controller's page is read from the page's geometry, which a read in a
  // later render would make the browser lay out in the middle of the render.
  const [{ reach, pages, want }] = useState(() => {
    const reach = { current: { centre: Math.round(controller.page ?? controller.startPage) } as Reach };
    const idle = drawAllWhenIdle ? (run: () => void) => whenIdle(run) : undefined;
    const pages = new DrawnPages(wantedPages(reach.current, count), redraw, idle);
    const want = (next: Reach, pageCount: number) => {
      const wanted = wantedPages(next, pageCount);
      pages.want(wanted, laterPages(wanted, pageCount));
    };
    return { reach, pages, want };
  });
  const latest = useRef({ count, onScroll });
  const shownKey = useRef(redrawKey);
  if (shownKey.current !== redrawKey) {
    shownKey.current = redrawKey;
    pages.keepOnly(wantedPages(reach.current, count));
  }
  useLayoutEffect(() => {
    latest.current = { count, onScroll };
    want(reach.current, count);
  });
  useLayoutEffect(() => () => pages.dispose(), [pages]);

  useLayoutEffect(() => {
    const element = containerRef.current;
    if (!element) return;
    const reachTo = (next: Reach) => {
      reach.current = next;
      want(next, latest.current.count);
    };
    const watcher = new PagesWatcher(element, controller, clock, {
      count: () => latest.current.count,
      notify: (notification) => latest.current.onScroll?.(notification),
      // Which pages are drawn follows only at rest: building the page that comes into reach (two
      // pages away, out of sight) must not hold up the frames of a movement.
      onCentreChange: (centre) => reachTo({ centre, target: undefined }),
      // The pages where the controller goes are made ready as it sets off, beside those it leaves.
      onMovementTarget: (target) => reachTo({ ...reach.current, target }),
    });
    return watcher.start();
  }, [controller, clock, reach, want]);

  const fraction = controller.viewportFraction;
  const trackStyle = useMemo<CSSProperties>(
    () => ({
      display: "flex",
      width: "max-content",
      height: "100%",
      paddingInline: containerWidths((1 - fraction) / 2),
    }),
    [fraction],
  );
  const slotStyle = useMemo<CSSProperties>(
    () => ({ flex: "none", width: containerWidths(fraction), boxSizing: "border-box" }),
    [fraction],
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a section would take the styles pages give their sections.
    <div
      ref={containerRef}
      role="region"
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region takes the focus so that keys scroll it.
      tabIndex={0}
      className={className}
      style={{
        ...containerLooks,
        overscrollBehaviorX: scrollBehavior.overscroll,
        ...style,
        ...containerWorkings,
      }}
    >
      <div style={trackStyle}>
        {Array.from({ length: Math.max(0, count) }, (_, index) => (
          <PageSlot
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its index.
            key={index}
            index={index}
            drawn={pages.drawn.has(index)}
            renderPage={renderPage}
            renderFarPage={renderFarPage}
            style={slotStyle}
          />
        ))}
      </div>
    </div>
  );
}

/** A length of `fraction` of the container's width, in CSS. */
function containerWidths(fraction: number): string {
  return `${Number((fraction * 100).toFixed(4))}cqw`;
}

interface PageSlotProps {
  index: number;
  drawn: boolean;
  renderPage: (index: number) => ReactNode;
  renderFarPage: ((index: number) => ReactNode) | undefined;
  style: CSSProperties;
}

/** One page's place on the track; re-rendered only when its props change. */
const PageSlot = memo(function PageSlot({ index, drawn, renderPage, renderFarPage, style }: PageSlotProps) {
  return (
    <div data-page={index} style={style}>
      {drawn ? renderPage(index) : (renderFarPage?.(index) ?? null)}
    </div>
  );
});
