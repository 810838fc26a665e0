import { type CSSProperties, useLayoutEffect, useState } from "react";
import type { Language } from "../models/languages_model";
import { toCss } from "../toolkit/color";
import { useTheme } from "../toolkit/theme/theme_mode";
import { type LineProblem, speechProblemText } from "./line_texts";

/** How long a hint stays before it fades. */
export const hintShownMs = 4000;
/** How long it takes to fade. */
export const hintFadeMs = 400;

/** One problem to tell of; each new object is told afresh, even of the same problem. */
export interface SpeechHintRequest {
  readonly problem: LineProblem;
}

type Phase = "shown" | "fading" | "gone";

/**
 * One short line over the record button saying why a recording gave nothing
 * to judge, in the practice language: shown for 4 seconds, then faded out.
 * The live region is always there, so a screen reader reads each new line.
 * It takes no taps: the card under it stays usable.
 */
export function SpeechHint({ hint, language }: { hint: SpeechHintRequest | undefined; language: Language }) {
  const theme = useTheme();
  const [phase, setPhase] = useState<Phase>("gone");
  // Laid out with the render that brings the hint, not at a later frame.
  useLayoutEffect(() => {
    if (!hint) {
      setPhase("gone");
      return;
    }
    setPhase("shown");
    const fade = setTimeout(() => setPhase("fading"), hintShownMs);
    const gone = setTimeout(() => setPhase("gone"), hintShownMs + hintFadeMs);
    return () => {
      clearTimeout(fade);
      clearTimeout(gone);
    };
  }, [hint]);

  const text = hint && phase !== "gone" ? speechProblemText(language, hint.problem) : "";
  const isLight = theme.brightness === "light";
  const line: CSSProperties = {
    display: "inline-block",
    maxWidth: 340,
    padding: "8px 14px",
    borderRadius: 16,
    background: toCss(theme.colors.canvas),
    color: toCss(theme.textColors.button),
    boxShadow: isLight ? "0 2px 8px #00000038" : "0 2px 8px #000000a0",
    fontSize: 15,
    lineHeight: 1.3,
    textAlign: "center",
    opacity: phase === "shown" ? 1 : 0,
    transition: `opacity ${hintFadeMs}ms linear`,
  };
  return (
    <div role="status" style={region}>
      {text ? (
        <span data-phase={phase} style={line}>
          {text}
        </span>
      ) : null}
    </div>
  );
}

/** Centred above the record button, which rises about 60 px over the bar. */
const region: CSSProperties = {
  position: "absolute",
  left: 16,
  right: 16,
  bottom: "calc(100% + 72px)",
  display: "flex",
  justifyContent: "center",
  pointerEvents: "none",
};
