import {
  type CSSProperties,
  createContext,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { flushSync } from "react-dom";
import { type Color, toCss } from "../color";

/** The parts of a text's style that decide where its lines break. */
export interface TextFont {
  /** A CSS `font-family` value, such as `"Yeseva One"`. */
  readonly fontFamily: string;
  /** In px. */
  readonly fontSize: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
}

/** How a text lays out in lines no wider than a given width. */
export interface TextLayout {
  readonly lines: number;
  /** The height of all its lines, in px. */
  readonly height: number;
  /** Whether a word is wider than the width, so that a line sticks out sideways. */
  readonly overflowsWidth: boolean;
}

/** Lays texts out without showing them. */
export interface TextMeasurer {
  measure(text: string, font: TextFont, width: number): TextLayout;
  /**
   * Undefined when the font faces that `fontFamily` needs for `text` are loaded; otherwise a promise
   * that settles once they have arrived (or failed to), after which the text is measured again.
   */
  fontArrival?(text: string, fontFamily: string): Promise<unknown> | undefined;
}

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

// ---------------------------------------------------------------------------------------------
// Measuring in the page

/** Neutral settings for everything besides the font that changes where lines break. */
const plainText = {
  fontStyle: "normal",
  fontWeight: "400",
  letterSpacing: "normal",
  wordSpacing: "normal",
  textTransform: "none",
  textIndent: "0px",
  whiteSpace: "normal",
  wordBreak: "normal",
  overflowWrap: "normal",
} as const;

/**
 * Measures by laying the text out in a hidden element with the same styles as the shown text, so
 * its lines break exactly where the browser breaks them on screen.
 */
class DomTextMeasurer implements TextMeasurer {
  #element: HTMLDivElement | undefined;

  measure(text: string, font: TextFont, width: number): TextLayout {
    const element = this.#measuringElement();
    Object.assign(element.style, {
      width: `${width}px`,
      fontFamily: font.fontFamily,
      fontSize: `${font.fontSize}px`,
      lineHeight: String(font.lineHeight),
    });
    element.textContent = text;
    const height = element.getBoundingClientRect().height;
    return {
      lines: Math.round(height / (font.fontSize * font.lineHeight)),
      height,
      overflowsWidth: element.scrollWidth > element.clientWidth,
    };
  }

  fontArrival(text: string, fontFamily: string): Promise<unknown> | undefined {
    const fonts = document.fonts as FontFaceSet | undefined;
    if (!fonts) return undefined;
    const font = `16px ${fontFamily}`;
    try {
      return fonts.check(font, text) ? undefined : fonts.load(font, text);
    } catch {
      // A family the browser cannot parse: nothing will arrive.
      return undefined;
    }
  }

  #measuringElement(): HTMLDivElement {
    if (this.#element?.isConnected) return this.#element;
    const host = document.createElement("div");
    host.setAttribute("aria-hidden", "true");
    Object.assign(host.style, {
      position: "fixed",
      left: "0px",
      top: "0px",
      width: "0px",
      height: "0px",
      overflow: "hidden",
      visibility: "hidden",
      pointerEvents: "none",
      contain: "strict",
    });
    const element = document.createElement("div");
    Object.assign(element.style, plainText, {
      position: "absolute",
      left: "0px",
      top: "0px",
      margin: "0px",
      padding: "0px",
      border: "0px",
      boxSizing: "content-box",
    });
    host.append(element);
    document.body.append(host);
    this.#element = element;
    return element;
  }
}

/** Measures in the page itself; what `AutoFitText` uses unless a `TextMeasurerContext` gives another. */
export const domTextMeasurer: TextMeasurer = new DomTextMeasurer();

/** The measurer that `AutoFitText` below it uses. */
export const TextMeasurerContext = createContext<TextMeasurer>(domTextMeasurer);

// ---------------------------------------------------------------------------------------------
// Remembered sizes

interface CachedFit {
  readonly result: FitResult;
  readonly fontKey: string;
  /** Measured before the font arrived, in a stand-in font: dropped when the font comes. */
  readonly provisional: boolean;
}

/** What is remembered for one measurer. */
interface MeasurerMemory {
  readonly fits: Map<string, CachedFit>;
  readonly awaitedFonts: Set<string>;
  readonly settledFonts: Set<string>;
}

/** Enough for every card of every language at a few box sizes. */
const cacheLimit = 512;

const memories = new WeakMap<TextMeasurer, MeasurerMemory>();

function memoryOf(measurer: TextMeasurer): MeasurerMemory {
  let memory = memories.get(measurer);
  if (!memory) {
    memory = { fits: new Map(), awaitedFonts: new Set(), settledFonts: new Set() };
    memories.set(measurer, memory);
  }
  return memory;
}

let fontArrivals = 0;
const fontListeners = new Set<() => void>();

function subscribeToFontArrivals(listener: () => void): () => void {
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}

function fontArrivalCount(): number {
  return fontArrivals;
}

function fitKey(request: FitRequest): string {
  const { fontFamily, lineHeight, minFontSize, startFontSize, stepGranularity, maxLines, width, height } =
    request;
  return [fontFamily, lineHeight, minFontSize, startFontSize, stepGranularity, maxLines, width, height]
    .join("\u0000")
    .concat("\u0000", request.text);
}

/** True while the font for the text is still on its way; starts waiting for it the first time. */
function awaitFont(
  measurer: TextMeasurer,
  memory: MeasurerMemory,
  fontKey: string,
  request: FitRequest,
): boolean {
  if (memory.settledFonts.has(fontKey)) return false;
  if (memory.awaitedFonts.has(fontKey)) return true;
  const arrival = measurer.fontArrival?.(request.text, request.fontFamily);
  if (!arrival) {
    memory.settledFonts.add(fontKey);
    return false;
  }
  memory.awaitedFonts.add(fontKey);
  const settle = (): void => {
    memory.awaitedFonts.delete(fontKey);
    memory.settledFonts.add(fontKey);
    for (const [key, cached] of memory.fits) {
      if (cached.provisional && cached.fontKey === fontKey) memory.fits.delete(key);
    }
    fontArrivals++;
    for (const listener of fontListeners) listener();
  };
  arrival.then(settle, settle);
  return true;
}

/** `fitFontSize`, measured once per text, font, box and limits. */
function rememberedFit(request: FitRequest, measurer: TextMeasurer): FitResult {
  const memory = memoryOf(measurer);
  const key = fitKey(request);
  const cached = memory.fits.get(key);
  if (cached) return cached.result;
  const fontKey = `${request.fontFamily}\u0000${request.text}`;
  const provisional = awaitFont(measurer, memory, fontKey, request);
  const result = fitFontSize(request, measurer);
  if (memory.fits.size >= cacheLimit) {
    const oldest = memory.fits.keys().next();
    if (!oldest.done) memory.fits.delete(oldest.value);
  }
  memory.fits.set(key, { result, fontKey, provisional });
  return result;
}

// ---------------------------------------------------------------------------------------------
// Box sizes

interface BoxSize {
  readonly width: number;
  readonly height: number;
}

type BoxListener = (size: BoxSize) => void;

const boxListeners = new WeakMap<Element, BoxListener>();
let boxObserver: ResizeObserver | undefined;

/**
 * Calls `listener` with the element's content box size now and after each change. One observer
 * serves every box; its reports are applied in one synchronous update, before the browser paints.
 */
function watchBox(element: Element, listener: BoxListener): () => void {
  boxObserver ??= new ResizeObserver((entries) => {
    flushSync(() => {
      for (const entry of entries) {
        boxListeners.get(entry.target)?.({
          width: entry.contentRect.width,
          height: entry.contentRect.height,
        });
      }
    });
  });
  boxListeners.set(element, listener);
  boxObserver.observe(element);
  return () => {
    boxListeners.delete(element);
    boxObserver?.unobserve(element);
  };
}

function useBoxSize(ref: RefObject<Element | null>): BoxSize | undefined {
  const [size, setSize] = useState<BoxSize>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return watchBox(element, (next) =>
      setSize((current) =>
        current?.width === next.width && current.height === next.height ? current : next,
      ),
    );
  }, [ref]);
  return size;
}

// ---------------------------------------------------------------------------------------------
// The component

export interface AutoFitTextProps {
  text: string;
  /** The smallest size, in px; text that does not fit at it is cut after the last line that fits. */
  minFontSize: number;
  /** The size tried first and the largest one used, in px. */
  startFontSize: number;
  /** No limit when undefined. */
  maxLines?: number | undefined;
  /** A CSS `font-family` value, such as `"Yeseva One"`. */
  fontFamily: string;
  /** Sizes are tried in steps this large, in px; 1 unless given. */
  stepGranularity?: number;
  /** "center" unless given. */
  textAlign?: CSSProperties["textAlign"];
  /** The inherited colour unless given. */
  color?: Color | undefined;
  /** A multiple of the font size; 1.2 unless given. */
  lineHeight?: number;
  /** For the box. */
  className?: string | undefined;
  /**
   * For the box, which fills its parent (width and height 100 %) unless this says otherwise. The
   * box is a column flexbox with the text at its top: `justifyContent: "center"` centres it.
   */
  style?: CSSProperties | undefined;
}

/**
 * A text set as large as it fits in its box, between `minFontSize` and `startFontSize`, in at most
 * `maxLines` lines; cut after the last line when even the minimum is too large. The chosen size is
 * remembered per text, font, box size and limits, so showing the same text in a box of the same
 * size again measures nothing; a new box size or text measures once. Text measured before its font
 * has loaded is measured again when the font arrives.
 */
export function AutoFitText({
  text,
  minFontSize,
  startFontSize,
  maxLines,
  fontFamily,
  stepGranularity = 1,
  textAlign = "center",
  color,
  lineHeight = 1.2,
  className,
  style,
}: AutoFitTextProps) {
  const measurer = useContext(TextMeasurerContext);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  useSyncExternalStore(subscribeToFontArrivals, fontArrivalCount, fontArrivalCount);

  const fit =
    size && size.width > 0 && size.height > 0
      ? rememberedFit(
          {
            text,
            fontFamily,
            lineHeight,
            minFontSize,
            startFontSize,
            stepGranularity,
            maxLines,
            width: size.width,
            height: size.height,
          },
          measurer,
        )
      : undefined;
  // Until the box has a size, the text is set at the start size.
  const fontSize = fit?.fontSize ?? Math.max(startFontSize, minFontSize);
  const clampLines = fit ? fit.clampLines : maxLines;

  const textStyle: CSSProperties = {
    ...plainText,
    flex: "none",
    margin: 0,
    fontFamily,
    fontSize: `${fontSize}px`,
    lineHeight,
    textAlign,
    ...(color === undefined ? {} : { color: toCss(color) }),
    ...(clampLines === undefined
      ? {}
      : {
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: clampLines,
          overflow: "hidden",
        }),
  };
  return (
    <div
      ref={box}
      className={className}
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        height: "100%",
        minWidth: 0,
        minHeight: 0,
        overflow: "hidden",
        ...style,
      }}
    >
      <div style={textStyle}>{text}</div>
    </div>
  );
}
