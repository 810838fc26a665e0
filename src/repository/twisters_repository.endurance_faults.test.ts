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

type Health = "healthy" | "flaky" | "broken";

/** The texts a list of writes of `key` carried, in order. */
const jsonsOf = (writes: ReadonlyArray<{ key: string; json: string }>, key: string) =>
  writes.filter((write) => write.key === key).map((write) => write.json);

/** How many of `writes` were of `key`. */
const countOf = (writes: ReadonlyArray<{ key: string }>, key: string) =>
  writes.filter((write) => write.key === key).length;

describe("the practice state holder over a store that fails at random", () => {
  it.each(seeds)(
    "keeps working in memory and lands the writes that succeed in order (seed %i, %s)",
    async (seed) => {
      const setUpRng = new SeededRandom(seed ^ 0x85ebca6b);
      const faultRng = new SeededRandom(seed ^ 0xc2b2ae35);
      const stored = randomStoredLists(setUpRng);
      const backend = new MemoryPreferencesBackend(asEntries(stored));
      const readable = !setUpRng.chance(0.25);
      if (!readable) backend.loadError = new Error("The storage cannot be read.");
      let health: Health = "flaky";
      backend.writeDelay = () => (faultRng.chance(0.5) ? 0 : faultRng.below(400));
      backend.writeError = (key) =>
        health === "broken" || (health === "flaky" && faultRng.chance(0.35))
          ? new Error(`The write of "${key}" failed.`)
          : undefined;
      backend.throwsAtOnce = () => faultRng.chance(0.5);
      const session = await startSession({
        seed,
        backend,
        storedJson: (code) => backend.entries.get(code),
        readable,
        stored,
        locale: setUpRng.pick(["en_US", "ru_RU", "cs_CZ", "de_DE"]),
      });

      const initialEntries = new Map(backend.entries);
      /**
       * Once every write made has ended, and the tries again of those that
       * failed: each key whose last write landed holds the in-memory list. A
       * store that could not be read writes nothing.
       */
      const checkSettledStore = () => {
        if (!readable) {
          expect(backend.calls, context(session)).toEqual([]);
          return;
        }
        if (backend.running > 0 || backend.calls.length < session.made.length) return;
        for (const { code } of languages) {
          const calls = backend.calls.filter((call) => call.key === code);
          if (calls.at(-1)?.outcome === "landed") checkStored(session, code);
        }
      };
      await runSteps(session, () => {
        if (faultRng.chance(1 / 150)) health = faultRng.pick<Health>(["healthy", "flaky", "broken"]);
        checkSettledStore();
      });

      // The storage recovers: the next write brings every language level with the app.
      health = "healthy";
      for (const language of languages) {
        session.repository.changeLanguage(language);
        session.model.switchTo(language);
        const card = session.repository.selectedCardIndex;
        session.repository.changeFavoritesState();
        session.model.tapFavorite(card, Date.now());
      }
      session.log.push("storage recovers; one star tap per language");
      await passTime(session, 1000);
      // Slow writes queued behind one another end one after the other.
      const written = readable ? session.made.length : 0;
      for (let wait = 0; wait < 100 && (backend.running > 0 || backend.calls.length < written); wait++) {
        await passTime(session, 500);
      }
      const where = context(session);
      expect(backend.running, where).toBe(0);
      expect(backend.calls.length, where).toBeGreaterThanOrEqual(written);
      checkPublished(session);
      if (!readable) {
        // What was stored, and never seen, is still there; the run's progress lived in memory.
        expect(backend.entries, where).toEqual(initialEntries);
        expect(session.made.length, where).toBeGreaterThan(0);
      } else {
        for (const { code } of languages) checkStored(session, code);
      }

      for (const { code } of languages) {
        // The store hands the backend every write in the order it was made, one at a time, and
        // tries again only a key whose write failed; the ones that land, land in that order.
        const calls = backend.calls.filter((call) => call.key === code);
        const made = readable ? countOf(session.made, code) : 0;
        if (calls.some((call) => call.outcome !== "landed")) {
          expect(calls.length, `${where}: writes of "${code}"`).toBeGreaterThanOrEqual(made);
        } else {
          expect(calls.length, `${where}: writes of "${code}"`).toBe(made);
        }
        const landedCalls = backend.calls.filter((call) => call.key === code && call.outcome === "landed");
        expect(jsonsOf(backend.landed, code), `${where}: landed "${code}"`).toEqual(
          jsonsOf(landedCalls, code),
        );
      }
      expect([...backend.overlapped], where).toEqual([]);

      if (readable) expect(backend.failures, `${where}: the run injected no failure`).toBeGreaterThan(0);
      const storeWarnings = session.warn.mock.calls.filter(([message]) =>
        String(message).includes("could not be stored"),
      );
      expect(storeWarnings.length, where).toBe(backend.failures);
      const readWarnings = session.warn.mock.calls.filter(([message]) =>
        String(message).includes("could not be read"),
      );
      expect(readWarnings.length, where).toBe(readable ? 0 : 1);
    },
    // About 5 s for the first seed on a busy machine.
    20_000,
  );
});
