import { type CSSProperties, type RefObject, useLayoutEffect, useRef } from "react";
import { twistersProvider } from "../repository/repository_providers";
import { decelerate } from "../toolkit/animation/curves";
import { OpacityFade } from "../toolkit/animation/opacity_fade";
import { alphaOf } from "../toolkit/color";
import { useSelectEffect } from "../toolkit/state/holder_scope";

/** How long a change of elevation or of shadow colour takes. */
const shadowChangeMs = 1000;
const lyingElevation = 1;
const raisedElevation = 5;
/**
 * A card lowered again before its raised shadow shows more than this was only
 * passed over by the moving deck: it drops the raise at once instead of
 * fading it out over a second. A fast move passes a card in a frame or two,
 * when its shadow is still faint; fading each passed card out would keep a
 * dozen animations running, each restyled at every frame.
 */
const passedOverRaise = 0.15;

/** The shadows' colour: black at 54 % in the light theme, opaque black in the dark one. */
export function cardShadowColor(isLight: boolean): number {
  return isLight ? 0x8a000000 : 0xff000000;
}

/** The raised card's shadow, in opaque black: how far it lies below the card and how soft it is. */
export function cardShadow(elevation: number): string {
  return `0 ${elevation * 0.6}px ${elevation * 2}px #000000`;
}

/**
 * The card's two shadows, lying and raised, under the card in `article`.
 * Both are cast in opaque black inside a layer whose opacity gives them the
 * theme's colour (the two colours differ in alpha alone); a theme switch
 * fades that opacity over a second, decelerating, as a change of elevation
 * fades the shadows themselves. The compositor runs both fades.
 */
export function CardShadows({
  index,
  isLight,
  article,
}: {
  index: number;
  isLight: boolean;
  article: RefObject<HTMLElement | null>;
}) {
  const strength = useRef<HTMLDivElement>(null);
  const lying = useRef<HTMLDivElement>(null);
  const raised = useRef<HTMLDivElement>(null);
  useElevation(index, article, lying, raised);
  useShadowColor(isLight, strength);
  return (
    <div ref={strength} aria-hidden data-layer="card shadows" style={fill}>
      <div ref={lying} data-shadow={lyingElevation} style={shadowStyle(lyingElevation)} />
      <div ref={raised} data-shadow={raisedElevation} style={shadowStyle(raisedElevation)} />
    </div>
  );
}

/** Fades the shadows' layer to the theme's shadow colour: at once on the first build. */
function useShadowColor(isLight: boolean, strength: RefObject<HTMLDivElement | null>): void {
  const fade = useRef<OpacityFade | undefined>(undefined);
  useLayoutEffect(() => {
    if (!strength.current) return;
    const created = new OpacityFade(strength.current, { duration: shadowChangeMs, curve: decelerate });
    fade.current = created;
    return () => {
      created.dispose();
      fade.current = undefined;
    };
  }, [strength]);
  useLayoutEffect(() => {
    fade.current?.fadeTo(alphaOf(cardShadowColor(isLight)) / 255);
  }, [isLight]);
}

/**
 * Raises card `index` while it is the selected card and lowers it after:
 * its two shadows, lying and raised, fade one into the other over a second,
 * decelerating; a card the deck only passed over drops at once. The page
 * is written to directly, so that a change of card in the middle of a drag
 * renders nothing; a card built raised shows so at once.
 */
function useElevation(
  index: number,
  article: RefObject<HTMLElement | null>,
  lying: RefObject<HTMLDivElement | null>,
  raised: RefObject<HTMLDivElement | null>,
): void {
  const fades = useRef<{ lying: OpacityFade; raised: OpacityFade } | undefined>(undefined);
  useLayoutEffect(() => {
    if (!lying.current || !raised.current) return;
    const timing = { duration: shadowChangeMs, curve: decelerate };
    const created = {
      lying: new OpacityFade(lying.current, timing),
      raised: new OpacityFade(raised.current, timing),
    };
    fades.current = created;
    return () => {
      created.lying.dispose();
      created.raised.dispose();
      fades.current = undefined;
    };
  }, [lying, raised]);
  useSelectEffect(
    twistersProvider,
    (twisters) => twisters.selectedCardIndex === index,
    (isRaised, wasRaised) => {
      article.current?.setAttribute("data-elevation", String(isRaised ? raisedElevation : lyingElevation));
      const shadows = fades.current;
      if (!shadows) return;
      const passedOver = !isRaised && (shadows.raised.shown ?? 0) < passedOverRaise;
      const show = (fade: OpacityFade, opacity: number) =>
        wasRaised === undefined || passedOver ? fade.set(opacity) : fade.fadeTo(opacity);
      show(shadows.lying, isRaised ? 0 : 1);
      show(shadows.raised, isRaised ? 1 : 0);
    },
    { deps: [index] },
  );
}

const fill: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

/**
 * One of the card's two shadows. Its opacity is the card's elevation's
 * business: an opacity fade the compositor runs, where a blend of the shadow
 * itself would repaint the card at every frame.
 */
function shadowStyle(elevation: number): CSSProperties {
  return { ...fill, borderRadius: 20, boxShadow: cardShadow(elevation) };
}
