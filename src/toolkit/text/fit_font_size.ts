import type { TextFont, TextLayout, TextMeasurer } from "./text_measurer";

/** A text, the box it must fit and the limits on its font size. Sizes are in px. */
export interface FitRequest extends Omit<TextFont, "fontSize"> {
  readonly text: string;
  readonly minFontSize: number;
  /** The size tried first and the largest one chosen; a size below the minimum counts as the minimum. */
  readonly startFontSize: number;
  /** Sizes are tried from the start size down in steps this large, ending at the minimum. */
  readonly stepGranularity: number;
  /** No limit when undefined. */
  readonly maxLines?: number | undefined;
  readonly width: number;
  readonly height: number;
}

export interface FitResult {
  readonly fontSize: number;
  /** False when even the minimum size does not fit: the text is then cut after `clampLines` lines. */
  readonly fits: boolean;
  /** Undefined when the text fits. */
  readonly clampLines: number | undefined;
}

/** Layout heights are fractional; this much more than the box still counts as inside it (px). */
const heightTolerance = 0.05;

/**
 * The largest font size, from `startFontSize` down to `minFontSize` in steps of `stepGranularity`,
 * at which the text fits the box: no wider than the box, no taller, and in at most `maxLines`
 * lines. When none fits, the minimum, with the number of lines to keep: `maxLines`, or fewer when
 * the box is not tall enough for them. Assumes that a text set larger never takes less room.
 */
export function fitFontSize(request: FitRequest, measurer: TextMeasurer): FitResult {
  checkRequest(request);
  const { text, fontFamily, lineHeight, minFontSize, stepGranularity, width } = request;
  const start = Math.max(request.startFontSize, minFontSize);
  // Sizes above the minimum: start, start − step, …; the minimum comes last.
  const above = Math.max(0, Math.ceil((start - minFontSize) / stepGranularity - 1e-9));
  const sizeAt = (index: number): number =>
    index < above ? Math.round((start - index * stepGranularity) * 1e6) / 1e6 : minFontSize;
  const fitsAt = (fontSize: number): boolean =>
    layoutFits(measurer.measure(text, { fontFamily, fontSize, lineHeight }, width), request);

  if (fitsAt(start)) return { fontSize: start, fits: true, clampLines: undefined };
  // The first index (the largest size) that fits, searched among the smaller sizes.
  let low = 1;
  let high = above;
  let firstFitting = above + 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (fitsAt(sizeAt(middle))) {
      firstFitting = middle;
      high = middle - 1;
    } else {
      low = middle + 1;
    }
  }
  if (firstFitting <= above) return { fontSize: sizeAt(firstFitting), fits: true, clampLines: undefined };
  return { fontSize: minFontSize, fits: false, clampLines: linesToKeep(request) };
}

function checkRequest({ minFontSize, stepGranularity, lineHeight, maxLines }: FitRequest): void {
  if (!(minFontSize > 0)) throw new RangeError(`The minimum font size must be above 0, not ${minFontSize}.`);
  if (!(stepGranularity > 0)) throw new RangeError(`The step must be above 0, not ${stepGranularity}.`);
  if (!(lineHeight > 0)) throw new RangeError(`The line height must be above 0, not ${lineHeight}.`);
  if (maxLines !== undefined && !(Number.isInteger(maxLines) && maxLines >= 1)) {
    throw new RangeError(`The line limit must be a whole number from 1, not ${maxLines}.`);
  }
}

function layoutFits(layout: TextLayout, { maxLines, height }: FitRequest): boolean {
  return (
    !layout.overflowsWidth &&
    layout.lines <= (maxLines ?? Infinity) &&
    layout.height <= height + heightTolerance
  );
}

function linesToKeep({ minFontSize, lineHeight, maxLines, height }: FitRequest): number {
  const byHeight = Math.floor((height + heightTolerance) / (minFontSize * lineHeight));
  return Math.max(1, Math.min(maxLines ?? Infinity, byHeight));
}
