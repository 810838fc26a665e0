import { type CSSProperties, type ReactNode, useCallback, useEffect } from "react";
import type { Language } from "../models/languages_model";
import { onPageKeyDown, setPageLanguage } from "../platform/page_document";
import { applySystemBars } from "../platform/system_bars";
import { speechProvider, twistersProvider } from "../repository/repository_providers";
import { CachedAnimations } from "../services/animations_caching";
import { ease } from "../toolkit/animation/curves";
import { MenuIcon, ShareIcon } from "../toolkit/icons";
import { useDialogs } from "../toolkit/navigation/dialogs";
import { PageView, type ScrollNotification } from "../toolkit/page_view/page_view";
import { useRead, useSelect, useWatch } from "../toolkit/state/holder_scope";
import { useTheme } from "../toolkit/theme/theme_mode";
import { AnimationView } from "../toolkit/vector_animation/animation_view";
import { screenBackgroundColor } from "../utils/color_compute";
import { BackgroundColor } from "../widgets/background_color";
import { Cards } from "../widgets/cards";
import { NoGlowBehavior } from "../widgets/helpers/no_glow_behaviar";
import { Indicators } from "../widgets/indicators";
import { RecordButton } from "../widgets/record_button";
import { controlLabels } from "./control_labels";
import { showResultDialog } from "./result_dialog";
import { showSettingsDialog } from "./settings_dialog";

/** From the end of a scroll of the deck to the move that brings it to a whole card. */
export const snapDelayMs = 50;
/** The cross-fade between the share button and the favourite star. */
const slotFadeMs = 300;

const shareColor = 0xa8607d8b;
const menuColor = 0x809e9e9e;

/** The selected card, followed through the deck's publications: only a change of card re-renders. */
function useSelectedCard(): number {
  return useSelect(twistersProvider, (twisters) => twisters.selectedCardIndex);
}

/**
 * The working screen: the indicators and the deck on the tinted body, the
 * bottom bar with the menu, the share button or the favourite star, and the
 * record button docked on it.
 *
 * The deck publishes a state at every frame of a movement. The page itself
 * follows only the language; the parts that show the selected card (the
 * tints, the bars, the bottom bar) follow it on their own, so a change of
 * card re-renders them and leaves the deck alone.
 */
export function HomePage() {
  const language = useSelect(twistersProvider, (twisters) => twisters.selectedLanguage);
  const repository = useRead(twistersProvider);
  const speech = useRead(speechProvider);
  const dialogs = useDialogs();
  const isLight = useTheme().brightness === "light";

  const count = language.twisters.length;
  const labels = controlLabels(language);

  useEffect(() => {
    setPageLanguage(language.code);
  }, [language]);

  // Each newly published state with a transcript opens the result dialog with that very transcript.
  useEffect(
    () =>
      repository.subscribe((published) => {
        if (published.transcription !== undefined) {
          void showResultDialog(dialogs, repository, { transcription: published.transcription });
        }
      }),
    [repository, dialogs],
  );

  const onScroll = useCallback(
    (notification: ScrollNotification) => {
      // A moving deck ends the recording. The end of a movement is not a movement: it comes up to
      // 120 ms after the last frame, and a recording started in between would die as it begins.
      if (notification.kind !== "end") void speech.stop();
      repository.updateState();
      if (notification.kind === "end") {
        setTimeout(() => void repository.goTo(repository.pageController.page ?? 0), snapDelayMs);
      }
    },
    [repository, speech],
  );

  const goTo = useCallback((card: number) => void repository.goTo(card), [repository]);
  const renderCard = useCallback((card: number) => <Cards index={card} />, []);
  const bindCapture = useCallback(
    (element: HTMLDivElement | null) => repository.captureController.bind(element),
    [repository],
  );

  // The arrow keys move the deck a card at a time, unless a dialog or a control has the keys.
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (event.defaultPrevented || target?.closest("dialog, select, input, textarea")) return;
      const current = repository.selectedCardIndex;
      const last = repository.selectedLanguage.twisters.length - 1;
      if (event.key === "ArrowRight" && current < last) void repository.goTo(current + 1);
      else if (event.key === "ArrowLeft" && current > 0) void repository.goTo(current - 1);
      else return;
      event.preventDefault();
    };
    return onPageKeyDown(onKeyDown);
  }, [repository]);

  return (
    <div style={screen(isLight)}>
      <SystemBarsOfCard count={count} isLight={isLight} />
      <CardTint count={count} style={bodyTint}>
        <div style={body}>
          <div style={{ margin: "20px 20px 0" }}>
            <Indicators onTap={goTo} />
          </div>
          <div ref={bindCapture} style={deckSlot}>
            <PageView
              controller={repository.pageController}
              count={count}
              renderPage={renderCard}
              onScroll={onScroll}
              scrollBehavior={NoGlowBehavior}
              label={labels.cards}
              style={fullHeight}
            />
          </div>
        </div>
      </CardTint>
      <CardTint count={count} style={barTint}>
        <BottomBar language={language} isLight={isLight} />
      </CardTint>
    </div>
  );
}

/** The browser's bars in the colours of the selected card's screen. */
function SystemBarsOfCard({ count, isLight }: { count: number; isLight: boolean }) {
  const index = useSelectedCard();
  useEffect(() => {
    const navigationBar = screenBackgroundColor(index, count, { isLight });
    applySystemBars({
      statusBarColor: 0x00000000,
      statusBarIconBrightness: isLight ? "dark" : "light",
      navigationBarColor: navigationBar,
      navigationBarIconBrightness: isLight ? "dark" : "light",
      navigationBarDividerColor: 0x00000000,
    });
  }, [index, count, isLight]);
  return null;
}

/** The selected card's tint behind `children`, which do not re-render with it. */
function CardTint({ count, style, children }: { count: number; style: CSSProperties; children: ReactNode }) {
  const index = useSelectedCard();
  return (
    <BackgroundColor index={index} count={count} style={style}>
      {children}
    </BackgroundColor>
  );
}

/** The menu, the share button or the favourite star, and the record button docked on the bar. */
function BottomBar({ language, isLight }: { language: Language; isLight: boolean }) {
  // Re-rendered when the summary card comes or goes, or the mark changes; not at every card.
  const { onSummary, isFavorite } = useSelect(twistersProvider, (twisters) => ({
    onSummary: twisters.selectedCardIndex === 0,
    isFavorite: twisters.isFavorite,
  }));
  const repository = useRead(twistersProvider);
  const listening = useWatch(speechProvider);
  const speech = useRead(speechProvider);
  const dialogs = useDialogs();
  const labels = controlLabels(language);

  const openSettings = () => {
    void repository.goTo(0, { slow: true });
    void showSettingsDialog(dialogs, repository);
  };

  const showsRecord = !onSummary && !speech.isNotAvailable;

  return (
    <div style={bar}>
      <button
        type="button"
        aria-label={labels.menu}
        onClick={openSettings}
        style={{ ...plainButton, paddingBottom: 10 }}
      >
        <MenuIcon size={32} color={menuColor} />
      </button>
      <div style={{ width: 0, height: "10dvh" }} />
      <CrossFadingSlot onSummary={onSummary}>
        {{
          share: (
            <button
              type="button"
              aria-label={labels.share}
              tabIndex={onSummary ? 0 : -1}
              onClick={() => void repository.share().catch(() => {})}
              style={{ ...plainButton, marginTop: 8, padding: "4px 8px 10px" }}
            >
              <ShareIcon size={29} color={shareColor} />
            </button>
          ),
          star: (
            <button
              type="button"
              aria-label={labels.favorite}
              aria-pressed={isFavorite}
              tabIndex={onSummary ? -1 : 0}
              onClick={() => repository.changeFavoritesState()}
              style={{ ...plainButton, width: 60, height: 55, opacity: isLight ? 0.4 : 1 }}
            >
              <AnimationView
                file={CachedAnimations.star}
                animation={isFavorite ? "Added" : "Removed"}
                controls={repository.starControls}
                fit="contain"
              />
            </button>
          ),
        }}
      </CrossFadingSlot>
      {showsRecord && (
        <div style={dock(listening)}>
          <button
            type="button"
            aria-label={listening ? labels.stopRecording : labels.record}
            aria-pressed={listening}
            onClick={() =>
              void speech.startListening(
                language.code,
                (text, card) => repository.checkResult(text, card),
                repository.selectedCardIndex,
              )
            }
            style={recordButton(listening)}
          >
            <RecordButton isLight={isLight} />
          </button>
        </div>
      )}
    </div>
  );
}

const bodyTint: CSSProperties = { flex: "1 1 0", minHeight: 0 };
const barTint: CSSProperties = { flex: "none" };
const fullHeight: CSSProperties = { height: "100%" };
const deckSlot: CSSProperties = { flex: "1 1 0", minHeight: 0 };
const body: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  paddingTop: "var(--safe-top, 0px)",
  boxSizing: "border-box",
};

/** The share button and the star in one place: a 300 ms fade from one to the other, the size following. */
function CrossFadingSlot({
  onSummary,
  children,
}: {
  onSummary: boolean;
  children: { share: ReactNode; star: ReactNode };
}) {
  const size = onSummary ? { width: 45, height: 51 } : { width: 60, height: 55 };
  const layer = (shown: boolean): CSSProperties => ({
    position: "absolute",
    top: 0,
    left: "50%",
    transform: "translateX(-50%)",
    opacity: shown ? 1 : 0,
    transition: `opacity ${slotFadeMs}ms linear`,
    pointerEvents: shown ? "auto" : "none",
  });
  return (
    <div
      style={{
        position: "relative",
        ...size,
        transition: `width ${slotFadeMs}ms ${ease.css}, height ${slotFadeMs}ms ${ease.css}`,
      }}
    >
      <div style={layer(onSummary)} aria-hidden={!onSummary}>
        {children.share}
      </div>
      <div style={layer(!onSummary)} aria-hidden={onSummary}>
        {children.star}
      </div>
    </div>
  );
}

function screen(isLight: boolean): CSSProperties {
  return {
    position: "fixed",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    background: isLight ? "#ffffff" : "#1f1f1f",
    overflow: "hidden",
  };
}

const bar: CSSProperties = {
  position: "relative",
  display: "flex",
  alignItems: "flex-end",
  justifyContent: "space-evenly",
  paddingBottom: "var(--safe-bottom, 0px)",
};

const plainButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  display: "grid",
  placeItems: "center",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/** The record button's slot, its centre on the line between body and bar, lifted by 20 and magnified. */
function dock(listening: boolean): CSSProperties {
  return {
    position: "absolute",
    left: "50%",
    top: 0,
    width: 56,
    paddingBottom: 20,
    transform: `translate(-50%, -50%) scale(${listening ? 1.5 : 1.6})`,
  };
}

function recordButton(listening: boolean): CSSProperties {
  return {
    width: 56,
    height: 56,
    padding: 0,
    border: "none",
    borderRadius: listening ? 28 : "50%",
    background: "transparent",
    boxShadow: "0 10px 13px -6px #00000033, 0 20px 31px 3px #00000024, 0 8px 38px 7px #0000001f",
    display: "grid",
    placeItems: "center",
    cursor: "pointer",
    WebkitTapHighlightColor: "#ff000033",
  };
}
