import { mdiVolumeHigh } from "@mdi/js";
import { type CSSProperties, type RefObject, useLayoutEffect, useRef } from "react";
import type { Language } from "../models/languages_model";
import { modelReadingProvider, speechProvider, twistersProvider } from "../repository/repository_providers";
import { linear } from "../toolkit/animation/curves";
import { OpacityFade } from "../toolkit/animation/opacity_fade";
import { type Color, toCss, withOpacity } from "../toolkit/color";
import { useDisplayPreferences } from "../toolkit/display/display_preferences_context";
import { Ripple } from "../toolkit/ripple/ripple";
import { useRead, useSelect, useSelectEffect } from "../toolkit/state/holder_scope";

/** The control's names, in the practice language. */
export interface ListenNames {
  readonly listen: string;
  readonly stopListening: string;
}

/** The glyph's opacity on the card: that of the card's other quiet marks. */
export const quietMarkOpacity = 0.33;
/** The touch area's side, and the glyph's. */
const controlSide = 44;
const glyphSide = 24;
/** From the card's corner to the control's box. */
const cornerInset = 6;
/** The fade in as the card becomes the selected one; it goes at once when the card stops being it. */
const fadeMs = 200;
/** One breath of the stop square while the card is read out. */
const breathMs = 900;

/** The speaker alone, without its waves. */
const speakerBody = "M3,9V15H7L12,20V4L7,9H3Z";

/**
 * The speaker in a top corner of twister card `index`: a tap reads the card
 * out in its language, a tap while it reads stops it. It is left out where
 * the device has no voice for the language. On a card other than the
 * selected one (the neighbours showing at the deck's sides) it fades out and
 * takes neither taps nor the focus, so that the deck never scrolls to reach it.
 *
 * A speaker with waves at rest; while reading, the speaker with a stop
 * square, which breathes unless the system asks for less motion. The glyph
 * has the card's text colour at the opacity of the card's quiet marks, or the
 * full colour under more contrast. Reading and recording never overlap: a
 * recording under way stops at the tap.
 */
export function ListenButton({
  index,
  language,
  names,
  textColor,
}: {
  index: number;
  language: Language;
  names: ListenNames;
  textColor: Color;
}) {
  const reading = useRead(modelReadingProvider);
  const speech = useRead(speechProvider);
  const { voiced, speaking } = useSelect(modelReadingProvider, (holder) => ({
    voiced: holder.hasVoice(language.code),
    speaking: holder.state.speaking?.card === index && holder.state.speaking.code === language.code,
  }));
  const control = useRef<HTMLButtonElement>(null);
  useReach(index, control, voiced);
  const { reducedMotion, moreContrast } = useDisplayPreferences();
  if (!voiced) return null;

  const color = moreContrast ? textColor : withOpacity(textColor, quietMarkOpacity);
  const onClick = () => {
    if (speech.state) void speech.stop();
    reading.toggle(index, language);
  };
  return (
    <button
      type="button"
      aria-label={speaking ? names.stopListening : names.listen}
      aria-pressed={speaking}
      ref={control}
      data-control="listen"
      onClick={onClick}
      style={controlStyle}
    >
      <Ripple />
      <svg
        viewBox="0 0 24 24"
        width={glyphSide}
        height={glyphSide}
        aria-hidden
        style={{ display: "block" }}
        fill={toCss(color)}
      >
        {speaking ? (
          <>
            <path d={speakerBody} />
            <StopSquare breathing={!reducedMotion} />
          </>
        ) : (
          <path d={mdiVolumeHigh} />
        )}
      </svg>
    </button>
  );
}

/**
 * Puts the control of card `index` within reach while the card is the
 * selected one, fading it in, and out of reach (unseen, untouchable, out of
 * the tab order) at once when it stops being it. The page is written to
 * directly: the deck changes its selected card at every card it passes, and
 * neither a render nor a fade of each card passed should cost it a frame.
 */
function useReach(index: number, control: RefObject<HTMLButtonElement | null>, voiced: boolean): void {
  const fade = useRef<{ element: HTMLElement; fade: OpacityFade } | undefined>(undefined);
  useSelectEffect(
    twistersProvider,
    (twisters) => twisters.selectedCardIndex === index,
    (selected, wasSelected) => {
      const element = control.current;
      if (!element) return;
      // A control built again (the voice gone and back) gets a fade of its own.
      if (fade.current?.element !== element) {
        fade.current?.fade.dispose();
        fade.current = { element, fade: new OpacityFade(element, { duration: fadeMs, curve: linear }) };
      }
      if (selected) element.removeAttribute("aria-hidden");
      else element.setAttribute("aria-hidden", "true");
      element.tabIndex = selected ? 0 : -1;
      element.style.pointerEvents = selected ? "auto" : "none";
      if (selected && wasSelected !== undefined) fade.current.fade.fadeTo(1);
      else fade.current.fade.set(selected ? 1 : 0);
    },
    { deps: [index, voiced] },
  );
  useLayoutEffect(() => () => fade.current?.fade.dispose(), []);
}

/** The stop square beside the speaker; a slow breath of its opacity, over and over, when `breathing`. */
function StopSquare({ breathing }: { breathing: boolean }) {
  const square = useRef<SVGRectElement>(null);
  useLayoutEffect(() => {
    const element = square.current;
    if (!breathing || !element || typeof element.animate !== "function") return;
    const breath = element.animate([{ opacity: 1 }, { opacity: 0.45 }], {
      duration: breathMs,
      direction: "alternate",
      iterations: Number.POSITIVE_INFINITY,
      easing: "ease-in-out",
    });
    // Cancelling rejects the animation's end, which nobody waits for.
    breath.finished.catch(() => {});
    return () => breath.cancel();
  }, [breathing]);
  return <rect ref={square} data-layer="stop" x={14} y={8} width={8} height={8} rx={0.5} />;
}

const controlStyle: CSSProperties = {
  position: "absolute",
  top: cornerInset,
  right: cornerInset,
  zIndex: 1,
  width: controlSide,
  height: controlSide,
  padding: 0,
  border: "none",
  borderRadius: "50%",
  background: "transparent",
  display: "grid",
  placeItems: "center",
  cursor: "pointer",
  isolation: "isolate",
  WebkitTapHighlightColor: "transparent",
  // Out of reach until the deck says the card is the selected one.
  opacity: 0,
  pointerEvents: "none",
};
