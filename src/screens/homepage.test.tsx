// @vitest-environment happy-dom
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Language } from "../models/languages_model";
import { button, dialogNames, mountScreen, type ScreenRig, setUpScreenRig } from "../testing/screen_rig";

// Called at module level, before either describe block, so one setup serves both suites.
setUpScreenRig();

/**
 * The bottom bar's controls a user can reach now, by name, with their pressed
 * state where they have one: the buttons outside the dots, the deck and the dialogs.
 */
function barControls(): string[] {
  // getAllByRole skips elements hidden from the accessibility tree and returns the rest in
  // document order, so the list checks both what is reachable and the sequence. It throws when no
  // button is found.
  return screen
    .getAllByRole("button")
    .filter((control) => !control.closest("nav, [role=region], dialog"))
    .map((control) => {
      // A missing aria-pressed and "false" mean different things: a plain button gives "Menu", a
      // toggle that is off gives "Favourite (false)".
      const pressed = control.getAttribute("aria-pressed");
      return pressed === null
        ? (control.getAttribute("aria-label") ?? "")
        : `${control.getAttribute("aria-label")} (${pressed})`;
    });
}

/** The card the deck shows, read from the deck's position. */
const shownCard = (rig: ScreenRig) => rig.pageController.page;

/** Taps a card's dot (the face for 0), named in any practice language, and lets the deck come to rest there. */
async function goToCard(rig: ScreenRig, card: number) {
  // The number must be followed by a comma or the end of the name. For card 1 the pattern accepts
  // "Card 1" but not "Card 12"; without that ending getByRole would find several dots and throw.
  const name = card === 0 ? /^(Summary|Итоги|Souhrn)$/ : new RegExp(`^(Card|Карточка|Karta) ${card}(,|$)`);
  fireEvent.click(screen.getByRole("button", { name }));
  // Long enough for the movement and for the snap that HomePage schedules 50 ms after its end, so
  // a caller can read the resting card at once.
  await rig.pass(1200);
}

/** Taps the record button and lets the recogniser report that it listens. */
async function startRecording(rig: ScreenRig) {
  // Looks the button up by its English idle name, so the deck must be on a twister, in English,
  // with no recording under way.
  fireEvent.click(button("Record"));
  await rig.pass(0);
  rig.recognizer.reportStatus("listening");
  await rig.pass(0);
}

describe("the bottom bar", () => {
  it("on the summary card offers the menu and the share button, which shares a picture of the deck", async () => {
    const rig = await mountScreen();
    expect(shownCard(rig)).toBe(0);
    expect(barControls()).toEqual(["Menu", "Share progress"]);
    // barControls leaves out the deck, the dots and the dialogs; this query covers the whole page.
    // queryByRole gives null where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Record" })).toBeNull();

    fireEvent.click(button("Share progress"));
    await rig.pass(500);
    expect(rig.render).toHaveBeenCalledOnce();
    const captured = (rig.render.mock.calls[0] as unknown[] | undefined)?.[0] as HTMLElement;
    // HomePage binds the capture to the box around the PageView, so the labelled deck must be
    // found inside the element handed to render.
    expect(within(captured).getByRole("region", { name: "Tongue twisters" })).toBeTruthy();
    expect(rig.shareSheet.requests).toHaveLength(1);
    expect(rig.shareSheet.requests[0]?.paths[0]).toMatch(/\.png$/);
  });

  it.each([1, 7, 12])(
    "on twister %i offers the menu, the star and the record button, not sharing",
    async (card) => {
      const rig = await mountScreen();
      await goToCard(rig, card);
      expect(shownCard(rig)).toBe(card);
      // In the order of the screen, which is the tab order: left to right.
      expect(barControls()).toEqual(["Menu", "Record (false)", "Favourite (false)"]);
      expect(screen.queryByRole("button", { name: "Share progress" })).toBeNull();
    },
  );

  it("marks a twister a favourite with the star and takes the mark off with a second tap", async () => {
    const rig = await mountScreen();
    await goToCard(rig, 3);
    fireEvent.click(button("Favourite"));
    await rig.pass(1100);
    expect(button("Favourite").getAttribute("aria-pressed")).toBe("true");
    // A visit to card 4 shows that the mark belongs to card 3 and not to the button, which both
    // cards share a name for.
    await goToCard(rig, 4);
    expect(button("Favourite").getAttribute("aria-pressed")).toBe("false");
    await goToCard(rig, 3);
    expect(button("Favourite").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(button("Favourite"));
    await rig.pass(1100);
    expect(button("Favourite").getAttribute("aria-pressed")).toBe("false");
  });

  it("records in the practice language; the pressed button is named to stop, and a tap on it stops", async () => {
    const rig = await mountScreen({ locale: "cs_CZ" });
    await goToCard(rig, 2);
    // startRecording looks for the English name, so the tap is made here by the Czech one.
    fireEvent.click(button("Nahrát"));
    await rig.pass(0);
    expect(rig.recognizer.listenRequests.map((request) => request.localeId)).toEqual(["cs"]);
    const pressed = button("Zastavit nahrávání");
    expect(pressed.getAttribute("aria-pressed")).toBe("true");

    rig.recognizer.reportStatus("listening");
    fireEvent.click(pressed);
    await rig.pass(0);
    expect(rig.speech.isListening).toBe(false);
    expect(rig.recognizer.calls.at(-1)).toBe("stop");
    // Still one request: the second tap ended the recording and did not begin another.
    expect(rig.recognizer.listenRequests).toHaveLength(1);
    expect(button("Nahrát").getAttribute("aria-pressed")).toBe("false");
  });

  // Each row starts on card 5 with a recording under way; `listening` and `card` are what must
  // hold once `act` has finished.
  it.each<{ action: string; act: (rig: ScreenRig) => Promise<void>; listening: boolean; card: number }>([
    {
      action: "the star marks the card and the recording goes on",
      act: async (rig) => {
        fireEvent.click(button("Favourite"));
        await rig.pass(1100);
        expect(button("Favourite").getAttribute("aria-pressed")).toBe("true");
      },
      listening: true,
      card: 5,
    },
    {
      action: "a tap on another card's dot moves the deck and ends the recording",
      // The deck's movement is what ends the recording: onScroll in HomePage stops speech on
      // notifications other than "end".
      act: (rig) => goToCard(rig, 6),
      listening: false,
      card: 6,
    },
    {
      action: "the arrow key moves the deck and ends the recording",
      // Sent to the body, outside any dialog or field, so the page's key handler accepts it: from
      // card 5 it goes to max(5 - 1, 0) = 4.
      act: async (rig) => {
        fireEvent.keyDown(document.body, { key: "ArrowLeft" });
        await rig.pass(1200);
      },
      listening: false,
      card: 4,
    },
    {
      action: "the menu opens the settings over the summary card and ends the recording",
      act: async (rig) => {
        fireEvent.click(button("Menu"));
        await rig.pass(1200);
        expect(dialogNames()).toEqual(["Settings"]);
        // The pattern matches both "Record" and "Stop recording", so neither form of the button
        // may remain.
        expect(screen.queryByRole("button", { name: /record/i })).toBeNull();
      },
      listening: false,
      card: 0,
    },
  ])("while recording, $action", async ({ act, listening, card }) => {
    const rig = await mountScreen();
    await goToCard(rig, 5);
    await startRecording(rig);
    // Proves the recording was on before the action. Without this, the rows expecting it to end
    // would pass even if it had never begun.
    expect(button("Stop recording").getAttribute("aria-pressed")).toBe("true");
    await act(rig);
    expect(rig.speech.isListening).toBe(listening);
    expect(shownCard(rig)).toBe(card);
    // The summary card has no record button to look for.
    if (card !== 0) {
      expect(screen.getByRole("button", { name: listening ? "Stop recording" : "Record" })).toBeTruthy();
    }
  });

  it("after a wrong reading shows the words heard over the page, and after a right one moves to the next card", async () => {
    const rig = await mountScreen();
    await goToCard(rig, 3);
    await startRecording(rig);
    // The transcript comes before "done", as the reading is judged when the recogniser finishes.
    // It is delivered in lower case, while the dialog shows it with a capital.
    rig.recognizer.deliver("so this is the sushi shelf");
    rig.recognizer.reportStatus("done");
    await rig.pass(200);
    const result = screen.getByRole("dialog", { name: "Not quite" });
    // The words that differ from the card are marked in elements of their own, so the paragraph is read whole.
    const heard = (_: string, element: Element | null) =>
      element?.tagName === "P" && element.textContent === "So this is the sushi shelf";
    // The test for a P matters because a wrapper around the paragraph can have the same
    // textContent, and getByText throws on several matches.
    expect(within(result).getByText(heard)).toBeTruthy();
    fireEvent.click(within(result).getByRole("button", { name: "Close" }));
    await rig.pass(200);
    expect(dialogNames()).toEqual([]);
    expect(shownCard(rig)).toBe(3);

    await startRecording(rig);
    // Index 3 is the text of card 3 itself, since cards and twisters share their numbering, so
    // this reading is right.
    rig.recognizer.deliver(Language.english.twisters[3]);
    rig.recognizer.reportStatus("done");
    await rig.pass(1200);
    expect(dialogNames()).toEqual([]);
    expect(shownCard(rig)).toBe(4);
  });

  it("has no record button on any card where speech recognition cannot be used", async () => {
    const rig = await mountScreen({ speechAvailable: false });
    await goToCard(rig, 4);
    expect(barControls()).toEqual(["Menu", "Favourite (false)"]);
  });
});

describe("the selected card", () => {
  /** The colour the page asks the browser to give the bar at the top of the screen. */
  const topBarColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
  /** The colour painted behind the deck and the bottom bar. */
  const tint = () => button("Menu").closest("[data-background]")?.getAttribute("data-background");

  it.each(["light", "dark"] as const)(
    "in the %s theme gives the top bar the colour behind the page, card by card",
    async (system) => {
      const rig = await mountScreen({ system });
      const seen = new Set<string | undefined>();
      for (const card of [0, 1, 6, 12]) {
        if (card > 0) await goToCard(rig, card);
        // Checked before the comparison below, because two missing colours would both be undefined
        // and count as equal.
        expect(topBarColor()).toMatch(/^#[0-9a-f]{6}$/);
        // SelectedCardTint sends one computed colour to two places, the fading layer and the
        // browser's bars; this ties the two together.
        expect(topBarColor()).toBe(tint());
        seen.add(topBarColor());
      }
      // Four cards visited and four distinct colours in the set, so no two of them share a tint.
      expect(seen.size).toBe(4);
      expect(document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content).toBe(system);
    },
  );

  it("repaints the top bar in the other theme when the settings switch it", async () => {
    const rig = await mountScreen({ system: "light" });
    await goToCard(rig, 2);
    const light = topBarColor();
    fireEvent.click(button("Menu"));
    await rig.pass(1200);
    fireEvent.click(screen.getByRole("switch", { name: "Light Theme" }));
    await rig.pass(100);
    expect(document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content).toBe("dark");
    expect(topBarColor()).not.toBe(light);
    // The new colour must also reach the layer behind the page, not just the meta tag.
    expect(topBarColor()).toBe(tint());
  });

  it("declares the page in the practice language and names the controls in it after a switch", async () => {
    const rig = await mountScreen({ locale: "ru_RU" });
    expect(document.documentElement.lang).toBe("ru");
    expect(barControls()).toEqual(["Меню", "Поделиться прогрессом"]);
    fireEvent.click(button("Меню"));
    await rig.pass(200);
    // The option's value is the language code, the same one HomePage writes to the document's
    // lang.
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "en" } });
    // Closes the settings before the bar is read again. The menu had brought the deck to the
    // summary card, hence the share button in the last check.
    fireEvent.keyDown(document.body, { key: "Escape" });
    await rig.pass(200);
    expect(document.documentElement.lang).toBe("en");
    expect(barControls()).toEqual(["Menu", "Share progress"]);
  });
});
