import { App } from "./harness/app";
import { expect, test } from "./harness/fixtures";

test("a fresh start shows the summary card, moves to the first twister, and a correct reading marks it done", async ({
  page,
}) => {
  const app = await App.open(page);
  await expect(app.card(0)).toContainText("Tongue Twisters Done:");
  await expect(app.card(0)).toContainText("0/12");
  await app.expectAtRest(1, 10_000);
  await app.read("So this is the Sushi Chef!");
  await expect(app.indicator(1)).toHaveAttribute("data-mark", "check");
  await app.expectAtRest(2);
  await app.goTo(0);
  await expect(app.card(0)).toContainText("1/12");
});
