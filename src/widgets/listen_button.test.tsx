// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Language } from "../models/languages_model";
import { button, mountScreen, type ScreenRig, setUpScreenRig } from "../testing/screen_rig";

// Mounts the whole practice screen and checks when the listen control can be reached, what a tap
// does to the fake synthesizer, and that reading and recording exclude each other. A test mounts
// the rig with a set of voices, moves to a card, taps a control, then calls `rig.pass` so that
// pending work settles before it looks. Results are read from two sides: the page's accessible
// names and pressed states, and the rig's synthesizer, recognizer and repositories.
setUpScreenRig();

const englishVoice = { lang: "en-US", localService: true };
/**
 * The Czech voice is not a local one, yet the Czech row below expects its card to be read, so a
 * remote voice counts too.
 */
const allVoices = [
  englishVoice,
  { lang: "ru-RU", localService: true },
  { lang: "cs-CZ", localService: false },
];

/** Taps a card's dot, named in any practice language, and lets the deck come to rest there. */
async function goToCard(rig: ScreenRig, card: number) {
  // The `(,|$)` ending keeps card 1 from matching a dot named "Card 10", while still allowing more
  // text after a comma.
  fireEvent.click(screen.getByRole("button", { name: new RegExp(`^(Card|Карточка|Karta) ${card}(,|$)`) }));
  await rig.pass(1200);
}

/** The listen controls a user can reach now, as "card: name (pressed)", the card from its article. */
function listenControls(): string[] {
  // Role queries skip elements under `aria-hidden`, so the controls of unselected cards drop out
  // here. The `queryAll` form gives an empty list, where `getAllByRole` would throw.
  return screen
    .queryAllByRole("button", {
      name: /^(Listen|Stop listening|Прослушать|Остановить|Poslechnout|Zastavit poslech)/,
    })
    .map((control) => {
      const card = control.closest("article")?.getAttribute("aria-label");
      return `${card}: ${control.getAttribute("aria-label")} (${control.getAttribute("aria-pressed")})`;
    });
}

/** Every listen control built, reachable or not. */
const builtControls = () => [...document.querySelectorAll<HTMLElement>("[data-control=listen]")];

describe("the listen control", () => {
  it("is on the selected twister card only, never on the summary card, and out of reach on the others", async () => {
    const rig = await mountScreen({ voices: [englishVoice] });
    // No twister card is selected at the start, so no control is reachable until the deck moves.
    expect(listenControls()).toEqual([]);
    expect(document.querySelector('article[aria-label="Summary"] [data-control=listen]')).toBeNull();

    await goToCard(rig, 2);
    expect(listenControls()).toEqual(["Twister 2: Listen (false)"]);
    const others = builtControls().filter(
      (control) => control.closest("article")?.getAttribute("aria-label") !== "Twister 2",
    );
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(others.length).toBeGreaterThan(0);
    for (const control of others) {
      // Each value closes a different way in: the tab order, assistive technology, and taps.
      expect([control.tabIndex, control.getAttribute("aria-hidden"), control.style.pointerEvents]).toEqual([
        -1,
        "true",
        "none",
      ]);
    }
  });

  it("is left out while the device has no voice for the language, and comes when a voice arrives late", async () => {
    const rig = await mountScreen({ locale: "cs_CZ", voices: [englishVoice] });
    await goToCard(rig, 3);
    // Looks at built controls, not just reachable ones: without a voice the component renders
    // null, even on the selected card.
    expect(builtControls()).toEqual([]);

    // A Slovak region tag is enough for Czech, so voices match by language and not by the full
    // tag. The deck doesn't move here, so the new button must be put within reach by the voice's
    // arrival alone.
    rig.synthesizer.setVoices([englishVoice, { lang: "cs-SK", localService: true }]);
    await rig.pass(0);
    expect(listenControls()).toEqual(["Jazykolam 3: Poslechnout (false)"]);
  });

  it.each([
    ["en_US", "Twister 4", "Listen", "Stop listening", Language.english, "en-US"],
    ["ru_RU", "Скороговорка 4", "Прослушать", "Остановить прослушивание", Language.russian, "ru-RU"],
    ["cs_CZ", "Jazykolam 4", "Poslechnout", "Zastavit poslech", Language.czech, "cs-CZ"],
  ])(
    "in %s reads the card out, is named to stop while it reads, and stops at a second tap",
    async (locale, card, listen, stop, language, tag) => {
      const rig = await mountScreen({ locale, voices: allVoices });
      await goToCard(rig, 4);
      fireEvent.click(button(listen));
      await rig.pass(0);
      // The card's number indexes the texts directly: card 4 reads `twisters[4]`, with no shift by
      // one.
      expect(rig.synthesizer.spoken).toEqual([{ text: language.twisters[4], tag }]);
      expect(listenControls()).toEqual([`${card}: ${stop} (true)`]);

      fireEvent.click(button(stop));
      await rig.pass(0);
      expect(rig.synthesizer.isSpeaking).toBe(false);
      expect(listenControls()).toEqual([`${card}: ${listen} (false)`]);
      // Still one entry: the second tap stopped the reading and did not start another.
      expect(rig.synthesizer.spoken).toHaveLength(1);
    },
  );

  it("is ready to read again when the reading comes to its end by itself", async () => {
    const rig = await mountScreen({ voices: [englishVoice] });
    await goToCard(rig, 1);
    fireEvent.click(button("Listen"));
    await rig.pass(0);
    // Ends the utterance from the synthesizer's side, with no tap, so the control has to learn of
    // it from the reading's state.
    rig.synthesizer.finish();
    await rig.pass(0);
    expect(listenControls()).toEqual(["Twister 1: Listen (false)"]);
  });

  // `recording` is what the speech repository must report after `act`; only the tap on record
  // leaves it true.
  it.each<{ action: string; act: (rig: ScreenRig) => Promise<void>; recording: boolean }>([
    {
      action: "a tap on record stops the reading and records",
      act: async () => {
        fireEvent.click(button("Record"));
      },
      recording: true,
    },
    {
      action: "a tap on another card's dot moves the deck and stops it",
      act: (rig) => goToCard(rig, 7),
      recording: false,
    },
    {
      action: "the arrow key moves the deck and stops it",
      act: async (rig) => {
        fireEvent.keyDown(document.body, { key: "ArrowRight" });
        await rig.pass(1200);
      },
      recording: false,
    },
    {
      action: "a switch of the practice language stops it",
      act: async (rig) => {
        rig.repository.changeLanguage(Language.russian);
      },
      recording: false,
    },
  ])("while reading, $action", async ({ act, recording }) => {
    // With a Russian voice present, a missing voice can't be what ends the reading in the language
    // row.
    const rig = await mountScreen({ voices: allVoices });
    await goToCard(rig, 5);
    fireEvent.click(button("Listen"));
    await rig.pass(0);
    // Proves that a reading was under way; otherwise the checks after `act` would hold trivially.
    expect(rig.synthesizer.isSpeaking).toBe(true);
    await act(rig);
    await rig.pass(0);
    expect(rig.synthesizer.isSpeaking).toBe(false);
    // The repository must forget its card as well, since the control takes its name and pressed
    // state from there.
    expect(rig.reading.speakingCard).toBeUndefined();
    expect(rig.speech.isListening).toBe(recording);
  });

  it("while recording, stops the recording at a tap and reads", async () => {
    const rig = await mountScreen({ voices: [englishVoice] });
    await goToCard(rig, 6);
    fireEvent.click(button("Record"));
    await rig.pass(0);
    // The fake recognizer has to report that it listens before the test can count the recording as
    // under way.
    rig.recognizer.reportStatus("listening");
    await rig.pass(0);
    expect(rig.speech.isListening).toBe(true);

    fireEvent.click(button("Listen"));
    await rig.pass(0);
    expect(rig.speech.isListening).toBe(false);
    // The tap ends the recording through the recognizer's `stop`, and that is the last call it
    // gets.
    expect(rig.recognizer.calls.at(-1)).toBe("stop");
    expect(rig.synthesizer.isSpeaking).toBe(true);
  });
});
