import type { OnDeviceAvailability, OnDeviceRecognition } from "./on_device_recognition";

/** One `install` asked of a {@link FakeOnDeviceRecognition}, settled by the test. */
export interface FakeInstall {
  readonly languageTag: string;
  /** Settles the install with `installed`; a successful one makes the language "available". */
  finish(installed: boolean): void;
}

/**
 * On-device recognition for tests: answers `availability` from `answers`
 * ("unavailable" for a language not listed, or a rejection with
 * `availabilityError`), records every question, and keeps each `install`
 * pending until the test finishes it.
 */
export class FakeOnDeviceRecognition implements OnDeviceRecognition {
  readonly answers = new Map<string, OnDeviceAvailability>();
  /** When set, every `availability` rejects with it, as a broken adapter would. */
  availabilityError: Error | undefined;
  /** Every language asked about, in order. */
  readonly questions: string[] = [];
  /** Every install asked for, in order, settled or not. */
  readonly installs: FakeInstall[] = [];
  private _pending: Promise<unknown>[] = [];

  constructor(answers: Record<string, OnDeviceAvailability> = {}) {
    for (const [tag, answer] of Object.entries(answers)) this.answers.set(tag, answer);
  }

  availability(languageTag: string): Promise<OnDeviceAvailability> {
    this.questions.push(languageTag);
    const answer = this.availabilityError
      ? Promise.reject(this.availabilityError)
      : Promise.resolve(this.answers.get(languageTag) ?? "unavailable");
    this._pending.push(answer.catch(() => {}));
    return answer;
  }

  install(languageTag: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.installs.push({
        languageTag,
        finish: (installed) => {
          if (installed) this.answers.set(languageTag, "available");
          resolve(installed);
        },
      });
    });
  }

  /** Waits until every question asked so far has been answered. */
  async answered(): Promise<void> {
    while (this._pending.length > 0) {
      const pending = this._pending;
      this._pending = [];
      await Promise.all(pending);
    }
  }
}
