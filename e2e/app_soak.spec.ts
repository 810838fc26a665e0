import type { Page } from "@playwright/test";
import { test } from "./harness/fixtures";
import { Soak, soakSeed } from "./harness/soak";

/**
 * Seeds that once made the soak fail, replayed on every run. What they found:
 * 2241010525, the renderer crashing while the deck paged; 991782040, a swipe
 * towards the previous card on the summary card taking the browser back out
 * of the app; 777 and 4242, the deck left busy for good after a finger rested
 * on it while it paged far away; 12345, readings being judged only when the
 * recording ends.
 */
const regressionSeeds: readonly number[] = [2241010525, 991782040, 777, 4242, 12345];

const gestures = 300;

// A stuck control fails the gesture that waits for it, with the gesture log, rather than the whole test.
test.use({ actionTimeout: 10_000, navigationTimeout: 20_000 });

async function soak(page: Page, seed: number, pageErrors: readonly string[]): Promise<void> {
  test.info().annotations.push({ type: "seed", description: `${seed} (replay with SOAK_SEED=${seed})` });
  console.log(`soak seed: ${seed}`);
  const run = await Soak.open(page, seed, pageErrors);
  await run.run(gestures);
  await run.finish();
}

test.describe("a long random session", () => {
  // Several of these run side by side, each slower for it, on machines with fewer cores than this
  // one. A stuck page still fails fast: every gesture has its own time limit.
  test.describe.configure({ timeout: 900_000 });

  // A fresh seed only when asked for (npm run test:soak): the everyday run stays the same from one run to the next.
  if (process.env.SOAK) {
    test(`${gestures} random gestures leave no error, no open dialog, a deck at rest and the progress of the cards read correctly`, async ({
      page,
      consoleErrors,
    }) => {
      await soak(page, soakSeed(), consoleErrors);
    });
  }

  for (const seed of regressionSeeds) {
    test(`the gestures of seed ${seed}, which once failed`, async ({ page, consoleErrors }) => {
      await soak(page, seed, consoleErrors);
    });
  }
});
