import type { CSSProperties, ReactNode } from "react";
import { toCss } from "../toolkit/color";
import { useTheme } from "../toolkit/theme/theme_mode";
import type { WordDifference } from "../utils/word_alignment";

const transcriptFont = '"Yeseva One", serif';
/** The size the transcript is set in: the smallest it may take, and more than the dialog's default. */
const transcriptSize = 20;
const maxTranscriptLines = 7;

/** The transcript as a sentence: its first character (UTF-16 code unit) in upper case, whatever the locale. */
export function displayedTranscription(transcription: string): string {
  return transcription.slice(0, 1).toUpperCase() + transcription.slice(1);
}

/**
 * The words heard in a wrong reading, in the card font, centred, on up to 7
 * lines and cut after the seventh. Nothing at all when there is no transcript.
 *
 * With `differences` (from `compareWords` over the transcript's words), each
 * heard word that differs from the card is set in the theme's error colour
 * and underlined, and a small caret stands where card words were left out.
 * The marks add no text: the dialog says the same in its description.
 *
 * The text is fitted between 20 and the surrounding size raised to at least
 * 20; the dialog's surrounding size is smaller, so it is always set at 20 and
 * only the line limit remains to apply.
 */
export function TranscriptionWidgetList({
  transcription,
  differences = [],
}: {
  transcription?: string | undefined;
  differences?: readonly WordDifference[];
}) {
  const theme = useTheme();
  if (transcription === undefined) return null;
  return (
    <p
      style={{
        margin: "20px 10px 0",
        fontFamily: transcriptFont,
        fontSize: transcriptSize,
        lineHeight: 1.2,
        textAlign: "center",
        color: toCss(theme.textColors.button),
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: maxTranscriptLines,
        lineClamp: maxTranscriptLines,
        overflow: "hidden",
        overflowWrap: "anywhere",
      }}
    >
      {differences.length === 0
        ? displayedTranscription(transcription)
        : markedWords(transcription, differences, toCss(theme.colors.error))}
    </p>
  );
}

/** The transcript's words and spaces as they are, the differing words marked and carets in the gaps. */
function markedWords(
  transcription: string,
  differences: readonly WordDifference[],
  color: string,
): ReactNode[] {
  const marked = new Set<number>();
  const gaps = new Set<number>();
  for (const { heardStart, heard } of differences) {
    if (heard.length === 0) gaps.add(heardStart);
    for (let k = 0; k < heard.length; k++) marked.add(heardStart + k);
  }
  const tokens = transcription.split(/(\s+)/u);
  const wordCount = tokens.filter(isWord).length;
  if (wordCount === 0) return [transcription, <LeftOutMark key="gap" color={color} side="after" />];
  const parts: ReactNode[] = [];
  let word = 0;
  for (const [k, token] of tokens.entries()) {
    const text = k === 0 ? displayedTranscription(token) : token;
    if (!isWord(token)) {
      if (text !== "") parts.push(text);
      continue;
    }
    parts.push(
      <MarkedWord
        key={word}
        text={text}
        color={color}
        differs={marked.has(word)}
        gapBefore={gaps.has(word)}
        gapAfter={word === wordCount - 1 && gaps.has(wordCount)}
      />,
    );
    word++;
  }
  return parts;
}

function isWord(token: string): boolean {
  return token !== "" && !/^\s/u.test(token);
}

/** One word heard, marked when it differs, with a caret beside it where card words were left out. */
function MarkedWord({
  text,
  color,
  differs,
  gapBefore,
  gapAfter,
}: {
  text: string;
  color: string;
  differs: boolean;
  gapBefore: boolean;
  gapAfter: boolean;
}) {
  const shown = differs ? (
    <span data-differs="" style={differingWord(color)}>
      {text}
    </span>
  ) : (
    text
  );
  if (!gapBefore && !gapAfter) return shown;
  // A caret keeps to its word, never alone at the end or the start of a line.
  return (
    <span style={{ whiteSpace: "nowrap" }}>
      {gapBefore ? <LeftOutMark color={color} side="before" /> : null}
      {shown}
      {gapAfter ? <LeftOutMark color={color} side="after" /> : null}
    </span>
  );
}

function differingWord(color: string): CSSProperties {
  return {
    color,
    textDecorationLine: "underline",
    textDecorationColor: color,
    textDecorationThickness: 2,
    textUnderlineOffset: "0.18em",
  };
}

/** A caret between two words, pointing up at where the card's words were left out. */
function LeftOutMark({ color, side }: { color: string; side: "before" | "after" }) {
  return (
    <svg
      data-left-out=""
      aria-hidden="true"
      viewBox="0 0 12 10"
      width="0.6em"
      height="0.5em"
      style={{
        display: "inline",
        verticalAlign: "-0.12em",
        overflow: "visible",
        ...(side === "before" ? { marginRight: "0.22em" } : { marginLeft: "0.22em" }),
      }}
    >
      <path
        d="M1.5 9 L6 1.5 L10.5 9"
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
