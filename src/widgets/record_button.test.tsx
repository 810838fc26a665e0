// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeDisplayPreferences } from "../platform/display_preferences_fake";
import { FakeSpeechRecognizer } from "../platform/speech_recognizer_fake";
import { speechProvider, twistersProvider } from "../repository/repository_providers";
import { SpeechRepository } from "../repository/speech_repository";
import { TwistersRepository } from "../repository/twisters_repository";
import { FrameClockContext } from "../toolkit/animation/frame_clock_context";
import { ManualFrameClock } from "../toolkit/animation/frame_clock_fake";
import type { Color } from "../toolkit/color";
import { DisplayPreferencesContext } from "../toolkit/display/display_preferences_context";
import { CheckIcon, type IconProps, MicIcon, MicOutlineIcon } from "../toolkit/icons";
import { HolderScope } from "../toolkit/state/holder_scope";
import type { DrawingMessage } from "./drawing/drawing_worker_client";
import { RecordButton } from "./record_button";

// Checks the record button's canvas size, its icon for each look, and how its pulse follows the
// system's display settings, both on the page and in a worker. `mount` builds the button over fake
// holders and a hand-driven frame clock, so state and time change only when a test says so. The
// icon is compared as markup with the same icon rendered alone; the pulse is judged by recorded
// canvas calls or by messages posted to a stub worker. Such stubs must be in place before `mount`,
// because the pulse starts as the button mounts.
afterEach(cleanup);

/** A practice state whose selected card is done or not, as the test says. */
class FakeTwisters extends TwistersRepository {
  constructor(private _done = false) {
    super();
  }

  /**
   * Answers from the flag alone, so a test needs no card, text or reading to make the card done.
   */
  override get isDone(): boolean {
    return this._done;
  }

  /** Publishes, as a correct reading does. */
  markDone(done: boolean): void {
    // The flag changes before the publish, because subscribers read `isDone` again when they are
    // told of a change.
    this._done = done;
    // Assigning the state to itself changes no value; it is there to notify the subscribers.
    this.state = this.state;
  }
}

interface Setup {
  listening?: boolean;
  done?: boolean;
  isLight?: boolean;
  /** The system's motion and contrast settings; none asked unless given. */
  preferences?: FakeDisplayPreferences;
}

function mount({
  listening = false,
  done = false,
  isLight = true,
  preferences = new FakeDisplayPreferences(),
}: Setup = {}) {
  // Frames pass only when a test advances this clock, which makes pictures comparable before and
  // after.
  const clock = new ManualFrameClock();
  const speech = new SpeechRepository(new FakeSpeechRecognizer());
  // Sets the listening flag directly, without starting the fake recognizer.
  speech.state = listening;
  const twisters = new FakeTwisters(done);
  const overrides = [speechProvider.overrideWith(speech), twistersProvider.overrideWith(twisters)];
  // Each call reuses the same clock, preferences and holders, so a rerender changes `isLight`
  // alone and keeps the button's state.
  const view = (light: boolean) => (
    <DisplayPreferencesContext.Provider value={preferences}>
      <FrameClockContext.Provider value={clock}>
        <HolderScope overrides={overrides}>
          <RecordButton isLight={light} />
        </HolderScope>
      </FrameClockContext.Provider>
    </DisplayPreferencesContext.Provider>
  );
  const rendered = render(view(isLight));
  const layer = (name: string): HTMLElement => {
    const element = rendered.container.querySelector<HTMLElement>(`[data-layer="${name}"]`);
    // Fails with the layer's name instead of a null error further on.
    if (!element) throw new Error(`No layer ${name}.`);
    return element;
  };
  return {
    clock,
    speech,
    twisters,
    layer,
    rerender: (light: boolean) => rendered.rerender(view(light)),
    unmount: rendered.unmount,
    // Reads the page at each call, so it can be compared before and after a change.
    iconMarkup: () => layer("icon").innerHTML,
  };
}

/**
 * Renders the icon alone to get the expected markup. The string is taken before the unmount, which
 * empties the container.
 */
function markupOf(Icon: ComponentType<IconProps>, color: Color): string {
  const { container, unmount } = render(<Icon size={24} color={color} />);
  const markup = container.innerHTML;
  unmount();
  return markup;
}

describe("RecordButton", () => {
  it("draws on a canvas as wide as its outermost layer at the screen's density, and leaves the frame clock when it goes", async () => {
    vi.stubGlobal("devicePixelRatio", 2);
    const first = mount();
    // The density has been read by now, as the pulse starts during the mount, so the stub can go
    // at once.
    vi.unstubAllGlobals();
    // The outermost layer, the rim, is the 24 px box magnified 2.12 times: 50.88 px across,
    // centred on the box, and 102 device pixels at a density of 2.
    const host = first.layer("pulse");
    // The offset centres the canvas on the 24 px box: (24 − 50.88) / 2 = −13.44.
    expect([host.style.width, host.style.height, host.style.left, host.style.top]).toEqual([
      "50.88px",
      "50.88px",
      "-13.44px",
      "-13.44px",
    ]);
    const canvas = host.querySelector("canvas");
    // 50.88 × 2 = 101.76, rounded to whole device pixels.
    expect(canvas?.width).toBe(102);
    // The page's drawing code comes on its own, where no worker can draw.
    await vi.dynamicImportSettled();
    // The single listener is the pulse; the unmount must remove it, or frames would go on being
    // drawn for a button that is gone.
    expect(first.clock.listenerCount).toBe(1);
    first.unmount();
    expect(first.clock.listenerCount).toBe(0);
  });

  it.each([
    ["idle, not done, light", { done: false, isLight: true }, MicIcon, 0x33f44336],
    ["idle, not done, dark", { done: false, isLight: false }, MicIcon, 0x1af44336],
    ["idle, done, light", { done: true, isLight: true }, CheckIcon, 0x338bc34a],
    ["idle, done, dark", { done: true, isLight: false }, CheckIcon, 0x1a8bc34a],
    ["listening, light", { listening: true, isLight: true }, MicOutlineIcon, 0x669e9e9e],
    ["listening, dark", { listening: true, isLight: false }, MicOutlineIcon, 0x339e9e9e],
  ] as const)("shows the icon of its look: %s", (_name, setup, Icon, color) => {
    expect(mount(setup).iconMarkup()).toBe(markupOf(Icon, color));
  });

  it("shows the check mark as soon as the card is done, in the colour of the latest theme", () => {
    const button = mount();
    // The change comes from outside React, so `act` is needed to have the new icon on the page
    // before it is read.
    act(() => button.twisters.markDone(true));
    expect(button.iconMarkup()).toBe(markupOf(CheckIcon, 0x338bc34a));
    // Only the theme changes: the check mark stays, and its colour goes from 0x338bc34a to
    // 0x1a8bc34a.
    button.rerender(false);
    expect(button.iconMarkup()).toBe(markupOf(CheckIcon, 0x1a8bc34a));
  });
});

/**
 * Gives every canvas a 2D context that writes down what is drawn on it: each
 * frame from the clear that starts it, one line per call or setting.
 */
function recordCanvasFrames(): string[][] {
  const frames: string[][] = [];
  // Lines noted before the first clear are dropped, since there is no frame yet to hold them.
  const note = (line: string) => frames.at(-1)?.push(line);
  // Stops carry the text of the call that made their gradient, because a gradient set as a fill is
  // written only as "[object Object]".
  const gradient = (made: string) => ({
    addColorStop: (offset: number, color: string) => note(`${made} stop ${offset} ${color}`),
  });
  // A `function` and not an arrow, so that `this` is the canvas whose context is asked for.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return new Proxy(
      {},
      {
        get: (_, key) => {
          if (key === "canvas") return this;
          // Any property other than `canvas` reads as a function, so each drawing method works
          // without being listed: `arc(1, 2, 3)` is noted as "arc 1 2 3".
          return (...args: unknown[]) => {
            const line = `${String(key)} ${args.join(" ")}`;
            // The new frame is opened before the line is noted, so the clear is the first line of
            // its own frame.
            if (key === "clearRect") frames.push([]);
            note(line);
            return String(key).startsWith("create") ? gradient(line) : undefined;
          };
        },
        set: (_, key, value) => {
          note(`${String(key)} = ${String(value)}`);
          // A set trap must return true; otherwise the assignment throws in strict code.
          return true;
        },
      },
    ) as unknown as RenderingContext;
  });
  return frames;
}

describe("RecordButton following the system's display settings while it is shown", () => {
  // The spies sit on the canvas prototype and the stubs on the global object, so they would reach
  // later tests if left in place.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("drawn on the page, rests from the moment reduced motion is asked and pulses again once it is not", async () => {
    // With no `Worker` to construct, the pulse has to be drawn on the page, where the recorded
    // context sees it.
    vi.stubGlobal("Worker", undefined);
    const frames = recordCanvasFrames();
    const preferences = new FakeDisplayPreferences();
    const button = mount({ preferences });
    // The page's drawing code comes on its own, where no worker can draw.
    await vi.dynamicImportSettled();
    const shown = () => JSON.stringify(frames.at(-1));
    /** Whether the picture changes over `ms` of frames. */
    const moves = (ms = 500) => {
      const before = shown();
      act(() => button.clock.advance(ms));
      return shown() !== before;
    };
    // With no frames `shown` would give undefined each time, and "doesn't move" would hold for
    // nothing.
    expect(frames.length).toBeGreaterThan(0);
    expect(moves()).toBe(true);

    act(() => preferences.set({ reducedMotion: true }));
    const resting = shown();
    // The second, longer stretch makes sure that the pulse rests and is not merely slow to change.
    expect([moves(), moves(1500)]).toEqual([false, false]);

    act(() => preferences.set({ reducedMotion: false }));
    // Leaving reduced motion repaints nothing different at first: the pulse goes on from the
    // resting picture without a jump.
    expect(shown()).toBe(resting);
    expect([moves(), moves()]).toEqual([true, true]);
  });

  it("drawn in the worker, tells it each change of reduced motion, and nothing of contrast, which only the icon shows", () => {
    const posted: DrawingMessage[] = [];
    // Stands in for the browser's worker and keeps each message in order. It never draws, so the
    // empty object given below as the offscreen canvas is enough.
    vi.stubGlobal(
      "Worker",
      class {
        addEventListener(): void {}
        postMessage(message: DrawingMessage): void {
          posted.push(message);
        }
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, "transferControlToOffscreen").mockImplementation(
      () => ({}) as OffscreenCanvas,
    );
    const preferences = new FakeDisplayPreferences();
    const button = mount({ preferences });
    act(() => preferences.set({ reducedMotion: true }));
    // Placed between the two motion changes, so that a message sent for contrast would show up as
    // an extra entry in the list.
    act(() => preferences.set({ moreContrast: true }));
    act(() => preferences.set({ reducedMotion: false }));
    // Other kinds of message keep their bare name, so an unexpected one fails the comparison. `===
    // true` counts an omitted `still` as false.
    const stillness = posted.map((message) =>
      message.kind === "startRecordButton" || message.kind === "updateRecordButton"
        ? `${message.kind} ${message.inputs.still === true}`
        : message.kind,
    );
    // One start and one update for each motion change. The button's first inputs travel with the
    // start and cause no update of their own.
    expect(stillness).toEqual([
      "startRecordButton false",
      "updateRecordButton true",
      "updateRecordButton false",
    ]);
    // Nothing runs on the page's clock.
    expect(button.clock.listenerCount).toBe(0);
  });

  // The opaque colours are shades of their own, not the tint with full alpha: 0x33f44336 becomes
  // 0xffb71c1c, not 0xfff44336.
  it.each([
    ["not done, light", { isLight: true }, MicIcon, 0x33f44336, 0xffb71c1c],
    ["not done, dark", { isLight: false }, MicIcon, 0x1af44336, 0xffef9a9a],
    ["done, light", { done: true, isLight: true }, CheckIcon, 0x338bc34a, 0xff33691e],
    ["listening, dark", { listening: true, isLight: false }, MicOutlineIcon, 0x339e9e9e, 0xffbdbdbd],
  ] as const)(
    "shows its icon (%s) opaque while more contrast is asked, and in the design's tint again once it is not",
    (_name, setup, Icon, tint, opaque) => {
      // Starts with no setting asked, so both the change to opaque and the way back happen on a
      // button already shown.
      const preferences = new FakeDisplayPreferences();
      const button = mount({ ...setup, preferences });
      expect(button.iconMarkup()).toBe(markupOf(Icon, tint));
      act(() => preferences.set({ moreContrast: true }));
      expect(button.iconMarkup()).toBe(markupOf(Icon, opaque));
      act(() => preferences.set({ moreContrast: false }));
      expect(button.iconMarkup()).toBe(markupOf(Icon, tint));
    },
  );
});
