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
