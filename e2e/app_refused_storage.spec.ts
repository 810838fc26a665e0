import { expectAtRest, openOnFirstTwister } from "./harness/deck";
import { expect, test } from "./harness/fixtures";

// The trace recorder reads the page's storage, and a storage that throws on every access takes the
// renderer down with it: these tests record no trace.
test.use({ trace: "off" });

test("with a storage that refuses every access the app still starts, and a correct reading marks the card done", async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  });
  const app = await openOnFirstTwister(page);
  await expect(app.card(0)).toContainText("0/12");

  await app.read("So this is the Sushi Chef!");
  await expect(app.indicator(1)).toHaveAttribute("data-mark", "check");
  await expectAtRest(app, 2);
  await app.indicator(0).click();
  await expectAtRest(app, 0);
  await expect(app.card(0)).toContainText("1/12");
});
