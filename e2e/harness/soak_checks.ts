import { expect } from "@playwright/test";
import { storageKeyPrefix } from "../../src/platform/local_storage_backend";
import type { App } from "./app";
import { markColours } from "./practice";
import { type DotMark, dotsOf, type ExpectedState, type StoredState } from "./soak_model";
import { quickly } from "./soak_waits";
import { controlNames, doneCounter, twistersOf } from "./soak_words";

// The checks of what the app shows and stores against what the soak's gestures must have made.

/** The summary card shows the caption of the language shown and its count of cards done. */
export async function expectSummary(app: App, expected: ExpectedState): Promise<void> {
  const summary = app.card(0);
  await expect(summary).toContainText(twistersOf(expected.language)[0] ?? "");
  await expect(summary).toContainText(doneCounter(expected.doneCards().length));
}

/**
 * The dots of cards 1 to 12 show the marks of the language shown: done,
 * favourite, both or neither. A star tapped less than a second ago still
 * shows the card's earlier mark, so this waits for the new one.
 */
export async function expectDots(app: App, expected: ExpectedState): Promise<void> {
  await expect
    .poll(() => dotMarks(app), {
      ...quickly,
      message: `the marks of the ${expected.language} dots (done, favourite)`,
    })
    .toEqual(expected.dotMarks);
}

/** The star shows whether card `card`, the one shown, is a favourite, once a tap's second has passed. */
export async function expectStar(app: App, expected: ExpectedState, card: number): Promise<void> {
  const star = app.page.getByRole("button", { name: controlNames[expected.language].favourite, exact: true });
  await expect(star, `the star of card ${card} shows whether it is a favourite`).toHaveAttribute(
    "aria-pressed",
    String(expected.isFavourite(card)),
  );
}

/**
 * The browser's storage holds, under the app's prefix, exactly what the
 * gestures made: the progress of each language changed (done and favourite,
 * card by card) and the theme once chosen, nothing else. The app writes as
 * it changes, so this waits only for the writes of the last moment.
 */
export async function expectStored(app: App, expected: ExpectedState, when: string): Promise<void> {
  await expect
    .poll(async () => readable(await storedState(app)), {
      ...quickly,
      message: `what the app has stored ${when}, by key (a language's list as card:state)`,
    })
    .toEqual(readable(expected.stored));
}

/** Each stored value on a line of its own, a list as "0:notDone 1:done …", so that a difference names its key. */
function readable(stored: StoredState): Record<string, string> {
  return Object.fromEntries(
    Object.entries(stored).map(([key, value]) => [
      key,
      Array.isArray(value)
        ? value
            .map((entry, card) => `${card}:${typeof entry === "string" ? entry : JSON.stringify(entry)}`)
            .join(" ")
        : JSON.stringify(value),
    ]),
  );
}

/** The page shows the theme chosen: its colour scheme is dark or light. */
export async function expectTheme(app: App, expected: ExpectedState, when: string): Promise<void> {
  await expect
    .poll(() => app.page.evaluate(() => document.documentElement.style.getPropertyValue("color-scheme")), {
      ...quickly,
      message: `the page's colour scheme ${when}`,
    })
    .toBe(expected.dark ? "dark" : "light");
}

/** Everything under the app's prefix in the browser's storage, by key without it, each value read as JSON. */
export async function storedState(app: App): Promise<StoredState> {
  const entries = await app.page.evaluate((prefix) => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) entries[key.slice(prefix.length)] = localStorage.getItem(key) ?? "";
    }
    return entries;
  }, storageKeyPrefix);
  return parsedStored(entries);
}

/** Stored entries, by key, with each value read as JSON. */
export function parsedStored(entries: Readonly<Record<string, string>>): StoredState {
  const stored: StoredState = {};
  for (const [key, text] of Object.entries(entries)) {
    try {
      stored[key] = JSON.parse(text);
    } catch {
      stored[key] = `not JSON: ${text}`;
    }
  }
  return stored;
}

/** How each twister's dot shows, by "card 1" to "card 12". */
async function dotMarks(app: App): Promise<Record<string, DotMark>> {
  const marks = await app.indicators.evaluate((bar, green) => {
    const dots = Array.from(bar.querySelectorAll("button[aria-label]"));
    return Array.from({ length: 12 }, (_, i): DotMark => {
      // Named "Card 3", "Card 3, done"… in the practice language.
      const dot = dots.find((entry) =>
        new RegExp(`^\\S+ ${i + 1}(,|$)`).test(entry.getAttribute("aria-label") ?? ""),
      );
      const mark = dot?.getAttribute("data-mark");
      if (mark === "check") return "check";
      if (mark !== "star") return "none";
      const path = dot?.querySelector("svg path");
      return path && getComputedStyle(path).fill === green ? "done star" : "star";
    });
  }, markColours.green);
  return dotsOf((card) => marks[card - 1] ?? "none");
}
