/*
 * Entry point of the development page: it loads the shared style sheets, finds the root element
 * and renders one column of demos into it. The demos receive no props from the page, so each sets
 * up whatever state it needs, and they can be reordered or removed one by one.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../src/fonts.css";
import "../src/toolkit/text/text_scale.css";
import { AnimationsDemo } from "./animations_demo";
import { ArtworkFilmstrip } from "./artwork_filmstrip";
import { IllustrationsDemo } from "./illustrations_demo";
import { IndicatorsDemo } from "./indicators_demo";
import { NavigationDemo } from "./navigation_demo";
import { PageViewDemo } from "./page_view_demo";
import { RecordButtonDemo } from "./record_button_demo";
import { SpeechDemo } from "./speech_demo";
import { StorageDemo } from "./storage_demo";
import { TextDemo } from "./text_demo";
import { ThemeDemo } from "./theme_demo";

/**
 * The bare element selectors reach into every demo on the page, so a change to `section`, `table`
 * or `td` here restyles them all.
 */
const styles = `
  body { margin: 0; font: 15px/1.4 system-ui, sans-serif; color: #222; background: #fafafa; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; }
  section { background: #fff; border-radius: 12px; padding: 12px 16px; margin: 16px 0;
            box-shadow: 0 1px 3px #0002; }
  table { border-collapse: collapse; width: 100%; }
  th, td { padding: 4px 6px; border-bottom: 1px solid #eee; text-align: left; }
  td { text-align: center; width: 5.5em; }
  .card-text { font-weight: normal; overflow: hidden; text-overflow: ellipsis; white-space: nowrap;
               max-width: 0; width: 100%; }
  [role="status"] { color: #555; }
`;

/** Demonstrations of the app's parts, one section each, for trying them in a real browser. */
function DevPage() {
  return (
    <main>
      <style>{styles}</style>
      <h1>Twisters: development page</h1>
      <StorageDemo />
      <AnimationsDemo />
      <ArtworkFilmstrip />
      <IllustrationsDemo />
      <SpeechDemo />
      <TextDemo />
      <ThemeDemo />
      <PageViewDemo />
      <IndicatorsDemo />
      <RecordButtonDemo />
      <NavigationDemo />
    </main>
  );
}

const root = document.getElementById("root");
// Stops with a clear message when the HTML lacks the element, and narrows the type for createRoot.
if (!root) throw new Error("The page has no #root element.");
// In development, strict mode renders components twice and reruns their effects on mount, so
// effects in the demos must clean up after themselves.
createRoot(root).render(
  <StrictMode>
    <DevPage />
  </StrictMode>,
);
