// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Language } from "../models/languages_model";
import { ProgressState } from "../models/progress_state_enum";
import { twistersProvider } from "../repository/repository_providers";
import { practiceStateShowing } from "../testing/practice_harness";
import { HolderScope } from "../toolkit/state/holder_scope";
import type { ThemeData } from "../toolkit/theme/theme_data";
import { FixedTheme } from "../toolkit/theme/theme_mode";
import type { DotLook } from "./drawing/indicator_dots_look";
import type { DotsLayout } from "./drawing/indicator_dots_painter";
import { AppTheme } from "./helpers/themes";
import { _getSmile, dotLook, type Face, Indicators, markFor } from "./indicators";

const { uncompleted, completed, uncompletedFavorite, completedFavorite } = ProgressState;

/** The drawings the rows started, each with every look and layout it was given. */
const drawings = vi.hoisted(() => {
  // The first entry of each list is what the drawing was started with and later ones are updates,
  // so at(-1) is the latest and the length counts the hand-overs.
  interface Recorded {
    looks: (readonly DotLook[])[];
    layouts: DotsLayout[];
    stopped: boolean;
  }
  const started: Recorded[] = [];
  return {
    started,
    // Throws unless exactly one drawing was started, so a row that starts a second one fails the
    // test instead of having the wrong one read.
    only(): Recorded {
      if (started.length !== 1) throw new Error(`${started.length} drawings were started, not one.`);
      return started[0] as Recorded;
    },
  };
});

// Vitest lifts vi.mock above the imports, and vi.hoisted with it, so the record exists before the
// replaced module can be called. Only the drawing is replaced: the looks still come from the real
// dotLook.
vi.mock("./drawing/indicator_dots_drawing", () => ({
  startDots: (_canvas: HTMLCanvasElement, looks: readonly DotLook[], layout: DotsLayout) => {
    const recorded = { looks: [looks], layouts: [layout], stopped: false };
    // The same object is kept in the list and changed by the three functions below, so a test
    // holding it sees later updates and the stop.
    drawings.started.push(recorded);
    return {
      update: (next: readonly DotLook[]) => recorded.looks.push(next),
      layOut: (next: DotsLayout) => recorded.layouts.push(next),
      stop: () => {
        recorded.stopped = true;
      },
    };
  },
}));

/** Reports each element's layout as soon as it is observed, as a browser does after its first layout. */
class ReportingResizeObserver {
  /**
   * It calls back inside observe, so the drawing is started while the row mounts and tests need
   * not wait for it. The entry holds just the target, which is enough because the row's callback
   * ignores its arguments and measures the row itself.
   */
  constructor(private readonly _report: ResizeObserverCallback) {}
  observe(target: Element): void {
    this._report([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  /**
   * Has nothing to undo, but must exist because the row calls it when it unmounts.
   */
  disconnect(): void {}
}

// Cleanup comes first, so that rows unmount while their stubs are still in place. The list is
// emptied in place because only() reads that same array; a leftover drawing would make it throw in
// the next test.
afterEach(() => {
  cleanup();
  drawings.started.length = 0;
  vi.unstubAllGlobals();
});

describe("_getSmile", () => {
  // With 13 entries the step is 2.4; with 6 it is 1, so every bound is a whole number.
  it.each<[number, number, Face]>([
    [0, 13, "veryDissatisfied"],
    [2, 13, "veryDissatisfied"],
    [3, 13, "dissatisfied"],
    [4, 13, "dissatisfied"],
    [5, 13, "neutral"],
    [7, 13, "neutral"],
    [8, 13, "satisfied"],
    [9, 13, "satisfied"],
    [10, 13, "verySatisfied"],
    [12, 13, "verySatisfied"],
    [1, 6, "veryDissatisfied"],
    [2, 6, "dissatisfied"],
    [3, 6, "neutral"],
    [4, 6, "satisfied"],
    [5, 6, "verySatisfied"],
  ])("%i done of %i entries: %s", (done, count, face) => {
    // With 13 entries the upper bounds are 2.4, 4.8, 7.2 and 9.6: 5 passes the second and fits the
    // third, giving neutral, while 10 fits none and falls through to verySatisfied.
    expect(_getSmile(done, count)).toBe(face);
  });
});

// The selected dot has a shadow under its base coat and none on top; the other dots have the
// reverse. With the summary (0) selected no dot is raised, and the top coat all dots share changes
// colour.
describe("dotLook", () => {
  const raised = (color: number) => ({ color, offsetY: 1.8, blur: 2 });
  const highlight = (color: number) => ({ color, offsetY: 2, blur: 1 });

  it.each([
    [
      "light, card 1 selected: the selected dot",
      true,
      1,
      1,
      0xfffefefd,
      raised(0x61000000),
      0x4d8ab34d,
      undefined,
    ],
    [
      "light, card 1 selected: another dot",
      true,
      1,
      12,
      0x4d000000,
      undefined,
      0x4d8ab34d,
      highlight(0xffffffff),
    ],
    [
      "dark, card 1 selected: the selected dot",
      false,
      1,
      1,
      0xff24291c,
      raised(0x8a000000),
      0x2e6a7a52,
      undefined,
    ],
    [
      "dark, card 1 selected: another dot",
      false,
      1,
      5,
      0xff000000,
      undefined,
      0x2e6a7a52,
      highlight(0x1affffff),
    ],
    ["light, summary selected", true, 0, 1, 0x4d000000, undefined, 0x4dd4d4d4, highlight(0xffffffff)],
    ["dark, summary selected", false, 0, 12, 0xff000000, undefined, 0x2e4d4d4d, highlight(0x1affffff)],
  ])("%s", (_, isLight, selected, index, baseCoat, baseShadow, topCoat, topShadow) => {
    // toEqual treats an undefined property like an absent one, so a look may leave out a shadow it
    // lacks. No contrast preference is passed, so these are the looks without it.
    expect(dotLook({ index, selected, count: 13, isLight })).toEqual({
      baseCoat,
      baseShadow,
      topCoat,
      topShadow,
    });
  });
});

describe("markFor", () => {
  it.each([
    [uncompleted, undefined],
    [completed, { icon: "check", size: 11, color: 0xff68af4c }],
    [uncompletedFavorite, { icon: "star", size: 10, color: 0xa8e2a006 }],
    [completedFavorite, { icon: "star", size: 10, color: 0xff68af4c }],
  ])("%s", (state, mark) => {
    expect(markFor(state)).toEqual(mark);
  });
});

/** Card 0 and twelve twister cards, the first ones as given and the rest not done. */
function progressOf(first: readonly ProgressState[] = []): ProgressState[] {
  // Item k of the given list becomes card k + 1, and the total stays 13: two given states make 1 +
  // 2 + 10. More than twelve would ask for an array of negative length and throw.
  return [uncompleted, ...first, ...Array<ProgressState>(12 - first.length).fill(uncompleted)];
}

/**
 * Renders the row over a practice state the test can publish to. The returned rerender changes
 * only the tap callback: the repository and overrides stay the same, so the published state
 * carries over.
 */
function setUp({
  newIndex = 1,
  progress = progressOf(),
  theme = AppTheme.lightTheme,
  language = Language.english,
}: {
  newIndex?: number;
  progress?: ProgressState[];
  theme?: ThemeData;
  language?: Language;
} = {}) {
  // Must precede the render, because the row looks for ResizeObserver when it mounts.
  vi.stubGlobal("ResizeObserver", ReportingResizeObserver);
  const repository = practiceStateShowing({ index: newIndex, progress, language });
  const onTap = vi.fn();
  const overrides = [twistersProvider.overrideWith(repository)];
  const view = (tap: (index: number) => void) => (
    <HolderScope overrides={overrides}>
      <FixedTheme theme={theme}>
        <Indicators onTap={tap} />
      </FixedTheme>
    </HolderScope>
  );
  const { rerender, unmount } = render(view(onTap));
  return { repository, onTap, unmount, rerender: (tap: (index: number) => void) => rerender(view(tap)) };
}

/** The dot of card `index`, whatever the card holds. */
const dot = (index: number) => screen.getByRole("button", { name: new RegExp(`^Card ${index}(,|$)`) });
/**
 * Like dot, this finds its button by its English name, so tests in another language read the names
 * directly. The pattern in dot ends at a comma or the end of the name, which keeps card 1 apart
 * from card 12.
 */
const face = () => screen.getByRole("button", { name: "Summary" });

describe("Indicators", () => {
  it("shows the face and one dot per twister card, in order", () => {
    setUp();
    // Buttons are returned in document order, so comparing the whole list checks their order as
    // well as their number.
    const names = screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"));
    expect(names).toEqual(["Summary", ...Array.from({ length: 12 }, (_, i) => `Card ${i + 1}`)]);
  });

  it.each([
    [1, uncompleted, undefined, undefined, "Card 1"],
    [2, completed, "check", "#68af4c", "Card 2, done"],
    [3, uncompletedFavorite, "star", "#e2a006a8", "Card 3, favourite"],
    [4, completedFavorite, "star", "#68af4c", "Card 4, done, favourite"],
  ])("card %i (%s) shows the mark %s and says what it holds", (index, _, mark, fill, name) => {
    setUp({ progress: progressOf([uncompleted, completed, uncompletedFavorite, completedFavorite]) });
    expect(dot(index).dataset.mark).toBe(mark);
    // An unmarked dot has no path, hence undefined. The colour numbers put alpha first and CSS
    // puts it last: 0xa8e2a006 becomes #e2a006a8, and an opaque colour drops its alpha.
    expect(dot(index).querySelector("path")?.getAttribute("fill") ?? undefined).toBe(fill);
    expect(dot(index).getAttribute("aria-label")).toBe(name);
  });

  it.each([
    [
      Language.russian,
      "Карточки",
      "Итоги",
      ["Карточка 1", "Карточка 2, пройдена", "Карточка 3, в избранном"],
    ],
    [Language.czech, "Karty", "Souhrn", ["Karta 1", "Karta 2, hotová", "Karta 3, oblíbená"]],
  ])("names the bar and its entries in the practice language (%#)", (language, bar, summary, dots) => {
    setUp({
      language,
      progress: progressOf([uncompleted, completed, uncompletedFavorite, completedFavorite]),
    });
    expect(screen.getByRole("navigation", { name: bar })).toBeTruthy();
    const names = screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"));
    expect(names.slice(0, 4)).toEqual([summary, ...dots]);
    // For the card that is both done and a favourite, only the number and two further parts are
    // required, not their wording.
    expect(names[4]).toMatch(/ 4, .+, .+$/);
  });

  it("gives a card its mark and its name at the next publication", () => {
    const { repository } = setUp();
    expect(dot(3).dataset.mark).toBeUndefined();
    act(() =>
      repository._setState({ updatedProgress: progressOf([uncompleted, uncompleted, uncompletedFavorite]) }),
    );
    expect(dot(3).dataset.mark).toBe("star");
    expect(dot(3).getAttribute("aria-label")).toBe("Card 3, favourite");
    expect(dot(3).querySelector("path")?.getAttribute("fill")).toBe("#e2a006a8");
    act(() =>
      repository._setState({ updatedProgress: progressOf([uncompleted, uncompleted, completedFavorite]) }),
    );
    // The icon is a star before and after this publication, so the fill is what shows that the
    // card became done.
    expect(dot(3).querySelector("path")?.getAttribute("fill")).toBe("#68af4c");
  });

  // The position is rounded with halves going up here: 1.49 stays at 1, while 1.5 gives 2. 0.4
  // gives 0, the summary, whose button is not marked current.
  it.each([
    [0.4, undefined],
    [1.49, 1],
    [1.5, 2],
    [11.5, 12],
  ])("at deck position %f the selected dot is %s", (newIndex, selected) => {
    setUp({ newIndex });
    // The queryAll form returns an empty list where getAll would throw, and the first case expects
    // no match.
    const current = screen
      .queryAllByRole("button", { current: true })
      .map((button) => button.getAttribute("aria-label"));
    expect(current).toEqual(selected === undefined ? [] : [`Card ${selected}`]);
  });

  it("moves the selection while the deck is dragged", () => {
    const { repository } = setUp({ newIndex: 1 });
    // 2.6 rounds to 3, so the selection moves before the deck has settled on the card.
    act(() => repository._setState({ newIndex: 2.6 }));
    expect(dot(3).getAttribute("aria-current")).toBe("true");
    expect(dot(1).getAttribute("aria-current")).toBeNull();
    // A dot built again for its new mark stays the current one.
    act(() => repository._setState({ updatedProgress: progressOf([uncompleted, uncompleted, completed]) }));
    expect(dot(3).dataset.mark).toBe("check");
    // The row sets aria-current on the element itself rather than through React's props, so
    // re-rendering the button for its new mark has to leave it there.
    expect(dot(3).getAttribute("aria-current")).toBe("true");
  });

  it.each([
    [AppTheme.lightTheme, 0xfffefefd, 0x4d000000, 0x4d8ab34d],
    [AppTheme.darkTheme, 0xff24291c, 0xff000000, 0x2e6a7a52],
  ])("hands the dots' coats to the drawing, card 1 selected (%#)", (theme, selectedBase, otherBase, top) => {
    setUp({ newIndex: 1, theme });
    const looks = drawings.only().looks.at(-1) ?? [];
    // There is no look for the summary, so thirteen entries give twelve looks and looks[k] belongs
    // to card k + 1: looks[0] is the selected card 1 and looks[6] is card 7.
    expect(looks).toHaveLength(12);
    expect(looks[0]).toMatchObject({ baseCoat: selectedBase, topCoat: top, topShadow: undefined });
    expect(looks[6]).toMatchObject({ baseCoat: otherBase, topCoat: top, baseShadow: undefined });
  });

  it("tells the drawing of each new selection, and stops it when the row goes", () => {
    const { repository, unmount } = setUp({ newIndex: 1 });
    const drawing = drawings.only();
    act(() => repository._setState({ newIndex: 2.6 }));
    const looks = drawing.looks.at(-1) ?? [];
    // Only a raised dot has a base shadow, so the list of booleans must be true at position 2
    // alone, which is card 3.
    expect(looks.map((look) => look.baseShadow !== undefined)).toEqual(
      Array.from({ length: 12 }, (_, k) => k + 1 === 3),
    );
    // A publication that leaves the selection alone hands nothing over.
    const handed = drawing.looks.length;
    // 2.9 rounds to 3 just as 2.6 did, so the selected value is unchanged and the row's effect
    // does not run.
    act(() => repository._setState({ newIndex: 2.9 }));
    expect(drawing.looks).toHaveLength(handed);
    unmount();
    expect(drawing.stopped).toBe(true);
  });

  it("lays the drawing's canvas out past the row by the room for the shadows", () => {
    setUp();
    const layout = drawings.only().layouts.at(-1);
    expect(layout?.centres).toHaveLength(12);
    // The drawing is told the size of the canvas's box, which reaches past the row on every side…
    const row = screen.getByRole("navigation");
    const host = row.querySelector<HTMLElement>("[aria-hidden]");
    // The host's inset is negative, so its sign is turned to get the room in pixels. A missing
    // style would give NaN and fail the comparisons below.
    const room = -Number.parseFloat(host?.style.inset ?? "");
    expect(layout?.width).toBe(row.clientWidth + 2 * room);
    expect(layout?.height).toBe(row.clientHeight + 2 * room);
    const first = row.querySelector<HTMLElement>("[data-dot]");
    // A dot's offset counts from the row's edge, but the canvas starts further out by the room, so
    // the room is added to the dot's middle.
    expect(layout?.centres[0]?.x).toBe(room + (first?.offsetLeft ?? 0) + (first?.offsetWidth ?? 0) / 2);
    // …far enough for the deepest shadow of a dot, raised or not, cast down and blurred.
    const shadows = (drawings.only().looks.at(-1) ?? []).flatMap((look) => [look.baseShadow, look.topShadow]);
    // A shadow reaches as far as its offset plus its blur: 1.8 + 2 = 3.8 for the raised dot
    // against 2 + 1 = 3 for a highlight, so the raised one sets the limit.
    const deepest = Math.max(...shadows.map((shadow) => (shadow ? shadow.offsetY + shadow.blur : 0)));
    // Without any shadow the depth would be 0 and the room check would pass without testing
    // anything.
    expect(deepest).toBeGreaterThan(0);
    expect(room).toBeGreaterThanOrEqual(deepest);
  });

  it("calls onTap with the tapped entry's card index, also after the callback changes", () => {
    const { onTap, rerender } = setUp({ newIndex: 4 });
    fireEvent.click(face());
    fireEvent.click(dot(7));
    // Card 4 is already selected, and tapping it must still call back.
    fireEvent.click(dot(4));
    expect(onTap.mock.calls).toEqual([[0], [7], [4]]);
    const next = vi.fn();
    // The entries hold one stable function that looks up the newest callback, so they reach the
    // new one without re-rendering. The old one staying at three calls shows that it is no longer
    // used.
    rerender(next);
    fireEvent.click(dot(2));
    expect(next).toHaveBeenCalledWith(2);
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it("changes the face with the done count", () => {
    const { repository } = setUp({ progress: progressOf(Array(2).fill(completed)) });
    expect(face().dataset.face).toBe("veryDissatisfied");
    // Thirteen entries put the first bound at 2.4: two done cards are below it and three are
    // above. Done favourites are used here, so they must count as done.
    act(() => repository._setState({ updatedProgress: progressOf(Array(3).fill(completedFavorite)) }));
    expect(face().dataset.face).toBe("dissatisfied");
    // Favourites that are not done do not count.
    act(() =>
      repository._setState({
        updatedProgress: progressOf([...Array(10).fill(completed), uncompletedFavorite, uncompletedFavorite]),
      }),
    );
    expect(face().dataset.face).toBe("verySatisfied");
  });
});
