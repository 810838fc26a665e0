import type { Page } from "@playwright/test";
import { callController } from "./page_controller";

/** A voice the fake synthesiser offers. */
export interface FakeVoice {
  lang: string;
  /** True unless given: a voice on the device. */
  localService?: boolean;
  /** Made from the tag unless given. */
  name?: string;
}

/** One utterance the page handed to `speak()`. */
export interface SpokenUtterance {
  text: string;
  /** The utterance's `lang`, as the page set it. */
  lang: string;
  /** The language of the voice the page chose; "" when it chose none. */
  voiceLang: string;
}

/** A method the page called on the synthesiser. */
export type SynthesisCall = "speak" | "cancel";

/** The in-page side, on `window` under `controllerKey`. */
interface FakeSynthesisController {
  spoken(): SpokenUtterance[];
  calls(): SynthesisCall[];
  speaking(): boolean;
  finish(): void;
  setVoices(voices: FakeVoice[]): void;
}

const controllerKey = "__twistersFakeSynthesis";

/**
 * Installs a fake `speechSynthesis` and `SpeechSynthesisUtterance` in `page`
 * for every document it loads from now on (call it before `page.goto`), with
 * `voices` at the start (headless Chromium has none of its own), and returns
 * the handle a test drives it with. Like Chrome, it starts an utterance a
 * moment after `speak()` and ends the one speaking with an "interrupted"
 * error at `cancel()`; an utterance comes to its end only at `finish()`.
 * Events are dispatched as microtasks, so they go on under a paused clock.
 */
export async function installFakeSpeechSynthesis(page: Page, voices: FakeVoice[]): Promise<FakeSynthesis> {
  await page.addInitScript(fakeSynthesisInPage, { key: controllerKey, voices });
  return new FakeSynthesis(page);
}

/** The test's handle on the fake synthesiser of a page. */
export class FakeSynthesis {
  constructor(readonly page: Page) {}

  /** Every utterance the page handed over, in order. */
  spoken(): Promise<SpokenUtterance[]> {
    return this._invoke("spoken");
  }

  /** Every `speak()` and `cancel()` the page called, in order. */
  calls(): Promise<SynthesisCall[]> {
    return this._invoke("calls");
  }

  /** Whether an utterance is being spoken. */
  isSpeaking(): Promise<boolean> {
    return this._invoke("speaking");
  }

  /** The utterance being spoken comes to its end by itself. */
  finish(): Promise<void> {
    return this._invoke("finish");
  }

  /** The device's voices become `voices`, announced with "voiceschanged", as when they arrive late. */
  setVoices(voices: FakeVoice[]): Promise<void> {
    return this._invoke("setVoices", voices);
  }

  private _invoke<K extends keyof FakeSynthesisController & string>(
    method: K,
    ...args: Parameters<FakeSynthesisController[K]>
  ): Promise<ReturnType<FakeSynthesisController[K]>> {
    return callController<FakeSynthesisController, K>(
      this.page,
      { key: controllerKey, fake: "The fake speech synthesis" },
      method,
      args,
    );
  }
}

/**
 * Runs in the page before its own scripts. Self-contained: Playwright sends
 * it as source text, so it may use nothing from this module.
 */
function fakeSynthesisInPage(settings: { key: string; voices: FakeVoice[] }): void {
  type Voice = { lang: string; localService: boolean; name: string; voiceURI: string; default: boolean };
  const toVoices = (list: FakeVoice[]): Voice[] =>
    list.map((voice, index) => {
      const name = voice.name ?? `Fake ${voice.lang} ${index}`;
      return {
        lang: voice.lang,
        localService: voice.localService ?? true,
        name,
        voiceURI: name,
        default: false,
      };
    });

  let voices = toVoices(settings.voices);
  const spoken: SpokenUtterance[] = [];
  const calls: SynthesisCall[] = [];
  const queue: FakeUtterance[] = [];
  let current: FakeUtterance | undefined;

  class FakeUtterance extends EventTarget {
    text: string;
    lang = "";
    voice: Voice | null = null;
    rate = 1;
    pitch = 1;
    volume = 1;
    onstart: ((event: Event) => void) | null = null;
    onend: ((event: Event) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;

    constructor(text = "") {
      super();
      this.text = text;
    }

    send(type: "start" | "end" | "error", error?: string): void {
      const event = new Event(type);
      if (error !== undefined) Object.defineProperty(event, "error", { value: error });
      this.dispatchEvent(event);
      this[`on${type}`]?.call(this, event);
    }
  }

  const startNext = () => {
    if (current || queue.length === 0) return;
    current = queue.shift();
    const started = current;
    queueMicrotask(() => {
      if (current === started) started?.send("start");
    });
  };

  class FakeSynthesis extends EventTarget {
    onvoiceschanged: ((event: Event) => void) | null = null;
    paused = false;
    get speaking(): boolean {
      return current !== undefined;
    }
    get pending(): boolean {
      return queue.length > 0;
    }
    getVoices(): Voice[] {
      return [...voices];
    }
    speak(utterance: FakeUtterance): void {
      calls.push("speak");
      spoken.push({ text: utterance.text, lang: utterance.lang, voiceLang: utterance.voice?.lang ?? "" });
      queue.push(utterance);
      startNext();
    }
    cancel(): void {
      calls.push("cancel");
      const cut = current;
      const dropped = queue.splice(0);
      current = undefined;
      queueMicrotask(() => {
        cut?.send("error", "interrupted");
        for (const utterance of dropped) utterance.send("error", "canceled");
      });
    }
    pause(): void {
      this.paused = true;
    }
    resume(): void {
      this.paused = false;
    }
  }

  const synthesis = new FakeSynthesis();
  Object.defineProperty(window, "speechSynthesis", { configurable: true, get: () => synthesis });
  Object.defineProperty(window, "SpeechSynthesisUtterance", {
    configurable: true,
    writable: true,
    value: FakeUtterance,
  });

  const controller: FakeSynthesisController = {
    spoken: () => spoken.map((utterance) => ({ ...utterance })),
    calls: () => [...calls],
    speaking: () => current !== undefined,
    finish: () => {
      const ended = current;
      current = undefined;
      ended?.send("end");
      startNext();
    },
    setVoices: (list) => {
      voices = toVoices(list);
      const event = new Event("voiceschanged");
      synthesis.dispatchEvent(event);
      synthesis.onvoiceschanged?.call(synthesis, event);
    },
  };
  Object.defineProperty(window, settings.key, { value: controller });
}
