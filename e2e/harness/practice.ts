import { mdiCheck, mdiMicrophone, mdiMicrophoneOutline } from "@mdi/js";
import type { Locator, Page } from "@playwright/test";
import type { App } from "./app";

/** The selected card, from the indicators bar: 0 for the summary card. */
export function selectedCard(app: App): Promise<number> {
  return app.selectedCard();
}

/** Waits until the deck rests on card `index`, the summary card included. */
export function expectAtRest(app: App, index: number, timeout = 10_000): Promise<void> {
  return app.expectAtRest(index, timeout);
}

/** Taps the indicator of card `index` (the face for 0) and waits for the deck to settle there. */
export function goTo(app: App, index: number): Promise<void> {
  return app.goTo(index);
}

/** The glyphs the record button shows: ready to record, recording, and the card done. */
const recordGlyphs = {
  microphone: mdiMicrophone,
  microphoneOutline: mdiMicrophoneOutline,
  check: mdiCheck,
} as const;

export type RecordGlyph = keyof typeof recordGlyphs;

/** The record button's icon when it shows `glyph`; it matches nothing while the button shows another. */
export function recordIcon(app: App, glyph: RecordGlyph): Locator {
  return app.recordButton.locator(`[data-layer="icon"] path[d="${recordGlyphs[glyph]}"]`);
}

/** The favourite star in the bottom bar (twister cards only). */
export function favouriteButton(app: App, name = "Favourite"): Locator {
  return app.page.getByRole("button", { name, exact: true });
}

/** The sign drawn in the middle of the dot of card `index`. */
export function markOf(app: App, index: number): Locator {
  return app.indicator(index).locator("svg path");
}

/** The colour of a mark as the browser computes it: a done card's green and a favourite's amber. */
export const markColours = {
  green: "rgb(104, 175, 76)",
  amber: /^rgba\(226, 160, 6, 0\.66\d*\)$/,
} as const;

/** The result dialog of a wrong reading, by its accessible name in the practice language. */
export function resultDialog(app: App, name = "Not quite"): Locator {
  return app.page.getByRole("dialog", { name, exact: true });
}

/**
 * Stops the page's clock a moment from now: from here on its timers and
 * animation frames run only when the test moves the clock. The clock must
 * have been installed before the app was opened (as `startOn` does).
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 250);
}
