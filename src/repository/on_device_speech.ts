import {
  BrowserOnDeviceRecognition,
  type OnDeviceAvailability,
  type OnDeviceRecognition,
} from "../platform/on_device_recognition";
import { recognitionLanguageTag } from "../platform/speech_recognizer";
import { StateHolder } from "../toolkit/state/state_holder";

/** Where fetching a language for the device stands in this session. */
export type OnDeviceInstall = "none" | "installing" | "installed" | "failed";

/** What is known of recognising one practice language on the device. */
export interface OnDeviceLanguage {
  /** The browser's latest answer; undefined before the first. */
  readonly availability: OnDeviceAvailability | undefined;
  readonly install: OnDeviceInstall;
  /**
   * A recording on the device failed for want of the language, though the
   * browser had said it was there: the rest of the session records as before.
   */
  readonly refused: boolean;
}

const unknownLanguage: OnDeviceLanguage = { availability: undefined, install: "none", refused: false };

/**
 * What the browser says of recognising each practice language on the
 * device, by the app's language code, as the browser last answered. Nothing
 * is kept between sessions: the browser is asked again each time, in the
 * background, and until it has answered a language counts as not on the
 * device. Every change publishes a new map.
 */
export class OnDeviceSpeech extends StateHolder<ReadonlyMap<string, OnDeviceLanguage>> {
  private readonly _recognition: OnDeviceRecognition;
  /** The newest question per language; an older answer arriving later is dropped. */
  private readonly _asked = new Map<string, number>();
  private _questions = 0;

  /** Does not touch the browser: it is asked only by `ask` and `install`. */
  constructor(recognition: OnDeviceRecognition = new BrowserOnDeviceRecognition()) {
    super(new Map());
    this._recognition = recognition;
  }

  /** What is known of the language `code` ("en"). */
  language(code: string): OnDeviceLanguage {
    return this.state.get(code) ?? unknownLanguage;
  }

  /** Whether recordings in `code` are to be recognised on the device, by the latest answer. */
  usesDevice(code: string): boolean {
    const { availability, refused } = this.language(code);
    return availability === "available" && !refused;
  }

  /** Asks the browser again about `code`; settles once the answer is in. Never rejects. */
  async ask(code: string): Promise<void> {
    // Stryker disable next-line UpdateOperator: equivalent: counting down tells the questions apart as well
    const question = ++this._questions;
    this._asked.set(code, question);
    let availability: OnDeviceAvailability;
    try {
      availability = await this._recognition.availability(recognitionLanguageTag(code));
    } catch (error) {
      // Stryker disable next-line StringLiteral: the wording of a log line
      console.info(`Could not learn whether ${code} can be recognised on this device.`, error);
      availability = "unavailable";
    }
    if (this._asked.get(code) !== question) return;
    this._update(code, { availability });
  }

  /**
   * Fetches the language `code` for the device. The browser is asked before
   * this returns, so call it right from the tap. Once fetched, the browser is
   * asked again whether the language is there; settles then. Never rejects.
   */
  install(code: string): Promise<void> {
    const installing = this._recognition.install(recognitionLanguageTag(code));
    this._update(code, { install: "installing" });
    return installing
      .catch((error: unknown) => {
        // Stryker disable next-line StringLiteral: the wording of a log line
        console.info(`Could not fetch ${code} for recognition on this device.`, error);
        return false;
      })
      .then(async (installed) => {
        if (!installed) {
          this._update(code, { install: "failed" });
          return;
        }
        await this.ask(code);
        this._update(code, { install: "installed" });
      });
  }

  /** Recordings in `code` go back to the browser's default recognition for the rest of the session. */
  refuse(code: string): void {
    this._update(code, { refused: true });
  }

  private _update(code: string, change: Partial<OnDeviceLanguage>): void {
    const next = new Map(this.state);
    next.set(code, { ...this.language(code), ...change });
    this.state = next;
  }
}

let shared: OnDeviceSpeech | undefined;

/**
 * The process's one holder over the browser: the recordings and the settings
 * panel (a dialog outside the home page's holder scope) see the same answers.
 */
export function sharedOnDeviceSpeech(): OnDeviceSpeech {
  shared ??= new OnDeviceSpeech();
  return shared;
}
