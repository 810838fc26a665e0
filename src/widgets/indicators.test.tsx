// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Language } from "../models/languages_model";
import { ProgressState } from "../models/progress_state_enum";
import { twistersProvider } from "../repository/repository_providers";
import { TwistersRepository } from "../repository/twisters_repository";
import { fastOutSlowIn } from "../toolkit/animation/curves";
import { HolderScope } from "../toolkit/state/holder_scope";
import type { ThemeData } from "../toolkit/theme/theme_data";
import { FixedTheme } from "../toolkit/theme/theme_mode";
import { AppTheme } from "./helpers/themes";
import {
  _getSmile,
  blendCoats,
  blendColors,
  type CoatLook,
  dotLook,
  dotTransitionMs,
  type Face,
  Indicators,
  markFor,
} from "./indicators";

const { uncompleted, completed, uncompletedFavorite, completedFavorite } = ProgressState;

afterEach(cleanup);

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
    expect(_getSmile(done, count)).toBe(face);
  });
});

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
  return [uncompleted, ...first, ...Array<ProgressState>(12 - first.length).fill(uncompleted)];
}

function setUp({
  newIndex = 1,
  progress = progressOf(),
  theme = AppTheme.lightTheme,
}: {
  newIndex?: number;
  progress?: ProgressState[];
  theme?: ThemeData;
} = {}) {
  const repository = new TwistersRepository();
  repository._setState({ newIndex, newLanguage: Language.english, updatedProgress: progress });
  const onTap = vi.fn();
  const overrides = [twistersProvider.overrideWith(repository)];
  const view = (tap: (index: number) => void) => (
    <HolderScope overrides={overrides}>
      <FixedTheme theme={theme}>
        <Indicators onTap={tap} />
      </FixedTheme>
    </HolderScope>
  );
  const { rerender } = render(view(onTap));
  return { repository, onTap, rerender: (tap: (index: number) => void) => rerender(view(tap)) };
}

const dot = (index: number) => screen.getByRole("button", { name: `Card ${index}` });
const face = () => screen.getByRole("button", { name: "Summary" });
/** One of a dot's two drawings of a coat: the look a fade starts from, or the look it goes to. */
const coatOf = (button: HTMLElement, coat: "base" | "top", look: "starting" | "arriving" = "arriving") => {
  const element = button.querySelector<HTMLElement>(`[data-coat='${coat}'] [data-look='${look}']`);
  if (!element) throw new Error(`Card ${button.getAttribute("aria-label")} has no ${look} ${coat} coat.`);
  return element;
};

interface FakeAnimation {
  currentTime: number;
  cancel: ReturnType<typeof vi.fn>;
  addEventListener: (type: string, listener: () => void) => void;
  finish: () => void;
}

/** Replaces the Web Animations entry point with one that hands out animations the test moves by hand. */
function fakeAnimations() {
  const started: {
    element: Element;
    keyframes: Keyframe[];
    timing: KeyframeAnimationOptions;
    animation: FakeAnimation;
  }[] = [];
  Object.defineProperty(HTMLElement.prototype, "animate", {
    configurable: true,
    value(this: Element, keyframes: Keyframe[], timing: KeyframeAnimationOptions) {
      const finished: (() => void)[] = [];
      const animation: FakeAnimation = {
        currentTime: 0,
        cancel: vi.fn(),
        addEventListener: (_type, listener) => finished.push(listener),
        finish: () => {
          for (const listener of finished) listener();
        },
      };
      started.push({ element: this, keyframes, timing, animation });
      return animation;
    },
  });
  return started;
}

describe("blendColors and blendCoats", () => {
  it.each([
    ["opaque colours, channel by channel", 0xff000000, 0xffffffff, 0.5, 0xff808080],
    ["from transparent: the colour's own hue, fading in", 0x00000000, 0x80ff0000, 0.5, 0x40ff0000],
    ["to transparent white: the colour's own hue, fading out", 0xff2040ff, 0x00ffffff, 0.75, 0x402040ff],
    ["the start", 0x4d000000, 0xff8ab34d, 0, 0x4d000000],
    ["the end", 0x4d000000, 0xff8ab34d, 1, 0xff8ab34d],
  ])("%s", (_name, from, to, t, expected) => {
    expect(blendColors(from, to, t)).toBe(expected);
  });

  it("grows a shadow from a transparent one of no size", () => {
    const shadow = { color: 0x61000000, offsetY: 1.8, blur: 2 };
    expect(blendCoats({ color: 0xff000000, shadow: undefined }, { color: 0xff000000, shadow }, 0.5)).toEqual({
      color: 0xff000000,
      shadow: { color: 0x31000000, offsetY: 0.9, blur: 1 },
    });
  });
});

describe("Indicators", () => {
  it("shows the face and one dot per twister card, in order", () => {
    setUp();
    const names = screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"));
    expect(names).toEqual(["Summary", ...Array.from({ length: 12 }, (_, i) => `Card ${i + 1}`)]);
  });

  it.each([
    [1, uncompleted, undefined, undefined],
    [2, completed, "check", "#68af4c"],
    [3, uncompletedFavorite, "star", "#e2a006a8"],
    [4, completedFavorite, "star", "#68af4c"],
  ])("card %i (%s) shows the mark %s", (index, _, mark, fill) => {
    setUp({ progress: progressOf([uncompleted, completed, uncompletedFavorite, completedFavorite]) });
    expect(dot(index).dataset.mark).toBe(mark);
    expect(dot(index).querySelector("path")?.getAttribute("fill") ?? undefined).toBe(fill);
  });

  it("gives a card its mark at the next publication", () => {
    const { repository } = setUp();
    expect(dot(3).dataset.mark).toBeUndefined();
    act(() =>
      repository._setState({ updatedProgress: progressOf([uncompleted, uncompleted, uncompletedFavorite]) }),
    );
    expect(dot(3).dataset.mark).toBe("star");
    expect(dot(3).querySelector("path")?.getAttribute("fill")).toBe("#e2a006a8");
    act(() =>
      repository._setState({ updatedProgress: progressOf([uncompleted, uncompleted, completedFavorite]) }),
    );
    expect(dot(3).querySelector("path")?.getAttribute("fill")).toBe("#68af4c");
  });

  it.each([
    [0.4, undefined],
    [1.49, 1],
    [1.5, 2],
    [11.5, 12],
  ])("at deck position %f the selected dot is %s", (newIndex, selected) => {
    setUp({ newIndex });
    const current = screen
      .queryAllByRole("button", { current: true })
      .map((button) => button.getAttribute("aria-label"));
    expect(current).toEqual(selected === undefined ? [] : [`Card ${selected}`]);
  });

  it("moves the selection while the deck is dragged", () => {
    const { repository } = setUp({ newIndex: 1 });
    act(() => repository._setState({ newIndex: 2.6 }));
    expect(dot(3).getAttribute("aria-current")).toBe("true");
    expect(dot(1).getAttribute("aria-current")).toBeNull();
  });

  it.each([
    [AppTheme.lightTheme, "#fefefd", "#0000004d", "#8ab34d4d"],
    [AppTheme.darkTheme, "#24291c", "#000000", "#6a7a522e"],
  ])("paints the coats of card 1 selected (%#)", (theme, selectedBase, otherBase, top) => {
    setUp({ newIndex: 1, theme });
    expect(hex(coatOf(dot(1), "base").style.backgroundColor)).toBe(selectedBase);
    expect(hex(coatOf(dot(7), "base").style.backgroundColor)).toBe(otherBase);
    for (const index of [1, 7]) expect(hex(coatOf(dot(index), "top").style.backgroundColor)).toBe(top);
  });

  describe("a change of look", () => {
    afterEach(() => {
      Reflect.deleteProperty(HTMLElement.prototype, "animate");
    });

    it("cross-fades each coat that changes over 600 ms, fast out and slow in, and none on the first paint", () => {
      const started = fakeAnimations();
      const { repository } = setUp({ newIndex: 1 });
      expect(started).toEqual([]);
      const before = coatOf(dot(1), "base").style.boxShadow;
      act(() => repository._setState({ newIndex: 2 }));

      // Card 1's base coat leaves the raised look; the old look fades out over the new one fading in.
      const base = started.filter(
        ({ element }) => dot(1).contains(element) && element.closest("[data-coat='base']"),
      );
      expect(base.map(({ element }) => (element as HTMLElement).dataset.look)).toEqual([
        "starting",
        "arriving",
      ]);
      expect(base.map(({ keyframes }) => keyframes.map((frame) => frame.opacity))).toEqual([
        [1, 0],
        [0, 1],
      ]);
      for (const { timing } of base) {
        expect(timing).toMatchObject({ duration: dotTransitionMs, easing: "cubic-bezier(0.4, 0, 0.2, 1)" });
      }
      expect(coatOf(dot(1), "base", "starting").style.boxShadow).toBe(before);
      expect(coatOf(dot(1), "base").style.boxShadow).toBe("none");
      // Every top coat takes the new card's tint.
      expect(started.filter(({ element }) => element.closest("[data-coat='top']"))).toHaveLength(24);
    });

    it("starts a new fade in the middle of another from the coat shown, and leaves the arriving coat alone at the end", () => {
      const started = fakeAnimations();
      const { repository } = setUp({ newIndex: 1, theme: AppTheme.darkTheme });
      const look = (selected: number): CoatLook => {
        const { baseCoat, baseShadow } = dotLook({ index: 1, selected, count: 13, isLight: false });
        return { color: baseCoat, shadow: baseShadow };
      };
      act(() => repository._setState({ newIndex: 2 }));
      const arriving = started.find(
        ({ element }) =>
          (element as HTMLElement).dataset.look === "arriving" && element === coatOf(dot(1), "base"),
      );
      if (!arriving) throw new Error("Card 1's base coat did not fade.");
      arriving.animation.currentTime = dotTransitionMs / 2;

      act(() => repository._setState({ newIndex: 1 }));
      // Half the time is more than half the way, fast out and slow in.
      const halfWay = blendCoats(look(1), look(2), fastOutSlowIn.transform(0.5));
      expect(hex(coatOf(dot(1), "base", "starting").style.backgroundColor)).toBe(
        `#${(halfWay.color & 0xffffff).toString(16).padStart(6, "0")}`,
      );
      expect(hex(coatOf(dot(1), "base").style.backgroundColor)).toBe("#24291c");

      const last = started.at(-1);
      last?.animation.finish();
      expect(last?.animation.cancel).toHaveBeenCalled();
    });
  });

  it("calls onTap with the tapped entry's card index, also after the callback changes", () => {
    const { onTap, rerender } = setUp({ newIndex: 4 });
    fireEvent.click(face());
    fireEvent.click(dot(7));
    fireEvent.click(dot(4));
    expect(onTap.mock.calls).toEqual([[0], [7], [4]]);
    const next = vi.fn();
    rerender(next);
    fireEvent.click(dot(2));
    expect(next).toHaveBeenCalledWith(2);
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it("changes the face with the done count", () => {
    const { repository } = setUp({ progress: progressOf(Array(2).fill(completed)) });
    expect(face().dataset.face).toBe("veryDissatisfied");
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

/** A CSS colour in the `#rrggbb` or `#rrggbbaa` form, whichever form the DOM gives it back in. */
function hex(css: string | undefined): string | undefined {
  const match = css?.match(/^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/);
  if (!match) return css;
  const [, r, g, b, a] = match;
  const byte = (value: number) => Math.round(value).toString(16).padStart(2, "0");
  const alpha = a === undefined || Number(a) === 1 ? "" : byte(Number(a) * 255);
  return `#${byte(Number(r))}${byte(Number(g))}${byte(Number(b))}${alpha}`;
}
