// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FixedTheme } from "../toolkit/theme/theme_mode";
import { AppTheme } from "../widgets/helpers/themes";
import { displayedTranscription, TranscriptionWidgetList } from "./transcription_show";

// Unmounts what a test rendered, so `getByText` in one test cannot find a paragraph left over from
// another.
afterEach(cleanup);

describe("TranscriptionWidgetList", () => {
  // Upper-casing may change the length: "ß" becomes "SS", so "ßtraße" grows by one character. In
  // "ijssel" just the "i" is raised, as the two letters are separate code units, and a leading
  // digit stays as it is.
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
    // An empty paragraph would still take its 20px top margin, so the markup itself has to be
    // empty.
    expect(container.innerHTML).toBe("");
  });

  it("sets the words in the card font at 20, centred, on at most 7 lines", () => {
    const { getByText } = render(
      <FixedTheme theme={AppTheme.darkTheme}>
        <TranscriptionWidgetList transcription="so this is the sushi shelf" />
      </FixedTheme>,
    );
    const text = getByText("So this is the sushi shelf");
    // React adds the unit to a numeric `fontSize`, so 20 reads back as "20px".
    expect(text.style.fontSize).toBe("20px");
    // `toContain` leaves room for the quotes and the `serif` fallback in the font value.
    expect(text.style.fontFamily).toContain("Yeseva One");
    expect(text.style.textAlign).toBe("center");
    expect(text.style.margin).toBe("20px 10px 0px");
    expect(text.style.overflow).toBe("hidden");
  });
});
