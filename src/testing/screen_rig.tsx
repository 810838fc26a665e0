/**
 * The app's screens over fakes, for component tests: a started practice
 * holder (see `buildPracticeRig`), a speech holder over a fake recogniser,
 * a model-reading holder over a fake synthesiser (no voices unless given),
 * the theme-mode scope over a memory store and a fake system setting, a
 * navigator with its dialog host, and a manual frame clock. Time moves only
 * through `pass`, which runs the fake timers and the frame clock together.
 * A test file calls `setUpScreenRig()` once, at its top, before mounting.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { FakeColorScheme } from "../platform/color_scheme_fake";
import { PreferencesStore } from "../platform/preferences_store";
import { MemoryPreferencesBackend } from "../platform/preferences_store_fake";
import { FakeSpeechRecognizer } from "../platform/speech_recognizer_fake";
import type { VoiceDescription } from "../platform/voice_synthesizer";
import { FakeVoiceSynthesizer } from "../platform/voice_synthesizer_fake";
import { ModelReadingRepository } from "../repository/model_reading_repository";
import { modelReadingProvider, speechProvider, twistersProvider } from "../repository/repository_providers";
import { SpeechRepository } from "../repository/speech_repository";
import { HomePage } from "../screens/homepage";
import { resultDialogModule } from "../screens/result_dialog";
import { settingsDialogModule } from "../screens/settings_dialog";
import { FrameClockContext } from "../toolkit/animation/frame_clock_context";
import { ManualFrameClock } from "../toolkit/animation/frame_clock_fake";
import { DialogHost, type Dialogs, useDialogs } from "../toolkit/navigation/dialogs";
import { Navigator } from "../toolkit/navigation/navigator";
import { HolderScope } from "../toolkit/state/holder_scope";
import { ThemeModeHolder, ThemeModeScope } from "../toolkit/theme/theme_mode";
import { animationCache } from "../toolkit/vector_animation/animation_cache";
import { AppTheme } from "../widgets/helpers/themes";
import { fakeAnimations, restoreAnimations } from "./fake_animations";
import { buildPracticeRig } from "./practice_harness";
import { preloadShippedAnimation } from "./shipped_animations";

/** The deck's width in the tests; happy-dom lays nothing out. */
const deckWidth = 500;
const frameMs = 16;

/**
 * Puts the animation files of the home page and its dialogs into the cache
 * and fetches the dialogs' bundles, as start-up and the idle preload do, so
 * that nothing is fetched from a network; the files stay for the rest of
 * the test file, as in the app. Once per test file, in `beforeAll`,
 * before the timers are faked.
 */
/**
 * Sets up a test file of screens over the rig: the animations and the deferred
 * dialogs loaded once, fake timers in each test, and the page emptied after it.
 */
export function setUpScreenRig(): void {
  beforeAll(preloadScreens);
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    restoreAnimations();
    vi.useRealTimers();
    document.head.innerHTML = "";
  });
}

export async function preloadScreens(): Promise<void> {
  animationCache.keepLoadedFiles();
  for (const name of ["favorite", "theme", "incorrect", "thermometer"]) {
    await preloadShippedAnimation(`assets/animations/${name}.flr`);
  }
  await preloadShippedAnimation("assets/splash_screen/splash.flr");
  await resultDialogModule.load();
  await settingsDialogModule.load();
}

export interface ScreenRigOptions {
  /** The device's locale; "en_US" by default. */
  readonly locale?: string;
  /** The system's colour scheme, which the app follows until a theme is chosen. */
  readonly system?: "light" | "dark";
  /** Whether the recogniser says it can be used; true by default. */
  readonly speechAvailable?: boolean;
  /** Shows the home page as the first screen; otherwise a plain screen with the dialog host over it. */
  readonly home?: boolean;
  /** The voices the speech synthesiser has at the start; none by default (see `synthesizer.setVoices`). */
  readonly voices?: readonly VoiceDescription[];
}

/** The first screen: the home page or a plain one, handing out the navigator's dialogs as it renders. */
function FirstScreen({ home, seen }: { home: boolean; seen: { dialogs?: Dialogs } }): ReactNode {
  seen.dialogs = useDialogs();
  return home ? <HomePage /> : <p>Screen</p>;
}

/** Mounts the first screen over started holders; see the file's comment. */
export async function mountScreen({
  locale = "en_US",
  system = "light",
  speechAvailable = true,
  home = true,
  voices = [],
}: ScreenRigOptions = {}) {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(deckWidth);
  fakeAnimations();
  const rig = buildPracticeRig({ locale });
  await rig.repository.init();
  const recognizer = new FakeSpeechRecognizer();
  recognizer.available = speechAvailable;
  const speech = new SpeechRepository(recognizer);
  await speech.init();
  const synthesizer = new FakeVoiceSynthesizer(voices);
  const reading = new ModelReadingRepository(synthesizer, { pageHidden: () => () => {} });
  reading.init();
  const colorScheme = new FakeColorScheme(system);
  const store = await PreferencesStore.open(new MemoryPreferencesBackend());
  const themeHolder = new ThemeModeHolder({ openPreferences: async () => store, colorScheme });
  const clock = new ManualFrameClock();

  const seen: { dialogs?: Dialogs } = {};
  await act(async () => {
    render(
      <FrameClockContext.Provider value={clock}>
        <ThemeModeScope holder={themeHolder} lightTheme={AppTheme.lightTheme} darkTheme={AppTheme.darkTheme}>
          <Navigator
            initial={
              <HolderScope
                overrides={[
                  twistersProvider.overrideWith(rig.repository),
                  speechProvider.overrideWith(speech),
                  modelReadingProvider.overrideWith(reading),
                ]}
              >
                <FirstScreen home={home} seen={seen} />
              </HolderScope>
            }
          >
            <DialogHost />
          </Navigator>
        </ThemeModeScope>
      </FrameClockContext.Provider>,
    );
    await themeHolder.restore();
  });
  if (!seen.dialogs) throw new Error("The first screen did not render.");

  /** Lets `ms` pass a frame at a time: each frame runs, then the timers due by its end. */
  const pass = async (ms: number) => {
    await act(async () => {
      for (let left = ms; left > 0; left -= frameMs) {
        const step = Math.min(frameMs, left);
        clock.tick(step);
        await vi.advanceTimersByTimeAsync(step);
      }
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  return {
    ...rig,
    recognizer,
    speech,
    synthesizer,
    reading,
    colorScheme,
    themeHolder,
    clock,
    dialogs: seen.dialogs,
    pass,
  };
}

export type ScreenRig = Awaited<ReturnType<typeof mountScreen>>;

/** The open dialogs' names, bottom first: their label, or the text of the element that names them. */
export function dialogNames(): (string | null)[] {
  return [...document.querySelectorAll("dialog")].map((dialog) => {
    const labelledBy = dialog.getAttribute("aria-labelledby");
    if (labelledBy === null) return dialog.getAttribute("aria-label");
    return document.getElementById(labelledBy)?.textContent ?? null;
  });
}

/** The one button named `name` that a user can reach now. */
export function button(name: string): HTMLElement {
  return screen.getByRole("button", { name });
}
