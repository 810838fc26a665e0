/*
 * Drives the practice state through rigs whose locale, stored progress and clocks the tests
 * control, and checks what it publishes and where the deck ends up. A plain rig has not run init;
 * a started one has, and its list of published states begins empty, so expectations there cover
 * just what the test itself causes. Two clocks are at work: the fake timers run the repository's
 * delays, while the rig's own clock moves the deck's animation. The deck's offset grows by 100 per
 * card, which turns pixel offsets into card positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Language } from "../models/languages_model";
import { ProgressState } from "../models/progress_state_enum";
import type { TwisterWithStates } from "../models/twister_with_state";
import { buildPracticeRig, startedPracticeRig } from "../testing/practice_harness";
import { fastOutSlowIn } from "../toolkit/animation/curves";
import { twistersProvider } from "./repository_providers";
import { TwistersRepository } from "./twisters_repository";

const { uncompleted, completed, completedFavorite } = ProgressState;
/**
 * Pads the given entries with "notDone" up to thirteen stored cards: three entries get ten more.
 * More than thirteen would make the array length negative and throw a RangeError.
 */
const thirteen = (first: readonly string[] = []): string[] => [
  ...first,
  ...Array(13 - first.length).fill("notDone"),
];

// The fake timers must be in place before a rig is started, because init schedules its 6-second
// move with setTimeout.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("init", () => {
  // Just the first two characters of the locale name are looked up, so "ru_RU" becomes "ru". "de"
  // and the one-letter "r" match no language and fall back to English.
  it.each([
    ["ru_RU", Language.russian],
    ["cs_CZ", Language.czech],
    ["en_GB", Language.english],
    ["de_DE", Language.english],
    ["r", Language.english],
    ["", Language.english],
  ])("picks the language of the locale %j", async (locale, language) => {
    const { repository, states } = buildPracticeRig({ locale });
    await repository.init();
    expect(states).toHaveLength(1);
    expect(repository.selectedLanguage).toBe(language);
  });

  it("runs its steps in order and publishes card 0 with the stored progress", async () => {
    const { repository, states, steps } = buildPracticeRig({
      locale: "cs_CZ",
      stored: { cs: JSON.stringify(thirteen(["notDone", "done", "doneFav"])) },
    });
    await repository.init();
    expect(steps).toEqual(["animations", "device", "preferences"]);
    expect(states).toHaveLength(1);
    const [first] = states;
    expect(first?.newIndex).toBe(0);
    expect(first?.newLanguage).toBe(Language.czech);
    // The stored words map in order: "notDone" to uncompleted, "done" to completed, "doneFav" to
    // completedFavorite. The last two both count as done, hence the doneCount of 2 below.
    expect(first?.updatedProgress.slice(0, 3)).toEqual([uncompleted, completed, completedFavorite]);
    expect(repository.identifier).toBe("UNKNOWNID");
    expect(repository.doneCount).toBe(2);
  });

  it.each(["animations", "device", "preferences"])(
    "fails when the %s step fails, publishing nothing",
    async (failing) => {
      const failure = new Error(`${failing} failed`);
      const context = buildPracticeRig(failing === "device" ? { directoryError: failure } : {});
      if (failing === "animations") context.animations.cacheAnimation.mockRejectedValueOnce(failure);
      if (failing === "preferences") {
        // The cast reaches a private field, so that the opening step itself rejects after the two
        // steps before it have succeeded.
        (context.repository as unknown as { _openPreferences: () => Promise<never> })._openPreferences = () =>
          Promise.reject(failure);
      }
      await expect(context.repository.init()).rejects.toThrow(failure.message);
      expect(context.states).toEqual([]);
      // The storage is assigned after all three steps, so a failure in any of them leaves it
      // unset, and reading it throws an error that names the field.
      expect(() => context.repository._dataStorage).toThrow(
        "TwistersRepository._dataStorage was read before it was set.",
      );
      // Going past the 6000 ms delay shows that the failed start scheduled no move to card 1
      // either.
      await vi.advanceTimersByTimeAsync(7000);
      expect(context.states).toEqual([]);
    },
  );

  // init assigns the storage before it publishes, so a second run that ends at that assignment
  // leaves the state as it was.
  it("fails a second time without touching the published state", async () => {
    const { repository, states } = await startedPracticeRig();
    await expect(repository.init()).rejects.toThrow();
    expect(states).toEqual([]);
  });

  it("moves to the first twister, slowly, 6 seconds after it ended while card 0 is still selected", async () => {
    const { repository, states, viewport, clock } = await startedPracticeRig();
    // One millisecond short of the delay nothing may have moved; the next millisecond selects card
    // 1 at once, while the deck still has its 1000 ms slow move ahead.
    await vi.advanceTimersByTimeAsync(5999);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.selectedCardIndex).toBe(1);
    clock.advance(999);
    expect(viewport.offset).toBeLessThan(100);
    clock.advance(1);
    expect(viewport.offset).toBe(100);
  });

  // The timer's callback reads the selected card itself. Leaving for card 4 therefore stops the
  // move, but leaving and returning to card 0 does not.
  it("checks card 0 when the timer fires, not when it starts", async () => {
    const left = await startedPracticeRig();
    left.repository.selectedCardIndex = 4;
    await vi.advanceTimersByTimeAsync(6000);
    expect(left.repository.selectedCardIndex).toBe(4);

    const back = await startedPracticeRig();
    back.repository.selectedCardIndex = 4;
    back.repository.selectedCardIndex = 0;
    await vi.advanceTimersByTimeAsync(6000);
    expect(back.repository.selectedCardIndex).toBe(1);
  });
});

describe("saving", () => {
  it("counts as saving until the stored progress is opened, then as the storage has it: not once it refuses a write", async () => {
    const { repository, backend } = buildPracticeRig();
    expect(repository.saving).toBe(true);
    const beforeOpening = vi.fn();
    // Before the storage is opened the listener is not registered, and the function handed back
    // does nothing. It must still be callable, which the second pair of parentheses checks.
    repository.onSavingChange(beforeOpening)();
    await repository.init();
    const seen: boolean[] = [];
    repository.onSavingChange((saving) => seen.push(saving));
    backend.writeError = () => new Error("The storage is full.");
    // The write comes from a correct reading of card 1; a wrong one would publish a transcript at
    // most and store nothing.
    repository.checkResult("so this is the sushi chef", 1);
    // Advancing by 0 ms lets the pending promises of the refused write settle without reaching the
    // 400 ms move to the next card.
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.saving).toBe(false);
    expect(seen).toEqual([false]);
    expect(beforeOpening).not.toHaveBeenCalled();
  });
});

describe("the holder views reach outside the start-up splash", () => {
  it("is a practice state of its own, on card 0 in English, before anything is loaded", () => {
    const repository = twistersProvider.defaultHolder;
    expect(repository).toBeInstanceOf(TwistersRepository);
    expect(repository.selectedLanguage).toBe(Language.english);
    expect(repository.selectedCardIndex).toBe(0);
    expect(repository.doneCount).toBe(0);
  });
});

describe("publishing", () => {
  // The first call gives 2.5 and publishes it unrounded. The second gives no index, so the current
  // 2.5 is rounded away from zero to 3, and the third publishes an equal state that still reaches
  // the listeners.
  it("rounds the index and clears the transcription when they are not given, and notifies on equal states", async () => {
    const { repository, states } = await startedPracticeRig();
    const calls: string[] = [];
    repository.subscribe(() => calls.push("second listener"));
    repository._setState({ newIndex: 2.5, transcription: "heard" });
    repository._setState();
    repository._setState();
    expect(states.map((s) => [s.newIndex, s.transcription])).toEqual([
      [2.5, "heard"],
      [3, undefined],
      [3, undefined],
    ]);
    expect(states[1]?.equals(states[2] as TwisterWithStates)).toBe(true);
    // Progress that is not given is carried over as the same array, not as a copy.
    expect(states[2]?.updatedProgress).toBe(states[0]?.updatedProgress);
    expect(calls).toHaveLength(3);
  });

  it("copies the deck's fractional position, keeps it within the cards, and waits for a view", async () => {
    const unattached = buildPracticeRig();
    await unattached.repository.init();
    // init has published its first state by now; emptying the list lets the check below see
    // updateState alone.
    unattached.states.length = 0;
    unattached.repository.updateState();
    expect(unattached.states).toEqual([]);

    const { repository, viewport, states } = await startedPracticeRig();
    // At 100 per card, 137 is position 1.37. The last two lie beyond the ends: -40 is held at 0,
    // and 1500, position 15, at 12, the last of thirteen cards.
    for (const offset of [137, 150, -40, 1500]) {
      viewport.offset = offset;
      repository.updateState();
    }
    expect(states.map((s) => s.newIndex)).toEqual([1.37, 1.5, 0, 12]);
    viewport.offset = 137;
    repository.updateState();
    expect(repository.selectedCardIndex).toBe(1);
  });

  // Position 2.3 already means card 2, and so do 1.6 and 2.4, so the fractional position survives
  // both. 2.5 rounds to 3 and is published as the whole number.
  it("records a selected card only when the rounded index changes", async () => {
    const { repository, states } = await startedPracticeRig();
    repository._setState({ newIndex: 2.3 });
    repository.selectedCardIndex = 1.6;
    repository.selectedCardIndex = 2.4;
    expect(states.map((s) => s.newIndex)).toEqual([2.3]);
    repository.selectedCardIndex = 2.5;
    expect(states.map((s) => s.newIndex)).toEqual([2.3, 3]);
  });
});

describe("goTo", () => {
  it.each([
    [2.5, 3],
    [2.25, 2],
    [7, 7],
  ])("goes to %d by selecting card %i and animating there", async (target, card) => {
    const { repository, viewport, clock } = await startedPracticeRig();
    const moved = repository.goTo(target);
    expect(repository.selectedCardIndex).toBe(card);
    // The clock has to run before the await, since the 600 ms movement gets its time from it.
    clock.advance(600);
    await moved;
    expect(viewport.offset).toBe(card * 100);
  });

  it("moves over 600 ms, or 1000 ms when slow, along the fast-out-slow-in curve", async () => {
    const { repository, pageController } = await startedPracticeRig();
    const animate = vi.spyOn(pageController, "animateToPage");
    void repository.goTo(3);
    // Neither move is awaited, because the clock stands still here and the test looks just at the
    // arguments passed.
    void repository.goTo(0, { slow: true });
    expect(animate.mock.calls).toEqual([
      [3, { duration: 600, curve: fastOutSlowIn }],
      [0, { duration: 1000, curve: fastOutSlowIn }],
    ]);
  });

  it("jumps to the card, in either speed, while the system asks for reduced motion", async () => {
    const { repository, viewport, displayPreferences } = await startedPracticeRig();
    displayPreferences.set({ reducedMotion: true });
    // No clock is advanced: with a duration of 0 the move ends by itself. The setting is read at
    // each goTo, so a change applies from the next call.
    await repository.goTo(4);
    expect(viewport.offset).toBe(400);
    await repository.goTo(0, { slow: true });
    expect(viewport.offset).toBe(0);
    // Back to the design's movement as soon as the setting changes.
    displayPreferences.set({ reducedMotion: false });
    void repository.goTo(2);
    expect(viewport.offset).toBe(0);
  });

  it("publishes nothing for the selected card and still animates", async () => {
    const { repository, states, pageController } = await startedPracticeRig();
    const animate = vi.spyOn(pageController, "animateToPage");
    // 0.4 rounds to card 0, which is selected already, so the setter publishes nothing;
    // animateToPage is called regardless of that.
    await repository.goTo(0.4);
    expect(states).toEqual([]);
    expect(animate).toHaveBeenCalledOnce();
  });

  it("lets a later call take over the deck; the earlier one then resolves", async () => {
    const { repository, viewport, clock } = await startedPracticeRig();
    const first = repository.goTo(5);
    // Halfway through the first 600 ms move, the second one replaces it. Awaiting the first must
    // not hang, though the deck never reached card 5.
    clock.advance(300);
    const second = repository.goTo(2);
    await first;
    expect(repository.selectedCardIndex).toBe(2);
    clock.advance(600);
    await second;
    expect(viewport.offset).toBe(200);
  });
});

describe("changeLanguage", () => {
  it("switches to the language and its stored progress, keeping the card", async () => {
    const { repository, states } = await startedPracticeRig({
      stored: { ru: JSON.stringify(thirteen(["notDone", "done"])) },
    });
    // The transcription is set so that its absence after the switch means something:
    // changeLanguage passes none, and a new state does not inherit it.
    repository._setState({ newIndex: 3, transcription: "x" });
    states.length = 0;
    repository.changeLanguage(Language.russian);
    expect(states).toHaveLength(1);
    expect(states[0]?.newLanguage).toBe(Language.russian);
    expect(states[0]?.newIndex).toBe(3);
    expect(states[0]?.transcription).toBeUndefined();
    expect(states[0]?.updatedProgress[1]).toBe(completed);
  });

  // Both cases return before the stored progress is loaded, so not even an equal state is
  // published.
  it("does nothing for the selected language or none", async () => {
    const { repository, states } = await startedPracticeRig();
    repository.changeLanguage(Language.english);
    repository.changeLanguage(undefined);
    expect(states).toEqual([]);
  });
});
