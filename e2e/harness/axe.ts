import { expect, type Page } from "@playwright/test";
import axe from "axe-core";

/** What axe found on the page, in short: enough to read a failure. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string | null;
  readonly help: string;
  readonly targets: readonly string[];
  /** How the first node failed, in axe's words. */
  readonly summary: string;
}

export interface AxeReport {
  readonly violations: readonly AxeFinding[];
  /** The rules that judge the page as a whole and passed. */
  readonly pageRulesPassed: readonly string[];
  /** Whether axe took a dialog to be open, so that the page behind it does not count. */
  readonly modalOpen: boolean;
}

/** The rules about the whole page: one main landmark, one level-one heading. */
export const pageRules = ["landmark-one-main", "page-has-heading-one"] as const;

/**
 * Runs axe over the whole page once the open dialogs have faded in (a
 * half-faded text fails its contrast). axe takes any element that is fixed
 * and covers most of the screen for an open modal, and then lets the
 * page-level rules pass unseen; the home page's root is such an element. So
 * those rules are told the page's real structure: a modal is open only while
 * a dialog is, and they judge the document even then, when everything
 * outside the dialog counts as hidden. The script goes in through the test's
 * own channel, past the page's Content-Security-Policy.
 */
export async function runAxe(page: Page): Promise<AxeReport> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll("dialog[open]")).every(
            (dialog) => getComputedStyle(dialog).opacity === "1",
          ),
        ),
      { message: "the open dialogs have faded in" },
    )
    .toBe(true);
  const injected = await page.evaluate(() => "axe" in window);
  if (!injected) await page.evaluate(axe.source);
  return page.evaluate(async (pageRules) => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const modalOpen = document.querySelector("dialog[open]") !== null;
    engine.configure({
      rules: pageRules.map((id) => ({ id, excludeHidden: false })),
      checks: [
        {
          id: "page-has-main",
          options: { selector: "main:not([role]), [role='main']", passForModal: modalOpen },
        },
        {
          id: "page-has-heading-one",
          options: {
            selector:
              "h1:not([role], [aria-level]), :is(h1, h2, h3, h4, h5, h6):not([role])[aria-level=1], [role=heading][aria-level=1]",
            passForModal: modalOpen,
          },
        },
      ],
    });
    const results = await engine.run(document, { resultTypes: ["violations"] });
    return {
      violations: results.violations.map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? null,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(" ")),
        summary: violation.nodes[0]?.failureSummary ?? "",
      })),
      pageRulesPassed: results.passes
        .map((rule) => rule.id)
        .filter((id) => (pageRules as readonly string[]).includes(id)),
      modalOpen,
    };
  }, pageRules);
}
