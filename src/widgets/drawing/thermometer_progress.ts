import { type Color, hslToColor } from "../../toolkit/color";
import { roundHalfAwayFromZero } from "../../toolkit/rounding";
import type { ArtboardController } from "../../toolkit/vector_animation/animation_runner";
import { type Artboard, type ArtboardNode, SolidFill } from "../../toolkit/vector_animation/artboard";

/*
 * How the summary card's thermometer shows progress, wherever it is drawn:
 * on the page as SVG or in the drawing worker on a canvas.
 */

/** How far the liquid rises, in the artwork's units, when every card is done (minus one step). */
const liquidTravel = 237;
/** The light-theme layer's opacity; the dark theme hides it. */
const lightLayerOpacity = 0.75;

/** The liquid's colour: red with nothing done, yellow-green with everything done. */
export function liquidColor(total: number, done: number, isDark: boolean): Color {
  const hue = roundHalfAwayFromZero(done * (90 / (total - 1)));
  return hslToColor({ alpha: 1, hue, saturation: 0.5, lightness: isDark ? 0.4 : 0.5 });
}

/** The liquid's vertical position: 0 with nothing done, upwards (negative) by 237 ÷ total per done card. */
export function liquidLevel(total: number, done: number): number {
  return -(liquidTravel / total) * done;
}

/** Sets the liquid's colour and level and the light-theme layer on every frame. */
export class _ProgressController implements ArtboardController {
  private _progressColor: SolidFill | undefined;
  private _liquidNode: ArtboardNode | undefined;
  private _isDarkNode: ArtboardNode | undefined;

  constructor(
    readonly total: number,
    readonly done: number,
    readonly isDark: boolean,
  ) {}

  initialize(artboard: Artboard): void {
    const fill = artboard.node("change_color_mask")?.fill;
    this._progressColor = fill instanceof SolidFill ? fill : undefined;
    this._liquidNode = artboard.node("liquid");
    this._isDarkNode = artboard.node("isDark");
  }

  advance(_artboard: Artboard, _elapsedSeconds: number): boolean {
    if (this._progressColor) this._progressColor.color = liquidColor(this.total, this.done, this.isDark);
    if (this._liquidNode) this._liquidNode.y = liquidLevel(this.total, this.done);
    const opacity = this.isDark ? 0 : lightLayerOpacity;
    if (this._isDarkNode && this._isDarkNode.opacity !== opacity) this._isDarkNode.opacity = opacity;
    return true;
  }
}

/** The thermometer file's looping animation: bubbles rising and the liquid's surface moving. */
export const thermometerAnimation = "progress";
