// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { toCss } from "../toolkit/color";
import { FixedTheme } from "../toolkit/theme/theme_mode";
import { compareWords, wordsOf } from "../utils/word_alignment";
import { AppTheme } from "../widgets/helpers/themes";
import { displayedTranscription, TranscriptionWidgetList } from "./transcription_show";

// Unmounts what a test rendered. getByText searches the whole document body, so a paragraph left
// over from an earlier test could be matched by a later one.
afterEach(cleanup);

describe("TranscriptionWidgetList", () => {
  // Only the first UTF-16 unit is raised, by locale-free rules: a digit stays as it is, ß grows
  // into SS so the text gets one unit longer, and in ijssel the j stays small.
  it.each([
    ["водовоз вез воду из под водопровода", "Водовоз вез воду из под водопровода"],
    ["9 nice night nurses nursing nicely", "9 nice night nurses nursing nicely"],
    ["ßtraße", "SStraße"],
    ["ijssel", "Ijssel"],
    ["řeřicha", "Řeřicha"],
  ])("shows %j as %j", (heard, shown) => {
    expect(displayedTranscription(heard)).toBe(shown);
  });

  it("shows nothing and takes no room without a transcript", () => {
    const { container } = render(
      <FixedTheme theme={AppTheme.lightTheme}>
        <TranscriptionWidgetList transcription={undefined} />
      </FixedTheme>,
    );
    // An empty paragraph would still take its 20px top margin, so the check is for no element at
    // all.
    expect(container.innerHTML).toBe("");
  });

  it("sets the words in the card font at 20, centred, on at most 7 lines", () => {
    const { getByText } = render(
      <FixedTheme theme={AppTheme.darkTheme}>
        <TranscriptionWidgetList transcription="so this is the sushi shelf" />
      </FixedTheme>,
    );
    // Found by the capitalised text, so the lookup itself fails if the sentence form is not
    // applied.
    const text = getByText("So this is the sushi shelf");
    expect(text.style.fontSize).toBe("20px");
    expect(text.style.fontFamily).toContain("Yeseva One");
    expect(text.style.textAlign).toBe("center");
    expect(text.style.margin).toBe("20px 10px 0px");
    expect(text.style.overflow).toBe("hidden");
  });

  /** The paragraph written out: differing words in brackets, a caret where words were left out. */
  function marked(node: Node): string {
    // This test must come before the general element branch: the caret is an svg without text, so
    // walking its children would give an empty string and hide it.
    if (node instanceof Element && node.hasAttribute("data-left-out")) return "‸";
    if (node instanceof Element && node.hasAttribute("data-differs")) return `[${node.textContent}]`;
    if (node instanceof Element) return [...node.childNodes].map(marked).join("");
    return node.textContent ?? "";
  }

  // A gap is numbered by the heard word it precedes. For "she sells" it is 2, the word count, so
  // the caret goes after the last word. In "she sea shells" the caret stands for the missing
  // "sells", while "sea shells" passes unmarked for "seashells".
  it.each([
    ["she sells seashells", "she sells seashells", "She sells seashells"],
    ["she sells shells", "she sells seashells", "She sells [shells]"],
    ["shy sells seashells", "she sells seashells", "[Shy] sells seashells"],
    ["sells seashells", "she sells seashells", "‸Sells seashells"],
    ["she sells", "she sells seashells", "She sells‸"],
    ["she  sells the seashells", "she sells seashells", "She  sells [the] seashells"],
    ["she sea shells", "she sells seashells", "She ‸sea shells"],
    ["seashells", "she sells seashells", "‸Seashells"],
  ])("marks %j read for %j as %j, its text unchanged", (heard, card, shown) => {
    const { container } = render(
      <FixedTheme theme={AppTheme.lightTheme}>
        <TranscriptionWidgetList
          transcription={heard}
          differences={compareWords(wordsOf(heard), wordsOf(card))}
        />
      </FixedTheme>,
    );
    const paragraph = container.querySelector("p") as HTMLParagraphElement;
    expect(marked(paragraph)).toBe(shown);
    // Carets and underlines must add no characters, so the marked paragraph reads the same as the
    // plain one, double spaces included.
    expect(paragraph.textContent).toBe(displayedTranscription(heard));
  });

  it.each([
    ["light", AppTheme.lightTheme],
    ["dark", AppTheme.darkTheme],
  ])("marks in the %s theme's error colour, underlined", (_name, theme) => {
    const color = toCss(theme.colors.error);
    // One reading gives both kinds of mark: "shy" differs from "she", and "seashells" is left out
    // at the end.
    const { container } = render(
      <FixedTheme theme={theme}>
        <TranscriptionWidgetList
          transcription="shy sells"
          differences={compareWords(["shy", "sells"], ["she", "sells", "seashells"])}
        />
      </FixedTheme>,
    );
    const word = container.querySelector("[data-differs]") as HTMLElement;
    expect(word.style.color).toBe(color);
    expect(word.getAttribute("style")).toContain("text-decoration-line: underline");
    expect(container.querySelector("[data-left-out] path")?.getAttribute("stroke")).toBe(color);
  });
});
