/*
 * Renders the auto-fitting text once for each shared sample, in a frame of exactly the sample's
 * width and height. Each frame sits in a section labelled with the sample's name, by which it can
 * be found on the page.
 */
import "../../src/fonts.css";
import "../../src/toolkit/text/text_scale.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AutoFitText } from "../../src/toolkit/text/auto_fit_text";
import { type FitSample, fontFamily, maxLines, samples, startFontSize } from "./auto_fit_text_samples";

function Sample({ sample }: { sample: FitSample }) {
  return (
    <section aria-label={sample.name} style={{ margin: 8 }}>
      <div
        className="frame"
        style={{ width: sample.width, height: sample.height, outline: "1px solid #ccc" }}
      >
        <AutoFitText
          text={sample.text}
          minFontSize={sample.minFontSize}
          startFontSize={startFontSize}
          maxLines={maxLines}
          fontFamily={fontFamily}
        />
      </div>
    </section>
  );
}

const root = document.getElementById("root");
// Stops with a clear message, and narrows `root` to an element for `createRoot`.
if (!root) throw new Error("The page has no #root element.");
createRoot(root).render(
  <StrictMode>
    <main>
      {Object.values(samples).map((sample) => (
        <Sample key={sample.name} sample={sample} />
      ))}
    </main>
  </StrictMode>,
);
