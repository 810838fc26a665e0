import type { Locator } from "@playwright/test";
import type { App } from "./app";

/** The line by the record button that says why a recording gave nothing to judge. */
export function speechHint(app: App): Locator {
  return app.page.getByRole("status");
}

/** The words of the open result dialog's transcript that differ from the card, in order. */
export function differingWords(dialog: Locator): Locator {
  return dialog.locator("[data-differs]");
}

/** The marks between words of the open result dialog where card words were left out. */
export function leftOutMarks(dialog: Locator): Locator {
  return dialog.locator("[data-left-out]");
}

/** The paragraph that shows the words heard. */
export function transcript(dialog: Locator): Locator {
  return dialog.locator("p:not([hidden])");
}

/**
 * The transcript as the dialog marks it, written out: each differing word in
 * brackets and a caret (‸) where card words were left out, for example
 * "I wish you were a [dish] in ‸dish".
 */
export function markedTranscript(dialog: Locator): Promise<string> {
  return transcript(dialog).evaluate((paragraph) => {
    const written = (node: Node): string => {
      if (node instanceof Element && node.hasAttribute("data-left-out")) return "‸";
      if (node instanceof Element && node.hasAttribute("data-differs")) return `[${node.textContent}]`;
      if (node instanceof Element) return [...node.childNodes].map(written).join("");
      return node.textContent ?? "";
    };
    return written(paragraph);
  });
}
