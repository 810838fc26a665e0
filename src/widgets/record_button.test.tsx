// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeSpeechRecognizer } from "../platform/speech_recognizer_fake";
import { speechProvider, twistersProvider } from "../repository/repository_providers";
import { SpeechRepository } from "../repository/speech_repository";
import { TwistersRepository } from "../repository/twisters_repository";
import { FrameClockContext } from "../toolkit/animation/frame_clock_context";
import { ManualFrameClock } from "../toolkit/animation/frame_clock_fake";
import type { Color } from "../toolkit/color";
import { CheckIcon, type IconProps, MicIcon, MicOutlineIcon } from "../toolkit/icons";
import { HolderScope } from "../toolkit/state/holder_scope";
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
    vi.unstubAllGlobals();
    // The outermost layer, the rim, is the 24 px box magnified 2.12 times: 50.88 px across,
    // centred on the box, and 102 device pixels at a density of 2.
    const host = first.layer("pulse");
    expect([host.style.width, host.style.height, host.style.left, host.style.top]).toEqual([
      "50.88px",
      "50.88px",
      "-13.44px",
      "-13.44px",
    ]);
    const canvas = host.querySelector("canvas");
    expect(canvas?.width).toBe(102);
    // The page's drawing code comes on its own, where no worker can draw.
    await vi.dynamicImportSettled();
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
