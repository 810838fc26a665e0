import { type CSSProperties, memo, useRef } from "react";
import { type Language, languages, StringExtension } from "../models/languages_model";
import { twistersProvider } from "../repository/repository_providers";
import { type Color, hslToColor, toCss, withOpacity } from "../toolkit/color";
import { useDisplayPreferences } from "../toolkit/display/display_preferences_context";
import { roundHalfAwayFromZero } from "../toolkit/rounding";
import { useRead, useSelect } from "../toolkit/state/holder_scope";
import { AutoFitText } from "../toolkit/text/auto_fit_text";
import type { ThemeData } from "../toolkit/theme/theme_data";
import { useTheme } from "../toolkit/theme/theme_mode";
import { CardShadows } from "./card_shadows";
import { deckLabels } from "./deck_labels";
import { OrientationSwitcher } from "./helpers/orientation";
import { ListenButton, type ListenNames } from "./listen_button";
import { Thermometer } from "./thermometer";

/** The card texts' font, and the size a text starts from before it is fitted. */
const cardFont = '"Yeseva One", serif';
const defaultTextSize = 14;
const minCardTextSize = 19;
const maxCardTextLines = 7;

/** The hue of card `index`'s gradient: from yellow-green on the first twister to red on the last. */
export function _generatedHue(index: number, count: number): number {
  return roundHalfAwayFromZero(90 - index * (90 / count));
}

/** The top colour of the card's gradient. */
export function _lightGradientColor(index: number, count: number, theme: ThemeData): Color {
  if (index === 0) return theme.colors.primaryLight;
  const hue = _generatedHue(index, count);
  return theme.brightness === "light"
    ? hslToColor({ alpha: 1, hue, saturation: 1, lightness: 0.98 })
    : hslToColor({ alpha: 1, hue, saturation: 0.16, lightness: 0.22 });
}

/** The bottom colour of the card's gradient. */
export function _darkGradientColor(index: number, count: number, theme: ThemeData): Color {
  if (index === 0) return theme.colors.primaryDark;
  const hue = _generatedHue(index, count);
  return theme.brightness === "light"
    ? hslToColor({ alpha: 1, hue, saturation: 0.4, lightness: 0.95 })
    : hslToColor({ alpha: 1, hue, saturation: 0.2, lightness: 0.14 });
}

/** The summary card's counter: done cards of the twisters, then an empty line. */
export function counterText(done: number, count: number): string {
  return `${done}/${count - 1}\n`;
}

/** The picture and text slots: squares as large as 85 % of their slot (picture) or the slot (text). */
const slot: CSSProperties = {
  flex: "1 1 0",
  alignSelf: "stretch",
  minWidth: 0,
  minHeight: 0,
  containerType: "size",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * One card of the deck: the summary card (0) or twister `index`. Without its
 * face it is the card's frame alone, a light stand-in for a card the deck
 * only passes on its way. With `listenNames` a twister card's face has the
 * control that reads the card out, named in the practice language.
 */
export function Cards({
  index,
  withFace = true,
  listenNames,
}: {
  index: number;
  withFace?: boolean;
  listenNames?: ((language: Language) => ListenNames) | undefined;
}) {
  // Re-rendered when the language or the done count changes, not when the card is raised or lowered.
  const { language, done } = useSelect(twistersProvider, (twisters) => ({
    language: twisters.selectedLanguage,
    done: index === 0 ? twisters.doneCount : 0,
  }));
  const theme = useTheme();
  const isLight = theme.brightness === "light";
  const count = language.twisters.length;
  const article = useRef<HTMLElement>(null);

  const frame: CSSProperties = {
    position: "relative",
    width: "100%",
    height: "100%",
    borderRadius: 20,
    overflow: "hidden",
    display: "flex",
    background: `linear-gradient(to bottom, ${toCss(_lightGradientColor(index, count, theme))}, ${toCss(_darkGradientColor(index, count, theme))})`,
  };

  return (
    <div style={cardSlot}>
      <div style={cardBox}>
        <CardShadows index={index} isLight={isLight} article={article} />
        <article ref={article} style={frame} aria-label={cardName(language, index)}>
          {withFace && (
            <CardFace index={index} language={language} done={done} textColor={theme.textColors.button} />
          )}
          {withFace && index > 0 && listenNames && (
            <ListenButton
              index={index}
              language={language}
              names={listenNames(language)}
              textColor={theme.textColors.button}
            />
          )}
        </article>
      </div>
    </div>
  );
}

/** The card's name in the practice language. */
function cardName(language: Language, index: number): string {
  const labels = deckLabels(language);
  return index === 0 ? labels.summary : labels.twister(index);
}

/**
 * The card's place on its page, the card centred in it by the slot's
 * alignment rather than by automatic margins: the shared picture copies each
 * box's computed margins, which Chromium reports as 0 for some automatic ones
 * (it would show the card off-centre).
 */
const cardSlot: CSSProperties = {
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

const cardBox: CSSProperties = {
  position: "relative",
  width: "90%",
  height: "90%",
  display: "flex",
};

/** What a card shows; it stays as it is while the card is raised or lowered. */
const CardFace = memo(function CardFace({
  index,
  language,
  done,
  textColor,
}: {
  index: number;
  language: Language;
  done: number;
  textColor: Color;
}) {
  const repository = useRead(twistersProvider);
  const count = language.twisters.length;
  return (
    <OrientationSwitcher>
      <div style={slot}>
        <div style={pictureBox}>
          {index === 0 ? (
            <Thermometer total={count} done={done} label={deckLabels(language).progress(done, count - 1)} />
          ) : (
            <span
              aria-hidden
              style={{
                fontFamily: language.code,
                fontSize: "85cqmin",
                lineHeight: 1,
                color: toCss(withOpacity(textColor, 0.25)),
              }}
            >
              {StringExtension.toIllustration(index - 1)}
            </span>
          )}
        </div>
      </div>
      <div style={slot}>
        <div style={textBox}>
          {index === 0 ? (
            <SummaryText
              caption={language.twisters[0] ?? ""}
              counter={counterText(done, count)}
              identifier={repository.identifier}
              textColor={textColor}
            />
          ) : (
            <AutoFitText
              {...cardTextFit}
              text={language.twisters[index] ?? ""}
              fitAhead={cardTextsInEveryLanguage[index]}
              color={textColor}
              sizeGroup="twister text"
              style={{ justifyContent: "center" }}
            />
          )}
        </div>
      </div>
    </OrientationSwitcher>
  );
});

/**
 * Each card's text in every language, fitted ahead while the page is still: a language chosen
 * later then shows its texts without measuring them in the middle of the switch.
 */
const cardTextsInEveryLanguage: readonly (readonly string[])[] = Array.from(
  { length: Math.max(...languages.map((language) => language.twisters.length)) },
  (_, index) => languages.flatMap((language) => language.twisters[index] ?? []),
);

/** How a card's text is fitted: the twister's and the summary caption alike. */
const cardTextFit = {
  fontFamily: cardFont,
  minFontSize: minCardTextSize,
  startFontSize: Math.max(defaultTextSize, minCardTextSize),
  maxLines: maxCardTextLines,
} as const;

const pictureBox: CSSProperties = {
  width: "85cqmin",
  height: "85cqmin",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

const textBox: CSSProperties = {
  width: "100cqmin",
  height: "100cqmin",
  display: "flex",
  flexDirection: "column",
};

/** The summary card's texts: the caption, the counter and the device identifier, as one centred block. */
function SummaryText({
  caption,
  counter,
  identifier,
  textColor,
}: {
  caption: string;
  counter: string;
  identifier: string;
  textColor: Color;
}) {
  const { moreContrast } = useDisplayPreferences();
  // One block centred in the square, as a twister's text is: the caption only as tall as its lines.
  return (
    <div style={summaryBlock}>
      <AutoFitText
        {...cardTextFit}
        text={caption}
        fitAhead={cardTextsInEveryLanguage[0]}
        color={textColor}
        sizeGroup="summary caption"
        heightBound={false}
        style={{ height: "auto", flex: "none" }}
      />
      <div style={{ height: 10, flex: "none" }} />
      <p
        style={{
          margin: 0,
          fontFamily: cardFont,
          fontSize: 20,
          lineHeight: 1.2,
          // The closing line break shows as an empty line.
          minHeight: "2.4em",
          textAlign: "center",
          whiteSpace: "pre-line",
          color: toCss(textColor),
          flex: "none",
        }}
      >
        {counter}
      </p>
      <p
        style={{
          margin: 0,
          fontSize: 9.5,
          textAlign: "center",
          // Under more contrast the small identifier takes the full text colour, past 4.5 : 1.
          color: toCss(moreContrast ? textColor : withOpacity(textColor, 0.33)),
          flex: "none",
        }}
      >
        {`🔐 ${identifier}`}
      </p>
    </div>
  );
}

const summaryBlock: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
  width: "100%",
  height: "100%",
  minHeight: 0,
  overflow: "hidden",
};
