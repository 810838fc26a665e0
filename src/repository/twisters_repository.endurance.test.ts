/*
 * Runs long random sequences of user actions against the practice state holder and a model kept
 * beside it, and compares the two on screen and in the store. One suite uses a single copy of the
 * app, the other two copies whose backends share a storage. In both, the start is checked first,
 * the store is checked through the callback given to runSteps, and everything is checked again
 * once time has passed for delayed changes to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { languages } from "../models/languages_model";
import { MemoryPreferencesBackend } from "../platform/preferences_store_fake";
import {
  asEntries,
  checkPublished,
  checkStored,
  context,
  passTime,
  randomStoredLists,
  seeds,
  startSession,
} from "../testing/practice_session";
import { runSteps } from "../testing/random_practice_actions";
import { SeededRandom } from "../testing/seeded_random";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the practice state holder under a long random sequence of user actions", () => {
  it.each(seeds)(
    "keeps every reading and favourite, on screen and in the store (seed %i, %s)",
    async (seed) => {
      // The set-up draws from its own generator, seeded differently from the session, so the
      // starting lists do not use up numbers of the action sequence. The order of draws matters:
      // changing it gives another run for the same seed.
      const setUpRng = new SeededRandom(seed ^ 0x9e3779b9);
      const stored = randomStoredLists(setUpRng);
      const backend = new MemoryPreferencesBackend(asEntries(stored));
      const session = await startSession({
        seed,
        backend,
        storedJson: (code) => backend.entries.get(code),
        readable: true,
        stored,
        locale: setUpRng.pick(["en_US", "ru_RU", "cs_CZ", "de_DE", ""]),
      });
      checkPublished(session);

      await runSteps(session, () => {
        for (const { code } of languages) checkStored(session, code);
      });

      // A star tap reaches the screen a second later, so this wait lets the last one be published
      // before the model is asked whether anything is pending.
      await passTime(session, 1000);
      expect(session.model.publicationPending).toBe(false);
      checkPublished(session);
      for (const { code } of languages) checkStored(session, code);
      expect(session.warn, context(session)).not.toHaveBeenCalled();
    },
    // About 5 s for the first seed on a busy machine.
    20_000,
  );
});

describe("two copies of the app over one storage under a long random sequence of user actions", () => {
  it.each(seeds)(
    "keeps what the user did in either copy, on both screens and in the store (seed %i, %s)",
    async (seed) => {
      const setUpRng = new SeededRandom(seed ^ 0x27d4eb2f);
      const stored = randomStoredLists(setUpRng);
      const backend = new MemoryPreferencesBackend(asEntries(stored));
      // The second backend works on the same storage, which is why reading the first one's entries
      // is enough to check what both copies wrote.
      const otherBackend = backend.otherCopy();
      const locales = ["en_US", "ru_RU", "cs_CZ", "de_DE"];
      const session = await startSession({
        seed,
        backend,
        storedJson: (code) => backend.entries.get(code),
        readable: true,
        stored,
        locale: setUpRng.pick(locales),
        otherCopy: { backend: otherBackend, locale: setUpRng.pick(locales) },
        // Notices can travel in both directions, so the two counts are added; one alone would miss
        // those going the other way.
        noticesOnTheWay: () => backend.noticesOnTheWay + otherBackend.noticesOnTheWay,
      });
      checkPublished(session);

      await runSteps(session, () => {
        for (const { code } of languages) checkStored(session, code);
      });

      await passTime(session, 1000);
      expect(session.model.publicationPending).toBe(false);
      expect(session.other?.model.publicationPending).toBe(false);
      checkPublished(session);
      for (const { code } of languages) checkStored(session, code);
      const where = context(session);
      expect(session.warn, where).not.toHaveBeenCalled();
      // Both copies did write, and each heard of the other's writes.
      expect(backend.landed.length, where).toBeGreaterThan(0);
      expect(otherBackend.landed.length, where).toBeGreaterThan(0);
    },
    // About 5 s for the first seed on a busy machine.
    20_000,
  );
});
