import type { Page } from "@playwright/test";
import { callController } from "./page_controller";

/** The browser's answer for one language on the device. */
export type OnDeviceAnswer = "available" | "downloadable" | "downloading" | "unavailable";

export interface FakeOnDeviceOptions {
  /** What `available` answers, by language tag ("en-US"); "unavailable" for one not listed. See `setAnswer`. */
  answers?: Record<string, OnDeviceAnswer>;
  /**
   * Languages (by tag) the device lacks whatever `available` answers: a
   * session started in one with `processLocally` fails at once with
   * "language-not-supported" and ends, before capturing anything.
   */
  lacking?: string[];
}

/** One `install` the page called; each stays pending until `finishInstall`. */
export interface InstallRequest {
  langs: string[];
  processLocally: boolean | undefined;
  /** Whether the page still had the transient activation of a user's tap when it called. */
  fromUserAction: boolean;
}

/** The in-page side, on `window` under `controllerKey`. */
interface FakeOnDeviceController {
  setAnswer(lang: string, answer: OnDeviceAnswer): void;
  questions(): string[];
  installs(): InstallRequest[];
  finishInstall(installed: boolean): void;
}

const controllerKey = "__twistersFakeOnDevice";

/**
 * Gives the fake recognition class of `installFakeSpeech` (installed before
 * this, in the same page) what a browser that recognises on the device has:
 * the static `available` and `install`, and a `processLocally` flag on its
 * objects, false unless the page sets it.
 */
export async function installFakeOnDevice(page: Page, options: FakeOnDeviceOptions): Promise<void> {
  await page.addInitScript(fakeOnDeviceInPage, {
    key: controllerKey,
    answers: options.answers ?? {},
    lacking: options.lacking ?? [],
  });
}

/** The test's handle on the fake recognition on the device; usable once installed with the `onDevice` option. */
export class FakeOnDevice {
  constructor(readonly page: Page) {}

  /** What `available` answers for `lang` from now on. */
  setAnswer(lang: string, answer: OnDeviceAnswer): Promise<void> {
    return this._invoke("setAnswer", lang, answer);
  }

  /** The language of each `available` the page called, in order. */
  questions(): Promise<string[]> {
    return this._invoke("questions");
  }

  /** Every `install` the page called, in order. */
  installs(): Promise<InstallRequest[]> {
    return this._invoke("installs");
  }

  /** Settles the oldest pending `install`; a successful one makes its languages "available" from then on. */
  finishInstall(installed: boolean): Promise<void> {
    return this._invoke("finishInstall", installed);
  }

  private _invoke<K extends keyof FakeOnDeviceController & string>(
    method: K,
    ...args: Parameters<FakeOnDeviceController[K]>
  ): Promise<ReturnType<FakeOnDeviceController[K]>> {
    return callController<FakeOnDeviceController, K>(
      this.page,
      { key: controllerKey, fake: "The fake recognition on the device" },
      method,
      args,
    );
  }
}

/**
 * Runs in the page before its own scripts, after the fake recognition's.
 * Self-contained: Playwright sends it as source text.
 */
function fakeOnDeviceInPage(settings: {
  key: string;
  answers: Record<string, OnDeviceAnswer>;
  lacking: string[];
}): void {
  type Options = { langs?: unknown; processLocally?: unknown };
  /** What this uses of the fake recognition's objects. */
  type Session = {
    lang: string;
    processLocally?: boolean;
    state: string;
    fire(type: string, fields?: Record<string, unknown>): void;
    finish(): void;
  };
  const scope = window as unknown as Record<string, unknown>;
  const recognitionClass = (scope.SpeechRecognition ?? scope.webkitSpeechRecognition) as
    | (new () => Session)
    | undefined;
  if (typeof recognitionClass !== "function") return;

  const lacking = new Set(settings.lacking);
  const { start } = recognitionClass.prototype as Session & { start(this: Session): void };
  Object.assign(recognitionClass.prototype, {
    start(this: Session) {
      start.call(this);
      if (this.processLocally !== true || !lacking.has(this.lang)) return;
      // Before the capture the fake's own start has queued, which then finds the session taken.
      this.state = "refused";
      queueMicrotask(() => {
        this.fire("error", { error: "language-not-supported", message: "" });
        this.finish();
      });
    },
  });

  const answers = new Map(Object.entries(settings.answers));
  const questions: string[] = [];
  const installs: InstallRequest[] = [];
  const pending: { langs: string[]; resolve: (installed: boolean) => void }[] = [];
  const tags = (options: Options | undefined): string[] =>
    Array.isArray(options?.langs) ? options.langs.map((lang) => String(lang)) : [];

  Object.assign(recognitionClass.prototype, { processLocally: false });
  Object.assign(recognitionClass, {
    available: (options?: Options): Promise<OnDeviceAnswer> => {
      const langs = tags(options);
      questions.push(...langs);
      const answer = langs.length === 1 ? answers.get(langs[0] ?? "") : undefined;
      return Promise.resolve(answer ?? "unavailable");
    },
    install: (options?: Options): Promise<boolean> => {
      const langs = tags(options);
      const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
      installs.push({
        langs,
        processLocally: typeof options?.processLocally === "boolean" ? options.processLocally : undefined,
        fromUserAction: activation?.isActive ?? false,
      });
      return new Promise((resolve) => pending.push({ langs, resolve }));
    },
  });

  const controller: FakeOnDeviceController = {
    setAnswer: (lang, answer) => {
      answers.set(lang, answer);
    },
    questions: () => [...questions],
    installs: () => installs.map((request) => ({ ...request, langs: [...request.langs] })),
    finishInstall: (installed) => {
      const install = pending.shift();
      if (!install) throw new Error("The page has no install under way.");
      if (installed) for (const lang of install.langs) answers.set(lang, "available");
      install.resolve(installed);
    },
  };
  Object.defineProperty(window, settings.key, { value: controller, configurable: true, writable: true });
}
