/*
 * Checks how readings and star taps change a card's mark on screen and in the store, and when each
 * change appears. A correct reading is published at once and moves the deck 400 ms later, while a
 * star tap is written at once and published after a second, so many tests place one event inside
 * the delay of another. The last suite runs two copies over one storage and checks that their
 * marks are merged. Timers are faked, and settle lets writes finish without moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Language } from "../models/languages_model";
import { ProgressState } from "../models/progress_state_enum";
import { PreferencesStore } from "../platform/preferences_store";
import { type PracticeRig, startedPracticeRig } from "../testing/practice_harness";
import { reformatText } from "../utils/text_format";

const { uncompleted, completed, uncompletedFavorite, completedFavorite } = ProgressState;

/** Lets the microtasks of finished writes run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("checkResult", () => {
  it("marks a card done on a transcript equal to its normalised text, stores it and moves on 400 ms later", async () => {
    const { repository, states, storedValue, clock } = await startedPracticeRig();
    repository._setState({ newIndex: 5 });
    // The array is emptied in place because the rig keeps adding to this same one; from here on it
    // holds just what the reading publishes.
    states.length = 0;
    repository.checkResult("9 nice night nurses nursing nicely", 5);
    expect(states).toHaveLength(1);
    expect(states[0]?.updatedProgress[5]).toBe(completed);
    expect(repository.isDone).toBe(true);
    // The screen changes synchronously but the write does not, so the store can be read only after
    // this.
    await settle();
    expect((storedValue("en") as string[])[5]).toBe("done");
    // Settling took no time, so 399 ms and then 1 ms land on either side of the 400 ms limit and
    // pin it exactly.
    await vi.advanceTimersByTimeAsync(399);
    expect(repository.selectedCardIndex).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.selectedCardIndex).toBe(6);
    clock.advance(600);
  });

  // A correct reading sets the done half of a mark and leaves the favourite half alone; reading a
  // card that is already done changes neither.
  it.each([
    [uncompleted, completed],
    [completed, completed],
    [uncompletedFavorite, completedFavorite],
    [completedFavorite, completedFavorite],
  ])("turns %s into %s", async (before, after) => {
    const { repository } = await startedPracticeRig();
    // A copy is edited and then set, so the list inside the published state is not changed behind
    // the holder's back.
    const progress = [...repository.state.updatedProgress];
    progress[2] = before;
    repository._setState({ updatedProgress: progress });
    repository.checkResult("i wish you were a fish in my dish", 2);
    expect(repository.state.updatedProgress[2]).toBe(after);
  });

  it("goes back to the summary card after the last card, and counts each card once", async () => {
    const { repository } = await startedPracticeRig();
    repository.checkResult("how much wood would a woodchuck chuck if a woodchuck could chuck wood", 12);
    repository.checkResult("how much wood would a woodchuck chuck if a woodchuck could chuck wood", 12);
    expect(repository.doneCount).toBe(1);
    // Twelve is the last index of thirteen cards, so moving on wraps to 0 instead of 13. The two
    // readings above still end on card 0, not on card 1.
    repository.selectedCardIndex = 12;
    await vi.advanceTimersByTimeAsync(400);
    expect(repository.selectedCardIndex).toBe(0);
  });

  it("stores under the language of the reading and still advances after the deck moved", async () => {
    const { repository, storedValue } = await startedPracticeRig({ locale: "cs_CZ" });
    repository.checkResult("strč prst skrz krk", 1);
    repository.selectedCardIndex = 7;
    await vi.advanceTimersByTimeAsync(400);
    // The move is counted from the card that was read, 1, and not from card 7 where the deck
    // stood, so it ends on 2.
    expect(repository.selectedCardIndex).toBe(2);
    expect((storedValue("cs") as string[])[1]).toBe("done");
    // Null here shows that the Czech reading left the English list unwritten.
    expect(storedValue("en")).toBeNull();
  });

  // Three letters publish nothing and four publish two states, the text and then its removal, so
  // the shortest transcript shown lies between these cases.
  it.each([
    ["abc", 0],
    ["abcd", 2],
  ])("shows a wrong transcript %j in %i states, cleared 10 ms later", async (text, count) => {
    const { repository, states } = await startedPracticeRig();
    repository.checkResult(text, 1);
    await vi.advanceTimersByTimeAsync(10);
    expect(states.map((s) => s.transcription)).toEqual(count === 0 ? [] : [text, undefined]);
  });

  it("shows two wrong readings in a row as two transcripts, each cleared", async () => {
    const { repository, states } = await startedPracticeRig();
    repository.checkResult("so this is the sushi shelf", 1);
    // The first transcript has to be cleared before the same words come again, so that the second
    // reading appears as a change of its own.
    await vi.advanceTimersByTimeAsync(10);
    repository.checkResult("so this is the sushi shelf", 1);
    await vi.advanceTimersByTimeAsync(10);
    expect(states.map((s) => s.transcription)).toEqual([
      "so this is the sushi shelf",
      undefined,
      "so this is the sushi shelf",
      undefined,
    ]);
    expect(repository.doneCount).toBe(0);
  });

  // The pairs differ in where words break or in the words themselves: "sea shells" passes for card
  // 4, but ending on "shell" instead of "shore" does not.
  it.each([
    ["en", "so this is  the sushi chef", 1, true],
    ["en", "she sells sea shells by the sea shore", 4, true],
    ["en", "she sells sea shells by the sea shell", 4, false],
    ["ru", "водо воз вез воду из под водо провода", 4, true],
    ["cs", "na cvi čišti 4 svišti piští", 5, true],
    ["cs", "na cvičišti 4 svišti pištěl", 5, false],
  ])("in %s takes %j for card %i as %s: word breaks do not count", async (code, text, card, correct) => {
    // The made-up region leaves the language part of the locale to choose the deck, so "cs_XX"
    // gives the Czech one.
    const { repository, states } = await startedPracticeRig({ locale: `${code}_XX` });
    repository.selectedCardIndex = card;
    states.length = 0;
    repository.checkResult(text, card);
    expect(repository.isDone).toBe(correct);
    // Exactly one state is published in either case. A wrong reading carries its text together
    // with the card it belongs to; a correct one carries neither.
    expect(states.map((s) => [s.transcription, s.transcriptionCard])).toEqual([
      correct ? [undefined, undefined] : [text, card],
    ]);
  });
});

describe("favourites", () => {
  it.each([
    [completed, completedFavorite, "Add"],
    [completedFavorite, completed, "Remove"],
    [uncompletedFavorite, uncompleted, "Remove"],
    [uncompleted, uncompletedFavorite, "Add"],
  ])(
    "toggles %s to %s: the star plays %s and the store is written at once, the state a second later",
    async (before, after, animation) => {
      const { repository, states, storedValue, played } = await startedPracticeRig();
      const progress = [...repository.state.updatedProgress];
      progress[3] = before;
      repository._setState({ newIndex: 3, updatedProgress: progress });
      // Setting up the card published a state too, so the list is emptied before the tap to make
      // the later counts about the tap alone.
      states.length = 0;

      repository.changeFavoritesState();
      expect(played).toHaveBeenCalledWith(animation);
      await settle();
      // The object maps each on-screen mark to its stored text, and the expected mark picks the
      // entry: uncompletedFavorite, for example, must be stored as "notDoneFav".
      expect((storedValue("en") as string[])[3]).toBe(
        {
          [completed]: "done",
          [completedFavorite]: "doneFav",
          [uncompleted]: "notDone",
          [uncompletedFavorite]: "notDoneFav",
        }[after],
      );
      // The write has landed but the screen must not have changed yet, so isFavorite still answers
      // with the mark from before the tap.
      expect(states).toEqual([]);
      expect(repository.isFavorite).toBe(before === uncompletedFavorite || before === completedFavorite);
      await vi.advanceTimersByTimeAsync(1000);
      expect(states).toHaveLength(1);
      expect(states[0]?.updatedProgress[3]).toBe(after);
    },
  );

  it("toggles once for two taps within a second", async () => {
    const { repository, states, storedValue, played } = await startedPracticeRig();
    repository._setState({ newIndex: 4 });
    states.length = 0;
    repository.changeFavoritesState();
    await vi.advanceTimersByTimeAsync(500);
    repository.changeFavoritesState();
    await vi.advanceTimersByTimeAsync(1000);
    // The second tap comes at 500 ms, when the screen still shows no favourite, so it asks for the
    // same addition again rather than undoing the first. Each tap then publishes after its own
    // second, at 1000 and 1500 ms, which gives two equal states.
    expect(played.mock.calls).toEqual([["Add"], ["Add"]]);
    expect(states.map((s) => s.updatedProgress[4])).toEqual([uncompletedFavorite, uncompletedFavorite]);
    expect((storedValue("en") as string[])[4]).toBe("notDoneFav");
  });

  it("loses neither a favourite tapped just before a correct reading nor the reading", async () => {
    const { repository, storedValue } = await startedPracticeRig();
    repository._setState({ newIndex: 2 });
    repository.changeFavoritesState();
    await vi.advanceTimersByTimeAsync(300);
    repository.checkResult("i wish you were a fish in my dish", 2);
    await settle();
    // The stored list is ahead of the screen here: it already joins the tap and the reading, while
    // the screen shows just the reading until the tap's second is over.
    expect((storedValue("en") as string[])[2]).toBe("doneFav");
    expect(repository.state.updatedProgress[2]).toBe(completed);
    // With the 300 ms before the reading this makes exactly 1000 ms since the tap. The deck has
    // moved on by then, so the mark is looked up by card index.
    await vi.advanceTimersByTimeAsync(700);
    expect(repository.state.updatedProgress[2]).toBe(completedFavorite);
    expect((storedValue("en") as string[])[2]).toBe("doneFav");
  });

  it("loses neither a correct reading just before a favourite tap nor the tap", async () => {
    const { repository, storedValue } = await startedPracticeRig();
    repository._setState({ newIndex: 2 });
    repository.checkResult("i wish you were a fish in my dish", 2);
    await vi.advanceTimersByTimeAsync(100);
    repository.changeFavoritesState();
    // The tap came at 100 ms and the deck moves at 400 ms, so the delayed mark must go to the card
    // that was tapped and not to the one in front when the timer fires.
    await vi.advanceTimersByTimeAsync(1000);
    expect(repository.state.updatedProgress[2]).toBe(completedFavorite);
    expect((storedValue("en") as string[])[2]).toBe("doneFav");
  });

  it("keeps favourites of two cards tapped within a second", async () => {
    const { repository, storedValue } = await startedPracticeRig();
    repository._setState({ newIndex: 2 });
    repository.changeFavoritesState();
    // The second tap falls within the first one's second, so each pending mark has to remember its
    // own card; a single slot would lose card 2.
    repository._setState({ newIndex: 3 });
    repository.changeFavoritesState();
    await settle();
    expect((storedValue("en") as string[]).slice(2, 4)).toEqual(["notDoneFav", "notDoneFav"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(repository.state.updatedProgress.slice(2, 4)).toEqual([uncompletedFavorite, uncompletedFavorite]);
  });

  it("does not publish a mark into another language switched to during the second; the mark shows on return", async () => {
    const { repository, states } = await startedPracticeRig();
    repository._setState({ newIndex: 6 });
    repository.changeFavoritesState();
    repository.changeLanguage(Language.czech);
    // Emptied after the switch, so that just a state published by the delayed mark would show up
    // here.
    states.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual([]);
    // Card 6 exists in both languages. A mark applied by index alone would land on the Czech card.
    expect(repository.state.updatedProgress[6]).toBe(uncompleted);
    repository.changeLanguage(Language.english);
    expect(repository.state.updatedProgress[6]).toBe(uncompletedFavorite);
  });

  it("keeps the published state when the store fails, and writes again on the next change", async () => {
    const { repository, backend, storedValue } = await startedPracticeRig();
    backend.writeError = () => new Error("quota");
    repository._setState({ newIndex: 1 });
    repository.changeFavoritesState();
    await vi.advanceTimersByTimeAsync(1000);
    // The failed write does not take the favourite back from the screen, although nothing reached
    // the store.
    expect(repository.isFavorite).toBe(true);
    expect(storedValue("en")).toBeNull();
    backend.writeError = () => undefined;
    repository.checkResult("so this is the sushi chef", 1);
    await settle();
    // The reading alone would give "done"; "doneFav" shows that the favourite which failed to be
    // stored went along with the next write.
    expect((storedValue("en") as string[])[1]).toBe("doneFav");
  });
});

describe("two copies of the app over one storage", () => {
  /** Reads card `card` of the rig's language correctly. */
  const readCorrectly = ({ repository }: PracticeRig, card: number) =>
    repository.checkResult(reformatText(repository.selectedLanguage.twisters[card] ?? ""), card);

  /** Copy A over the rig's backend and copy B over another copy's backend of the same storage, both started. */
  async function twoCopies(stored: Record<string, string> = {}) {
    // Copy A starts first because its backend owns the given entries and hands out the second
    // backend over the same storage.
    const a = await startedPracticeRig({ stored });
    const otherBackend = a.backend.otherCopy();
    const b = await startedPracticeRig({ openPreferences: () => PreferencesStore.open(otherBackend) });
    return { a, b, stored: () => a.storedValue("en") as string[] };
  }

  it.each([
    ["A reads card 1, then B stars card 2", "a"],
    ["B stars card 2, then A reads card 1", "b"],
  ])("keeps both marks when %s, and each screen shows both", async (_what, first) => {
    const { a, b, stored } = await twoCopies();
    const readInA = () => readCorrectly(a, 1);
    const starInB = () => {
      b.repository.selectedCardIndex = 2;
      b.repository.changeFavoritesState();
    };
    if (first === "a") {
      readInA();
      // Lets the first copy's write finish before the second copy acts; both orders are tested
      // because either copy may be the one that writes over a newer list.
      await settle();
      starInB();
    } else {
      starInB();
      await settle();
      readInA();
    }
    await settle();
    expect(stored().slice(0, 4)).toEqual(["notDone", "done", "notDoneFav", "notDone"]);
    // The star in copy B is published a second after the tap, so both screens are compared only
    // after that.
    await vi.advanceTimersByTimeAsync(1000);
    for (const { repository } of [a, b]) {
      expect(repository.state.updatedProgress.slice(0, 4)).toEqual([
        uncompleted,
        completed,
        uncompletedFavorite,
        uncompleted,
      ]);
      // One card was read and another starred, and a star does not add to the done count.
      expect(repository.doneCount).toBe(1);
    }
    b.clock.advance(600);
    a.clock.advance(600);
  });

  it("keeps both marks even when the other copy's notice has not arrived before the next write", async () => {
    const { a, b, stored } = await twoCopies();
    b.backend.noticeDelay = () => 60_000;
    readCorrectly(a, 1);
    await settle();
    b.repository.selectedCardIndex = 2;
    b.repository.changeFavoritesState();
    await settle();
    // If copy B stored the list as it stood before the reading, card 1 would be back at "notDone";
    // the star has to be added to what the storage holds at that moment.
    expect(stored().slice(0, 3)).toEqual(["notDone", "done", "notDoneFav"]);
  });

  it("shows at once what the other copy stored for the language on screen: dots, done count and star", async () => {
    const { a, b } = await twoCopies();
    // Both decks stand on card 3, because isDone and isFavorite answer for the selected card and
    // would otherwise say nothing about the card copy A changes.
    b.repository._setState({ newIndex: 3 });
    b.states.length = 0;
    a.repository._setState({ newIndex: 3 });
    readCorrectly(a, 3);
    a.repository.changeFavoritesState();
    await settle();
    expect(b.repository.isDone).toBe(true);
    // Copy B has no tap of its own waiting on this card, so it shows the favourite without the
    // one-second delay that applies in the copy where the star was tapped.
    expect(b.repository.isFavorite).toBe(true);
    expect(b.repository.doneCount).toBe(1);
    // Copy A's reading moves copy A's deck; copy B takes over the marks but not the position.
    expect(b.repository.selectedCardIndex).toBe(3);
    expect(b.states.length).toBeGreaterThan(0);
    a.clock.advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
  });

  it("publishes nothing when another copy stores a list that reads as what the screen shows", async () => {
    const a = await startedPracticeRig();
    // Writing through a bare backend lets the test store lists that the app itself would not
    // produce.
    const other = a.backend.otherCopy();
    // A version with a thirteenth twister, or with marks this one does not know, stores its list.
    await other.write("en", JSON.stringify([...Array(13).fill("notDone"), "done"]));
    // The unknown text reads as not done, so the list amounts to thirteen uncompleted marks, the
    // same as on screen, and there is nothing to publish.
    await other.write("en", JSON.stringify(["notDone", "skipped", ...Array(11).fill("notDone")]));
    await settle();
    expect(a.states).toEqual([]);
    // What does change the screen is published.
    await other.write("en", JSON.stringify(["notDone", "done", ...Array(11).fill("notDone")]));
    await settle();
    // A single entry also confirms that the two earlier lists did not lead to a late state.
    expect(a.states.map((state) => state.updatedProgress[1])).toEqual([completed]);
  });

  it("keeps the deck's position in the middle of a movement when the other copy's progress arrives", async () => {
    const { a, b } = await twoCopies();
    // A fractional index means the deck is between cards 2 and 3. Rounding it when new progress
    // arrives would make the deck jump under the user's finger.
    b.repository._setState({ newIndex: 2.4 });
    a.repository.changeLanguage(Language.english);
    a.repository.selectedCardIndex = 5;
    a.repository.changeFavoritesState();
    await settle();
    expect(b.repository.state.newIndex).toBe(2.4);
    expect(b.repository.state.updatedProgress[5]).toBe(uncompletedFavorite);
    await vi.advanceTimersByTimeAsync(1000);
  });

  it("keeps the old mark on a card whose star was tapped here until its second is over", async () => {
    const { a, b } = await twoCopies();
    b.repository.selectedCardIndex = 4;
    b.repository.changeFavoritesState();
    await vi.advanceTimersByTimeAsync(300);
    readCorrectly(a, 4);
    // Card 1 is read as well, to show that the waiting star on card 4 does not hold back changes
    // to other cards.
    readCorrectly(a, 1);
    await settle();
    // On card 4 the other copy's reading shows at once and just the favourite half waits, so the
    // mark is completed and not yet completedFavorite.
    expect(b.repository.state.updatedProgress.slice(0, 5)).toEqual([
      uncompleted,
      completed,
      uncompleted,
      uncompleted,
      completed,
    ]);
    // The 300 ms before and these 700 ms complete the second since the tap, when both halves come
    // together.
    await vi.advanceTimersByTimeAsync(700);
    expect(b.repository.state.updatedProgress[4]).toBe(completedFavorite);
    expect(a.repository.state.updatedProgress[4]).toBe(completedFavorite);
    a.clock.advance(600);
  });

  it("does not show the other copy's progress of a language not on screen until it is chosen", async () => {
    const { a, b } = await twoCopies();
    a.repository.changeLanguage(Language.czech);
    readCorrectly(a, 1);
    await settle();
    // Proves that the Czech list was written, so the silence of copy B below is not simply due to
    // there being nothing to hear of.
    expect(a.storedValue("cs")).not.toBeNull();
    expect(b.states).toEqual([]);
    // The switch itself has to bring in the newer marks, since no state was published when they
    // arrived.
    b.repository.changeLanguage(Language.czech);
    expect(b.repository.state.updatedProgress[1]).toBe(completed);
    a.clock.advance(600);
  });
});
