import { test as base, expect } from "@playwright/test";

/**
 * The browser tests' `test`: fails a test whose page logged an error to the
 * console or threw an uncaught error, whatever else it checked.
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
      });
      page.on("pageerror", (error) => errors.push(`uncaught: ${error.message}`));
      await use(errors);
      expect(errors, "errors in the page's console").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
