import { vi } from "vitest";

/** A Web Animation that a test moves by hand: it sets `currentTime` and calls `onfinish`. */
export interface FakeAnimation {
  currentTime: number;
  onfinish: (() => void) | null;
  cancel: ReturnType<typeof vi.fn>;
}

export interface StartedAnimation {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  readonly timing: KeyframeAnimationOptions;
  readonly animation: FakeAnimation;
}

/**
 * Replaces the Web Animations entry point of every element with one that
 * records what is started and hands out animations the test moves by hand;
 * `restoreAnimations` takes it away again.
 */
export function fakeAnimations(): StartedAnimation[] {
  const started: StartedAnimation[] = [];
  Object.defineProperty(HTMLElement.prototype, "animate", {
    configurable: true,
    value(this: Element, keyframes: Keyframe[], timing: KeyframeAnimationOptions) {
      const animation: FakeAnimation = { currentTime: 0, onfinish: null, cancel: vi.fn() };
      started.push({ element: this, keyframes, timing, animation });
      return animation;
    },
  });
  return started;
}

export function restoreAnimations(): void {
  Reflect.deleteProperty(HTMLElement.prototype, "animate");
}
