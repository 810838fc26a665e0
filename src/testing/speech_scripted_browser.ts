import type { BrowserRecognition, BrowserRecognitionClass } from "../platform/speech_browser_recognition";

/**
 * A scripted browser speech recognition API for the browser recogniser's
 * tests: recognition objects whose events the test fires, and a browser that
 * keeps every object made and decides how `start()` answers.
 */

/** One alternative of a segment in the browser's result list. */
export interface ScriptedAlternative {
  readonly transcript: string;
  readonly confidence: number;
}

/** One segment of the browser's result list; its alternatives may be none at all. */
export interface ScriptedSegment {
  readonly alternatives: readonly ScriptedAlternative[];
  readonly isFinal: boolean;
}

type Listener = EventListenerOrEventListenerObject;

/** A browser `SpeechRecognition` object whose events the test fires. */
export class ScriptedRecognition implements BrowserRecognition {
  lang = "";
  continuous = false;
  interimResults = false;
  // Declared only: a browser without recognition on the device has no such member at all.
  declare processLocally?: boolean;
  /** "start", "stop" and "abort", in the order they were called. */
  readonly calls: string[] = [];
  /** The result list of the last result event, which revised, cumulative and replayed results build on. */
  results: readonly ScriptedSegment[] = [];
  ended = false;
  /** The fake clock's time of the first `stop()`. */
  stoppedAt: number | undefined;
  private readonly _listeners = new Map<string, Listener[]>();

  constructor(private readonly _browser: ScriptedBrowser) {}

  addEventListener(type: string, listener: Listener | null): void {
    if (listener === null) return;
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  removeEventListener(type: string, listener: Listener | null): void {
    this._listeners.set(
      type,
      (this._listeners.get(type) ?? []).filter((each) => each !== listener),
    );
  }

  /** Calls the listeners itself, so that an exception in one reaches the test instead of being reported later. */
  dispatchEvent(event: Event): boolean {
    for (const listener of this._listeners.get(event.type) ?? []) {
      if (typeof listener === "function") listener.call(this, event);
      else listener.handleEvent(event);
    }
    return true;
  }

  start(): void {
    this.calls.push("start");
    const refusal = this._browser.refuseStart(this);
    if (refusal !== undefined) {
      this._browser.onRefused(this);
      throw refusal;
    }
    this._browser.started.push(this);
    this._browser.onStarted(this);
  }

  stop(): void {
    this.calls.push("stop");
    this.stoppedAt ??= Date.now();
  }

  abort(): void {
    this.calls.push("abort");
  }

  /** Dispatches an event of `type` carrying `fields`. */
  fire(type: string, fields: object = {}): void {
    if (type === "end") this.ended = true;
    const outer = this._browser.dispatching;
    this._browser.dispatching = this;
    try {
      this.dispatchEvent(Object.assign(new Event(type), fields));
    } finally {
      this._browser.dispatching = outer;
    }
  }

  /** The browser has begun capturing audio. */
  capture(): void {
    this.fire("start");
    this.fire("audiostart");
  }

  /** A result event with the session's whole result list. */
  hear(segments: readonly ScriptedSegment[], resultIndex = segments.length - 1): void {
    this.results = segments;
    const results = segments.map(({ alternatives, isFinal }) =>
      Object.assign(
        alternatives.map((alternative) => ({ ...alternative })),
        { isFinal },
      ),
    );
    this.fire("result", { results, resultIndex });
  }

  /** An error event with the browser's error code; undefined sends an event without one. */
  fail(code: string | undefined): void {
    this.fire("error", code === undefined ? {} : { error: code, message: `scripted ${code}` });
  }

  end(): void {
    this.fire("end");
  }
}

/** What a `start()` call does: succeed, or throw a `DOMException` of that name. */
export type StartOutcome = "starts" | "InvalidStateError" | "NotAllowedError";

/** The browser: its recognition class, every object made with it and how `start()` answers. */
export class ScriptedBrowser {
  readonly created: ScriptedRecognition[] = [];
  /** Every object whose `start()` succeeded, in order. */
  readonly started: ScriptedRecognition[] = [];
  /** The outcomes of the next `start()` calls; once used up, `start()` succeeds. */
  outcomes: StartOutcome[] = [];
  /**
   * Like a browser that runs one session at a time: `start()` throws
   * InvalidStateError while a started object has not sent "end".
   */
  oneAtATime = false;
  /** The object whose event is being dispatched, if any. */
  dispatching: ScriptedRecognition | undefined;
  onStarted: (recognition: ScriptedRecognition) => void = () => {};
  onRefused: (recognition: ScriptedRecognition) => void = () => {};
  /** Decides whether `start()` throws; by default as `outcomes` and `oneAtATime` say. */
  refuseStart: (recognition: ScriptedRecognition) => Error | undefined = () => this._scriptedRefusal();
  readonly recognitionClass: BrowserRecognitionClass;

  constructor() {
    const browser = this;
    this.recognitionClass = class extends ScriptedRecognition {
      constructor() {
        super(browser);
        browser.created.push(this);
      }
    };
  }

  /** The newest started object. */
  get current(): ScriptedRecognition {
    const session = this.started.at(-1);
    if (!session) throw new Error("No session has been started.");
    return session;
  }

  private _scriptedRefusal(): DOMException | undefined {
    const outcome = this.outcomes.shift() ?? "starts";
    if (outcome !== "starts") return new DOMException(`scripted ${outcome}`, outcome);
    if (this.oneAtATime && this.started.some((each) => !each.ended)) {
      return new DOMException("recognition has already started", "InvalidStateError");
    }
    return undefined;
  }
}
