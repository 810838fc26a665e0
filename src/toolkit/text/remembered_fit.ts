import { type FitRequest, type FitResult, fitFontSize } from "./fit_font_size";
import type { TextMeasurer } from "./text_measurer";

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

/** Calls `listener` whenever an awaited font has arrived (or failed to); returns the function that stops it. */
export function subscribeToFontArrivals(listener: () => void): () => void {
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}

/** Grows with every font that arrives, after which remembered sizes may be measured again. */
export function fontArrivalCount(): number {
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
export function rememberedFit(request: FitRequest, measurer: TextMeasurer): FitResult {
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
