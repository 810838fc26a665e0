import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { defaultLanguage, type Language, languageByCode, languages } from "../models/languages_model";
import { isDoneState, ProgressState } from "../models/progress_state_enum";
import { type PreferencesBackend, PreferencesStore } from "../platform/preferences_store";
import { MemoryPreferencesBackend } from "../platform/preferences_store_fake";
import { roundHalfAwayFromZero } from "../toolkit/rounding";
import { reformatText } from "../utils/text_format";
import { buildHolder, cardExtent, PracticeModel, SeededRandom } from "./endurance_test_support";

/** Seeds run every time; a seed that once failed is added here. */
const regressionSeeds = [1, 7, 0x5eed, 20250611, 3735928559];
/** New seeds each run; a failing one shows in the test's name and in every assertion message. */
const freshSeeds = Array.from({ length: 2 }, () => Math.floor(Math.random() * 2 ** 32));
const seeds: Array<[seed: number, kind: string]> = [
  ...regressionSeeds.map((seed): [number, string] => [seed, "regression"]),
  ...freshSeeds.map((seed): [number, string] => [seed, "fresh"]),
];

const stepsPerRun = 2000;
const cards = 13;
const lastCard = cards - 1;
const storedNames = ["notDone", "notDone", "notDone", "notDone", "notDone", "done", "notDoneFav", "doneFav"];
const validStates = new Set<string>(Object.values(ProgressState));

/** Characters of made-up transcripts: Latin, Czech, Cyrillic, spaces, punctuation, an emoji and a lone surrogate. */
const transcriptCharacters = [
  ..."abcdefghijklmnopqrstuvwxyz      ,.!?-řčšžýáíéůú",
  ..."шсаолкдвзё",
  "😀",
  "\ud800",
];

/** One run of random operations on a started holder, with the reference model of what the user did. */
interface Session {
  readonly seed: number;
  readonly rng: SeededRandom;
  readonly repository: ReturnType<typeof buildHolder>["repository"];
  readonly rig: ReturnType<typeof buildHolder>;
  readonly model: PracticeModel;
  /** The JSON stored under `code` in the backend, if any. */
  readonly storedJson: (code: string) => string | undefined;
  /** Every list the app asked the store to keep, in order. */
  readonly made: Array<{ readonly key: string; readonly json: string }>;
  /** Faults seen by listeners and promise handlers, which cannot fail the test themselves. */
  readonly violations: string[];
  readonly log: string[];
  step: number;
}

const context = (session: Session) =>
  `seed ${session.seed}, step ${session.step}, last operations: ${session.log.slice(-10).join(" | ")}`;

function randomStoredLists(rng: SeededRandom): Record<string, string[] | undefined> {
  const stored: Record<string, string[] | undefined> = {};
  for (const { code } of languages) {
    // Mostly cards not read yet, so that readings during the run still change something.
    if (rng.chance(0.6)) stored[code] = Array.from({ length: cards }, () => rng.pick(storedNames));
  }
  return stored;
}

function asEntries(lists: Record<string, string[] | undefined>): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [code, list] of Object.entries(lists)) if (list) entries[code] = JSON.stringify(list);
  return entries;
}

async function startSession({
  seed,
  backend,
  storedJson,
  readable,
  stored,
  locale,
}: {
  seed: number;
  backend: PreferencesBackend;
  storedJson: (code: string) => string | undefined;
  /** Whether the backend gives its entries at start-up. */
  readable: boolean;
  stored: Record<string, string[] | undefined>;
  locale: string;
}): Promise<Session> {
  const made: Session["made"] = [];
  const rig = buildHolder({
    locale,
    openPreferences: async () => {
      const store = await PreferencesStore.open(backend);
      const setStringList = store.setStringList.bind(store);
      store.setStringList = (key, value) => {
        made.push({ key, json: JSON.stringify(value) });
        return setStringList(key, value);
      };
      return store;
    },
  });
  const { repository, pageController, viewport } = rig;
  const language = languageByCode(locale.slice(0, 2)) ?? defaultLanguage;
  const session: Session = {
    seed,
    rng: new SeededRandom(seed),
    repository,
    rig,
    model: new PracticeModel(language, readable ? stored : {}),
    storedJson,
    made,
    violations: [],
    log: [],
    step: 0,
  };
  const everDone = new Map<string, Set<number>>();
  repository.subscribe((state) => {
    const { code } = state.newLanguage;
    const progress = state.updatedProgress;
    if (progress.length !== cards) session.violations.push(`${context(session)}: ${progress.length} entries`);
    const selected = roundHalfAwayFromZero(state.newIndex);
    if (!(Number.isInteger(selected) && selected >= 0 && selected <= lastCard)) {
      session.violations.push(`${context(session)}: published position ${state.newIndex}`);
    }
    if (!progress.every((entry) => validStates.has(entry))) {
      session.violations.push(`${context(session)}: unknown states ${progress.join(",")}`);
    }
    const done = everDone.get(code) ?? new Set<number>();
    everDone.set(code, done);
    progress.forEach((entry, card) => {
      if (isDoneState(entry)) done.add(card);
      else if (done.has(card)) session.violations.push(`${context(session)}: card ${card} of ${code} undone`);
    });
  });
  pageController.attach(viewport);
  await repository.init();
  // From now on the deck is on screen: its every scroll reaches the holder.
  viewport.onScroll = () => repository.updateState();
  return session;
}

/** Moves fake time and the frame clock on together, so page movements progress with the timers. */
async function passTime(session: Session, ms: number): Promise<void> {
  let left = ms;
  while (left > 0) {
    const chunk = Math.min(left, 50);
    session.rig.clock.advance(chunk);
    await vi.advanceTimersByTimeAsync(chunk);
    left -= chunk;
  }
  session.model.timePassed(Date.now());
}

function randomDuration(rng: SeededRandom): number {
  const roll = rng.next();
  if (roll < 0.45) return 1 + rng.below(30);
  if (roll < 0.8) return 30 + rng.below(670);
  if (roll < 0.97) return 700 + rng.below(1800);
  return 6000 + rng.below(1000);
}

function randomTranscript(rng: SeededRandom, language: Language): string {
  const roll = rng.next();
  const card = rng.pick(language.twisters);
  if (roll < 0.25) {
    const length = 1 + rng.below(3);
    return Array.from({ length }, () => rng.pick(transcriptCharacters)).join("");
  }
  if (roll < 0.5) {
    const length = 4 + rng.below(rng.chance(0.1) ? 2000 : 80);
    return Array.from({ length }, () => rng.pick(transcriptCharacters)).join("");
  }
  if (roll < 0.7) return reformatText(card);
  if (roll < 0.8) return `${reformatText(card)} `;
  if (roll < 0.9) return card;
  return reformatText(rng.pick(rng.pick(languages).twisters));
}

const outOfRangeCards = [-1, 13, 14, 100, -0.5, 2.5, 12.5, Number.NaN, Number.POSITIVE_INFINITY];

/** Keeps a rejection of a fire-and-forget promise as a fault of the run. */
function watch(session: Session, promise: Promise<unknown>, what: string): void {
  promise.catch((error: unknown) =>
    session.violations.push(`${context(session)}: ${what} rejected: ${error}`),
  );
}

/** One random user action (or time passing); returns its description for the failure messages. */
async function randomStep(session: Session): Promise<{ description: string; heard?: string }> {
  const { rng, repository, model, rig } = session;
  const roll = rng.below(100);
  if (roll < 24) {
    const ms = randomDuration(rng);
    await passTime(session, ms);
    return { description: `wait ${ms} ms` };
  }
  if (roll < 34) {
    const card = rng.below(cards);
    const slow = rng.chance(0.3);
    watch(session, repository.goTo(card, { slow }), "goTo");
    return { description: `tap indicator ${card}${slow ? " (slow)" : ""}` };
  }
  if (roll < 39) {
    const card = rng.chance(0.7) ? repository.selectedCardIndex : rng.below(cards);
    const text = reformatText(repository.selectedLanguage.twisters[card] ?? "");
    repository.checkResult(text, card);
    model.readCorrectly(card);
    return { description: `read card ${card} right` };
  }
  if (roll < 52) {
    const language = repository.selectedLanguage;
    const text = randomTranscript(rng, language);
    const card = rng.chance(0.6) ? rng.below(cards) : rng.pick(outOfRangeCards);
    const twister = Number.isInteger(card) ? language.twisters[card] : undefined;
    const right = twister !== undefined && text === reformatText(twister);
    repository.checkResult(text, card);
    if (right) model.readCorrectly(card);
    const description = `read ${JSON.stringify(text.slice(0, 40))} (${text.length} chars) on card ${card}`;
    return right || text.length < 4 ? { description } : { description, heard: text };
  }
  if (roll < 69) {
    const card = repository.selectedCardIndex;
    repository.changeFavoritesState();
    model.tapFavorite(card, Date.now());
    return { description: `tap star on card ${card}` };
  }
  if (roll < 77) {
    const language = rng.chance(0.1) ? undefined : rng.pick(languages);
    repository.changeLanguage(language);
    model.switchTo(language);
    return { description: `switch to ${language?.code ?? "no language"}` };
  }
  if (roll < 91) {
    // A drag: the touch stops any movement, the deck follows the finger (a little past the ends,
    // where it bounces), comes to rest inside the deck, and the home page snaps 50 ms after the end.
    rig.pageController.stopMovement();
    let offset = rig.viewport.offset;
    const moves = 1 + rng.below(6);
    for (let move = 0; move < moves; move++) {
      offset = Math.min(Math.max(offset + rng.between(-160, 160), -80), lastCard * cardExtent + 80);
      rig.viewport.scrollTo(offset);
    }
    const rest = Math.min(Math.max(offset, 0), lastCard * cardExtent);
    rig.viewport.scrollTo(rest);
    setTimeout(() => watch(session, repository.goTo(rig.pageController.page ?? 0), "snap"), 50);
    return { description: `drag to ${rest}` };
  }
  if (roll < 97) {
    const index = rng.chance(0.5) ? rng.below(cards) : rng.between(0, lastCard);
    repository.selectedCardIndex = index;
    return { description: `select ${index}` };
  }
  repository.updateState();
  return { description: "update from the deck" };
}

/** The published state against the model; while no tap waits for its publication, against what the user did. */
function checkPublished(session: Session): void {
  const { repository, model } = session;
  const where = context(session);
  expect(session.violations, where).toEqual([]);
  expect(frameErrors, where).not.toHaveBeenCalled();
  const index = repository.selectedCardIndex;
  expect(Number.isInteger(index) && index >= 0 && index <= lastCard, `${where}: selected ${index}`).toBe(
    true,
  );
  expect(repository.selectedLanguage, where).toBe(model.language);
  expect(repository.state.updatedProgress, where).toEqual(model.shownProgress());
  if (!model.publicationPending) {
    expect(repository.state.updatedProgress, where).toEqual(model.intendedProgress(model.language.code));
  }
  expect(repository.doneCount, where).toBe(model.doneCount());
}

/** The backend's value of `code` against what the user did; no entry stands for no card read or marked. */
function checkStored(session: Session, code: string): void {
  const json = session.storedJson(code);
  const stored: unknown = json === undefined ? Array(cards).fill("notDone") : JSON.parse(json);
  expect(stored, `${context(session)}: stored "${code}"`).toEqual(session.model.storedTexts(code));
}

async function runSteps(session: Session, afterStep: () => void | Promise<void>): Promise<void> {
  for (session.step = 1; session.step <= stepsPerRun; session.step++) {
    let outcome: { description: string; heard?: string };
    try {
      outcome = await randomStep(session);
    } catch (error) {
      throw new Error(`${context(session)}: the operation threw: ${error}`);
    }
    session.log.push(outcome.description);
    if (outcome.heard !== undefined) {
      expect(session.repository.transcription, context(session)).toBe(outcome.heard);
    }
    // Writes that take no time land on the next microtasks.
    await vi.advanceTimersByTimeAsync(0);
    checkPublished(session);
    await afterStep();
  }
}

let warn: MockInstance<typeof console.warn>;
/** Where the frame clock reports a frame callback that threw, which would not reach the test otherwise. */
let frameErrors: MockInstance<typeof console.error>;
beforeEach(() => {
  vi.useFakeTimers();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  frameErrors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the practice state holder under a long random sequence of user actions", () => {
  it.each(seeds)(
    "keeps every reading and favourite, on screen and in the store (seed %i, %s)",
    async (seed) => {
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

      await passTime(session, 1000);
      expect(session.model.publicationPending).toBe(false);
      checkPublished(session);
      for (const { code } of languages) checkStored(session, code);
      expect(warn, context(session)).not.toHaveBeenCalled();
    },
  );
});

type Health = "healthy" | "flaky" | "broken";

/** The texts a list of writes of `key` carried, in order. */
const jsonsOf = (writes: ReadonlyArray<{ key: string; json: string }>, key: string) =>
  writes.filter((write) => write.key === key).map((write) => write.json);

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

      /** Once every write made has ended: each key whose last write landed holds the in-memory list. */
      const checkSettledStore = () => {
        if (backend.running > 0 || backend.calls.length !== session.made.length) return;
        for (const { code } of languages) {
          const calls = backend.calls.filter((call) => call.key === code);
          if (calls.at(-1)?.outcome === "landed") checkStored(session, code);
        }
      };
      await runSteps(session, () => {
        if (faultRng.chance(1 / 150)) health = faultRng.pick<Health>(["healthy", "flaky", "broken"]);
        checkSettledStore();
      });

      // The storage recovers: the next write of each language brings it level with the app.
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
      for (
        let wait = 0;
        wait < 100 && (backend.running > 0 || backend.calls.length < session.made.length);
        wait++
      ) {
        await passTime(session, 500);
      }
      const where = context(session);
      expect(backend.running, where).toBe(0);
      expect(backend.calls.length, where).toBe(session.made.length);
      checkPublished(session);
      for (const { code } of languages) checkStored(session, code);

      for (const { code } of languages) {
        // The store hands the backend every write in the order it was made, one at a time,
        // and the ones that land, land in that order.
        expect(jsonsOf(backend.calls, code), `${where}: writes of "${code}"`).toEqual(
          jsonsOf(session.made, code),
        );
        const landedCalls = backend.calls.filter((call) => call.key === code && call.outcome === "landed");
        expect(jsonsOf(backend.landed, code), `${where}: landed "${code}"`).toEqual(
          jsonsOf(landedCalls, code),
        );
      }
      expect([...backend.overlapped], where).toEqual([]);

      expect(backend.failures, `${where}: the run injected no failure`).toBeGreaterThan(0);
      const storeWarnings = warn.mock.calls.filter(([message]) =>
        String(message).includes("could not be stored"),
      );
      expect(storeWarnings.length, where).toBe(backend.failures);
      const readWarnings = warn.mock.calls.filter(([message]) =>
        String(message).includes("could not be read"),
      );
      expect(readWarnings.length, where).toBe(readable ? 0 : 1);
    },
  );
});
