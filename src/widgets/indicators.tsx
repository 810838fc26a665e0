import { type ComponentType, type CSSProperties, memo, useCallback, useLayoutEffect, useRef } from "react";
import { isDoneState, isFavoriteState, ProgressState } from "../models/progress_state_enum";
import { devicePixels } from "../platform/device_pixels";
import { twistersProvider } from "../repository/repository_providers";
import { useFrameClock } from "../toolkit/animation/frame_clock_context";
import { type Color, greys } from "../toolkit/color";
import { useDisplayPreferences } from "../toolkit/display/display_preferences_context";
import {
  DissatisfiedIcon,
  type IconProps,
  NeutralIcon,
  RoundedCheckIcon,
  RoundedStarIcon,
  SatisfiedIcon,
  VeryDissatisfiedIcon,
  VerySatisfiedIcon,
} from "../toolkit/icons";
import { roundHalfAwayFromZero } from "../toolkit/rounding";
import { useSelect, useSelectEffect } from "../toolkit/state/holder_scope";
import { useTheme } from "../toolkit/theme/theme_mode";
import { deckLabels } from "./deck_labels";
import { type DotsDrawing, startDots } from "./drawing/indicator_dots_drawing";
import { type DotLook, dotDiameter, dotLook, shadowRoom } from "./drawing/indicator_dots_look";
import type { DotsLayout } from "./drawing/indicator_dots_painter";

export { type DotLook, type DotShadow, dotLook, dotTransitionMs } from "./drawing/indicator_dots_look";

const faceSize = 17;
const faceColor: Color = greys[500];
const doneGreen: Color = 0xff68af4c;
const favoriteAmber: Color = 0xa8e2a006;

/** The five faces of the summary entry, from nothing done to nearly everything done. */
export type Face = "veryDissatisfied" | "dissatisfied" | "neutral" | "satisfied" | "verySatisfied";

const faceOrder: readonly Face[] = ["veryDissatisfied", "dissatisfied", "neutral", "satisfied"];

const faceIcons: Record<Face, ComponentType<IconProps>> = {
  veryDissatisfied: VeryDissatisfiedIcon,
  dissatisfied: DissatisfiedIcon,
  neutral: NeutralIcon,
  satisfied: SatisfiedIcon,
  verySatisfied: VerySatisfiedIcon,
};

/**
 * The face for `done` done cards out of `count` entries (the summary card
 * included). The range 0..count − 1 is cut into five equal steps of
 * (count − 1) ÷ 5; each step's upper bound still belongs to it.
 */
export function _getSmile(done: number, count: number): Face {
  const step = (count - 1) / 5;
  const at = faceOrder.findIndex((_, k) => done <= step * (k + 1));
  return faceOrder[at] ?? "verySatisfied";
}

/** The sign in the middle of a dot. */
export interface Mark {
  readonly icon: "check" | "star";
  readonly size: number;
  readonly color: Color;
}

/** The mark of a card's progress: a check once done, a star for a favourite (green once done), none otherwise. */
export function markFor(state: ProgressState): Mark | undefined {
  switch (state) {
    case ProgressState.uncompleted:
      return undefined;
    case ProgressState.completed:
      return { icon: "check", size: 11, color: doneGreen };
    case ProgressState.uncompletedFavorite:
      return { icon: "star", size: 10, color: favoriteAmber };
    case ProgressState.completedFavorite:
      return { icon: "star", size: 10, color: doneGreen };
  }
}

const rowStyle: CSSProperties = {
  position: "relative",
  display: "flex",
  justifyContent: "space-evenly",
  alignItems: "center",
};

const buttonReset: CSSProperties = {
  appearance: "none",
  border: 0,
  margin: 0,
  padding: 0,
  backgroundColor: "transparent",
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  // An equal share of the row at most, otherwise the entry's own width.
  flex: "0 1 auto",
  minWidth: 0,
};

const faceStyle: CSSProperties = { ...buttonReset, display: "block", width: faceSize, height: faceSize };

const dotStyle: CSSProperties = {
  ...buttonReset,
  position: "relative",
  display: "grid",
  placeItems: "center",
  width: dotDiameter,
  height: dotDiameter,
  borderRadius: "50%",
};

const markStyle: CSSProperties = { pointerEvents: "none" };

/** The dots' canvas, under the entries and reaching past the row for the shadows. */
const canvasHostStyle: CSSProperties = {
  position: "absolute",
  inset: -shadowRoom,
  pointerEvents: "none",
};

interface DotProps {
  index: number;
  /** The dot's name: its card and what the card holds. */
  label: string;
  /** The row share this entry may take at most, as a CSS width. */
  share: string;
  progress: ProgressState;
  onTap: (index: number) => void;
}

/**
 * One card's dot: the control and its mark, over the coats that the row
 * draws on its canvas. It re-renders only when its mark changes; the row
 * marks the selected one current.
 */
const Dot = memo(function Dot({ index, label, share, progress, onTap }: DotProps) {
  const mark = markFor(progress);
  const Icon = mark?.icon === "check" ? RoundedCheckIcon : RoundedStarIcon;
  return (
    <button
      type="button"
      aria-label={label}
      data-mark={mark?.icon}
      data-dot={index}
      style={{ ...dotStyle, maxWidth: share }}
      onClick={() => onTap(index)}
    >
      {mark && <Icon size={mark.size} color={mark.color} style={markStyle} />}
    </button>
  );
});

/** The summary entry's face; it changes at once with the done count. */
const FaceEntry = memo(function FaceEntry({
  face,
  label,
  share,
  onTap,
}: {
  face: Face;
  label: string;
  share: string;
  onTap: (index: number) => void;
}) {
  const Icon = faceIcons[face];
  return (
    <button
      type="button"
      aria-label={label}
      data-face={face}
      style={{ ...faceStyle, maxWidth: share }}
      onClick={() => onTap(0)}
    >
      <Icon size={faceSize} color={faceColor} />
    </button>
  );
});

/**
 * The row at the top of the home page: a face for the summary card and a dot
 * for each twister card, showing which cards are done or favourites and which
 * one is selected. Tapping an entry calls `onTap` with its card index. The
 * selection moves with the deck while it is dragged: the row follows every
 * published practice state, and a change of card only tells the dots'
 * drawing and marks the current dot, without rendering the row again.
 */
export function Indicators({ onTap }: { onTap: (index: number) => void }) {
  const { progress, done, language } = useSelect(twistersProvider, (twisters) => ({
    progress: twisters.state.updatedProgress,
    done: twisters.doneCount,
    language: twisters.selectedLanguage,
  }));
  const labels = deckLabels(language);
  const isLight = useTheme().brightness === "light";
  const { moreContrast } = useDisplayPreferences();
  const count = progress.length;

  // One stable callback for every entry, so that the entries skip re-rendering
  // when only the caller's function changes.
  const latestOnTap = useRef(onTap);
  useLayoutEffect(() => {
    latestOnTap.current = onTap;
  });
  const tap = useCallback((index: number) => latestOnTap.current(index), []);

  const { row, canvasHost, show } = useDotsDrawing();
  useSelectEffect(
    twistersProvider,
    (twisters) => roundHalfAwayFromZero(twisters.state.newIndex),
    (selected) => {
      show(
        Array.from({ length: Math.max(0, count - 1) }, (_, k) =>
          dotLook({ index: k + 1, selected, count, isLight, moreContrast }),
        ),
      );
      for (const dot of row.current?.querySelectorAll<HTMLElement>("[data-dot]") ?? []) {
        if (dot.dataset.dot === String(selected)) dot.setAttribute("aria-current", "true");
        else dot.removeAttribute("aria-current");
      }
    },
    { deps: [count, isLight, moreContrast, show] },
  );

  const share = `${100 / count}%`;
  return (
    <nav ref={row} aria-label={labels.indicators} style={rowStyle}>
      <div ref={canvasHost} style={canvasHostStyle} aria-hidden />
      {count > 0 && (
        <FaceEntry face={_getSmile(done, count)} label={labels.summary} share={share} onTap={tap} />
      )}
      {progress.slice(1).map((cardProgress, offset) => {
        const index = offset + 1;
        const marks = { done: isDoneState(cardProgress), favorite: isFavoriteState(cardProgress) };
        return (
          <Dot
            key={index}
            index={index}
            label={labels.dot(index, marks)}
            share={share}
            progress={cardProgress}
            onTap={tap}
          />
        );
      })}
    </nav>
  );
}

/** Where the dots lie in the row, for a canvas reaching `shadowRoom` past it on every side. */
function measureDots(row: HTMLElement): DotsLayout {
  const centres = Array.from(row.querySelectorAll<HTMLElement>("[data-dot]"), (dot) => ({
    x: dot.offsetLeft + dot.offsetWidth / 2 + shadowRoom,
    y: dot.offsetTop + dot.offsetHeight / 2 + shadowRoom,
  }));
  return {
    width: row.clientWidth + 2 * shadowRoom,
    height: row.clientHeight + 2 * shadowRoom,
    devicePixels: devicePixels(),
    centres,
  };
}

/**
 * Draws the dots' coats on a canvas under the row (see `startDots`): the
 * looks given to `show` are handed over, and where the dots lie is measured
 * when the row is laid out anew, as a resize observer reports it after the
 * browser's own layout, so the measuring forces no layout of its own.
 */
function useDotsDrawing() {
  const clock = useFrameClock();
  const row = useRef<HTMLElement>(null);
  const canvasHost = useRef<HTMLDivElement>(null);
  const latestLooks = useRef<readonly DotLook[]>([]);
  const drawing = useRef<DotsDrawing | undefined>(undefined);

  // Called before the drawing starts too, so that the drawing starts from the looks of the moment.
  const show = useCallback((looks: readonly DotLook[]) => {
    const countChanged = latestLooks.current.length !== looks.length;
    latestLooks.current = looks;
    const current = drawing.current;
    if (!current) return;
    current.update(looks);
    // Another number of dots lies elsewhere in a row of the same size.
    if (countChanged && row.current) current.layOut(measureDots(row.current));
  }, []);

  useLayoutEffect(() => {
    const element = row.current;
    const host = canvasHost.current;
    if (!element || !host) return;
    // A canvas of its own for each drawing: one handed to a worker cannot be handed again.
    const canvas = host.ownerDocument.createElement("canvas");
    canvas.style.cssText = "display: block; width: 100%; height: 100%";
    host.append(canvas);
    let started: DotsDrawing | undefined;
    const layOut = () => {
      const layout = measureDots(element);
      if (started) {
        started.layOut(layout);
        return;
      }
      started = startDots(canvas, latestLooks.current, layout, { clock });
      drawing.current = started;
    };
    const resizes = typeof ResizeObserver === "function" ? new ResizeObserver(layOut) : undefined;
    if (resizes) resizes.observe(element);
    else layOut();
    return () => {
      resizes?.disconnect();
      started?.stop();
      canvas.remove();
      if (drawing.current === started) drawing.current = undefined;
    };
  }, [clock]);

  return { row, canvasHost, show };
}
