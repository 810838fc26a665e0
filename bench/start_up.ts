import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import type { TraceEvent } from "./trace_analysis";

// What the start-up scenario measures beside the trace: marks the page sets as it starts, and the files it fetches.

export interface ProbeWindow {
  __benchHomeInFull?: boolean;
  /** When the home page was first in full, in ms since the epoch (the clock of request timings). */
  __benchHomeInFullAt?: number;
}

/**
 * Runs in the page before its scripts: marks in the trace each change of the
 * splash's artwork, the moment the home page is first in the document, and
 * the first frame in which it has faded in completely.
 */
export function startUpProbe(): void {
  const probe = window as unknown as ProbeWindow;
  let homeMounted = false;
  const inFull = (element: Element | null): boolean => {
    for (let at = element; at; at = at.parentElement) {
      if (getComputedStyle(at).opacity !== "1") return false;
    }
    return true;
  };
  const watchFade = (card: Element) => {
    requestAnimationFrame(() => {
      if (!inFull(card)) return watchFade(card);
      console.timeStamp("bench:home-in-full");
      probe.__benchHomeInFullAt = performance.timeOrigin + performance.now();
      probe.__benchHomeInFull = true;
    });
  };
  const observer = new MutationObserver((records) => {
    if (homeMounted) return;
    const card = document.querySelector("article");
    if (card) {
      homeMounted = true;
      console.timeStamp("bench:home-mounted");
      observer.disconnect();
      watchFade(card);
      return;
    }
    const splashChanged = records.some((record) => {
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      return (
        target?.closest("[data-phase] svg") ??
        (record.type === "childList" && target?.querySelector("[data-phase] svg"))
      );
    });
    if (splashChanged) console.timeStamp("bench:splash-drawn");
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/** The start of the traced page's navigation to the app, in ms on the trace's clock. */
export function navigationStart(events: readonly TraceEvent[], thread: { pid: number }): number {
  const starts = events
    .filter(
      (event) =>
        event.name === "navigationStart" &&
        event.pid === thread.pid &&
        event.args?.data?.documentLoaderURL?.startsWith("http"),
    )
    .map((event) => event.ts / 1000);
  const latest = Math.max(...starts);
  if (!Number.isFinite(latest)) throw new Error("The trace holds no start of a navigation.");
  return latest;
}

type Kind = "script" | "style" | "font" | "animation" | "other";

export type Sizes = Record<Kind, { raw: number; gzip: number }>;

function noSizes(): Sizes {
  return {
    script: { raw: 0, gzip: 0 },
    style: { raw: 0, gzip: 0 },
    font: { raw: 0, gzip: 0 },
    animation: { raw: 0, gzip: 0 },
    other: { raw: 0, gzip: 0 },
  };
}

/**
 * Collects the files the page fetched. The returned function sums their sizes
 * by kind, raw and gzipped: those asked for before `shownAt` (ms since the
 * epoch: the first load) and those asked for later (fetched ahead of need,
 * such as the dialogs preloaded at the first idle moment).
 */
export function collectResponses(page: Page): (shownAt: number) => Promise<{ before: Sizes; after: Sizes }> {
  const bodies: Promise<{ kind: Kind; body: Buffer; askedAt: number } | undefined>[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    const request = response.request();
    const type = request.resourceType();
    const kind: Kind =
      type === "script"
        ? "script"
        : type === "stylesheet"
          ? "style"
          : type === "font" || /\.(woff2?|otf|ttf)$/.test(url.pathname)
            ? "font"
            : url.pathname.endsWith(".flr")
              ? "animation"
              : "other";
    const askedAt = request.timing().startTime;
    bodies.push(
      response.body().then(
        (body) => ({ kind, body, askedAt }),
        () => undefined,
      ),
    );
  });
  return async (shownAt) => {
    const before = noSizes();
    const after = noSizes();
    for (const entry of await Promise.all(bodies)) {
      if (!entry) continue;
      const sizes = entry.askedAt < shownAt ? before : after;
      sizes[entry.kind].raw += entry.body.length;
      sizes[entry.kind].gzip += gzipSync(entry.body).length;
    }
    return { before, after };
  };
}
