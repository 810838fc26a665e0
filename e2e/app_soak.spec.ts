import type { Page } from "@playwright/test";
import { test } from "./harness/fixtures";
import { Soak } from "./harness/soak";
import { freshSeed, soakSeeds } from "./harness/soak_seeds";

/**
 * Seeds that once made the soak fail, replayed on every run. What they found:
 * 2241010525, the renderer crashing while the deck paged; 991782040, a swipe
 * towards the previous card on the summary card taking the browser back out
 * of the app; 777 and 4242, the deck left busy for good after a finger rested
 * on it while it paged far away; 12345, readings being judged only when the
 * recording ends.
 */
const pinnedSeeds: readonly number[] = [2241010525, 991782040, 777, 4242, 12345];

/** `SOAK_SEED=1,2` plays seeds 1 and 2 alone; `SOAK=1` adds a fresh seed to the pinned ones (see `soakSeeds`). */
const { seeds, fresh } = soakSeeds(pinnedSeeds);

const gestures = 300;

// A stuck control fails the gesture that waits for it, with the gesture log, rather than the whole test.
test.use({ actionTimeout: 10_000, navigationTimeout: 20_000 });

async function soak(page: Page, seed: number, pageErrors: readonly string[]): Promise<void> {
  test.info().annotations.push({ type: "seed", description: `${seed} (replay with SOAK_SEED=${seed})` });
  console.log(`soak seed: ${seed} (replay with SOAK_SEED=${seed})`);
  const run = await Soak.open(page, seed, pageErrors);
  await run.run(gestures);
  await run.finish();
}

test.describe("a long random session leaves no error, no open dialog, a deck at rest, and stores and shows the progress, favourites and theme its gestures made", () => {
  // Several of these run side by side, each slower for it, on machines with fewer cores than this
  // one. A stuck page still fails fast: every gesture has its own time limit.
  test.describe.configure({ timeout: 900_000 });

  for (let run = 1; run <= fresh; run++) {
    // Drawn in the test: every worker lists the same tests.
    test(`${gestures} random gestures of a fresh seed${fresh > 1 ? ` (${run})` : ""}`, async ({
      page,
      consoleErrors,
    }) => {
      await soak(page, freshSeed(), consoleErrors);
    });
  }

  for (const seed of seeds) {
    const pinned = pinnedSeeds.includes(seed) ? ", which once failed" : "";
    test(`the gestures of seed ${seed}${pinned}`, async ({ page, consoleErrors }) => {
      await soak(page, seed, consoleErrors);
    });
  }
});
