import { type CSSProperties, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { type Color, toCss } from "../color";
import { useBoxSize } from "./box_size";
import { fitAheadWhenStill } from "./fit_ahead";
import { plainText } from "./plain_text";
import { fontArrivalCount, rememberedFit, subscribeToFontArrivals } from "./remembered_fit";
import { TextMeasurerContext } from "./text_measurer_context";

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
  /**
   * Texts whose boxes are always the same size (each card's text, say) share
   * a name here: a new one is fitted at once to the size the others have,
   * rather than set at the start size until its box is first measured.
   */
  sizeGroup?: string | undefined;
  /**
   * Texts that may later take this one's place in the same box, such as the same card in another
   * language: fitted while the page is still, once the box has a size, so that the switch to one
   * of them measures nothing.
   */
  fitAhead?: readonly string[] | undefined;
  /**
   * False: only the box's width and `maxLines` bound the text, and the box is as tall as the text
   * (set `style` to let it be), so that it can sit in a column whose other entries follow it at
   * once. True unless given: the text must also fit the box's height.
   */
  heightBound?: boolean;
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
  sizeGroup,
  fitAhead,
  heightBound = true,
  className,
  style,
}: AutoFitTextProps) {
  const measurer = useContext(TextMeasurerContext);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box, { sizeGroup });
  // Fits measured in a stand-in font are dropped when the font arrives: those ahead are made again.
  const fontArrivals = useSyncExternalStore(subscribeToFontArrivals, fontArrivalCount, fontArrivalCount);

  const width = size?.width ?? 0;
  const height = heightBound ? (size?.height ?? 0) : Number.POSITIVE_INFINITY;
  const measurable = width > 0 && height > 0;
  // Everything of a fit request but its text.
  const shape = {
    fontFamily,
    lineHeight,
    minFontSize,
    startFontSize,
    stepGranularity,
    maxLines,
    width,
    height,
  };
  const fit = measurable ? rememberedFit({ ...shape, text }, measurer) : undefined;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the shape is followed value by value.
  useEffect(() => {
    if (!measurable || !fitAhead?.length) return undefined;
    return fitAheadWhenStill(
      fitAhead.map((ahead) => ({ ...shape, text: ahead })),
      measurer,
    );
  }, [measurable, fitAhead, measurer, fontArrivals, ...Object.values(shape)]);
  // Until the box has a size, the text is set at the start size.
  const fontSize = fit?.fontSize ?? Math.max(startFontSize, minFontSize);
  // Unbounded by height, a text that does not fit its width is still cut after the line limit.
  const clampLines =
    fit === undefined || fit.clampLines === Number.POSITIVE_INFINITY ? maxLines : fit.clampLines;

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
