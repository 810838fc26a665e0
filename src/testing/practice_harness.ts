/**
 * The practice state holder over fakes, as every test of it builds it: a
 * fixed locale, fake device facts and documents, a preferences store over a
 * memory backend (or whatever the test opens instead), a deck on a fake
 * viewport driven by a manual frame clock, a capture that renders three
 * bytes, and a share sheet that records what it was given.
 */
import { vi } from "vitest";
import { Language } from "../models/languages_model";
import { ProgressState } from "../models/progress_state_enum";
import type { TwisterWithStates } from "../models/twister_with_state";
import { FakeDeviceInfo } from "../platform/device_info_fake";
import { FakeDisplayPreferences } from "../platform/display_preferences_fake";
import { FakeDocuments } from "../platform/documents_directory_fake";
import { FixedLocaleSource } from "../platform/locale_fake";
import { PreferencesStore } from "../platform/preferences_store";
import { MemoryPreferencesBackend } from "../platform/preferences_store_fake";
import { FakeShareSheet } from "../platform/share_sheet_fake";
import { CaptureController } from "../platform/view_capture";
import { TwistersRepository } from "../repository/twisters_repository";
import type { DataStorage } from "../services/data_storage";
import { DeviceCapabilities } from "../services/device_capabilities";
import { ManualFrameClock } from "../toolkit/animation/frame_clock_fake";
import { PageController } from "../toolkit/page_view/page_controller";
import { FakePageViewport } from "../toolkit/page_view/page_controller_fake";
import { AnimationControls } from "../toolkit/vector_animation/animation_runner";

/** A viewport that tells the holder about every scroll, as the page view's scroll notifications do. */
class DeckViewport extends FakePageViewport {
  onScroll: (() => void) | undefined;

  override scrollTo(offset: number): void {
    super.scrollTo(offset);
    this.onScroll?.();
  }
}

/** Pixels from one card to the next in the fake deck. */
export const cardExtent = 100;

/** Where the fake documents directory is. */
const documentsPath = "/data/docs";

/** How a practice rig differs from the default one. */
export interface PracticeRigOptions {
  /** The device's locale; "en_US" by default. */
  readonly locale?: string;
  /** The entries the memory backend holds at the start. */
  readonly stored?: Record<string, string>;
  /** Opens the holder's store; by default a store over the rig's memory backend. */
  readonly openPreferences?: () => Promise<PreferencesStore>;
  /** When given, looking the documents directory up fails with it. */
  readonly directoryError?: Error;
}

/**
 * A practice state holder over fakes, not started. Start-up's steps are
 * noted in `steps` as they run; every published state is kept in `states`.
 */
export function buildPracticeRig({
  locale = "en_US",
  stored = {},
  openPreferences,
  directoryError,
}: PracticeRigOptions = {}) {
  const steps: string[] = [];
  const backend = new MemoryPreferencesBackend(stored);
  const documents = new FakeDocuments({ path: documentsPath, ...(directoryError ? { directoryError } : {}) });
  const deviceInfo = new FakeDeviceInfo({ platform: "other" });
  const deviceCapabilities = new DeviceCapabilities(deviceInfo, documents);
  const getDeviceInfo = deviceCapabilities.getDeviceInfo.bind(deviceCapabilities);
  deviceCapabilities.getDeviceInfo = async () => {
    steps.push("device");
    await getDeviceInfo();
  };
  const animations = {
    cacheAnimation: vi.fn(async () => {
      steps.push("animations");
    }),
  };
  const open = openPreferences ?? (() => PreferencesStore.open(backend));
  const clock = new ManualFrameClock();
  const pageController = new PageController({ viewportFraction: 0.84 });
  const viewport = new DeckViewport(clock, cardExtent);
  const render = vi.fn(async () => new Uint8Array([1, 2, 3]));
  const captureController = new CaptureController({ files: documents.files, render, pixelRatio: () => 2 });
  const shareSheet = new FakeShareSheet();
  const starControls = new AnimationControls();
  const displayPreferences = new FakeDisplayPreferences();
  const played = vi.spyOn(starControls, "play");
  const repository = new TwistersRepository({
    localeSource: new FixedLocaleSource(locale),
    animations,
    deviceCapabilities,
    openPreferences: async () => {
      steps.push("preferences");
      return open();
    },
    pageController,
    captureController,
    shareSheet,
    starControls,
    displayPreferences,
  });
  const states: TwisterWithStates[] = [];
  repository.subscribe((state) => states.push(state));
  /** The value the memory backend holds under `key`, parsed; null when there is none. */
  const storedValue = (key: string): unknown => JSON.parse(backend.entries.get(key) ?? "null");
  return {
    repository,
    states,
    steps,
    backend,
    storedValue,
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
    displayPreferences,
  };
}

export type PracticeRig = ReturnType<typeof buildPracticeRig>;

/** A started practice rig with its deck on screen, and the states published so far forgotten. */
export async function startedPracticeRig(options: PracticeRigOptions = {}): Promise<PracticeRig> {
  const rig = buildPracticeRig(options);
  rig.pageController.attach(rig.viewport);
  await rig.repository.init();
  rig.states.length = 0;
  return rig;
}

/** What a view test shows; see {@link practiceStateShowing}. */
export interface ShownPracticeState {
  /** The selected card; 0, the summary card, by default. */
  readonly index?: number;
  readonly language?: Language;
  /** The progress of every card; by default what `storage` holds, or nothing done. */
  readonly progress?: readonly ProgressState[];
  /** The store the holder writes to; by default none, which a view that only reads never needs. */
  readonly storage?: DataStorage;
  readonly deviceCapabilities?: DeviceCapabilities;
}

/**
 * A practice state holder put straight into a state, never started: what a
 * view's test renders over, without start-up's steps.
 */
export function practiceStateShowing({
  index = 0,
  language = Language.english,
  progress,
  storage,
  deviceCapabilities,
}: ShownPracticeState = {}): TwistersRepository {
  const repository = new TwistersRepository(deviceCapabilities ? { deviceCapabilities } : {});
  if (storage) repository._dataStorage = storage;
  const shown =
    progress ??
    storage?.loadStoredProgress(language) ??
    language.twisters.map(() => ProgressState.uncompleted);
  repository._setState({ newIndex: index, newLanguage: language, updatedProgress: shown });
  return repository;
}
