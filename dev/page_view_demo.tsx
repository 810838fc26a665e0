/*
 * Tries out the deck's page view with coloured cards, buttons that animate to a page and a live
 * readout. The buttons drive a PageController shared with PageView, and PageView reports movement
 * through onScroll, which writes to the status paragraph directly instead of setting state.
 */
import { useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { fastOutSlowIn } from "../src/toolkit/animation/curves";
import { PageController } from "../src/toolkit/page_view/page_controller";
import { PageView } from "../src/toolkit/page_view/page_view";
import type { ScrollNotification } from "../src/toolkit/page_view/scroll_notification";

const cardCount = 13;
/**
 * The first, middle and last of the thirteen cards, whose indexes run from 0 to 12.
 */
const targets = [0, 6, 12];

/** One demo card: a coloured panel named after its index. */
function DemoCard({ index }: { index: number }) {
  // Spreads the hues evenly round the colour wheel: card 1 gets 28 and card 12 gets 332, so the
  // last does not repeat the first card's 0.
  const hue = Math.round((index * 360) / cardCount);
  return (
    <article
      aria-label={`Card ${index}`}
      style={{
        height: "100%",
        margin: "0 6px",
        borderRadius: 16,
        background: `hsl(${hue} 65% 62%)`,
        color: "#fff",
        display: "grid",
        placeItems: "center",
        font: "600 28px system-ui, sans-serif",
        textShadow: "0 1px 2px #0006",
      }}
    >
      {`Card ${index}`}
    </article>
  );
}

function describe(notification: ScrollNotification): string {
  // The page can be null, and calling toFixed on it would throw.
  const page = notification.page === null ? "none" : notification.page.toFixed(2);
  const kind = notification.kind === "direction" ? `direction ${notification.direction}` : notification.kind;
  return `${kind}, page ${page}`;
}

/**
 * The deck's page view with 13 cards, the last scroll notification and
 * buttons that move the deck. The readout is written straight into its
 * element so that scrolling re-renders nothing.
 */
export function PageViewDemo() {
  // Kept for the life of the component, so the buttons and the page view go on using the same
  // controller.
  const controller = useMemo(() => new PageController({ viewportFraction: 0.84 }), []);
  const status = useRef<HTMLParagraphElement>(null);
  // Stable callbacks keep the props of PageView unchanged between renders.
  const renderPage = useCallback((index: number) => <DemoCard index={index} />, []);
  const onScroll = useCallback((notification: ScrollNotification) => {
    if (status.current) status.current.textContent = describe(notification);
  }, []);

  // Fills in the readout before the first paint, as no scroll has been reported yet. A controller
  // without a page counts as 0, giving "At rest, page 0.00". The paragraph has no children in the
  // JSX, so React does not overwrite this text.
  useLayoutEffect(() => {
    if (status.current) status.current.textContent = `At rest, page ${(controller.page ?? 0).toFixed(2)}`;
  }, [controller]);

  return (
    <section aria-labelledby="page-view-title">
      <h2 id="page-view-title">Page view</h2>
      <PageView
        controller={controller}
        count={cardCount}
        renderPage={renderPage}
        onScroll={onScroll}
        label="Demo cards"
        style={{ height: 220, margin: "0 -16px" }}
      />
      <p role="status" ref={status} />
      <div style={{ display: "flex", gap: 8 }}>
        {targets.map((page) => (
          <button
            key={page}
            type="button"
            onClick={() => void controller.animateToPage(page, { duration: 600, curve: fastOutSlowIn })}
          >
            {`Go to ${page}`}
          </button>
        ))}
      </div>
    </section>
  );
}
