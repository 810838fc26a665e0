import { decelerate, fastOutSlowIn } from "../animation/curves";

/** How long a ripple takes to grow to its full size while the control is held. */
export const rippleGrowMs = 300;
/** How long a ripple takes to fade once the control is let go. */
export const rippleFadeMs = 200;

export interface RippleEffectOptions {
  /** The circle's colour, as CSS. */
  readonly color: string;
  /** The circle's full radius in CSS pixels; by default it reaches the host's corner farthest from the touch point. */
  readonly radius?: number | undefined;
}

/**
 * Ripples on a control: at each press a circle grows from the touch point and
 * fades when the control is let go. The circles are drawn in `layer`, a box
 * over the control that clips them; `host` is the control that takes the
 * presses. Each circle is moved by Web Animations of its transform and
 * opacity alone, which the compositor runs: no script runs while it plays,
 * and the circle is removed when it has faded.
 */
export class RippleEffect {
  private _held: { readonly pointerId: number; readonly release: () => void } | undefined;
  private readonly _stop: () => void;

  constructor(
    private readonly _host: HTMLElement,
    private readonly _layer: HTMLElement,
    /** Read at each press, so that a ripple takes the options of its moment. */
    private readonly _options: () => RippleEffectOptions,
  ) {
    const press = (event: PointerEvent) => {
      if (event.button !== 0) return;
      this._held?.release();
      const release = this._spread(this._pointAt(event));
      this._held = { pointerId: event.pointerId, release };
    };
    const letGo = (event: PointerEvent) => {
      if (this._held?.pointerId !== event.pointerId) return;
      this._held.release();
      this._held = undefined;
    };
    // A press from the keyboard (a click without a pointer) ripples from the middle and fades at once.
    const click = (event: MouseEvent) => {
      if (event.detail !== 0 || this._held) return;
      this._spread(this._middle())();
    };
    _host.addEventListener("pointerdown", press);
    for (const type of ["pointerup", "pointercancel", "pointerleave"] as const) {
      _host.addEventListener(type, letGo);
    }
    _host.addEventListener("click", click);
    this._stop = () => {
      _host.removeEventListener("pointerdown", press);
      for (const type of ["pointerup", "pointercancel", "pointerleave"] as const) {
        _host.removeEventListener(type, letGo);
      }
      _host.removeEventListener("click", click);
    };
  }

  dispose(): void {
    this._stop();
    this._held = undefined;
    this._layer.replaceChildren();
  }

  /** The point of `event` in the host's own units, which a magnified host does not change. */
  private _pointAt(event: PointerEvent): { x: number; y: number } {
    const box = this._host.getBoundingClientRect();
    const scaleX = box.width > 0 && this._host.offsetWidth > 0 ? box.width / this._host.offsetWidth : 1;
    const scaleY = box.height > 0 && this._host.offsetHeight > 0 ? box.height / this._host.offsetHeight : 1;
    return { x: (event.clientX - box.left) / scaleX, y: (event.clientY - box.top) / scaleY };
  }

  private _middle(): { x: number; y: number } {
    return { x: this._host.offsetWidth / 2, y: this._host.offsetHeight / 2 };
  }

  /** Starts a circle growing from `at`; the function returned fades it. */
  private _spread({ x, y }: { x: number; y: number }): () => void {
    const { color, radius: given } = this._options();
    const [width, height] = [this._host.offsetWidth, this._host.offsetHeight];
    const radius = given ?? Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
    const circle = this._host.ownerDocument.createElement("div");
    circle.setAttribute("data-ripple", "");
    Object.assign(circle.style, {
      position: "absolute",
      left: `${x - radius}px`,
      top: `${y - radius}px`,
      width: `${2 * radius}px`,
      height: `${2 * radius}px`,
      borderRadius: "50%",
      background: color,
      pointerEvents: "none",
      transform: "scale(1)",
    });
    this._layer.append(circle);
    if (typeof circle.animate !== "function") {
      // Without Web Animations the circle shows while the control is held.
      return () => circle.remove();
    }
    const growth = circle.animate([{ transform: "scale(0)" }, { transform: "scale(1)" }], {
      duration: rippleGrowMs,
      easing: decelerate.css,
    });
    return () => {
      // A quick tap: the circle still reaches its full size, by the end of the fade.
      const left = rippleGrowMs - Number(growth.currentTime ?? rippleGrowMs);
      if (left > rippleFadeMs) growth.playbackRate = left / rippleFadeMs;
      const fade = circle.animate([{ opacity: 1 }, { opacity: 0 }], {
        duration: rippleFadeMs,
        easing: fastOutSlowIn.css,
        fill: "forwards",
      });
      fade.onfinish = () => circle.remove();
    };
  }
}
