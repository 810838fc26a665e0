import type { Curve } from "./curves";

/**
 * An element's opacity, changed by a fade along a curve that the compositor
 * runs (a Web Animation: no style rule changes, no transition events through
 * the page). A new target in the middle of a fade starts from the opacity
 * shown. Without Web Animations the opacity changes at once.
 */
export class OpacityFade {
  private _from = 0;
  private _to: number | undefined;
  private _animation: Animation | undefined;

  constructor(
    private readonly _element: HTMLElement,
    private readonly _timing: { readonly duration: number; readonly curve: Curve },
  ) {}

  /** The opacity on screen now; undefined until one is set. */
  get shown(): number | undefined {
    const { _to: to, _animation: animation } = this;
    if (to === undefined || animation === undefined) return to;
    const t = Number(animation.currentTime ?? 0) / this._timing.duration;
    return this._from + (to - this._from) * this._timing.curve.transform(Math.min(1, Math.max(0, t)));
  }

  /** Shows `opacity` at once, ending any fade. */
  set(opacity: number): void {
    this._cancel();
    this._to = opacity;
    this._element.style.opacity = String(opacity);
  }

  /** Fades from the opacity shown to `opacity`; at once when nothing was shown yet. */
  fadeTo(opacity: number): void {
    if (opacity === this._to) return;
    const from = this.shown;
    if (from === undefined || typeof this._element.animate !== "function") {
      this.set(opacity);
      return;
    }
    this._cancel();
    this._from = from;
    this._to = opacity;
    // The end value is the element's own from the start, so nothing flashes when the fade goes.
    this._element.style.opacity = String(opacity);
    const animation = this._element.animate([{ opacity: from }, { opacity }], {
      duration: this._timing.duration,
      easing: this._timing.curve.css,
    });
    this._animation = animation;
    animation.onfinish = () => {
      if (this._animation === animation) this._animation = undefined;
    };
  }

  dispose(): void {
    this._cancel();
  }

  private _cancel(): void {
    this._animation?.cancel();
    this._animation = undefined;
  }
}
