import { type CSSProperties, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { devicePixels } from "../platform/device_pixels";
import { speechProvider, twistersProvider } from "../repository/repository_providers";
import { useFrameClock } from "../toolkit/animation/frame_clock_context";
import { useDisplayPreferences } from "../toolkit/display/display_preferences_context";
import { CheckIcon, MicIcon, MicOutlineIcon } from "../toolkit/icons";
import { useRead, useWatch } from "../toolkit/state/holder_scope";
import { boxSize, canvasSide, iconMagnification } from "./drawing/record_button_geometry";
import { recordButtonIcon } from "./drawing/record_button_look";
import { type Pulse, startPulse } from "./drawing/record_button_pulse";
import type { RecordButtonInputs } from "./drawing/record_button_state";

export interface RecordButtonProps {
  /** Whether the theme was light when the page built the button. */
  readonly isLight: boolean;
}

const glyphs = { microphone: MicIcon, microphoneOutline: MicOutlineIcon, check: CheckIcon } as const;

function useSelectedCardDone(): boolean {
  const twisters = useRead(twistersProvider);
  const subscribe = useCallback((onChange: () => void) => twisters.subscribe(onChange), [twisters]);
  const isDone = useCallback(() => twisters.isDone, [twisters]);
  return useSyncExternalStore(subscribe, isDone, isDone);
}

/**
 * The look of the record control: a pulsing button, reddish with a
 * microphone on a card not yet done, greenish with a check mark on a done
 * card, grey and rounded-square with an outlined microphone while listening.
 * It takes no input and is hidden from assistive technology: the control
 * around it takes the taps and carries the name. It is laid out at 24 × 24
 * and drawn about 51 across, over its surroundings.
 *
 * The pulsing layers are drawn on a canvas, in a worker where the browser
 * allows (see `startPulse`); the icon is markup over them. Only a change of
 * the listening flag, of the card's done state, of `isLight` or of the
 * system's motion and contrast settings renders again, to change the icon
 * and to tell the pulse. Under reduced motion the pulse rests; under more
 * contrast the icon takes opaque colours.
 */
export function RecordButton({ isLight }: RecordButtonProps) {
  const listening = useWatch(speechProvider);
  const isDone = useSelectedCardDone();
  const clock = useFrameClock();
  const { reducedMotion: still, moreContrast } = useDisplayPreferences();
  const latestInputs = useRef<RecordButtonInputs>({ isLight, listening, isDone, still });
  const pulse = useRef<Pulse | undefined>(undefined);
  const canvasHost = useRef<HTMLDivElement>(null);

  // Before the pulse starts, so that a new pulse starts from this build's inputs.
  useLayoutEffect(() => {
    const inputs = { isLight, listening, isDone, still };
    latestInputs.current = inputs;
    pulse.current?.update(inputs);
  }, [isLight, listening, isDone, still]);

  useLayoutEffect(() => {
    const host = canvasHost.current;
    if (!host) return;
    // A canvas of its own for each pulse: one handed to a worker cannot be handed again.
    const canvas = host.ownerDocument.createElement("canvas");
    canvas.style.cssText = "display: block; width: 100%; height: 100%";
    host.append(canvas);
    const started = startPulse(canvas, latestInputs.current, {
      clock,
      devicePixels: devicePixels(),
    });
    pulse.current = started;
    return () => {
      started.stop();
      canvas.remove();
      if (pulse.current === started) pulse.current = undefined;
    };
  }, [clock]);

  const icon = recordButtonIcon(listening, isDone, isLight, { moreContrast });
  const Glyph = glyphs[icon.glyph];
  return (
    <div style={rootStyle} aria-hidden>
      <div ref={canvasHost} style={canvasHostStyle} data-layer="pulse" />
      <div style={iconStyle} data-layer="icon">
        <Glyph size={boxSize} color={icon.color} />
      </div>
    </div>
  );
}

const rootStyle: CSSProperties = { position: "relative", width: boxSize, height: boxSize, flex: "none" };

/** The canvas, centred on the 24 × 24 box and as wide as the outermost layer. */
const canvasHostStyle: CSSProperties = {
  position: "absolute",
  left: (boxSize - canvasSide) / 2,
  top: (boxSize - canvasSide) / 2,
  width: canvasSide,
  height: canvasSide,
  pointerEvents: "none",
};

const iconStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  transform: `scale(${iconMagnification})`,
};
