// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Language } from "../models/languages_model";
import { FixedTheme } from "../toolkit/theme/theme_mode";
import { AppTheme } from "../widgets/helpers/themes";
import { hintFadeMs, hintShownMs, SpeechHint, type SpeechHintRequest } from "./speech_hint";

// Drives the hint through its shown, fading and gone phases on a fake clock, reading the text from
// the live region and the fade from the inner span's opacity. The clock must be faked before the
// render, which starts the timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounted first, so the hint clears its timers on the same fake clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Callers pass a new `hint` object each time, and that identity, not the problem, restarts the
 * timers.
 */
function showHint(hint: SpeechHintRequest | undefined, language = Language.english) {
  return (
    <FixedTheme theme={AppTheme.lightTheme}>
      <SpeechHint hint={hint} language={language} />
    </FixedTheme>
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Undefined-safe below, since the span is gone once the hint is.
 */
const line = () => screen.getByRole("status").querySelector("span");

describe("SpeechHint", () => {
  it("shows the line for 4 seconds, fades it out, then leaves the status empty", () => {
    render(showHint({ problem: "noNetwork" }));
    expect(screen.getByRole("status").textContent).toBe(
      "Speech recognition needs an internet connection on this device.",
    );
    expect(line()?.style.opacity).toBe("1");
    advance(hintShownMs - 1);
    expect(line()?.style.opacity).toBe("1");
    advance(1);
    expect(line()?.style.opacity).toBe("0");
    advance(hintFadeMs);
    expect(screen.getByRole("status").textContent).toBe("");
  });

  // 3900 ms pass twice, 7800 in all; had the second request not restarted the 4000 ms, the line
  // would have gone at 4400.
  it("shows a new request for the same problem afresh, and nothing without one", () => {
    const { rerender } = render(showHint({ problem: "tooShort" }, Language.russian));
    advance(hintShownMs - 100);
    rerender(showHint({ problem: "tooShort" }, Language.russian));
    advance(hintShownMs - 100);
    expect(screen.getByRole("status").textContent).toBe("Слишком коротко. Прочитайте скороговорку целиком.");
    expect(line()?.style.opacity).toBe("1");
    rerender(showHint(undefined, Language.russian));
    expect(screen.getByRole("status").textContent).toBe("");
  });
});
