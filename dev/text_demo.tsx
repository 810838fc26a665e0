/*
 * Lays out sample texts in boxes of several sizes to show how `AutoFitText` shrinks and cuts them,
 * then draws the icons with their names. Every frame is combined with every sample, so a row shows
 * short, accented, long and overlong text under the same limits. The font, starting size and line
 * limit are shared by all boxes; only the box size and the minimum font size vary by frame.
 */
import type { CSSProperties, FunctionComponent } from "react";
import { Language } from "../src/models/languages_model";
import { greys, toCss } from "../src/toolkit/color";
import {
  CheckIcon,
  DissatisfiedIcon,
  GlobeIcon,
  type IconProps,
  InfoOutlineIcon,
  MenuIcon,
  MicIcon,
  MicOutlineIcon,
  NeutralIcon,
  RoundedCheckIcon,
  RoundedStarIcon,
  SatisfiedIcon,
  ShareIcon,
  VeryDissatisfiedIcon,
  VerySatisfiedIcon,
} from "../src/toolkit/icons";
import { AutoFitText } from "../src/toolkit/text/auto_fit_text";

/**
 * The inner quotes are part of the CSS value, as the family name contains a space.
 */
const cardFont = '"Yeseva One"';
const ink = greys[900];
const captionStyle: CSSProperties = { fontSize: 11, lineHeight: 1.25, color: toCss(greys[700]) };

/**
 * Six copies of the sentence joined by spaces, meant to exceed what the boxes hold even at their
 * minimum size.
 */
const absurdlyLong = Array.from(
  { length: 6 },
  () =>
    "Peter Piper picked a peck of pickled peppers; where is the peck of pickled peppers Peter Piper picked?",
).join(" ");

/**
 * Picked from the model, so the sample follows the card texts when they change. Without an initial
 * value `reduce` starts from the first text and would throw on an empty list; of equally long
 * texts the earlier one stays.
 */
const longestRussian = Language.russian.twisters.reduce((longest, text) =>
  text.length > longest.length ? text : longest,
);

const samples: readonly { readonly name: string; readonly text: string }[] = [
  { name: "short English", text: "So, this is the sushi chef" },
  { name: "Czech", text: "Řekni řeřicha. Neřeknu Řeřicha Pepo" },
  { name: "longest Russian", text: longestRussian },
  { name: "absurdly long", text: absurdlyLong },
];

interface Frame {
  readonly width: number;
  readonly height: number;
  /**
   * The lower end of the font size range; it has to stay below `startFontSize` for the text to
   * have room to shrink, as 19 and 20 do against 34.
   */
  readonly minFontSize: number;
}

/**
 * Width and height together form the React key, such as "300x150", so no two frames may share
 * both; 300 × 150 and 300 × 200 are distinct.
 */
const frames: readonly Frame[] = [
  { width: 300, height: 150, minFontSize: 19 },
  { width: 200, height: 120, minFontSize: 20 },
  { width: 300, height: 200, minFontSize: 19 },
];

const startFontSize = 34;
const maxLines = 7;

/**
 * The box has a fixed size that the text must fit. Its edge is drawn with an outline, which takes
 * no layout space, so the inside measures exactly the frame's width and height.
 */
function FittedSample({ frame, text }: { frame: Frame; text: string }) {
  return (
    <div
      style={{
        width: frame.width,
        height: frame.height,
        outline: `1px dashed ${toCss(greys[400])}`,
        background: toCss(greys[50]),
      }}
    >
      <AutoFitText
        text={text}
        minFontSize={frame.minFontSize}
        startFontSize={startFontSize}
        maxLines={maxLines}
        fontFamily={cardFont}
        color={ink}
        style={{ justifyContent: "center" }}
      />
    </div>
  );
}

/**
 * The fixed width lines the icons up in columns and is why long names need the break points from
 * `breakable`.
 */
const iconFigure: CSSProperties = { margin: 0, width: 88, display: "grid", justifyItems: "center", gap: 4 };

/**
 * Each name serves as React key and caption, and without its trailing "Icon" as the label:
 * "MicIcon" is labelled "Mic". A new icon has to be added here by hand to appear.
 */
const allIcons: readonly (readonly [string, FunctionComponent<IconProps>])[] = [
  ["MenuIcon", MenuIcon],
  ["ShareIcon", ShareIcon],
  ["MicIcon", MicIcon],
  ["MicOutlineIcon", MicOutlineIcon],
  ["CheckIcon", CheckIcon],
  ["RoundedCheckIcon", RoundedCheckIcon],
  ["RoundedStarIcon", RoundedStarIcon],
  ["VeryDissatisfiedIcon", VeryDissatisfiedIcon],
  ["DissatisfiedIcon", DissatisfiedIcon],
  ["NeutralIcon", NeutralIcon],
  ["SatisfiedIcon", SatisfiedIcon],
  ["VerySatisfiedIcon", VerySatisfiedIcon],
  ["InfoOutlineIcon", InfoOutlineIcon],
  ["GlobeIcon", GlobeIcon],
];

/** A component's name with a break opportunity (a zero-width space) before each of its words. */
function breakable(name: string): string {
  // Both lookarounds match a position and no character, so nothing is replaced, only inserted.
  // "MicOutlineIcon" gets a break before "Outline" and before "Icon", but none before "Mic", which
  // has no small letter ahead of it.
  return name.replace(/(?<=[a-z])(?=[A-Z])/g, "\u200b");
}

/** Card texts fitted to boxes of a card's text size, and every icon with its name. */
export function TextDemo() {
  return (
    <section aria-labelledby="text-demo-title">
      <h2 id="text-demo-title">Text and icons</h2>
      <p>
        Yeseva One from {startFontSize} px down to the minimum, at most {maxLines} lines; a text that does not
        fit even at the minimum is cut after the last line that fits.
      </p>
      {frames.map((frame) => (
        <div key={`${frame.width}x${frame.height}`}>
          <h3>
            {frame.width} × {frame.height} px, minimum {frame.minFontSize} px
          </h3>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 12 }}>
            {samples.map((sample) => (
              <figure key={sample.name} style={{ margin: 0 }}>
                <FittedSample frame={frame} text={sample.text} />
                <figcaption style={captionStyle}>{sample.name}</figcaption>
              </figure>
            ))}
          </div>
        </div>
      ))}
      <h3>Icons</h3>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "12px 4px" }}>
        {allIcons.map(([name, Icon]) => (
          <figure key={name} style={iconFigure}>
            <Icon size={32} color={ink} label={name.replace(/Icon$/, "")} />
            <figcaption style={{ ...captionStyle, textAlign: "center" }}>{breakable(name)}</figcaption>
          </figure>
        ))}
      </div>
    </section>
  );
}
