/**
 * Neutral settings for everything besides the font that changes where lines break: the shown text
 * and the text measured must break alike.
 */
export const plainText = {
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
