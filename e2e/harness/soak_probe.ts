import type { Page } from "@playwright/test";

/**
 * From the end of a movement to the snap to the nearest card: the home
 * page's own delay, which the probe's timers start after the page's.
 */
export const snapDelayMs = 50;

/** A tap on a button with a pressed state, as the page showed it when the tap arrived. */
export interface Tap {
  /** The button's accessible name. */
  readonly name: string;
  /** Whether the button showed pressed just before the page handled the tap. */
  readonly pressed: boolean;
  /** The card the dots showed selected then: 0 for the summary card. */
  readonly card: number;
}

/** What `SoakProbe.glance` sees. */
export interface Glance {
  readonly taps: Tap[];
  readonly dialogs: number;
  readonly entries: Record<string, string>;
}

/** What the probe keeps in the page. */
interface ProbeState {
  taps: Tap[];
  /** Snaps the page may still start: one for each movement that ended less than the snap delay ago. */
  snapsDue: number;
  /** The soak's timers by name: false while running, true once fired. */
  timers: Record<string, boolean>;
}

/** Where the probe keeps its state on `window`. */
export const probeKey = "__twistersSoakProbe";

/**
 * Runs in the page before its own scripts, at every load. It notes every
 * tap on a button with a pressed state as the page showed it before its own
 * handler ran, and counts the movements of the deck whose snap may still
 * come. Self-contained: Playwright sends it as source text.
 */
function probeInPage({ key, snapDelayMs }: { key: string; snapDelayMs: number }): void {
  const state: ProbeState = { taps: [], snapsDue: 0, timers: {} };
  Object.defineProperty(window, key, { value: state, configurable: true });
  const selected = () => {
    const label = document.querySelector('nav [aria-current="true"]')?.getAttribute("aria-label") ?? "";
    return Number(label.replace(/\D/g, ""));
  };
  window.addEventListener(
    "click",
    (event) => {
      const button = event.target instanceof Element ? event.target.closest("button[aria-pressed]") : null;
      if (!button) return;
      state.taps.push({
        name: button.getAttribute("aria-label") ?? "",
        pressed: button.getAttribute("aria-pressed") === "true",
        card: selected(),
      });
    },
    { capture: true },
  );
  // Observers report after the task that ended the movement, in which the page set its snap timer:
  // this timer, of the same delay, fires after the page's.
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.oldValue === null || (record.target as Element).hasAttribute("aria-busy")) continue;
      state.snapsDue++;
      setTimeout(() => state.snapsDue--, snapDelayMs);
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ["aria-busy"],
    attributeOldValue: true,
  });
}

/**
 * The soak's instruments inside the page: the taps it saw, and timers that
 * fire after a timer the app set before them with the same delay, which
 * tells the soak when a move the app has scheduled has begun.
 */
export class SoakProbe {
  private constructor(private readonly _page: Page) {}

  /** Installs the probe for every load of `page`; before the app is opened. */
  static async install(page: Page): Promise<SoakProbe> {
    await page.addInitScript(probeInPage, { key: probeKey, snapDelayMs });
    return new SoakProbe(page);
  }

  /** The taps on buttons with a pressed state since the last call, in order; those of an earlier load are gone. */
  takeTaps(): Promise<Tap[]> {
    return this._page.evaluate((key) => {
      const state = (window as unknown as Record<string, ProbeState | undefined>)[key];
      return state ? state.taps.splice(0) : [];
    }, probeKey);
  }

  /**
   * In one look, cheap enough for every gesture: the taps since the last
   * look (taken as `takeTaps` does), how many dialogs the page holds, open
   * or closing, and the entries of the browser's storage under `prefix`,
   * by key without it.
   */
  glance(prefix: string): Promise<Glance> {
    return this._page.evaluate(
      ({ key, prefix }) => {
        const state = (window as unknown as Record<string, ProbeState | undefined>)[key];
        const entries: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const name = localStorage.key(i);
          if (name?.startsWith(prefix)) entries[name.slice(prefix.length)] = localStorage.getItem(name) ?? "";
        }
        return {
          taps: state ? state.taps.splice(0) : [],
          dialogs: document.querySelectorAll('dialog[open], [role="dialog"], [role="alertdialog"]').length,
          entries,
        };
      },
      { key: probeKey, prefix },
    );
  }

  /**
   * Starts the timer `name` of `delayMs` in the page. Started after the
   * app set a timer of the same delay, it fires after that one.
   */
  async startTimer(name: string, delayMs: number): Promise<void> {
    await this._page.evaluate(
      ({ key, name, delayMs }) => {
        const state = (window as unknown as Record<string, ProbeState | undefined>)[key];
        if (!state) return;
        state.timers[name] = false;
        setTimeout(() => {
          state.timers[name] = true;
        }, delayMs);
      },
      { key: probeKey, name, delayMs },
    );
  }

  /** Whether the timer `name` of this load of the page is still running. */
  running(name: string): Promise<boolean> {
    return this._page.evaluate(
      ({ key, name }) =>
        (window as unknown as Record<string, ProbeState | undefined>)[key]?.timers[name] === false,
      { key: probeKey, name },
    );
  }

  /** Waits in the page until the timer `name` has fired; at once when this load of the page has none running. */
  async waitFor(name: string): Promise<void> {
    await this._page.evaluate(
      ({ key, name }) =>
        new Promise<void>((resolve) => {
          const tick = () => {
            const state = (window as unknown as Record<string, ProbeState | undefined>)[key];
            if (state?.timers[name] !== false) resolve();
            else setTimeout(tick, 10);
          };
          tick();
        }),
      { key: probeKey, name },
    );
  }
}
