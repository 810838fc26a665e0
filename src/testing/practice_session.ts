/**
 * Long random runs of the practice state holder: a session over a started
 * holder and the model of what the user did in it, the passing of time, and
 * the checks of the published state and the stored values against the model.
 */
import { expect, type MockInstance, vi } from "vitest";
import { defaultLanguage, languageByCode, languages } from "../models/languages_model";
import { isDoneState, ProgressState } from "../models/progress_state_enum";
import type { PreferencesBackend } from "../platform/preferences_backend";
import { PreferencesStore } from "../platform/preferences_store";
import { roundHalfAwayFromZero } from "../toolkit/rounding";
import { buildPracticeRig, type PracticeRig } from "./practice_harness";
import { type CopyModel, PracticeModel } from "./practice_model";
import { SeededRandom } from "./seeded_random";
import { replayHint, seedsFromTestSeed, testSeed } from "./test_seed";

/** Seeds run every time; a seed that once failed is added here. */
const regressionSeeds = [1, 7, 0x5eed, 20250611, 3735928559];
/**
 * Seeds drawn from the run's seed, new ones with another TEST_SEED; a failing
 * one shows in the test's name, with the TEST_SEED that draws it, and in every assertion message.
 */
const drawnSeeds = seedsFromTestSeed(2);
/** The seeds each long run is played with, and whether each is a regression seed or which TEST_SEED draws it. */
export const seeds: Array<[seed: number, kind: string]> = [
  ...regressionSeeds.map((seed): [number, string] => [seed, "regression"]),
  ...drawnSeeds.map((seed): [number, string] => [seed, replayHint(testSeed())]),
];

/** Cards in a deck: the summary card and twelve twisters. */
export const cards = 13;
export const lastCard = cards - 1;
const storedNames = ["notDone", "notDone", "notDone", "notDone", "notDone", "done", "notDoneFav", "doneFav"];
const validStates = new Set<string>(Object.values(ProgressState));

/** A second copy of the app over the same storage, as a user with the app and a browser tab open has. */
export interface OtherCopy {
  readonly rig: PracticeRig;
  readonly repository: PracticeRig["repository"];
  readonly model: CopyModel;
}

/** One run of random operations on a started holder, with the reference model of what the user did. */
export interface Session {
  readonly seed: number;
  readonly rng: SeededRandom;
  readonly repository: PracticeRig["repository"];
  readonly rig: PracticeRig;
  readonly model: PracticeModel;
  /** The JSON stored under `code` in the backend, if any. */
  readonly storedJson: (code: string) => string | undefined;
  /** The key of every list the app asked the store to keep, in order. */
  readonly made: Array<{ readonly key: string }>;
  /** Faults seen by listeners and promise handlers, which cannot fail the test themselves. */
  readonly violations: string[];
  readonly log: string[];
  /** The console's warnings, silenced for the run. */
  readonly warn: MockInstance<typeof console.warn>;
  /** Where the frame clock reports a frame callback that threw, which would not reach the test otherwise. */
  readonly frameErrors: MockInstance<typeof console.error>;
  /** The second copy of the app, when the run has one; set once it has started. */
  other: OtherCopy | undefined;
  /** How many notices of one copy's writes are on their way to the other. */
  readonly noticesOnTheWay: () => number;
  step: number;
}

/** Where a run is, for failure messages: its seed, its step and its last operations. */
export const context = (session: Session) =>
  `seed ${session.seed}, step ${session.step}, last operations: ${session.log.slice(-10).join(" | ")}`;

/** Stored lists for some of the languages, each of the texts the app writes. */
export function randomStoredLists(rng: SeededRandom): Record<string, string[] | undefined> {
  const stored: Record<string, string[] | undefined> = {};
  for (const { code } of languages) {
    // Mostly cards not read yet, so that readings during the run still change something.
    if (rng.chance(0.6)) stored[code] = Array.from({ length: cards }, () => rng.pick(storedNames));
  }
  return stored;
}

/** The lists as the entries of a backend: JSON text by language code. */
export function asEntries(lists: Record<string, string[] | undefined>): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [code, list] of Object.entries(lists)) if (list) entries[code] = JSON.stringify(list);
  return entries;
}

/**
 * Starts a holder over `backend` with its deck on screen, noting every list
 * the app asks the store to keep and every published state that breaks a
 * rule of the deck (13 cards, a card in range, known states, no card undone).
 * With `otherCopy`, a second holder over the other copy's backend of the same
 * storage starts too, after the first, and is held to the same rules.
 */
export async function startSession({
  seed,
  backend,
  storedJson,
  readable,
  stored,
  locale,
  otherCopy,
  noticesOnTheWay = () => 0,
}: {
  seed: number;
  backend: PreferencesBackend;
  storedJson: (code: string) => string | undefined;
  /** Whether the backend gives its entries at start-up. */
  readable: boolean;
  stored: Record<string, string[] | undefined>;
  locale: string;
  otherCopy?: { readonly backend: PreferencesBackend; readonly locale: string };
  noticesOnTheWay?: () => number;
}): Promise<Session> {
  const made: Session["made"] = [];
  const rig = buildPracticeRig({
    locale,
    openPreferences: async () => {
      const store = await PreferencesStore.open(backend);
      const setStringList = store.setStringList.bind(store);
      store.setStringList = (key, value) => {
        made.push({ key });
        return setStringList(key, value);
      };
      const updateList = store.updateList.bind(store);
      store.updateList = (key, change) => {
        made.push({ key });
        return updateList(key, change);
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
    warn: vi.spyOn(console, "warn").mockImplementation(() => {}),
    frameErrors: vi.spyOn(console, "error").mockImplementation(() => {}),
    other: undefined,
    noticesOnTheWay,
    step: 0,
  };
  keepToTheRules(session, rig, "");
  pageController.attach(viewport);
  await repository.init();
  // From now on the deck is on screen: its every scroll reaches the holder.
  viewport.onScroll = () => repository.updateState();
  if (!otherCopy) return session;

  const otherRig = buildPracticeRig({
    locale: otherCopy.locale,
    openPreferences: () => PreferencesStore.open(otherCopy.backend),
  });
  const otherLanguage = languageByCode(otherCopy.locale.slice(0, 2)) ?? defaultLanguage;
  keepToTheRules(session, otherRig, "the other copy: ");
  otherRig.pageController.attach(otherRig.viewport);
  await otherRig.repository.init();
  otherRig.viewport.onScroll = () => otherRig.repository.updateState();
  session.other = {
    rig: otherRig,
    repository: otherRig.repository,
    model: session.model.openOtherCopy(otherLanguage),
  };
  return session;
}

/** Notes each published state of `rig`'s holder that breaks a rule of the deck as a fault of the run. */
function keepToTheRules(session: Session, rig: PracticeRig, which: string): void {
  const everDone = new Map<string, Set<number>>();
  const fault = (what: string) => session.violations.push(`${context(session)}: ${which}${what}`);
  rig.repository.subscribe((state) => {
    const { code } = state.newLanguage;
    const progress = state.updatedProgress;
    if (progress.length !== cards) fault(`${progress.length} entries`);
    const selected = roundHalfAwayFromZero(state.newIndex);
    if (!(Number.isInteger(selected) && selected >= 0 && selected <= lastCard)) {
      fault(`published position ${state.newIndex}`);
    }
    if (!progress.every((entry) => validStates.has(entry))) fault(`unknown states ${progress.join(",")}`);
    const done = everDone.get(code) ?? new Set<number>();
    everDone.set(code, done);
    progress.forEach((entry, card) => {
      if (isDoneState(entry)) done.add(card);
      else if (done.has(card)) fault(`card ${card} of ${code} undone`);
    });
  });
}

/** Moves fake time and the frame clock on together, so page movements progress with the timers. */
export async function passTime(session: Session, ms: number): Promise<void> {
  let left = ms;
  while (left > 0) {
    const chunk = Math.min(left, 50);
    session.rig.clock.advance(chunk);
    session.other?.rig.clock.advance(chunk);
    await vi.advanceTimersByTimeAsync(chunk);
    left -= chunk;
  }
  session.model.timePassed(Date.now());
  session.other?.model.timePassed(Date.now());
}

/** Lets the writes that take no time land, and the notices of them reach the other copy. */
export async function deliverNotices(session: Session): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  for (let round = 0; round < 10 && session.noticesOnTheWay() > 0; round++) {
    await vi.advanceTimersByTimeAsync(0);
  }
  expect(session.noticesOnTheWay(), `${context(session)}: notices still on their way`).toBe(0);
}

/** Keeps a rejection of a fire-and-forget promise as a fault of the run. */
export function watch(session: Session, promise: Promise<unknown>, what: string): void {
  promise.catch((error: unknown) =>
    session.violations.push(`${context(session)}: ${what} rejected: ${error}`),
  );
}

/** The published state against the model; while no tap waits for its publication, against what the user did. */
export function checkPublished(session: Session): void {
  const { repository, model } = session;
  const where = context(session);
  expect(session.violations, where).toEqual([]);
  expect(session.frameErrors, where).not.toHaveBeenCalled();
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
  const { other } = session;
  if (!other) return;
  const there = `${where} (the other copy)`;
  expect(other.repository.selectedLanguage, there).toBe(other.model.language);
  expect(other.repository.state.updatedProgress, there).toEqual(other.model.shownProgress());
  if (!other.model.publicationPending) {
    expect(other.repository.state.updatedProgress, there).toEqual(
      other.model.intendedProgress(other.model.language.code),
    );
  }
  expect(other.repository.doneCount, there).toBe(other.model.doneCount());
}

/** The backend's value of `code` against what the user did; no entry stands for no card read or marked. */
export function checkStored(session: Session, code: string): void {
  const json = session.storedJson(code);
  const stored: unknown = json === undefined ? Array(cards).fill("notDone") : JSON.parse(json);
  expect(stored, `${context(session)}: stored "${code}"`).toEqual(session.model.storedTexts(code));
}
