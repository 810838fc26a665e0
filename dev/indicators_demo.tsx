/*
 * Lets a developer change a practice state by hand and watch the indicators bar follow it in the
 * light and dark themes. IndicatorsDemo creates one repository and supplies it to everything below
 * through HolderScope. Controls writes to that repository, and both ThemedBar instances read from
 * it, so they move together. A tap on either bar is recorded for the status line and also passed
 * to the repository.
 */
import { useCallback, useMemo, useState } from "react";
import { Language } from "../src/models/languages_model";
import { isDoneState, isFavoriteState, ProgressState } from "../src/models/progress_state_enum";
import { twistersProvider } from "../src/repository/repository_providers";
import { TwistersRepository } from "../src/repository/twisters_repository";
import { toCss } from "../src/toolkit/color";
import { roundHalfAwayFromZero } from "../src/toolkit/rounding";
import { HolderScope, useRead, useWatch } from "../src/toolkit/state/holder_scope";
import type { ThemeData } from "../src/toolkit/theme/theme_data";
import { FixedTheme } from "../src/toolkit/theme/theme_mode";
import { screenBackgroundColor } from "../src/utils/color_compute";
import { AppTheme } from "../src/widgets/helpers/themes";
import { Indicators } from "../src/widgets/indicators";

const styles = `
  .indicators-controls { display: flex; flex-wrap: wrap; gap: 8px 16px; align-items: center; margin: 8px 0; }
  .indicators-cards { display: flex; flex-wrap: wrap; gap: 4px; border: 0; padding: 0; margin: 8px 0; }
  .indicators-cards legend { padding: 0; margin-bottom: 4px; }
  .indicators-cards button { min-width: 2.2em; }
  .indicators-cards button[aria-pressed="true"] { font-weight: bold; }
  .indicators-screen { padding: 20px 20px 12px; border-radius: 8px; margin: 8px 0;
                       transition: background-color 600ms linear; }
  .indicators-screen figcaption { margin: 12px 0 0; font-size: 12px; opacity: 0.7; }
`;

const { uncompleted, completed, uncompletedFavorite, completedFavorite } = ProgressState;

/**
 * A card's two marks are stored as one combined value, so changing one mark means building the
 * value again with the other carried along.
 */
function withMarks(done: boolean, favorite: boolean): ProgressState {
  if (done) return favorite ? completedFavorite : completed;
  return favorite ? uncompletedFavorite : uncompleted;
}

/** A practice state with every kind of mark on cards 2 to 4, card 1 selected. */
function demoRepository(): TwistersRepository {
  const repository = new TwistersRepository();
  // Five states are written out, for indexes 0 to 4, and eight more uncompleted ones are filled in
  // below to make thirteen: the summary at 0 and twelve cards.
  const progress = [uncompleted, uncompleted, completed, uncompletedFavorite, completedFavorite];
  repository._setState({
    newIndex: 1,
    newLanguage: Language.english,
    updatedProgress: [...progress, ...Array<ProgressState>(13 - progress.length).fill(uncompleted)],
  });
  return repository;
}

/** Buttons and sliders that change the practice state the bars show. */
function Controls({ lastTap }: { lastTap: number | undefined }) {
  // The repository is needed for its methods and done count; the watched state is what the
  // controls display.
  const repository = useRead(twistersProvider);
  const state = useWatch(twistersProvider);
  const progress = state.updatedProgress;
  // With thirteen entries this is 12. It serves both as the highest index and as the number of
  // twisters, since the summary at index 0 is not one.
  const last = progress.length - 1;
  // The position slider moves in steps of 0.01, so the index can lie between cards: 3.4 selects
  // card 3 and 3.6 selects card 4.
  const selected = roundHalfAwayFromZero(state.newIndex);
  const current = progress[selected] ?? uncompleted;
  const done = repository.doneCount;

  // A mark left out of the argument keeps its present value. The `??` matters, because `false` is
  // a real request to clear a mark and `||` would ignore it. Favouriting a done card, for example,
  // gives completedFavorite.
  const mark = (marks: { done?: boolean; favorite?: boolean }) => {
    // Works on a copy, so the list held by the current state is not altered in place.
    const next = [...progress];
    next[selected] = withMarks(
      marks.done ?? isDoneState(current),
      marks.favorite ?? isFavoriteState(current),
    );
    repository._setState({ updatedProgress: next });
  };
  // Cards 1 to `count` done, the rest not; favourites stay.
  const setDoneCount = (count: number) => {
    // The summary entry at index 0 is left alone. With a count of 3, cards 1 to 3 become done and
    // 4 to 12 not done, so done marks scattered further along are cleared.
    const next = progress.map((state, index) =>
      index === 0 ? state : withMarks(index <= count, isFavoriteState(state)),
    );
    repository._setState({ updatedProgress: next });
  };

  return (
    <>
      <fieldset className="indicators-cards">
        <legend>Select card</legend>
        {progress.map((_, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: one button per card, in card order
            key={index}
            type="button"
            aria-pressed={index === selected}
            onClick={() => repository._setState({ newIndex: index })}
          >
            {index}
          </button>
        ))}
      </fieldset>
      <div className="indicators-controls">
        <label>
          Deck position{" "}
          <input
            type="range"
            min={0}
            max={last}
            step={0.01}
            value={state.newIndex}
            onChange={(event) => repository._setState({ newIndex: Number(event.target.value) })}
          />
        </label>
      </div>
      <div className="indicators-controls">
        <span>Card {selected}:</span>
        <button
          type="button"
          aria-pressed={isDoneState(current)}
          disabled={selected === 0}
          onClick={() => mark({ done: !isDoneState(current) })}
        >
          Done
        </button>
        <button
          type="button"
          aria-pressed={isFavoriteState(current)}
          disabled={selected === 0}
          onClick={() => mark({ favorite: !isFavoriteState(current) })}
        >
          Favourite
        </button>
      </div>
      <div className="indicators-controls">
        <label>
          Done twisters{" "}
          <input
            type="range"
            min={0}
            max={last}
            step={1}
            value={done}
            onChange={(event) => setDoneCount(Number(event.target.value))}
          />
        </label>
      </div>
      <p role="status" aria-label="Indicators state">
        Card {selected} selected (position {state.newIndex.toFixed(2)}), {done} of {last} done
        {lastTap === undefined ? "" : `, last tap: ${lastTap === 0 ? "summary" : `card ${lastTap}`}`}
      </p>
    </>
  );
}

/** The bar on the screen colour of the selected card in one theme. */
function ThemedBar({
  theme,
  label,
  onTap,
}: {
  theme: ThemeData;
  label: string;
  onTap: (index: number) => void;
}) {
  // Both bars watch the same state, so they differ only in theme.
  const state = useWatch(twistersProvider);
  const isLight = theme.brightness === "light";
  const selected = roundHalfAwayFromZero(state.newIndex);
  // Uses the rounded index, so the colour switches once, when the position passes halfway between
  // two cards, and the CSS transition smooths the change.
  const background = screenBackgroundColor(selected, state.updatedProgress.length, { isLight });
  return (
    <figure
      className="indicators-screen"
      style={{ backgroundColor: toCss(background), color: toCss(theme.colors.primary) }}
    >
      <FixedTheme theme={theme}>
        <Indicators onTap={onTap} />
      </FixedTheme>
      <figcaption>{label}</figcaption>
    </figure>
  );
}

/** The indicators bar in both themes over a practice state the controls change. */
export function IndicatorsDemo() {
  // The function itself is passed, not its result, so the practice state is built when the demo
  // mounts and is not rebuilt on later renders.
  const [repository] = useState(demoRepository);
  // Memoised so that a render caused by a tap hands HolderScope the same array as before.
  const overrides = useMemo(() => [twistersProvider.overrideWith(repository)], [repository]);
  // Undefined until the first tap. Index 0 is a valid tap on the summary, so readers must compare
  // with undefined and not test for truthiness.
  const [lastTap, setLastTap] = useState<number>();
  // Records the tap first, then asks the repository to move there without waiting for it to
  // finish.
  const onTap = useCallback(
    (index: number) => {
      setLastTap(index);
      void repository.goTo(index);
    },
    [repository],
  );
  return (
    <section aria-labelledby="indicators-title">
      <style>{styles}</style>
      <h2 id="indicators-title">Indicators</h2>
      <HolderScope overrides={overrides}>
        <Controls lastTap={lastTap} />
        <ThemedBar theme={AppTheme.lightTheme} label="Light theme" onTap={onTap} />
        <ThemedBar theme={AppTheme.darkTheme} label="Dark theme" onTap={onTap} />
      </HolderScope>
    </section>
  );
}
