// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeSpeechRecognizer } from "../platform/speech_recognizer_fake";
import { speechProvider, twistersProvider } from "../repository/repository_providers";
import { SpeechRepository } from "../repository/speech_repository";
import { TwistersRepository } from "../repository/twisters_repository";
import { ManualFrameClock } from "../toolkit/animation/frame_clock";
import { FrameClockContext } from "../toolkit/animation/frame_clock_context";
import type { Color } from "../toolkit/color";
import { CheckIcon, type IconProps, MicIcon, MicOutlineIcon } from "../toolkit/icons";
import { HolderScope } from "../toolkit/state/holder_scope";
import type { DrawingMessage } from "./drawing/drawing_worker_client";
import {
  type RecordButtonLook,
  type RecordButtonLookInput,
  recordButtonLook,
} from "./drawing/record_button_look";
import { canvasSide } from "./drawing/record_button_painter";
import { startPulse } from "./drawing/record_button_pulse";
import {
  _RecordButtonState,
  LinearBlend,
  type RecordButtonInputs,
  type ShownLook,
} from "./drawing/record_button_state";
import { RecordButton } from "./record_button";

afterEach(cleanup);

/** A practice state whose selected card is done or not, as the test says. */
class FakeTwisters extends TwistersRepository {
  constructor(private _done = false) {
    super();
  }

  override get isDone(): boolean {
    return this._done;
  }

  /** Publishes, as a correct reading does. */
  markDone(done: boolean): void {
    this._done = done;
    this.state = this.state;
  }
}

interface Setup {
  listening?: boolean;
  done?: boolean;
  isLight?: boolean;
}

function mount({ listening = false, done = false, isLight = true }: Setup = {}) {
  const clock = new ManualFrameClock();
  const speech = new SpeechRepository(new FakeSpeechRecognizer());
  speech.state = listening;
  const twisters = new FakeTwisters(done);
  const overrides = [speechProvider.overrideWith(speech), twistersProvider.overrideWith(twisters)];
  const view = (light: boolean) => (
    <FrameClockContext.Provider value={clock}>
      <HolderScope overrides={overrides}>
        <RecordButton isLight={light} />
      </HolderScope>
    </FrameClockContext.Provider>
  );
  const rendered = render(view(isLight));
  const layer = (name: string): HTMLElement => {
    const element = rendered.container.querySelector<HTMLElement>(`[data-layer="${name}"]`);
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
    iconMarkup: () => layer("icon").innerHTML,
  };
}

/** A button's state on a clock of its own, keeping the last frame it showed. */
function pulsing(inputs: Partial<RecordButtonInputs> = {}) {
  const clock = new ManualFrameClock();
  let shown: ShownLook | undefined;
  const state = new _RecordButtonState(
    clock,
    { isLight: true, listening: false, isDone: false, ...inputs },
    (frame) => {
      shown = frame;
    },
  );
  const last = (): ShownLook => {
    if (!shown) throw new Error("Nothing was shown.");
    return shown;
  };
  return { clock, state, last };
}

/** The pulse value as the face's glow shows it: its radius is 2.5 − pulse ÷ 1.5 of the box. */
function pulseOf(shown: ShownLook): number {
  return (2.5 - shown.glow.radius) * 1.5;
}

function markupOf(Icon: ComponentType<IconProps>, color: Color): string {
  const { container, unmount } = render(<Icon size={24} color={color} />);
  const markup = container.innerHTML;
  unmount();
  return markup;
}

describe("recordButtonLook", () => {
  const light = { isLight: true, light: 240, dark: 210 };
  const dark = { isLight: false, light: 64, dark: 24 };
  const cases: [string, RecordButtonLookInput, Partial<RecordButtonLook>][] = [
    [
      "light, idle, not done, v = 0",
      { pulse: 0, listening: false, isDone: false, ...light },
      {
        radius: 30,
        baseBorder: 0x19ffffff,
        baseFill: { top: 0xfff0f0f0, bottom: 0xffd2d2d2 },
        ring: { color: 0xffe57373, blur: 0, spread: -2 },
        faceBorder: 0xffef5350,
        faceFill: { kind: "radial", centre: 0xffd2d2d2, edge: 0xfff0f0f0, radius: 2.5 },
        icon: { glyph: "microphone", color: 0x33f44336 },
      },
    ],
    [
      "light, idle, not done, v = 1",
      { pulse: 1, listening: false, isDone: false, ...light },
      {
        baseBorder: 0x19ffc0c0,
        baseFill: { top: 0xffe1f0f0, bottom: 0xffe1d2d2 },
        ring: { color: 0xffe57373, blur: 1, spread: -1 },
        faceFill: {
          kind: "radial",
          centre: 0xffdcd2d2,
          edge: 0xfffaf0f0,
          radius: expect.closeTo(1.833, 3),
        },
      },
    ],
    [
      "dark, listening, v = 1",
      { pulse: 1, listening: true, isDone: false, ...dark },
      {
        radius: 6,
        // Layer 2's border follows the done state, also while listening.
        baseBorder: 0x19ffc0c0,
        baseFill: { top: 0xff454545, bottom: 0xff2c2c2c },
        ring: { color: 0x1affffff, blur: 1, spread: -1 },
        faceBorder: 0x8affffff,
        faceFill: { kind: "linear", bottom: 0xff3b3b3b, top: 0xff272727 },
        icon: { glyph: "microphoneOutline", color: 0x339e9e9e },
      },
    ],
    [
      "dark, idle, done, v = 0",
      { pulse: 0, listening: false, isDone: true, ...dark },
      {
        radius: 30,
        baseBorder: 0x19ffffff,
        baseFill: { top: 0xff344040, bottom: 0xff0c1818 },
        ring: { color: 0xff33691e, blur: 0, spread: -2 },
        faceBorder: 0xff558b2f,
        faceFill: { kind: "radial", centre: 0xff0c1818, edge: 0xff344040, radius: 2.5 },
        icon: { glyph: "check", color: 0x1a8bc34a },
      },
    ],
    [
      "light, idle, not done, v = 0.5",
      { pulse: 0.5, listening: false, isDone: false, ...light },
      {
        baseBorder: 0x19ffe0e0,
        baseFill: { top: 0xffe8f0f0, bottom: 0xffd9d2d2 },
        ring: { color: 0xffe57373, blur: 0.5, spread: -1.5 },
        faceFill: {
          kind: "radial",
          centre: 0xffd7d2d2,
          edge: 0xfff5f0f0,
          radius: expect.closeTo(2.1667, 4),
        },
      },
    ],
    [
      "light, listening, v = 0.5",
      { pulse: 0.5, listening: true, isDone: false, ...light },
      {
        radius: 6,
        baseBorder: 0x19ffe0e0,
        baseFill: { top: 0xffededed, bottom: 0xffd4d4d4 },
        ring: { color: 0x62ffffff, blur: 0.5, spread: -1.5 },
        faceBorder: 0x8affffff,
        faceFill: { kind: "linear", bottom: 0xffe8e8e8, top: 0xffd7d7d7 },
        icon: { glyph: "microphoneOutline", color: 0x669e9e9e },
      },
    ],
    [
      "dark, idle, not done, v = 0",
      { pulse: 0, listening: false, isDone: false, ...dark },
      {
        baseBorder: 0x19ffffff,
        baseFill: { top: 0xff404040, bottom: 0xff181818 },
        ring: { color: 0xffb71c1c, blur: 0, spread: -2 },
        faceBorder: 0xffc62828,
        faceFill: { kind: "radial", centre: 0xff181818, edge: 0xff404040, radius: 2.5 },
        icon: { glyph: "microphone", color: 0x1af44336 },
      },
    ],
    [
      "light, idle, done, v = 1",
      { pulse: 1, listening: false, isDone: true, ...light },
      {
        baseBorder: 0x19c0ffc0,
        baseFill: { top: 0xffe4fff0, bottom: 0xffc6e1d2 },
        ring: { color: 0xffaed581, blur: 1, spread: -1 },
        faceBorder: 0xff9ccc65,
        faceFill: {
          kind: "radial",
          centre: 0xffc6dcd2,
          edge: 0xffe4faf0,
          radius: expect.closeTo(1.833, 3),
        },
        icon: { glyph: "check", color: 0x338bc34a },
      },
    ],
    [
      "levels pushed past 255 wrap modulo 256",
      { pulse: 1, listening: false, isDone: true, isLight: true, light: 250, dark: 215 },
      {
        baseFill: { top: 0xffee09fa, bottom: 0xffcbe6d7 },
        faceFill: {
          kind: "radial",
          centre: 0xffcbe1d7,
          edge: 0xffee04fa,
          radius: expect.closeTo(1.833, 3),
        },
      },
    ],
  ];

  it.each(cases)("%s", (_name, input, expected) => {
    expect(recordButtonLook(input)).toMatchObject(expected);
  });
});

describe("_RecordButtonState", () => {
  it("pulses as a triangle wave: up in a second, down in a second, and again", () => {
    const { clock, state } = pulsing();
    const samples: [number, number][] = [
      [0, 0],
      [500, 0.5],
      [1000, 1],
      [1500, 0.5],
      [2000, 0],
      [2500, 0.5],
    ];
    let now = 0;
    for (const [at, v] of samples) {
      clock.advance(at - now);
      now = at;
      expect(state._controller.value, `at ${at} ms`).toBeCloseTo(v, 6);
    }
    state.dispose();
    expect(clock.listenerCount).toBe(0);
  });

  it("shows the pulse at 0 at once, then follows it a little behind, as a blend restarted at every frame does", () => {
    const { clock, last } = pulsing();
    expect(pulseOf(last())).toBeCloseTo(0, 6);
    clock.advance(500);
    expect(pulseOf(last())).toBeGreaterThan(0);
    expect(pulseOf(last())).toBeLessThan(0.5);
  });

  it("keeps the grey levels it was made with when the theme changes, and follows the theme elsewhere", () => {
    const { clock, state, last } = pulsing({ isLight: true });
    state.update({ isLight: false, listening: false, isDone: false });
    clock.advance(400);
    // The lighter level stays 240: the top of the base's gradient keeps green and blue at 240, not 64 (its red follows the pulse).
    expect(last().baseFill.top & 0xffff).toBe(0xf0f0);
    expect(last().ring.color).toBe(0xffb71c1c);

    const dark = pulsing({ isLight: false });
    expect(dark.last().baseFill.top).toBe(0xff404040);
  });

  it("blends to the done card's green in 400 ms", () => {
    const { clock, state, last } = pulsing();
    state.update({ isLight: true, listening: false, isDone: true });
    clock.advance(200);
    expect(last().faceBorder).not.toBe(0xff9ccc65);
    clock.advance(200);
    expect(last().faceBorder).toBe(0xff9ccc65);
  });

  it("rounds every layer as a circle while idle and as a rounded square while listening, in a 400 ms blend", () => {
    const { clock, state, last } = pulsing();
    expect(last().radius).toBe(30);
    state.update({ isLight: true, listening: true, isDone: false });
    expect(last().radius).toBe(30);
    clock.advance(100);
    expect(last().radius).toBeCloseTo(24, 6);
    clock.advance(300);
    expect(last().radius).toBe(6);
    // The idle glow gives way to the listening sheen over the same 400 ms.
    expect(last().sheen.bottom >>> 24).toBe(0xff);
    state.update({ isLight: true, listening: false, isDone: false });
    clock.advance(400);
    expect(last().radius).toBe(30);
    expect(last().sheen.bottom >>> 24).toBe(0);
  });
});

describe("RecordButton", () => {
  it("draws on a canvas as wide as its outermost layer at the screen's density, and leaves the frame clock when it goes", () => {
    const first = mount();
    const canvas = first.layer("pulse").querySelector("canvas");
    expect(canvas?.width).toBe(Math.round(canvasSide * (window.devicePixelRatio || 1)));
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
    act(() => button.twisters.markDone(true));
    expect(button.iconMarkup()).toBe(markupOf(CheckIcon, 0x338bc34a));
    button.rerender(false);
    expect(button.iconMarkup()).toBe(markupOf(CheckIcon, 0x1a8bc34a));
  });
});

describe("startPulse", () => {
  it("hands the canvas to a worker once, then tells it each new build and the end", () => {
    const posted: { message: DrawingMessage; transfer: readonly unknown[] }[] = [];
    class FakeWorker {
      addEventListener(): void {}
      postMessage(message: DrawingMessage, transfer: readonly unknown[] = []): void {
        posted.push({ message, transfer });
      }
    }
    vi.stubGlobal("Worker", FakeWorker);
    const canvas = document.createElement("canvas");
    const offscreen = { handedOver: true };
    canvas.transferControlToOffscreen = () => offscreen as unknown as OffscreenCanvas;
    const inputs = { isLight: true, listening: false, isDone: false };
    const clock = new ManualFrameClock();

    const pulse = startPulse(canvas, inputs, { clock, devicePixels: 2 });
    pulse.update({ ...inputs, listening: true });
    pulse.stop();

    expect(canvas.width).toBe(Math.round(canvasSide * 2));
    expect(posted.map(({ message }) => message.kind)).toEqual([
      "startRecordButton",
      "updateRecordButton",
      "stop",
    ]);
    const [start, update] = posted.map(({ message }) => message);
    expect(start).toMatchObject({ canvas: offscreen, inputs, devicePixels: canvas.width / canvasSide });
    expect(posted[0]?.transfer).toEqual([offscreen]);
    expect(update).toMatchObject({ id: start?.id, inputs: { listening: true } });
    // Nothing runs on the page's clock.
    expect(clock.listenerCount).toBe(0);
    vi.unstubAllGlobals();
  });
});

describe("LinearBlend", () => {
  it("blends linearly over 400 ms to a new target, from the values shown when it changes", () => {
    const blend = new LinearBlend([0, 10]);
    expect(blend.at(0)).toEqual([0, 10]);
    blend.retarget([100, 10], 0);
    expect(blend.at(100)).toEqual([25, 10]);
    // The same target again does not restart the blend.
    blend.retarget([100, 10], 100);
    expect(blend.at(200)).toEqual([50, 10]);
    // A new target mid-way starts from what is shown.
    blend.retarget([0, 10], 200);
    expect(blend.at(200)).toEqual([50, 10]);
    expect(blend.at(400)).toEqual([25, 10]);
    expect(blend.at(600)).toEqual([0, 10]);
    expect(blend.at(5000)).toEqual([0, 10]);
  });
});
