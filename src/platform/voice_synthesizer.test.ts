import { describe, expect, it, vi } from "vitest";
import {
  BrowserVoiceSynthesizer,
  nearestVoice,
  type SynthesisApi,
  synthesisLanguageTag,
  type VoiceDescription,
} from "./voice_synthesizer";

/**
 * The name tells apart two voices of the same tag, which `lang` alone could not.
 */
type Voice = VoiceDescription & { readonly name: string };

/** An utterance as the browser's: its fields, and the handlers the page sets. */
class TestUtterance {
  lang = "";
  voice: unknown = null;
  /**
   * Both handlers stay null until `speak` sets them, so `end` and `fail` do nothing on an
   * utterance that was never given to the synthesizer.
   */
  onend: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor(readonly text: string) {}

  /** The browser reports the utterance's end. */
  end(): void {
    this.onend?.(new Event("end"));
  }

  /** The browser reports an error, as it does for an utterance cut short. */
  fail(error: string): void {
    // A plain Event has no `error` field, so it is added here. The synthesizer does not read it:
    // whatever the error, the reading ends.
    this.onerror?.(Object.assign(new Event("error"), { error }));
  }
}

/**
 * A browser's speech synthesis: voices changed by hand and announced with
 * "voiceschanged", and every call recorded. Events come only when the test
 * sends them, as a browser may never send them.
 */
class TestSynthesis extends EventTarget {
  voices: Voice[] = [];
  readonly calls: string[] = [];
  readonly spoken: TestUtterance[] = [];
  /**
   * The one call that throws, or undefined when all of them work; tests change it midway to make a
   * working synthesiser fail.
   */
  failing: "getVoices" | "speak" | "cancel" | undefined;

  setVoices(voices: Voice[]): void {
    // The list is replaced before the event goes out, so a listener that asks for voices at once
    // sees the new ones.
    this.voices = voices;
    this.dispatchEvent(new Event("voiceschanged"));
  }

  getVoices(): SpeechSynthesisVoice[] {
    if (this.failing === "getVoices") throw new Error("The synthesiser is turned off.");
    return this.voices as unknown as SpeechSynthesisVoice[];
  }

  speak(utterance: SpeechSynthesisUtterance): void {
    // Recorded before the possible throw: a refused call shows in `calls` but leaves nothing in
    // `spoken`.
    this.calls.push("speak");
    if (this.failing === "speak") throw new Error("The synthesiser refused.");
    this.spoken.push(utterance as unknown as TestUtterance);
  }

  cancel(): void {
    this.calls.push("cancel");
    if (this.failing === "cancel") throw new Error("The synthesiser cannot stop.");
  }
}

function synthesizerOver(voices: Voice[] = []) {
  const synthesis = new TestSynthesis();
  synthesis.voices = voices;
  const api: SynthesisApi = {
    speechSynthesis: synthesis,
    SpeechSynthesisUtterance: TestUtterance as unknown as SynthesisApi["SpeechSynthesisUtterance"],
  };
  return { synthesis, synthesizer: new BrowserVoiceSynthesizer(api) };
}

/**
 * The default name shows where the voice runs: `voice("ru-RU", true)` is named "ru-RU local", and
 * with false just "ru-RU".
 */
const voice = (
  lang: string,
  localService: boolean,
  name = `${lang}${localService ? " local" : ""}`,
): Voice => ({
  lang,
  localService,
  name,
});
const english = voice("en-US", true);

describe("nearestVoice", () => {
  // The lowest rank wins: 0 for the exact tag on the device, 1 for the exact tag over the network,
  // 2 and 3 for the same in another region. In the first row en-GB on the device ranks 2 and en-US
  // over the network ranks 1, so en-US is chosen although it comes second.
  it.each<[string, Voice[], string, string | undefined]>([
    ["the very tag", [voice("en-GB", true), voice("en-US", false)], "en-US", "en-US"],
    [
      "a local voice of the tag before a network one",
      [voice("ru-RU", false), voice("ru-RU", true)],
      "ru-RU",
      "ru-RU local",
    ],
    ["the tag written with an underscore, in other case", [voice("cs_cz", false)], "cs-CZ", "cs_cz"],
    ["the same language in another region", [voice("de-DE", true), voice("en-GB", false)], "en-US", "en-GB"],
    [
      "within another region, a local voice first",
      [voice("en-GB", false), voice("en-AU", true)],
      "en-US",
      "en-AU local",
    ],
    ["a bare language tag", [voice("cs", false)], "cs-CZ", "cs"],
    ["none of another language", [voice("sk-SK", true), voice("pl-PL", true)], "cs-CZ", undefined],
    ["none of another language with the same first letter", [voice("es-ES", true)], "en-US", undefined],
    ["none among no voices", [], "en-US", undefined],
  ])("chooses %s", (_, voices, tag, chosen) => {
    expect(nearestVoice(voices, tag)?.name).toBe(chosen);
  });

  it("asks for each practice language in its main region", () => {
    expect(["en", "ru", "cs"].map(synthesisLanguageTag)).toEqual(["en-US", "ru-RU", "cs-CZ"]);
  });
});

describe("BrowserVoiceSynthesizer", () => {
  it("has no voice at the start when the browser's list is empty, and one once it fills and says so", () => {
    const { synthesis, synthesizer } = synthesizerOver();
    const changed = vi.fn();
    const stop = synthesizer.onVoicesChanged(changed);
    expect(synthesizer.hasVoice("en-US")).toBe(false);

    synthesis.setVoices([english]);
    expect(changed).toHaveBeenCalledOnce();
    expect(synthesizer.hasVoice("en-US")).toBe(true);

    stop();
    // The list changes and the event is sent again, but the listener is gone, so the count stays
    // at one.
    synthesis.setVoices([]);
    expect(changed).toHaveBeenCalledOnce();
  });

  it("without a voice for the language, begins no reading", () => {
    const { synthesis, synthesizer } = synthesizerOver([english]);
    expect(synthesizer.hasVoice("cs-CZ")).toBe(false);
    expect(synthesizer.speak("Strč prst skrz krk", "cs-CZ", { onEnd: vi.fn() })).toBe(false);
    // Not even "cancel" is recorded: the voice is looked up before the queue is emptied, so a
    // request without a voice leaves a reading under way alone.
    expect(synthesis.calls).toEqual([]);
  });

  it("reads the text with the nearest voice in its language, having emptied the browser's queue first", () => {
    const { synthesis, synthesizer } = synthesizerOver([
      voice("ru-RU", false),
      voice("ru-RU", true),
      english,
    ]);
    expect(synthesizer.speak("Шла Саша по шоссе", "ru-RU", { onEnd: vi.fn() })).toBe(true);
    expect(synthesis.calls).toEqual(["cancel", "speak"]);
    const [utterance] = synthesis.spoken;
    expect(utterance?.text).toBe("Шла Саша по шоссе");
    expect(utterance?.lang).toBe("ru-RU");
    expect((utterance?.voice as Voice | null)?.name).toBe("ru-RU local");
  });

  it.each<[string, (utterance: TestUtterance, synthesizer: BrowserVoiceSynthesizer) => void]>([
    ["the reading comes to its end", (utterance) => utterance.end()],
    ["the browser cuts it short (interrupted)", (utterance) => utterance.fail("interrupted")],
    ["the browser drops it from its queue (canceled)", (utterance) => utterance.fail("canceled")],
    ["the page stops it", (_, synthesizer) => synthesizer.cancel()],
  ])("ends a reading once when %s, whatever the browser sends after", (_, end) => {
    const { synthesis, synthesizer } = synthesizerOver([english]);
    const onEnd = vi.fn();
    synthesizer.speak("Nine nice night nurses", "en-US", { onEnd });
    const utterance = synthesis.spoken[0] as TestUtterance;
    end(utterance, synthesizer);
    expect(onEnd).toHaveBeenCalledOnce();

    // The first ending cleared the reading under way, so these late events find that theirs is no
    // longer the current one, and `cancel` finds none to end.
    utterance.fail("interrupted");
    utterance.end();
    synthesizer.cancel();
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it("ends a reading when the next begins, and the first one's late events do not end the second", () => {
    const { synthesis, synthesizer } = synthesizerOver([english]);
    const first = vi.fn();
    const second = vi.fn();
    synthesizer.speak("She sells seashells", "en-US", { onEnd: first });
    synthesizer.speak("by the seashore", "en-US", { onEnd: second });
    // The second `speak` ends the first reading itself, within the call; no event has been sent
    // for it yet.
    expect(first).toHaveBeenCalledOnce();
    expect(synthesis.calls).toEqual(["cancel", "speak", "cancel", "speak"]);

    // The handler belongs to the first reading, which is compared with the one under way. Without
    // that comparison this event would end the second.
    synthesis.spoken[0]?.fail("interrupted");
    expect(second).not.toHaveBeenCalled();
    synthesis.spoken[1]?.end();
    expect(second).toHaveBeenCalledOnce();
  });

  it("counts a refused reading as none begun, and reads again at the next request", () => {
    const { synthesis, synthesizer } = synthesizerOver([english]);
    synthesis.failing = "speak";
    const onEnd = vi.fn();
    expect(synthesizer.speak("Black background", "en-US", { onEnd })).toBe(false);
    // The reading is already stored when the browser's `speak` throws, so it must be cleared
    // again; otherwise this `cancel` would call `onEnd` for a reading reported as not begun.
    synthesizer.cancel();
    expect(onEnd).not.toHaveBeenCalled();

    synthesis.failing = undefined;
    expect(synthesizer.speak("Black background", "en-US", { onEnd })).toBe(true);
    // Only the second request is here, as the first threw before it was recorded.
    expect(synthesis.spoken).toHaveLength(1);
  });

  it("takes a synthesiser that cannot give its voices or stop as one without voices, or stopped", () => {
    const { synthesis, synthesizer } = synthesizerOver([english]);
    const onEnd = vi.fn();
    synthesizer.speak("Black background", "en-US", { onEnd });
    synthesis.failing = "cancel";
    expect(() => synthesizer.cancel()).not.toThrow();
    // The reading is over for the page even though the browser's `cancel` threw, as that error is
    // caught before `onEnd` is called.
    expect(onEnd).toHaveBeenCalledOnce();

    synthesis.failing = "getVoices";
    expect(synthesizer.hasVoice("en-US")).toBe(false);
    expect(synthesizer.speak("Black background", "en-US", { onEnd })).toBe(false);
  });

  it("without speech synthesis in the browser, has no voice and follows nothing", () => {
    const synthesizer = new BrowserVoiceSynthesizer(undefined);
    expect(synthesizer.isSupported).toBe(false);
    expect(synthesizer.hasVoice("en-US")).toBe(false);
    expect(synthesizer.speak("Black background", "en-US", { onEnd: vi.fn() })).toBe(false);
    // Calls the returned function as well: without an api it is an empty one, so callers can stop
    // following without a check.
    expect(() => synthesizer.onVoicesChanged(vi.fn())()).not.toThrow();
  });

  // The rows give three values, so `supported` takes its default: true only when both parts are
  // there.
  it.each([
    ["both", true, true],
    ["the synthesiser alone", true, false],
    ["the utterance alone", false, true],
  ])(
    "finds the browser's speech synthesis only with %s",
    (_, withSynthesis, withUtterance, supported = withSynthesis && withUtterance) => {
      const synthesis = new TestSynthesis();
      synthesis.voices = [english];
      vi.stubGlobal("speechSynthesis", withSynthesis ? synthesis : undefined);
      vi.stubGlobal("SpeechSynthesisUtterance", withUtterance ? TestUtterance : undefined);
      try {
        const synthesizer = new BrowserVoiceSynthesizer();
        expect(synthesizer.isSupported).toBe(supported);
        expect(synthesizer.hasVoice("en-US")).toBe(supported);
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );

  // The typeof of null is "object", so a type check alone would let the first case through.
  it.each([
    ["is null", () => vi.stubGlobal("speechSynthesis", null)],
    [
      "cannot be reached",
      () => {
        // Stubbing first makes vitest remember the original, so that `unstubAllGlobals` also
        // undoes the getter defined next. The getter has to be configurable for that.
        vi.stubGlobal("speechSynthesis", undefined);
        Object.defineProperty(globalThis, "speechSynthesis", {
          configurable: true,
          get: () => {
            throw new Error("Speech synthesis is turned off.");
          },
        });
      },
    ],
  ])("finds no speech synthesis where the browser's %s", (_, stubSynthesis) => {
    // The utterance is present in both cases, so the result depends on `speechSynthesis` alone.
    vi.stubGlobal("SpeechSynthesisUtterance", TestUtterance);
    try {
      stubSynthesis();
      expect(new BrowserVoiceSynthesizer().isSupported).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
