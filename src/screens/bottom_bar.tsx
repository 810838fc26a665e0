import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Language } from "../models/languages_model";
import { modelReadingProvider, speechProvider, twistersProvider } from "../repository/repository_providers";
import { CachedAnimations } from "../services/animations_caching";
import { ease, linear } from "../toolkit/animation/curves";
import { OpacityFade } from "../toolkit/animation/opacity_fade";
import { useDisplayPreferences } from "../toolkit/display/display_preferences_context";
import { MenuIcon, ShareIcon } from "../toolkit/icons";
import { useDialogs } from "../toolkit/navigation/dialogs";
import { Ripple } from "../toolkit/ripple/ripple";
import { useRead, useSelect, useWatch } from "../toolkit/state/holder_scope";
import { AnimationView } from "../toolkit/vector_animation/animation_view";
import { RecordButton } from "../widgets/record_button";
import type { Announcement } from "./announcement_texts";
import { controlLabels } from "./control_labels";
import { showSettingsDialog } from "./settings_dialog";
import { SpeechHint, type SpeechHintRequest } from "./speech_hint";

/** The cross-fade between the share button and the favourite star. */
const slotFadeMs = 300;

const shareColor = 0xa8607d8b;
const menuColor = 0x809e9e9e;
const shareRippleColor = 0xff40c4ff;
const recordRippleColor = 0xffff0000;
/** Under more contrast: opaque, and at least 3 : 1 against the tinted bar in either theme. */
const raisedShareColor = { light: 0xff455a64, dark: 0xffb0bec5 } as const;
const raisedMenuColor = { light: 0xff616161, dark: 0xffbdbdbd } as const;

/**
 * The menu, the share button or the favourite star, and the record button
 * docked on the bar; in the tab order from left to right. A reading's
 * verdict and a favourite mark are told through `announce`.
 */
export function BottomBar({
  language,
  isLight,
  announce,
}: {
  language: Language;
  isLight: boolean;
  announce: (language: Language, announcement: Announcement) => void;
}) {
  const { moreContrast } = useDisplayPreferences();
  const theme = isLight ? "light" : "dark";
  // Re-rendered when the summary card comes or goes, or the mark changes; not at every card.
  const { onSummary, isFavorite } = useSelect(twistersProvider, (twisters) => ({
    onSummary: twisters.selectedCardIndex === 0,
    isFavorite: twisters.isFavorite,
  }));
  const repository = useRead(twistersProvider);
  const listening = useWatch(speechProvider);
  const speech = useRead(speechProvider);
  const reading = useRead(modelReadingProvider);
  const dialogs = useDialogs();
  const labels = controlLabels(language);
  const [hint, setHint] = useState<SpeechHintRequest | undefined>(undefined);
  // A speech problem's line belongs to the record button: it goes when the summary card hides the
  // button. That progress is not being saved is told on any card, the summary card included.
  const shownHint = onSummary && !toldAnywhere(hint) ? undefined : hint;
  useLayoutEffect(() => {
    if (onSummary) setHint((shown) => (toldAnywhere(shown) ? shown : undefined));
  }, [onSummary]);
  // Told once, at the first change that could not be saved (or at once when nothing can be).
  const toldNotSaving = useRef(false);
  useEffect(() => {
    const tell = (saving: boolean) => {
      if (saving || toldNotSaving.current) return;
      toldNotSaving.current = true;
      setHint({ problem: "progressNotSaved" });
    };
    tell(repository.saving);
    return repository.onSavingChange(tell);
  }, [repository]);

  // The record button stays built on the summary card, only hidden: building it again would hand
  // a new canvas to the drawing worker at every crossing of the summary card.
  const hasRecord = !speech.isNotAvailable;

  const openSettings = () => {
    void repository.goTo(0, { slow: true });
    void showSettingsDialog(dialogs, repository, { canListen: hasRecord });
  };

  const record = () => {
    setHint(undefined);
    // The card read out would be heard by the microphone: reading and recording never overlap.
    reading.stop();
    void speech.startListening(
      language.code,
      (text, card) => {
        // A reading too short to show publishes nothing, a wrong one a state with its transcript.
        const before = repository.state;
        repository.checkResult(text, card);
        const after = repository.state;
        if (after === before) return;
        announce(after.newLanguage, { kind: after.transcription === undefined ? "correct" : "wrong", card });
      },
      repository.selectedCardIndex,
      { onProblem: (problem) => setHint({ problem }) },
    );
  };

  return (
    <div style={bar}>
      <button
        type="button"
        aria-label={labels.menu}
        onClick={openSettings}
        style={{ ...plainButton, paddingBottom: 10 }}
      >
        <MenuIcon size={32} color={moreContrast ? raisedMenuColor[theme] : menuColor} />
      </button>
      <div style={{ width: 0, height: "10dvh" }} />
      {hasRecord && (
        <div style={dock(listening, { hidden: onSummary })}>
          <div aria-hidden data-layer="record shadow" style={recordShadow(listening)} />
          <button
            type="button"
            aria-label={listening ? labels.stopRecording : labels.record}
            aria-pressed={listening}
            onClick={record}
            style={recordButton(listening)}
          >
            <Ripple color={recordRippleColor} />
            <RecordButton isLight={isLight} />
          </button>
        </div>
      )}
      <CrossFadingSlot onSummary={onSummary}>
        {{
          share: (
            <button
              type="button"
              aria-label={labels.share}
              tabIndex={onSummary ? 0 : -1}
              onClick={() => void repository.share().catch(() => {})}
              style={{ ...plainButton, ...rippleHost, marginTop: 8, padding: "4px 8px 10px" }}
            >
              <Ripple color={shareRippleColor} />
              <ShareIcon size={29} color={moreContrast ? raisedShareColor[theme] : shareColor} />
            </button>
          ),
          star: (
            <button
              type="button"
              aria-label={labels.favorite}
              aria-pressed={isFavorite}
              tabIndex={onSummary ? -1 : 0}
              onClick={() => {
                const added = !repository.isFavorite;
                const card = repository.selectedCardIndex;
                repository.changeFavoritesState();
                announce(repository.selectedLanguage, { kind: "favorite", card, added });
              }}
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
      <SpeechHint hint={shownHint} language={language} />
    </div>
  );
}

/** Whether `hint` is told whichever card is shown: that progress is not being saved. */
function toldAnywhere(hint: SpeechHintRequest | undefined): boolean {
  return hint?.problem === "progressNotSaved";
}

/** The slot's size for the share button and for the star. */
const shareSlot = { width: 45, height: 51 };
/**
 * Equals the star button's own width and height. The share size follows from its button in the
 * same way: 29 of icon plus 8 on each side is 45 wide, and 29 plus 4 and 10 of padding plus 8 of
 * margin is 51 high. Change button and slot together.
 */
const starSlot = { width: 60, height: 55 };

/**
 * The share button and the star in one place: a 300 ms fade from one to the
 * other, the size following. The fades and the size change are Web
 * Animations started when the summary card comes or goes, which send no
 * events through the page.
 */
function CrossFadingSlot({
  onSummary,
  children,
}: {
  onSummary: boolean;
  /**
   * Both nodes are rendered all the time, since a cross-fade needs the outgoing one as well as the
   * incoming one.
   */
  children: { share: ReactNode; star: ReactNode };
}) {
  const slot = useRef<HTMLDivElement>(null);
  const shareLayer = useRef<HTMLDivElement>(null);
  const starLayer = useRef<HTMLDivElement>(null);
  // Kept in a ref because the fades act on the elements directly and no render depends on them.
  const fades = useRef<{ share: OpacityFade; star: OpacityFade } | undefined>(undefined);
  // The side last placed, or undefined before the first placement; this tells a first appearance
  // from a real change.
  const shownOnSummary = useRef<boolean | undefined>(undefined);

  // Must stay above the next effect: layout effects run in the order they are declared, and that
  // one returns early when it finds no fades.
  useLayoutEffect(() => {
    if (!shareLayer.current || !starLayer.current) return;
    const timing = { duration: slotFadeMs, curve: linear };
    const created = {
      share: new OpacityFade(shareLayer.current, timing),
      star: new OpacityFade(starLayer.current, timing),
    };
    fades.current = created;
    return () => {
      created.share.dispose();
      created.star.dispose();
      fades.current = undefined;
      // Forgetting the side makes a repeated mount set the opacities of its new fades directly
      // instead of fading into place.
      shownOnSummary.current = undefined;
    };
  }, []);

  useLayoutEffect(() => {
    const element = slot.current;
    const layers = fades.current;
    if (!element || !layers) return;
    const first = shownOnSummary.current === undefined;
    shownOnSummary.current = onSummary;
    const size = onSummary ? shareSlot : starSlot;
    // On the first placement there is nothing to fade from, so the opacities are set outright and
    // the size is not animated.
    if (first) {
      layers.share.set(onSummary ? 1 : 0);
      layers.star.set(onSummary ? 0 : 1);
    } else {
      layers.share.fadeTo(onSummary ? 1 : 0);
      layers.star.fadeTo(onSummary ? 0 : 1);
      // The effect runs again only when `onSummary` flips, so the previous size is that of the
      // other button.
      const from = onSummary ? starSlot : shareSlot;
      // Where elements have no Web Animations support, the size simply jumps to the one written
      // below.
      if (typeof element.animate === "function") {
        element.animate(
          [
            { width: `${from.width}px`, height: `${from.height}px` },
            { width: `${size.width}px`, height: `${size.height}px` },
          ],
          { duration: slotFadeMs, easing: ease.css },
        );
      }
    }
    // The animation has no fill, so it stops applying when it ends; this inline size is what
    // remains, and without it the slot would lose its new size.
    element.style.width = `${size.width}px`;
    element.style.height = `${size.height}px`;
  }, [onSummary]);

  // The layers lie on top of each other, centred and out of the flow, which is why the slot needs
  // an explicit size. Opacity alone does not stop an element from catching taps, so the hidden
  // layer also gives up pointer events.
  const layer = (shown: boolean): CSSProperties => ({
    position: "absolute",
    top: 0,
    left: "50%",
    transform: "translateX(-50%)",
    pointerEvents: shown ? "auto" : "none",
  });
  return (
    <div ref={slot} style={{ position: "relative" }}>
      <div ref={shareLayer} style={layer(onSummary)} aria-hidden={!onSummary}>
        {children.share}
      </div>
      <div ref={starLayer} style={layer(!onSummary)} aria-hidden={onSummary}>
        {children.star}
      </div>
    </div>
  );
}

/**
 * The relative position makes the bar the reference for the absolutely placed record button.
 */
const bar: CSSProperties = {
  position: "relative",
  display: "flex",
  alignItems: "flex-end",
  justifyContent: "space-evenly",
  paddingBottom: "var(--safe-bottom, 0px)",
};

/**
 * Spread this first and put a button's own values after it: `paddingBottom: 10` counts only
 * because it follows the `padding: 0` given here.
 */
const plainButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  display: "grid",
  placeItems: "center",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/** A control with a ripple under its content (see `Ripple`). */
const rippleHost: CSSProperties = { position: "relative", isolation: "isolate" };

/** The record button's slot, its centre on the line between body and bar, lifted by 20 and magnified. */
function dock(listening: boolean, { hidden }: { hidden: boolean }): CSSProperties {
  return {
    display: hidden ? "none" : "block",
    position: "absolute",
    left: "50%",
    top: 0,
    width: 56,
    paddingBottom: 20,
    transform: `translate(-50%, -50%) scale(${listening ? 1.5 : 1.6})`,
    // Over the star and the share button, as when it came after them in the page.
    zIndex: 1,
  };
}

/** The floating button's outline: a circle, and a rounded square of radius 28 (as round) while listening. */
const outlineRadius = (listening: boolean) => (listening ? 28 : "50%");

function recordButton(listening: boolean): CSSProperties {
  return {
    ...rippleHost,
    width: 56,
    height: 56,
    padding: 0,
    border: "none",
    borderRadius: outlineRadius(listening),
    background: "transparent",
    display: "grid",
    placeItems: "center",
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
  };
}

/** How far beside the button the box that casts its shadow lies: farther than the shadow reaches. */
const shadowCasterOffset = 200;

/**
 * The floating button's soft shadow, elevation 20, under its whole outline.
 * A browser paints a box's shadow only outside the box, which would leave the
 * background bare between the button's drawing and its outline (a pale ring).
 * So the shadow is cast by a box of the button's shape that lies beside the
 * button, far enough that none of its shadow falls on it, with the shadow
 * moved back by as much: exactly under the button, inside its outline too.
 */
function recordShadow(listening: boolean): CSSProperties {
  const x = shadowCasterOffset;
  return {
    position: "absolute",
    top: 0,
    left: -x,
    width: 56,
    height: 56,
    borderRadius: outlineRadius(listening),
    boxShadow: `${x}px 10px 13px -6px #00000033, ${x}px 20px 31px 3px #00000024, ${x}px 8px 38px 7px #0000001f`,
    pointerEvents: "none",
  };
}
