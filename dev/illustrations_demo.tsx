import "../src/fonts.css";
import type { CSSProperties } from "react";
import { type Language, languages, StringExtension } from "../src/models/languages_model";
import { type Color, greys, toCss } from "../src/toolkit/color";

const darkSwatch: Color = 0xff1d1f2b;
const lightSwatch: Color = greys[100];
const captionGrey: Color = greys[700];

const grid: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "repeat(auto-fill, minmax(96px, 1fr))",
  gap: "12px 8px",
  margin: "8px 0 16px",
};

const picture: CSSProperties = { fontSize: 64, lineHeight: 1, height: 64 };

const caption: CSSProperties = { fontSize: 11, lineHeight: 1.25, color: toCss(captionGrey) };

/** The sample twister set in Yeseva One for each language: one that uses the alphabet's special letters. */
const sampleTwister: Readonly<Record<string, number>> = { en: 4, ru: 6, cs: 8 };

/** The twelve pictures of a language's illustration font, each over its twister. */
function LanguagePictures({ language }: { language: Language }) {
  const twisters = language.twisters.slice(1);
  return (
    <>
      <h3>
        {language.name} <small>(font-family “{language.code}”)</small>
      </h3>
      <div style={grid}>
        {twisters.map((text, index) => {
          const character = StringExtension.toIllustration(index);
          return (
            <figure key={text} style={{ margin: 0, textAlign: "center" }}>
              <div lang={language.code} aria-hidden="true" style={{ ...picture, fontFamily: language.code }}>
                {character}
              </div>
              <figcaption style={caption}>
                <b>{character}</b> {text}
              </figcaption>
            </figure>
          );
        })}
      </div>
    </>
  );
}

/** The theme switch's moon on a swatch of one background, at its size and at three times that. */
function MoonSwatch({ background, label }: { background: Color; label: string }) {
  return (
    <figure
      style={{
        margin: 0,
        padding: 12,
        borderRadius: 8,
        background: toCss(background),
        display: "flex",
        alignItems: "center",
        gap: 16,
      }}
    >
      <img src="/assets/pictures/moon.png" width={24} height={24} alt={`Moon on ${label}`} />
      <img src="/assets/pictures/moon.png" width={72} height={72} alt={`Moon on ${label}, enlarged`} />
    </figure>
  );
}

/** The illustration fonts' pictures, the theme switch's moon and the Yeseva One text face. */
export function IllustrationsDemo() {
  return (
    <section aria-labelledby="illustrations-title">
      <h2 id="illustrations-title">Illustrations</h2>
      {languages.map((language) => (
        <LanguagePictures key={language.code} language={language} />
      ))}
      <h3>Theme switch moon</h3>
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
        <MoonSwatch background={lightSwatch} label="a light background" />
        <MoonSwatch background={darkSwatch} label="a dark background" />
      </div>
      <h3>Yeseva One</h3>
      {languages.map((language) => (
        <p key={language.code} lang={language.code} style={{ fontFamily: "'Yeseva One'", fontSize: 22 }}>
          {language.twisters[sampleTwister[language.code] ?? 1]}
        </p>
      ))}
    </section>
  );
}
