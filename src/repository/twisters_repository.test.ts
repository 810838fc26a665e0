import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Language } from "../models/languages_model";
import { ProgressState } from "../models/progress_state_enum";
import type { TwisterWithStates } from "../models/twister_with_state";
import { FakeDeviceInfo } from "../platform/device_info_fake";
import { FakeDocuments } from "../platform/documents_directory_fake";
import { FixedLocaleSource } from "../platform/locale_fake";
import { PreferencesStore } from "../platform/preferences_store";
import { MemoryPreferencesBackend } from "../platform/preferences_store_fake";
import { FakeShareSheet } from "../platform/share_sheet_fake";
import { CaptureController } from "../platform/view_capture";
import { DeviceCapabilities } from "../services/device_capabilities";
import { fastOutSlowIn } from "../toolkit/animation/curves";
import { ManualFrameClock } from "../toolkit/animation/frame_clock_fake";
import { PageController } from "../toolkit/page_view/page_controller";
import { FakePageViewport } from "../toolkit/page_view/page_controller_fake";
import { AnimationControls } from "../toolkit/vector_animation/animation_runner";
import { TwistersRepository } from "./twisters_repository";

const { uncompleted, completed, uncompletedFavorite, completedFavorite } = ProgressState;
const thirteen = (first: readonly string[] = []): string[] => [
  ...first,
  ...Array(13 - first.length).fill("notDone"),
];

interface SetUp {
  locale?: string;
  stored?: Record<string, string>;
  directoryError?: Error;
}

function setUp({ locale = "en_US", stored = {}, directoryError }: SetUp = {}) {
  const steps: string[] = [];
  const backend = new MemoryPreferencesBackend(stored);
  const documents = new FakeDocuments({ path: "/data/docs", ...(directoryError ? { directoryError } : {}) });
  const deviceInfo = new FakeDeviceInfo({ platform: "other" });
  const capabilities = new DeviceCapabilities(deviceInfo, documents);
  const getDeviceInfo = capabilities.getDeviceInfo.bind(capabilities);
  capabilities.getDeviceInfo = async () => {
    steps.push("device");
    await getDeviceInfo();
  };
  const animations = {
    cacheAnimation: vi.fn(async () => {
      steps.push("animations");
    }),
  };
  const clock = new ManualFrameClock();
  const pageController = new PageController({ viewportFraction: 0.84 });
  const viewport = new FakePageViewport(clock, 100);
  const render = vi.fn(async () => new Uint8Array([1, 2, 3]));
  const captureController = new CaptureController({ files: documents.files, render, pixelRatio: () => 2 });
  const shareSheet = new FakeShareSheet();
  const starControls = new AnimationControls();
  const played = vi.spyOn(starControls, "play");
  const repository = new TwistersRepository({
    localeSource: new FixedLocaleSource(locale),
    animations,
    deviceCapabilities: capabilities,
    openPreferences: async () => {
      steps.push("preferences");
      return PreferencesStore.open(backend);
    },
    pageController,
    captureController,
    shareSheet,
    starControls,
  });
  const states: TwisterWithStates[] = [];
  repository.subscribe((state) => states.push(state));
  const stored_ = (code: string): unknown => JSON.parse(backend.entries.get(code) ?? "null");
  return {
    repository,
    states,
    steps,
    backend,
    stored: stored_,
    clock,
    viewport,
    pageController,
    captureController,
    render,
    shareSheet,
    played,
    documents,
    deviceInfo,
    animations,
  };
}

/** A started repository with its deck on screen. */
async function started(options: SetUp = {}) {
  const context = setUp(options);
  context.pageController.attach(context.viewport);
  await context.repository.init();
  context.states.length = 0;
  return context;
}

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

describe("init", () => {
  it.each([
    ["ru_RU", Language.russian],
    ["cs_CZ", Language.czech],
    ["en_GB", Language.english],
    ["de_DE", Language.english],
    ["r", Language.english],
    ["", Language.english],
  ])("picks the language of the locale %j", async (locale, language) => {
    const { repository, states } = setUp({ locale });
    await repository.init();
    expect(states).toHaveLength(1);
    expect(repository.selectedLanguage).toBe(language);
  });

  it("runs its steps in order and publishes card 0 with the stored progress", async () => {
    const { repository, states, steps } = setUp({
      locale: "cs_CZ",
      stored: { cs: JSON.stringify(thirteen(["notDone", "done", "doneFav"])) },
    });
    await repository.init();
    expect(steps).toEqual(["animations", "device", "preferences"]);
    expect(states).toHaveLength(1);
    const [first] = states;
    expect(first?.newIndex).toBe(0);
    expect(first?.newLanguage).toBe(Language.czech);
    expect(first?.updatedProgress.slice(0, 3)).toEqual([uncompleted, completed, completedFavorite]);
    expect(repository.identifier).toBe("UNKNOWNID");
    expect(repository.doneCount).toBe(2);
  });

  it.each(["animations", "device", "preferences"])(
    "fails when the %s step fails, publishing nothing",
    async (failing) => {
      const failure = new Error(`${failing} failed`);
      const context = setUp(failing === "device" ? { directoryError: failure } : {});
      if (failing === "animations") context.animations.cacheAnimation.mockRejectedValueOnce(failure);
      if (failing === "preferences") {
        (context.repository as unknown as { _openPreferences: () => Promise<never> })._openPreferences = () =>
          Promise.reject(failure);
      }
      await expect(context.repository.init()).rejects.toThrow(failure.message);
      expect(context.states).toEqual([]);
      expect(() => context.repository._dataStorage).toThrow(
        "TwistersRepository._dataStorage was read before it was set.",
      );
      await vi.advanceTimersByTimeAsync(7000);
      expect(context.states).toEqual([]);
    },
  );

  it("fails a second time without touching the published state", async () => {
    const { repository, states } = await started();
    await expect(repository.init()).rejects.toThrow();
    expect(states).toEqual([]);
  });

  it("moves to the first twister, slowly, 6 seconds after it ended while card 0 is still selected", async () => {
    const { repository, states, viewport, clock } = await started();
    await vi.advanceTimersByTimeAsync(5999);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.selectedCardIndex).toBe(1);
    clock.advance(999);
    expect(viewport.offset).toBeLessThan(100);
    clock.advance(1);
    expect(viewport.offset).toBe(100);
  });

  it("checks card 0 when the timer fires, not when it starts", async () => {
    const left = await started();
    left.repository.selectedCardIndex = 4;
    await vi.advanceTimersByTimeAsync(6000);
    expect(left.repository.selectedCardIndex).toBe(4);

    const back = await started();
    back.repository.selectedCardIndex = 4;
    back.repository.selectedCardIndex = 0;
    await vi.advanceTimersByTimeAsync(6000);
    expect(back.repository.selectedCardIndex).toBe(1);
  });
});

describe("publishing", () => {
  it("rounds the index and clears the transcription when they are not given, and notifies on equal states", async () => {
    const { repository, states } = await started();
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
    expect(states[2]?.updatedProgress).toBe(states[0]?.updatedProgress);
    expect(calls).toHaveLength(3);
  });

  it("copies the deck's fractional position, keeps it within the cards, and waits for a view", async () => {
    const unattached = setUp();
    await unattached.repository.init();
    unattached.states.length = 0;
    unattached.repository.updateState();
    expect(unattached.states).toEqual([]);

    const { repository, viewport, states } = await started();
    for (const offset of [137, 150, -40, 1500]) {
      viewport.offset = offset;
      repository.updateState();
    }
    expect(states.map((s) => s.newIndex)).toEqual([1.37, 1.5, 0, 12]);
    viewport.offset = 137;
    repository.updateState();
    expect(repository.selectedCardIndex).toBe(1);
  });

  it("records a selected card only when the rounded index changes", async () => {
    const { repository, states } = await started();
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
    const { repository, viewport, clock } = await started();
    const moved = repository.goTo(target);
    expect(repository.selectedCardIndex).toBe(card);
    clock.advance(600);
    await moved;
    expect(viewport.offset).toBe(card * 100);
  });

  it("moves over 600 ms, or 1000 ms when slow, along the fast-out-slow-in curve", async () => {
    const { repository, pageController } = await started();
    const animate = vi.spyOn(pageController, "animateToPage");
    void repository.goTo(3);
    void repository.goTo(0, { slow: true });
    expect(animate.mock.calls).toEqual([
      [3, { duration: 600, curve: fastOutSlowIn }],
      [0, { duration: 1000, curve: fastOutSlowIn }],
    ]);
  });

  it("publishes nothing for the selected card and still animates", async () => {
    const { repository, states, pageController } = await started();
    const animate = vi.spyOn(pageController, "animateToPage");
    await repository.goTo(0.4);
    expect(states).toEqual([]);
    expect(animate).toHaveBeenCalledOnce();
  });

  it("lets a later call take over the deck; the earlier one then resolves", async () => {
    const { repository, viewport, clock } = await started();
    const first = repository.goTo(5);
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
    const { repository, states } = await started({
      stored: { ru: JSON.stringify(thirteen(["notDone", "done"])) },
    });
    repository._setState({ newIndex: 3, transcription: "x" });
    states.length = 0;
    repository.changeLanguage(Language.russian);
    expect(states).toHaveLength(1);
    expect(states[0]?.newLanguage).toBe(Language.russian);
    expect(states[0]?.newIndex).toBe(3);
    expect(states[0]?.transcription).toBeUndefined();
    expect(states[0]?.updatedProgress[1]).toBe(completed);
  });

  it("does nothing for the selected language or none", async () => {
    const { repository, states } = await started();
    repository.changeLanguage(Language.english);
    repository.changeLanguage(undefined);
    expect(states).toEqual([]);
  });
});

describe("checkResult", () => {
  it("marks a card done on a transcript equal to its normalised text, stores it and moves on 400 ms later", async () => {
    const { repository, states, stored, clock } = await started();
    repository._setState({ newIndex: 5 });
    states.length = 0;
    repository.checkResult("9 nice night nurses nursing nicely", 5);
    expect(states).toHaveLength(1);
    expect(states[0]?.updatedProgress[5]).toBe(completed);
    expect(repository.isDone).toBe(true);
    await settle();
    expect((stored("en") as string[])[5]).toBe("done");
    await vi.advanceTimersByTimeAsync(399);
    expect(repository.selectedCardIndex).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.selectedCardIndex).toBe(6);
    clock.advance(600);
  });

  it.each([
    [uncompleted, completed],
    [completed, completed],
    [uncompletedFavorite, completedFavorite],
    [completedFavorite, completedFavorite],
  ])("turns %s into %s", async (before, after) => {
    const { repository } = await started();
    const progress = [...repository.state.updatedProgress];
    progress[2] = before;
    repository._setState({ updatedProgress: progress });
    repository.checkResult("i wish you were a fish in my dish", 2);
    expect(repository.state.updatedProgress[2]).toBe(after);
  });

  it("goes back to the summary card after the last card, and counts each card once", async () => {
    const { repository } = await started();
    repository.checkResult("how much wood would a woodchuck chuck if a woodchuck could chuck wood", 12);
    repository.checkResult("how much wood would a woodchuck chuck if a woodchuck could chuck wood", 12);
    expect(repository.doneCount).toBe(1);
    repository.selectedCardIndex = 12;
    await vi.advanceTimersByTimeAsync(400);
    expect(repository.selectedCardIndex).toBe(0);
  });

  it("stores under the language of the reading and still advances after the deck moved", async () => {
    const { repository, stored } = await started({ locale: "cs_CZ" });
    repository.checkResult("strč prst skrz krk", 1);
    repository.selectedCardIndex = 7;
    await vi.advanceTimersByTimeAsync(400);
    expect(repository.selectedCardIndex).toBe(2);
    expect((stored("cs") as string[])[1]).toBe("done");
    expect(stored("en")).toBeNull();
  });

  it.each([
    ["abc", 0],
    ["abcd", 2],
  ])("shows a wrong transcript %j in %i states, cleared 10 ms later", async (text, count) => {
    const { repository, states } = await started();
    repository.checkResult(text, 1);
    await vi.advanceTimersByTimeAsync(10);
    expect(states.map((s) => s.transcription)).toEqual(count === 0 ? [] : [text, undefined]);
  });

  it("shows two wrong readings in a row as two transcripts, each cleared", async () => {
    const { repository, states } = await started();
    repository.checkResult("so this is the sushi shelf", 1);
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

  it("does not count one extra space as correct", async () => {
    const { repository } = await started();
    repository.checkResult("so this is  the sushi chef", 1);
    expect(repository.isDone).toBe(false);
    expect(repository.transcription).toBe("so this is  the sushi chef");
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
      const { repository, states, stored, played } = await started();
      const progress = [...repository.state.updatedProgress];
      progress[3] = before;
      repository._setState({ newIndex: 3, updatedProgress: progress });
      states.length = 0;

      repository.changeFavoritesState();
      expect(played).toHaveBeenCalledWith(animation);
      await settle();
      expect((stored("en") as string[])[3]).toBe(
        {
          [completed]: "done",
          [completedFavorite]: "doneFav",
          [uncompleted]: "notDone",
          [uncompletedFavorite]: "notDoneFav",
        }[after],
      );
      expect(states).toEqual([]);
      expect(repository.isFavorite).toBe(before === uncompletedFavorite || before === completedFavorite);
      await vi.advanceTimersByTimeAsync(1000);
      expect(states).toHaveLength(1);
      expect(states[0]?.updatedProgress[3]).toBe(after);
    },
  );

  it("toggles once for two taps within a second", async () => {
    const { repository, states, stored, played } = await started();
    repository._setState({ newIndex: 4 });
    states.length = 0;
    repository.changeFavoritesState();
    await vi.advanceTimersByTimeAsync(500);
    repository.changeFavoritesState();
    await vi.advanceTimersByTimeAsync(1000);
    expect(played.mock.calls).toEqual([["Add"], ["Add"]]);
    expect(states.map((s) => s.updatedProgress[4])).toEqual([uncompletedFavorite, uncompletedFavorite]);
    expect((stored("en") as string[])[4]).toBe("notDoneFav");
  });

  it("loses neither a favourite tapped just before a correct reading nor the reading", async () => {
    const { repository, stored } = await started();
    repository._setState({ newIndex: 2 });
    repository.changeFavoritesState();
    await vi.advanceTimersByTimeAsync(300);
    repository.checkResult("i wish you were a fish in my dish", 2);
    await settle();
    expect((stored("en") as string[])[2]).toBe("doneFav");
    expect(repository.state.updatedProgress[2]).toBe(completed);
    await vi.advanceTimersByTimeAsync(700);
    expect(repository.state.updatedProgress[2]).toBe(completedFavorite);
    expect((stored("en") as string[])[2]).toBe("doneFav");
  });

  it("loses neither a correct reading just before a favourite tap nor the tap", async () => {
    const { repository, stored } = await started();
    repository._setState({ newIndex: 2 });
    repository.checkResult("i wish you were a fish in my dish", 2);
    await vi.advanceTimersByTimeAsync(100);
    repository.changeFavoritesState();
    await vi.advanceTimersByTimeAsync(1000);
    expect(repository.state.updatedProgress[2]).toBe(completedFavorite);
    expect((stored("en") as string[])[2]).toBe("doneFav");
  });

  it("keeps favourites of two cards tapped within a second", async () => {
    const { repository, stored } = await started();
    repository._setState({ newIndex: 2 });
    repository.changeFavoritesState();
    repository._setState({ newIndex: 3 });
    repository.changeFavoritesState();
    await settle();
    expect((stored("en") as string[]).slice(2, 4)).toEqual(["notDoneFav", "notDoneFav"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(repository.state.updatedProgress.slice(2, 4)).toEqual([uncompletedFavorite, uncompletedFavorite]);
  });

  it("does not publish a mark into another language switched to during the second; the mark shows on return", async () => {
    const { repository, states } = await started();
    repository._setState({ newIndex: 6 });
    repository.changeFavoritesState();
    repository.changeLanguage(Language.czech);
    states.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual([]);
    expect(repository.state.updatedProgress[6]).toBe(uncompleted);
    repository.changeLanguage(Language.english);
    expect(repository.state.updatedProgress[6]).toBe(uncompletedFavorite);
  });

  it("keeps the published state when the store fails, and writes again on the next change", async () => {
    const { repository, backend, stored } = await started();
    backend.writeError = () => new Error("quota");
    repository._setState({ newIndex: 1 });
    repository.changeFavoritesState();
    await vi.advanceTimersByTimeAsync(1000);
    expect(repository.isFavorite).toBe(true);
    expect(stored("en")).toBeNull();
    backend.writeError = () => undefined;
    repository.checkResult("so this is the sushi chef", 1);
    await settle();
    expect((stored("en") as string[])[1]).toBe("doneFav");
  });
});

describe("share", () => {
  const deck = {} as HTMLElement;

  it("writes the deck's picture to <documents>/screenshot.png and shares that file with the text Progress", async () => {
    const { repository, documents, shareSheet, render, captureController } = await started();
    captureController.bind(deck);
    const shared = repository.share();
    await vi.advanceTimersByTimeAsync(20);
    await shared;
    expect(render).toHaveBeenCalledWith(deck, 2);
    expect(await documents.files.read("/data/docs/screenshot.png")).toEqual(new Uint8Array([1, 2, 3]));
    expect(shareSheet.requests).toEqual([
      { paths: ["/data/docs/screenshot.png"], options: { text: "Progress", mimeTypes: ["image/png"] } },
    ]);
  });

  it("writes the same file again on a second share, with the newer picture", async () => {
    const { repository, documents, render, captureController } = await started();
    captureController.bind(deck);
    const first = repository.share();
    await vi.advanceTimersByTimeAsync(20);
    await first;
    render.mockResolvedValueOnce(new Uint8Array([9]));
    const second = repository.share();
    await vi.advanceTimersByTimeAsync(20);
    await second;
    expect(await documents.files.read("/data/docs/screenshot.png")).toEqual(new Uint8Array([9]));
  });

  it.each([
    ["the deck is not on screen", false, undefined],
    ["the share sheet refuses", true, new Error("refused")],
  ])("fails when %s and publishes nothing", async (_what, bound, shareError) => {
    const context = await started();
    if (bound) context.captureController.bind(deck);
    if (shareError) context.shareSheet.shareFiles = () => Promise.reject(shareError);
    const shared = context.repository.share();
    const outcome = expect(shared).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(20);
    await outcome;
    expect(context.states).toEqual([]);
  });
});
