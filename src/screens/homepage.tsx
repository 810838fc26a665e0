import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from "react";
import { onPageKeyDown, setPageLanguage } from "../platform/page_document";
import { applySystemBars } from "../platform/system_bars";
import { modelReadingProvider, speechProvider, twistersProvider } from "../repository/repository_providers";
import { useDialogs } from "../toolkit/navigation/dialogs";
import { PageView } from "../toolkit/page_view/page_view";
import type { ScrollNotification } from "../toolkit/page_view/scroll_notification";
import { useRead, useSelect, useSelectEffect } from "../toolkit/state/holder_scope";
import { useTheme } from "../toolkit/theme/theme_mode";
import { visuallyHidden } from "../toolkit/visually_hidden";
import { screenBackgroundColor } from "../utils/color_compute";
import { tintBoxStyle, useBackgroundFade } from "../widgets/background_color";
import { Cards } from "../widgets/cards";
import { NoGlowBehavior } from "../widgets/helpers/no_glow_behaviar";
import { Indicators } from "../widgets/indicators";
import { Announcer, LiveRegion } from "./announcer";
import { BottomBar } from "./bottom_bar";
import { controlLabels } from "./control_labels";
import { showResultDialog } from "./result_dialog";

/** From the end of a scroll of the deck to the move that brings it to a whole card. */
const snapDelayMs = 50;

/**
 * The working screen: the indicators and the deck on the tinted body, the
 * bottom bar with the menu, the share button or the favourite star, and the
 * record button docked on it.
 *
 * The deck publishes a state at every frame of a movement. The page itself
 * follows only the language; the tint and the browser's bars follow the
 * selected card by writing to the page directly, so a change of card in the
 * middle of a movement renders nothing here.
 */
export function HomePage() {
  const language = useSelect(twistersProvider, (twisters) => twisters.selectedLanguage);
  const repository = useRead(twistersProvider);
  const speech = useRead(speechProvider);
  const reading = useRead(modelReadingProvider);
  const dialogs = useDialogs();
  const isLight = useTheme().brightness === "light";
  const [announcer] = useState(() => new Announcer());

  const count = language.twisters.length;
  const labels = controlLabels(language);

  useEffect(() => {
    setPageLanguage(language.code);
  }, [language]);

  // A card read out in one language does not go on once the practice is in another.
  useSelectEffect(
    twistersProvider,
    (twisters) => twisters.selectedLanguage,
    (_, previous) => {
      if (previous !== undefined) reading.stop();
    },
    { deps: [reading] },
  );

  // Each newly published state with a transcript opens the result dialog with that very transcript.
  useEffect(
    () =>
      repository.subscribe((published) => {
        const { transcription, transcriptionCard, newLanguage } = published;
        if (transcription !== undefined) {
          const expected =
            transcriptionCard === undefined ? undefined : newLanguage.twisters[transcriptionCard];
          void showResultDialog(dialogs, repository, { transcription, expected });
        }
      }),
    [repository, dialogs],
  );

  // The snap to a whole card after a movement; a movement begun before it is due (a dot tapped
  // right then) has the last word, and the snap is dropped.
  const [snap] = useState(() => ({ timer: undefined as ReturnType<typeof setTimeout> | undefined }));
  useEffect(() => () => clearTimeout(snap.timer), [snap]);

  const onScroll = useCallback(
    (notification: ScrollNotification) => {
      clearTimeout(snap.timer);
      snap.timer = undefined;
      // A moving deck ends the recording and the reading out. The end of a movement is not a movement: it
      // comes up to 120 ms after the last frame, and a recording started in between would die as it begins.
      if (notification.kind !== "end") {
        if (speech.state) void speech.stop();
        reading.stop();
      }
      repository.updateState(notification.page);
      if (notification.kind === "end") {
        snap.timer = setTimeout(() => {
          snap.timer = undefined;
          const { pageController } = repository;
          if (!pageController.isMoving) void repository.goTo(pageController.page ?? 0);
        }, snapDelayMs);
      }
    },
    [repository, speech, reading, snap],
  );

  const goTo = useCallback((card: number) => void repository.goTo(card), [repository]);
  const renderCard = useCallback((card: number) => <Cards index={card} listenNames={controlLabels} />, []);
  const renderFarCard = useCallback((card: number) => <Cards index={card} withFace={false} />, []);
  const bindCapture = useCallback(
    (element: HTMLDivElement | null) => repository.captureController.bind(element),
    [repository],
  );

  // The arrow keys move the deck a card at a time, Home and End to the first and the last card,
  // unless a dialog or a control has the keys.
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (event.defaultPrevented || target?.closest("dialog, select, input, textarea")) return;
      const current = repository.selectedCardIndex;
      const last = repository.selectedLanguage.twisters.length - 1;
      const card = {
        ArrowRight: Math.min(current + 1, last),
        ArrowLeft: Math.max(current - 1, 0),
        Home: 0,
        End: last,
      }[event.key];
      if (card === undefined) return;
      event.preventDefault();
      if (card !== current) void repository.goTo(card);
    };
    return onPageKeyDown(onKeyDown);
  }, [repository]);

  return (
    <main style={screen(isLight)}>
      <h1 style={visuallyHidden}>{labels.cards}</h1>
      <SelectedCardTint count={count} isLight={isLight}>
        <div style={bodyTint}>
          <div style={body}>
            <div style={{ margin: "20px 20px 0" }}>
              <Indicators onTap={goTo} />
            </div>
            <div ref={bindCapture} style={deckSlot}>
              <PageView
                controller={repository.pageController}
                count={count}
                renderPage={renderCard}
                renderFarPage={renderFarCard}
                drawAllWhenIdle
                redrawKey={`${language.code} ${isLight}`}
                onScroll={onScroll}
                scrollBehavior={NoGlowBehavior}
                label={labels.cards}
                style={fullHeight}
              />
            </div>
          </div>
        </div>
        <div style={barTint}>
          <BottomBar language={language} isLight={isLight} announce={announcer.announce} />
        </div>
      </SelectedCardTint>
      <LiveRegion announcer={announcer} />
    </main>
  );
}

/**
 * The selected card's tint behind the body and the bar, one layer for both,
 * and the browser's bars in the same colour. Neither `children` nor this view
 * re-renders with the card.
 */
function SelectedCardTint({
  count,
  isLight,
  children,
}: {
  count: number;
  isLight: boolean;
  children: ReactNode;
}) {
  const { box, layers, show } = useBackgroundFade();
  useSelectEffect(
    twistersProvider,
    (twisters) => twisters.selectedCardIndex,
    (index) => {
      const color = screenBackgroundColor(index, count, { isLight });
      show(color);
      applySystemBars({
        statusBarColor: 0x00000000,
        statusBarIconBrightness: isLight ? "dark" : "light",
        navigationBarColor: color,
        navigationBarIconBrightness: isLight ? "dark" : "light",
        navigationBarDividerColor: 0x00000000,
      });
    },
    { deps: [count, isLight, show] },
  );
  return (
    <div ref={box} style={tintedColumn}>
      {layers}
      {children}
    </div>
  );
}

const tintedColumn: CSSProperties = {
  ...tintBoxStyle,
  display: "flex",
  flexDirection: "column",
  flex: "1 1 0",
  minHeight: 0,
};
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
