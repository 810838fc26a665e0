/**
 * Recognition on the device itself: whether the browser can recognise a
 * language without sending the audio anywhere, and fetching what it needs to.
 * `BrowserOnDeviceRecognition` implements it over the static methods of the
 * browser's speech recognition class; `FakeOnDeviceRecognition`
 * (on_device_recognition_fake.ts) stands in for it in unit tests.
 */
import { browserRecognitionClass } from "./speech_browser_recognition";

/**
 * The browser's answer for one language: "available" recognises on the
 * device now, "downloadable" could once its language pack is fetched,
 * "downloading" is fetching it, "unavailable" cannot.
 */
export type OnDeviceAvailability = "available" | "downloadable" | "downloading" | "unavailable";

/** On-device recognition as the app sees it. Neither method rejects. */
export interface OnDeviceRecognition {
  /**
   * Whether `languageTag` ("en-US") can be recognised on the device.
   * "unavailable" where the browser cannot say or fails to; "downloadable"
   * only where the language can also be fetched from here.
   */
  availability(languageTag: string): Promise<OnDeviceAvailability>;
  /**
   * Fetches what the device needs to recognise `languageTag`; resolves true
   * once it has it. The browser requires a user's action for this: call it
   * from the event handler of a tap, before any `await`.
   */
  install(languageTag: string): Promise<boolean>;
}

const answers: ReadonlySet<string> = new Set(["available", "downloadable", "downloading", "unavailable"]);

/** The static methods of the browser's recognition class that on-device recognition uses. */
interface OnDeviceStatics {
  available?: (options: { langs: string[]; processLocally: boolean }) => Promise<unknown>;
  install?: (options: { langs: string[]; processLocally: boolean }) => Promise<unknown>;
}

/** The collaborators of `BrowserOnDeviceRecognition`; each defaults to the browser's own. */
export interface BrowserOnDeviceRecognitionOptions {
  /** Looked up at every call, never before. */
  findRecognitionClass?: () => unknown;
}

/**
 * On-device recognition over `SpeechRecognition.available` and
 * `SpeechRecognition.install` (or the prefixed class's), each asked with
 * `processLocally: true`. A browser without them, or whose call throws,
 * rejects or answers something else, counts as unable; the failure is
 * logged, not raised.
 */
export class BrowserOnDeviceRecognition implements OnDeviceRecognition {
  private readonly _findRecognitionClass: () => unknown;

  constructor(options: BrowserOnDeviceRecognitionOptions = {}) {
    this._findRecognitionClass = options.findRecognitionClass ?? browserRecognitionClass;
  }

  async availability(languageTag: string): Promise<OnDeviceAvailability> {
    const statics = this._statics();
    if (typeof statics?.available !== "function") return "unavailable";
    try {
      const answer = await statics.available({ langs: [languageTag], processLocally: true });
      if (typeof answer !== "string" || !answers.has(answer)) {
        // Stryker disable next-line StringLiteral: the wording of a log line
        console.info(`On-device speech recognition gave an unknown answer for ${languageTag}.`, answer);
        return "unavailable";
      }
      // Nothing to offer where the language cannot be fetched from here.
      if (answer === "downloadable" && typeof statics.install !== "function") return "unavailable";
      return answer as OnDeviceAvailability;
    } catch (error) {
      // Stryker disable next-line StringLiteral: the wording of a log line
      console.info(`On-device speech recognition could not say whether it knows ${languageTag}.`, error);
      return "unavailable";
    }
  }

  /** Not `async`: the browser's method is called before this returns, inside the caller's tap. */
  install(languageTag: string): Promise<boolean> {
    const statics = this._statics();
    if (typeof statics?.install !== "function") return Promise.resolve(false);
    let installing: Promise<unknown>;
    try {
      installing = Promise.resolve(statics.install({ langs: [languageTag], processLocally: true }));
    } catch (error) {
      installing = Promise.reject(error);
    }
    return installing.then(
      (installed) => installed === true,
      (error: unknown) => {
        // Stryker disable next-line StringLiteral: the wording of a log line
        console.info(`On-device speech recognition could not fetch ${languageTag}.`, error);
        return false;
      },
    );
  }

  private _statics(): OnDeviceStatics | undefined {
    try {
      const found = this._findRecognitionClass();
      return typeof found === "function" ? (found as OnDeviceStatics) : undefined;
    } catch {
      return undefined;
    }
  }
}
