/*
 * Checks the holder that reads cards aloud from both sides: the state it publishes and what a fake
 * synthesiser was asked to do. Most tests take a started holder and a subscribed spy from one
 * helper, then drive it with taps through `toggle` or with events of the device and the page. The
 * spy matters as much as the final state, since a needless or doubled change would make views
 * render for nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { Language } from "../models/languages_model";
import { FakeVoiceSynthesizer } from "../platform/voice_synthesizer_fake";
import { ModelReadingRepository } from "./model_reading_repository";
import { modelReadingProvider } from "./repository_providers";

const englishVoice = { lang: "en-US", localService: true };
const czechVoice = { lang: "cs-CZ", localService: false };
const russianVoice = { lang: "ru-RU", localService: true };

/** A started holder over a fake synthesiser, with the page's going out of sight in the test's hands. */
function startedHolder(voices = [englishVoice]) {
  const synthesizer = new FakeVoiceSynthesizer(voices);
  // An object rather than a plain variable of the stub, so that `hidePage` finds whatever listener
  // is registered at the moment it is called, and does nothing once the holder has let go.
  const hidden = { listener: undefined as (() => void) | undefined };
  const holder = new ModelReadingRepository(synthesizer, {
    pageHidden: (listener) => {
      hidden.listener = listener;
      return () => {
        hidden.listener = undefined;
      };
    },
  });
  // Started before the spy subscribes: the change `init` makes on reading the first voices is not
  // counted, so the call counts below begin at zero.
  holder.init();
  const published = vi.fn();
  holder.subscribe(published);
  return { synthesizer, holder, published, hidePage: () => hidden.listener?.() };
}

describe("ModelReadingRepository", () => {
  it("is, as the holder views reach outside the start-up splash, silent and without voices until started", () => {
    // No `init` has run on this holder, so it still has its initial state with an empty set of
    // voiced languages, whatever the machine running the test offers.
    const holder = modelReadingProvider.defaultHolder;
    expect(holder).toBeInstanceOf(ModelReadingRepository);
    expect(holder.speakingCard).toBeUndefined();
    expect(holder.hasVoice("en")).toBe(false);
  });

  it("knows the languages with a voice, and learns of one arriving late, publishing changes only", () => {
    const { synthesizer, holder, published } = startedHolder([]);
    expect(["en", "ru", "cs"].map((code) => holder.hasVoice(code))).toEqual([false, false, false]);

    // Czech is asked for as cs-CZ, yet the cs-SK voice answers for it: the region need not match.
    synthesizer.setVoices([englishVoice, { lang: "cs-SK", localService: true }]);
    expect(["en", "ru", "cs"].map((code) => holder.hasVoice(code))).toEqual([true, false, true]);
    expect(published).toHaveBeenCalledOnce();
    // Both voices are replaced, but the voiced codes remain en and cs, so `_readVoices` returns
    // before it assigns the state.
    synthesizer.setVoices([{ lang: "en-GB", localService: false }, czechVoice]);
    expect(published).toHaveBeenCalledOnce();
  });

  // The two cases need different halves of the comparison in `_readVoices`. In the first the set
  // shrinks from two codes to one, so the size tells. In the second it holds two before and after,
  // and only the membership check notices that cs has replaced ru.
  it.each([
    [
      "a voice goes away while another stays",
      [englishVoice, czechVoice],
      [englishVoice],
      [true, false, false],
    ],
    [
      "a voice comes in place of another",
      [englishVoice, russianVoice],
      [englishVoice, czechVoice],
      [true, false, true],
    ],
  ])("follows the voiced languages when %s", (_, before, after, voiced) => {
    const { synthesizer, holder } = startedHolder(before);
    synthesizer.setVoices(after);
    expect(["en", "ru", "cs"].map((code) => holder.hasVoice(code))).toEqual(voiced);
  });

  it("follows the voices once however often it is started", () => {
    const { synthesizer, holder } = startedHolder();
    // The second `init` must return early: it would otherwise register another listener and
    // overwrite the only means of removing the first.
    holder.init();
    expect(synthesizer.listenerCount).toBe(1);
    holder.dispose();
    expect(synthesizer.listenerCount).toBe(0);
  });

  it("can be disposed of on a device without speech synthesis, where it never listened", () => {
    // With `false` the synthesiser counts as unsupported, so `init` returns before registering
    // anything and `dispose` has no stop function to call.
    const holder = new ModelReadingRepository(new FakeVoiceSynthesizer([englishVoice], false));
    holder.init();
    expect(holder.hasVoice("en")).toBe(false);
    expect(() => holder.dispose()).not.toThrow();
  });

  it("reads a card out in its language, and stops at a second tap on the same card", () => {
    const { synthesizer, holder } = startedHolder([englishVoice, czechVoice]);
    holder.toggle(3, Language.czech);
    expect(synthesizer.spoken).toEqual([{ text: Language.czech.twisters[3], tag: "cs-CZ" }]);
    expect(holder.state.speaking).toEqual({ card: 3, code: "cs" });

    holder.toggle(3, Language.czech);
    expect(holder.speakingCard).toBeUndefined();
    expect(synthesizer.isSpeaking).toBe(false);
  });

  it("goes from a card to the same card of another language instead of stopping", () => {
    const { synthesizer, holder } = startedHolder([englishVoice, czechVoice]);
    holder.toggle(3, Language.english);
    // The card number matches but the code does not, cs against en, so `toggle` goes on to `speak`
    // rather than `stop`.
    holder.toggle(3, Language.czech);
    expect(holder.state.speaking).toEqual({ card: 3, code: "cs" });
    expect(synthesizer.spoken.at(-1)).toEqual({ text: Language.czech.twisters[3], tag: "cs-CZ" });
    expect(synthesizer.isSpeaking).toBe(true);
  });

  // Both taps must leave `speak` before it replaces `_latest`; otherwise the end of card 4 would
  // later be ignored. Cards count from 0 and English has 13, so 13 is one past the last.
  it.each([
    ["a card the language does not have", 13, Language.english],
    ["a card of a language without a voice", 2, Language.russian],
  ])("lets the reading under way go on at a tap on %s", (_, card, language) => {
    const { synthesizer, holder } = startedHolder([englishVoice]);
    holder.toggle(4, Language.english);
    holder.toggle(card, language);
    expect(synthesizer.spoken).toHaveLength(1);
    expect(holder.state.speaking).toEqual({ card: 4, code: "en" });
    expect(synthesizer.isSpeaking).toBe(true);
  });

  it("goes on reading when a voice of another language arrives", () => {
    const { synthesizer, holder } = startedHolder();
    holder.toggle(4, Language.english);
    // The state is replaced because cs joins the voiced codes, but en is still among them, so the
    // reading is carried over.
    synthesizer.setVoices([englishVoice, czechVoice]);
    expect(holder.hasVoice("cs")).toBe(true);
    expect(holder.speakingCard).toBe(4);
    expect(synthesizer.isSpeaking).toBe(true);
  });

  it("goes from one card to another in a single change, the first one's end changing nothing", () => {
    const { synthesizer, holder, published } = startedHolder();
    holder.toggle(2, Language.english);
    holder.toggle(5, Language.english);
    // Without the check against `_latest` in `onEnd`, the end of card 2 could publish a silent
    // state between the two, giving 2, undefined, 5.
    expect(published.mock.calls.map(([state]) => state.speaking?.card)).toEqual([2, 5]);
    expect(synthesizer.spoken.map((spoken) => spoken.text)).toEqual([
      Language.english.twisters[2],
      Language.english.twisters[5],
    ]);
    expect(holder.speakingCard).toBe(5);
  });

  // The endings take three paths: `onEnd`, `stop` (called directly or by the hidden page), and
  // `_readVoices`. In the last case one voice replaces another, so the count stays at one while en
  // disappears.
  it.each<[string, (rig: ReturnType<typeof startedHolder>) => void]>([
    ["the reading comes to its end", ({ synthesizer }) => synthesizer.finish()],
    ["the app stops it", ({ holder }) => holder.stop()],
    ["the page goes out of sight", ({ hidePage }) => hidePage()],
    ["the language's voice goes away", ({ synthesizer }) => synthesizer.setVoices([czechVoice])],
  ])("is silent again when %s", (_, end) => {
    const rig = startedHolder();
    rig.holder.toggle(4, Language.english);
    // `_latest` is cleared before the synthesiser is cancelled, so an end reported because of the
    // cancelling publishes no second silent state.
    end(rig);
    expect(rig.holder.speakingCard).toBeUndefined();
    expect(rig.synthesizer.isSpeaking).toBe(false);
    // Speaking, then silent: nothing more.
    expect(rig.published.mock.calls.filter(([state]) => state.speaking === undefined)).toHaveLength(1);
  });

  it("stays silent when the device refuses or has no voice, and a stop then changes nothing", () => {
    const { synthesizer, holder, published } = startedHolder();
    // Russian has no voice here, so this tap never reaches the synthesiser; the English one below
    // does and is turned down.
    holder.toggle(1, Language.russian);
    synthesizer.refuses = true;
    holder.toggle(1, Language.english);
    // The refused reading was never put in the state, so `stop` finds nothing to end and returns
    // at once.
    holder.stop();
    expect(holder.speakingCard).toBeUndefined();
    expect(published).not.toHaveBeenCalled();
  });

  it("lets go of the synthesiser and the page at dispose, stopping the reading", () => {
    const { synthesizer, holder, hidePage } = startedHolder();
    holder.toggle(1, Language.english);
    holder.dispose();
    expect(synthesizer.isSpeaking).toBe(false);
    expect(synthesizer.listenerCount).toBe(0);
    // The voiced codes outlive `dispose`, so a reading can still start. It serves as a probe: were
    // the page still followed, `hidePage` would end it and the card would not stay 1.
    holder.toggle(1, Language.english);
    hidePage();
    expect(holder.speakingCard).toBe(1);
  });
});
