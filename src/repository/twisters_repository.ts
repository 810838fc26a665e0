import { defaultLanguage, type Language, languageByCode } from "../models/languages_model";
import { isDoneState, isFavoriteState, ProgressState } from "../models/progress_state_enum";
import { TwisterWithStates } from "../models/twister_with_state";
import { DeferredShareSheet } from "../platform/deferred_share_sheet";
import { type DisplayPreferencesSource, systemDisplayPreferences } from "../platform/display_preferences";
import { sharedDocuments } from "../platform/documents_directory";
import { BrowserLocaleSource, type LocaleSource } from "../platform/locale";
import { obtainPreferencesStore } from "../platform/preferences";
import type { PreferencesStore } from "../platform/preferences_store";
import type { ShareSheet } from "../platform/share_sheet";
import { CaptureController } from "../platform/view_capture";
import { CachedAnimations } from "../services/animations_caching";
import { DataStorage } from "../services/data_storage";
import { DeviceCapabilities } from "../services/device_capabilities";
import { fastOutSlowIn } from "../toolkit/animation/curves";
import { PageController } from "../toolkit/page_view/page_controller";
import { roundHalfAwayFromZero } from "../toolkit/rounding";
import { SetOnce } from "../toolkit/set_once";
import { StateHolder } from "../toolkit/state/state_holder";
import { AnimationControls } from "../toolkit/vector_animation/animation_runner";
import { readsAsCard } from "../utils/reading_match";
import { HeldFavorites, withMarks } from "./held_favorites";

/** After start-up the deck moves on to the first twister by itself, unless the user has left card 0. */
const autoAdvanceDelayMs = 6000;
/** From a correct reading to the move to the next card. */
const advanceAfterCorrectMs = 400;
/** How long a wrong transcript stays in the published state. */
const transcriptionShownMs = 10;
/** From a tap on the star to the publication of the new mark. */
const favoritePublicationDelayMs = 1000;
const slowMoveMs = 1000;
const normalMoveMs = 600;
/** Transcripts this short are taken for noise and show nothing. */
const shortestShownTranscription = 4;

/** The collaborators of the practice state; each defaults to the app's own. */
export interface TwistersRepositoryOptions {
  localeSource?: LocaleSource;
  animations?: { cacheAnimation(): Promise<void> };
  deviceCapabilities?: DeviceCapabilities;
  openPreferences?: () => Promise<PreferencesStore>;
  pageController?: PageController;
  captureController?: CaptureController;
  shareSheet?: ShareSheet;
  starControls?: AnimationControls;
  /** Under reduced motion the deck jumps to a card instead of paging there. */
  displayPreferences?: DisplayPreferencesSource;
}

/** The fields of a new state, each optional. */
export interface StateChange {
  newIndex?: number;
  newLanguage?: Language;
  transcription?: string;
  /** The card the transcription was read for. */
  transcriptionCard?: number;
  updatedProgress?: readonly ProgressState[];
}

/**
 * The practice state: the language, the selected card, the progress of every
 * card of the language, and the transcript of the last wrong reading. Every
 * change is published through `_setState` as a new `TwisterWithStates`.
 */
export class TwistersRepository extends StateHolder<TwisterWithStates> {
  /** Plays the favourite star's "Add" and "Remove" on the home page. */
  readonly starControls: AnimationControls;
  readonly deviceCapabilities: DeviceCapabilities;
  /** The deck: starts at card 0, each card 84 % of the deck's width. */
  readonly pageController: PageController;
  /** Captures the deck for sharing. */
  readonly captureController: CaptureController;

  private readonly _storage = new SetOnce<DataStorage>("TwistersRepository._dataStorage");
  private readonly _localeSource: LocaleSource;
  private readonly _animations: { cacheAnimation(): Promise<void> };
  private readonly _openPreferences: () => Promise<PreferencesStore>;
  private readonly _shareSheet: ShareSheet;
  private readonly _displayPreferences: DisplayPreferencesSource;
  /** The favourite marks still on screen for stars tapped in the last second. */
  private readonly _heldFavorites = new HeldFavorites();

  constructor({
    localeSource = new BrowserLocaleSource(),
    animations = CachedAnimations,
    deviceCapabilities = new DeviceCapabilities(),
    openPreferences = obtainPreferencesStore,
    // Stryker disable next-line ObjectLiteral: the deck's layout, which the browser tests measure
    pageController = new PageController({ initialPage: 0, viewportFraction: 0.84 }),
    // Stryker disable next-line ObjectLiteral: the capture needs a browser; the browser tests share its picture
    captureController = new CaptureController({ files: sharedDocuments.files }),
    shareSheet = new DeferredShareSheet(sharedDocuments.files),
    starControls = new AnimationControls(),
    displayPreferences = systemDisplayPreferences(),
  }: TwistersRepositoryOptions = {}) {
    super(TwisterWithStates.placeholder());
    this._localeSource = localeSource;
    this._animations = animations;
    this.deviceCapabilities = deviceCapabilities;
    this._openPreferences = openPreferences;
    this.pageController = pageController;
    this.captureController = captureController;
    this._shareSheet = shareSheet;
    this.starControls = starControls;
    this._displayPreferences = displayPreferences;
  }

  /** Progress persistence; set once, by `init`. */
  get _dataStorage(): DataStorage {
    return this._storage.value;
  }

  set _dataStorage(storage: DataStorage) {
    this._storage.value = storage;
  }

  /**
   * Picks the language from the device locale (English when none fits),
   * loads the animation files, the device facts, the preferences store and
   * the stored progress, publishes the first state, and schedules the move to
   * the first twister 6 seconds later. A failure of any step ends it with
   * that error, nothing published. From then on the screen follows the
   * progress another copy of the app stores.
   */
  async init(): Promise<void> {
    const code = this._localeSource.localeName().slice(0, 2);
    const language = languageByCode(code) ?? defaultLanguage;
    await this._animations.cacheAnimation();
    await this.deviceCapabilities.getDeviceInfo();
    const store = await this._openPreferences();
    this._dataStorage = new DataStorage(store);
    const progress = this._dataStorage.loadStoredProgress(language);
    this._setState({ newIndex: 0, newLanguage: language, updatedProgress: progress });
    this._dataStorage.onStoredElsewhere((code) => this._followStored(code));
    setTimeout(() => {
      if (this.selectedCardIndex === 0) void this.goTo(1, { slow: true });
    }, autoAdvanceDelayMs);
  }

  /**
   * Publishes a new state. What is not given stays, except that the index is
   * rounded to a whole card and the transcription is never carried over.
   */
  _setState({
    newIndex,
    newLanguage,
    transcription,
    transcriptionCard,
    updatedProgress,
  }: StateChange = {}): void {
    const current = this.state;
    this.state = new TwisterWithStates({
      newIndex: newIndex ?? roundHalfAwayFromZero(current.newIndex),
      newLanguage: newLanguage ?? current.newLanguage,
      updatedProgress: updatedProgress ?? current.updatedProgress,
      transcription,
      transcriptionCard,
    });
  }

  /**
   * Copies the deck's position into the state while it moves. A position past
   * either end (a bounce at the edge) counts as the end card. A scroll
   * notification gives the position it reports, which spares asking the
   * deck for it again in the middle of the frame.
   */
  updateState(page: number | null = this.pageController.page): void {
    if (page === null) return;
    const last = Math.max(0, this.state.updatedProgress.length - 1);
    this._setState({ newIndex: Math.min(Math.max(page, 0), last) });
  }

  get selectedLanguage(): Language {
    return this.state.newLanguage;
  }

  /** The selected card: the position rounded to the nearest card. */
  get selectedCardIndex(): number {
    return roundHalfAwayFromZero(this.state.newIndex);
  }

  /** Records a card as selected when it is another than the selected one; moves nothing. */
  set selectedCardIndex(index: number) {
    const rounded = roundHalfAwayFromZero(index);
    if (rounded !== this.selectedCardIndex) this._setState({ newIndex: rounded });
  }

  get _currentProgress(): ProgressState {
    return this.state.updatedProgress[this.selectedCardIndex] ?? ProgressState.uncompleted;
  }

  get transcription(): string | undefined {
    return this.state.transcription;
  }

  get identifier(): string {
    return this.deviceCapabilities.identifier;
  }

  /**
   * Selects card `index` (rounded) and moves the deck there: 1000 ms when
   * slow, else 600 ms; at once when the system asks for reduced motion.
   */
  async goTo(index: number, { slow = false }: { slow?: boolean } = {}): Promise<void> {
    this.selectedCardIndex = index;
    const still = this._displayPreferences.current.reducedMotion;
    await this.pageController.animateToPage(this.selectedCardIndex, {
      duration: still ? 0 : slow ? slowMoveMs : normalMoveMs,
      curve: fastOutSlowIn,
    });
  }

  /**
   * Switches to `language` and its stored progress, its newest favourite
   * marks included; the deck stays where it is.
   */
  changeLanguage(language: Language | undefined): void {
    if (!language || language === this.selectedLanguage) return;
    this._heldFavorites.releaseAll(language.code);
    const progress = this._dataStorage.loadStoredProgress(language);
    this._setState({ newLanguage: language, updatedProgress: progress });
  }

  /**
   * Judges a normalised transcript against card `index` of the selected
   * language. It is correct when it differs from the card's normalised text
   * at most in white space: where the recogniser breaks words cannot be heard.
   */
  checkResult(text: string, index: number): void {
    const card = this.selectedLanguage.twisters[index];
    if (card !== undefined && readsAsCard(text, card)) this._markAsDone(index);
    else this._showWrongTranscription(text, index);
  }

  _markAsDone(index: number): void {
    const progress = [...this.state.updatedProgress];
    const present = progress[index] ?? ProgressState.uncompleted;
    progress[index] = isFavoriteState(present) ? ProgressState.completedFavorite : ProgressState.completed;
    this._setState({ updatedProgress: progress });
    this._storeCard(index, (stored) => withMarks(true, isFavoriteState(stored)));
    const next = index + 1 === this.selectedLanguage.twisters.length ? 0 : index + 1;
    setTimeout(() => void this.goTo(next), advanceAfterCorrectMs);
  }

  /** Publishes a wrong transcript, with the card it was read for, for one moment. */
  _showWrongTranscription(text: string, cardIndex?: number): void {
    if (text.length < shortestShownTranscription) return;
    this._setState({
      transcription: text,
      ...(cardIndex === undefined ? {} : { transcriptionCard: cardIndex }),
    });
    setTimeout(() => this._setState(), transcriptionShownMs);
  }

  /** Done cards of the selected language, the summary card's entry included. */
  get doneCount(): number {
    return this.state.updatedProgress.filter(isDoneState).length;
  }

  /** Whether the selected card is done. */
  get isDone(): boolean {
    return isDoneState(this._currentProgress);
  }

  /**
   * Whether what the learner does is being saved; true until the stored
   * progress is opened. False while the storage refuses it.
   */
  get saving(): boolean {
    return !this._storage.isSet || this._dataStorage.saving;
  }

  /** Calls `listener` whenever `saving` changes, from the opening of the stored progress on. */
  onSavingChange(listener: (saving: boolean) => void): () => void {
    return this._storage.isSet ? this._dataStorage.onSavingChange(listener) : () => {};
  }

  /** Whether the selected card is a favourite. */
  get isFavorite(): boolean {
    return isFavoriteState(this._currentProgress);
  }

  /**
   * Toggles the selected card's favourite mark: the star animates and the
   * store is written at once, the state shows the new mark a second later.
   * Two taps within that second start from the same state and toggle once.
   */
  changeFavoritesState(): void {
    const code = this.selectedLanguage.code;
    const index = this.selectedCardIndex;
    const wasFavorite = this.isFavorite;
    const done = this.isDone;

    this._heldFavorites.hold(code, index, wasFavorite);
    this._storeCard(index, (stored) => withMarks(done || isDoneState(stored), !wasFavorite));

    setTimeout(() => this._publishFavorite(code, index), favoritePublicationDelayMs);
    void this.starControls.play(wasFavorite ? "Remove" : "Add");
  }

  /**
   * Shows the card's newest favourite mark, the one stored, on the progress
   * of this moment; a card tapped again since shows the newest tap's mark
   * already. A mark of a language no longer selected is stored already and
   * shows when that language comes back.
   */
  private _publishFavorite(code: string, index: number): void {
    this._heldFavorites.release(code, index);
    if (this.selectedLanguage.code !== code) return;
    this._setState({ updatedProgress: this._shownProgress() });
  }

  /**
   * Shows what another copy of the app stored for the selected language,
   * leaving the deck where it is, even in the middle of a movement.
   */
  private _followStored(code: string): void {
    if (this.selectedLanguage.code !== code) return;
    const progress = this._shownProgress();
    const shown = this.state.updatedProgress;
    if (progress.length === shown.length && progress.every((state, card) => state === shown[card])) return;
    this._setState({ newIndex: this.state.newIndex, updatedProgress: progress });
  }

  /** The stored progress of the selected language, with the favourite marks still held on screen. */
  private _shownProgress(): ProgressState[] {
    const language = this.selectedLanguage;
    return this._heldFavorites.shownOver(language.code, this._dataStorage.loadStoredProgress(language));
  }

  /**
   * Stores card `index` of the selected language as `change` makes it from
   * its newest stored state, every other card as stored; not awaited.
   */
  private _storeCard(index: number, change: (stored: ProgressState) => ProgressState): void {
    // A failed write is logged by the store and changes nothing on screen.
    this._dataStorage.updateStoredCard(this.selectedLanguage, index, change).catch(() => {});
  }

  /**
   * Sends a picture of the deck to the share sheet: the capture is written to
   * "screenshot.png" in the documents directory and that file is shared with
   * the text "Progress".
   */
  async share(): Promise<void> {
    const path = `${this.deviceCapabilities.directoryPath}/screenshot.png`;
    await this.captureController.captureAndSave(path);
    // The capture is a PNG picture.
    await this._shareSheet.shareFiles([path], { text: "Progress", mimeTypes: ["image/png"] });
  }
}
