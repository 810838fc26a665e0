import { expect, type Page } from "@playwright/test";
import { FakeOnDevice, type FakeOnDeviceOptions, installFakeOnDevice } from "./fake_on_device_recognition";
import { callController } from "./page_controller";

/** Whether the user lets the page use the microphone. */
export type Microphone = "granted" | "denied";

/** Which recognition classes the page sees. */
export type FakeSpeechApi = "both" | "standard" | "webkit" | "none";

export interface FakeSpeechOptions {
  /** "both" (the default) installs the fake as `SpeechRecognition` and `webkitSpeechRecognition`; "none" removes both. */
  api?: FakeSpeechApi;
  /** "denied" makes every `start()` fail with "not-allowed", as a refused microphone does; see `setMicrophone`. */
  microphone?: Microphone;
  /** "never": `start()` is accepted and then no event ever comes, whatever the page calls. */
  events?: "sent" | "never";
  /** How long after `stop()` the session's end comes, in ms of the page's clock; none: at once. */
  endAfterStopMs?: number;
  /**
   * Recognition on the device (see fake_on_device_recognition.ts): the class
   * gets the static `available` and `install`. Left out, it has neither, as
   * in a browser without it.
   */
  onDevice?: FakeOnDeviceOptions;
}

/** What the page asked for at one `start()`. */
export interface RecognitionRequest {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  /** Undefined unless the page set it. */
  processLocally: boolean | undefined;
}

/** A method the page called on a recognition object. */
export type RecognitionCall = "start" | "stop" | "abort";

/** The in-page side, on `window` under `controllerKey`. */
interface FakeSpeechController {
  listening(): boolean;
  setMicrophone(microphone: Microphone): void;
  requests(): RecognitionRequest[];
  calls(): RecognitionCall[];
  say(words: string, final: boolean, confidence: number): void;
  goSilent(): void;
  fail(code: string, message: string, end: boolean): void;
  end(): void;
}

const controllerKey = "__twistersFakeSpeech";

/**
 * Installs a fake `SpeechRecognition` in `page` for every document it loads
 * from now on (call it before `page.goto`), and returns the handle a test
 * drives it with:
 *
 * ```ts
 * const speech = await installFakeSpeech(page);
 * await page.getByRole("button", { name: "Record" }).click();
 * await speech.say("Nine nice night");
 * await speech.say("Nine nice night nurses nursing nicely", { final: true });
 * ```
 *
 * The fake behaves like desktop Chrome: `start()` begins capturing at once
 * (or fails with "not-allowed" when the microphone is denied), results carry
 * the session's whole result list, `stop()` turns a pending partial result
 * into a final one and ends the session, `abort()` ends it with "aborted".
 * Its events are dispatched as microtasks, so they do not depend on the
 * page's timers (a test may install Playwright's clock); only an end delayed
 * with `endAfterStopMs` waits for a page timer.
 */
export async function installFakeSpeech(page: Page, options: FakeSpeechOptions = {}): Promise<FakeSpeech> {
  await page.addInitScript(fakeSpeechInPage, {
    key: controllerKey,
    api: options.api ?? "both",
    microphone: options.microphone ?? "granted",
    events: options.events ?? "sent",
    endAfterStopMs: options.endAfterStopMs,
  });
  if (options.onDevice) await installFakeOnDevice(page, options.onDevice);
  return new FakeSpeech(page);
}

/** The test's handle on the fake recogniser of a page. */
export class FakeSpeech {
  /** The recognition on the device, where installed with the `onDevice` option. */
  readonly onDevice: FakeOnDevice;

  constructor(readonly page: Page) {
    this.onDevice = new FakeOnDevice(page);
  }

  /**
   * The user's answer to the microphone prompt from now on: "denied" makes
   * every later `start()` fail with "not-allowed", "granted" lets them capture.
   */
  setMicrophone(microphone: Microphone): Promise<void> {
    return this._invoke("setMicrophone", microphone);
  }

  /** Whether a session is capturing audio. */
  isListening(): Promise<boolean> {
    return this._invoke("listening");
  }

  /** Waits until the page has started a session and it is capturing. */
  async waitUntilListening(): Promise<void> {
    await expect.poll(() => this.isListening(), { message: "the page should start listening" }).toBe(true);
  }

  /**
   * The user says `words`: a partial result that replaces the current
   * partial one, or with `final` the final result of the current segment (the
   * next words start a new segment). Waits until the page is listening.
   */
  async say(
    words: string,
    { final = false, confidence = 0.92 }: { final?: boolean; confidence?: number } = {},
  ) {
    await this.waitUntilListening();
    await this._invoke("say", words, final, confidence);
  }

  /** The user stops talking: "speechend" and "soundend". The session goes on until the page stops it. */
  goSilent(): Promise<void> {
    return this._invoke("goSilent");
  }

  /** The recogniser fails with `code` ("not-allowed", "network", ...), followed by the session's end unless told otherwise. */
  fail(code: string, { message = "", end = true }: { message?: string; end?: boolean } = {}): Promise<void> {
    return this._invoke("fail", code, message, end);
  }

  /** The browser ends the session by itself, as Chrome on Android does after a pause. */
  end(): Promise<void> {
    return this._invoke("end");
  }

  /** What the page asked for at each `start()`, in order. */
  requests(): Promise<RecognitionRequest[]> {
    return this._invoke("requests");
  }

  /** Every `start()`, `stop()` and `abort()` the page called, in order. */
  calls(): Promise<RecognitionCall[]> {
    return this._invoke("calls");
  }

  private _invoke<K extends keyof FakeSpeechController & string>(
    method: K,
    ...args: Parameters<FakeSpeechController[K]>
  ): Promise<ReturnType<FakeSpeechController[K]>> {
    return callController<FakeSpeechController, K>(
      this.page,
      { key: controllerKey, fake: "The fake speech recognition" },
      method,
      args,
    );
  }
}

/**
 * Runs in the page before its own scripts. Self-contained: Playwright sends
 * it as source text, so it may use nothing from this module.
 */
function fakeSpeechInPage(settings: {
  key: string;
  api: FakeSpeechApi;
  microphone: Microphone;
  events: "sent" | "never";
  endAfterStopMs: number | undefined;
}): void {
  type Segment = { transcript: string; confidence: number; isFinal: boolean };
  type State = "idle" | "starting" | "live" | "stopping" | "ended";

  const requests: RecognitionRequest[] = [];
  const calls: RecognitionCall[] = [];
  let live: FakeSpeechRecognition | undefined;
  let microphone = settings.microphone;

  class FakeSpeechRecognition extends EventTarget {
    lang = "";
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    state: State = "idle";
    segments: Segment[] = [];
    heardSound = false;

    start(): void {
      if (this.state !== "idle") {
        throw new DOMException(
          "Failed to execute 'start' on 'SpeechRecognition': recognition has already started.",
          "InvalidStateError",
        );
      }
      calls.push("start");
      requests.push({
        lang: this.lang,
        continuous: this.continuous,
        interimResults: this.interimResults,
        maxAlternatives: this.maxAlternatives,
        // Its own property only: a default on the class says nothing of what the page asked for.
        processLocally: Object.hasOwn(this, "processLocally")
          ? (this as { processLocally?: boolean }).processLocally
          : undefined,
      });
      this.state = "starting";
      if (settings.events === "never") return;
      queueMicrotask(() => {
        if (this.state !== "starting") return;
        if (microphone === "denied") {
          this.fire("error", { error: "not-allowed", message: "Permission denied" });
          this.finish();
          return;
        }
        this.state = "live";
        live = this;
        this.fire("start");
        this.fire("audiostart");
      });
    }

    stop(): void {
      calls.push("stop");
      if (settings.events === "never") return;
      if (this.state !== "live" && this.state !== "starting") return;
      this.state = "stopping";
      queueMicrotask(() => {
        const last = this.segments.at(-1);
        if (last && !last.isFinal) {
          last.isFinal = true;
          this.fireResults(this.segments.length - 1);
        }
        if (this.heardSound) this.fire("audioend");
        if (settings.endAfterStopMs === undefined) this.finish();
        else setTimeout(() => this.finish(), settings.endAfterStopMs);
      });
    }

    abort(): void {
      calls.push("abort");
      if (settings.events === "never") return;
      if (this.state === "idle" || this.state === "ended") return;
      this.state = "stopping";
      queueMicrotask(() => {
        if (this.state === "ended") return;
        this.fire("error", { error: "aborted", message: "" });
        this.finish();
      });
    }

    say(words: string, final: boolean, confidence: number): void {
      if (!this.heardSound) {
        this.heardSound = true;
        this.fire("soundstart");
        this.fire("speechstart");
      }
      const last = this.segments.at(-1);
      const segment = { transcript: words, confidence, isFinal: final };
      if (last && !last.isFinal) this.segments[this.segments.length - 1] = segment;
      else this.segments.push(segment);
      this.fireResults(this.segments.length - 1);
    }

    finish(): void {
      if (this.state === "ended") return;
      this.state = "ended";
      if (live === this) live = undefined;
      this.fire("end");
    }

    fireResults(resultIndex: number): void {
      const results = this.segments.map((segment) => {
        const alternatives = [{ transcript: segment.transcript, confidence: segment.confidence }];
        return Object.assign(alternatives, {
          isFinal: segment.isFinal,
          item: (index: number) => alternatives[index],
        });
      });
      this.fire("result", {
        resultIndex,
        results: Object.assign(results, { item: (i: number) => results[i] }),
      });
    }

    fire(type: string, fields: Record<string, unknown> = {}): void {
      const event = Object.assign(new Event(type), fields);
      const handler = (this as unknown as Record<string, unknown>)[`on${type}`];
      if (typeof handler === "function") handler.call(this, event);
      this.dispatchEvent(event);
    }
  }

  const capturing = (): FakeSpeechRecognition => {
    if (live?.state !== "live") throw new Error("Nobody is listening: the page has not started a recording.");
    return live;
  };

  const controller: FakeSpeechController = {
    listening: () => live?.state === "live",
    setMicrophone: (answer) => {
      microphone = answer;
    },
    requests: () => requests.map((request) => ({ ...request })),
    calls: () => [...calls],
    say: (words, final, confidence) => capturing().say(words, final, confidence),
    goSilent: () => {
      const session = capturing();
      session.fire("speechend");
      session.fire("soundend");
    },
    fail: (code, message, end) => {
      const session = capturing();
      session.fire("error", { error: code, message });
      if (end) session.finish();
    },
    end: () => {
      const session = capturing();
      if (session.heardSound) session.fire("audioend");
      session.finish();
    },
  };

  const define = (name: string, value: unknown) =>
    Object.defineProperty(window, name, { value, configurable: true, writable: true });
  define(settings.key, controller);
  const useStandard = settings.api === "both" || settings.api === "standard";
  const useWebkit = settings.api === "both" || settings.api === "webkit";
  define("SpeechRecognition", useStandard ? FakeSpeechRecognition : undefined);
  define("webkitSpeechRecognition", useWebkit ? FakeSpeechRecognition : undefined);
}
