import { toCss } from "../toolkit/color";
import { useTheme } from "../toolkit/theme/theme_mode";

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
 * The text is fitted between 20 and the surrounding size raised to at least
 * 20; the dialog's surrounding size is smaller, so it is always set at 20 and
 * only the line limit remains to apply.
 */
export function TranscriptionWidgetList({ transcription }: { transcription?: string | undefined }) {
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
      {displayedTranscription(transcription)}
    </p>
  );
}
