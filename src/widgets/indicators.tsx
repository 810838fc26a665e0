import {
  type ComponentType,
  type CSSProperties,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { ProgressState } from "../models/progress_state_enum";
import { twistersProvider } from "../repository/repository_providers";
import { fastOutSlowIn } from "../toolkit/animation/curves";
import { type Color, greys, toCss, withOpacity } from "../toolkit/color";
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
import { useSelect } from "../toolkit/state/holder_scope";
import { useTheme } from "../toolkit/theme/theme_mode";
import { backgroundColorTint, darken, lighten } from "../utils/color_compute";

/** How long a dot's coats take to reach a new colour and shadow. */
export const dotTransitionMs = 600;

const faceSize = 17;
const faceColor: Color = greys[500];
const dotDiameter = 14;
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

/** A shadow cast straight down. */
export interface DotShadow {
  readonly color: Color;
  /** Downwards, in px. */
  readonly offsetY: number;
  /** The blur radius, in px. */
  readonly blur: number;
}

/** The two coats of a dot, the base one under the translucent top one. */
export interface DotLook {
  readonly baseCoat: Color;
  readonly baseShadow: DotShadow | undefined;
  readonly topCoat: Color;
  readonly topShadow: DotShadow | undefined;
}

/**
 * The look of the dot of card `index` when card `selected` of `count` entries
 * is selected. Every dot takes the selected card's tint; the selected dot is a
 * raised disc (light in the light theme, dark in the dark one), the others are
 * dark discs with a highlight just below.
 */
export function dotLook({
  index,
  selected,
  count,
  isLight,
}: {
  index: number;
  selected: number;
  count: number;
  isLight: boolean;
}): DotLook {
  const tint = backgroundColorTint(selected, count, { isLight });
  const topCoat = withOpacity(tint, isLight ? 0.3 : 0.18);
  if (index === selected) {
    return {
      baseCoat: isLight ? lighten(tint) : darken(tint),
      baseShadow: { color: isLight ? 0x61000000 : 0x8a000000, offsetY: 1.8, blur: 2 },
      topCoat,
      topShadow: undefined,
    };
  }
  return {
    baseCoat: isLight ? 0x4d000000 : 0xff000000,
    baseShadow: undefined,
    topCoat,
    topShadow: { color: isLight ? 0xffffffff : 0x1affffff, offsetY: 2, blur: 1 },
  };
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

function shadowCss(shadow: DotShadow | undefined): string {
  return shadow ? `0 ${shadow.offsetY}px ${shadow.blur}px ${toCss(shadow.color)}` : "none";
}

const coatTransition = `background-color ${dotTransitionMs}ms ${fastOutSlowIn.css}, box-shadow ${dotTransitionMs}ms ${fastOutSlowIn.css}`;

const rowStyle: CSSProperties = {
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
  transition: coatTransition,
};

const topCoatStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  borderRadius: "50%",
  transition: coatTransition,
  pointerEvents: "none",
};

// Above the absolutely placed top coat.
const markStyle: CSSProperties = { position: "relative", pointerEvents: "none" };

interface DotProps {
  index: number;
  /** The row share this entry may take at most, as a CSS width. */
  share: string;
  baseCoat: string;
  baseShadow: string;
  topCoat: string;
  topShadow: string;
  progress: ProgressState;
  selected: boolean;
  onTap: (index: number) => void;
}

/** One card's dot; it re-renders only when its own look or mark changes. */
const Dot = memo(function Dot({
  index,
  share,
  baseCoat,
  baseShadow,
  topCoat,
  topShadow,
  progress,
  selected,
  onTap,
}: DotProps) {
  const mark = markFor(progress);
  const Icon = mark?.icon === "check" ? RoundedCheckIcon : RoundedStarIcon;
  return (
    <button
      type="button"
      aria-label={`Card ${index}`}
      aria-current={selected ? "true" : undefined}
      data-mark={mark?.icon}
      style={{ ...dotStyle, maxWidth: share, backgroundColor: baseCoat, boxShadow: baseShadow }}
      onClick={() => onTap(index)}
    >
      <span data-coat="top" style={{ ...topCoatStyle, backgroundColor: topCoat, boxShadow: topShadow }} />
      {mark && <Icon size={mark.size} color={mark.color} style={markStyle} />}
    </button>
  );
});

/** The summary entry's face; it changes at once with the done count. */
const FaceEntry = memo(function FaceEntry({
  face,
  share,
  onTap,
}: {
  face: Face;
  share: string;
  onTap: (index: number) => void;
}) {
  const Icon = faceIcons[face];
  return (
    <button
      type="button"
      aria-label="Summary"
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
 * one is selected. Tapping an entry calls `onTap` with its card index. It
 * follows every published practice state, so the selection moves with the
 * deck while it is dragged.
 */
export function Indicators({ onTap }: { onTap: (index: number) => void }) {
  const { progress, selected, done } = useSelect(twistersProvider, (twisters) => ({
    progress: twisters.state.updatedProgress,
    selected: roundHalfAwayFromZero(twisters.state.newIndex),
    done: twisters.doneCount,
  }));
  const isLight = useTheme().brightness === "light";
  const count = progress.length;

  // One stable callback for every entry, so that the entries skip re-rendering
  // when only the caller's function changes.
  const latestOnTap = useRef(onTap);
  useLayoutEffect(() => {
    latestOnTap.current = onTap;
  });
  const tap = useCallback((index: number) => latestOnTap.current(index), []);

  const looks = useMemo(
    () =>
      Array.from({ length: count }, (_, index) => {
        const look = dotLook({ index, selected, count, isLight });
        return {
          baseCoat: toCss(look.baseCoat),
          baseShadow: shadowCss(look.baseShadow),
          topCoat: toCss(look.topCoat),
          topShadow: shadowCss(look.topShadow),
        };
      }),
    [selected, count, isLight],
  );

  const share = `${100 / count}%`;
  return (
    <nav aria-label="Cards" style={rowStyle}>
      {count > 0 && <FaceEntry face={_getSmile(done, count)} share={share} onTap={tap} />}
      {progress.slice(1).map((cardProgress, offset) => {
        const index = offset + 1;
        const look = looks[index];
        if (!look) return null;
        return (
          <Dot
            key={index}
            index={index}
            share={share}
            {...look}
            progress={cardProgress}
            selected={index === selected}
            onTap={tap}
          />
        );
      })}
    </nav>
  );
}
