import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./fonts.css";
import "./toolkit/text/text_scale.css";

/** Shown until the deck arrives: the app's name on its splash colour. */
function Placeholder() {
  return (
    <main
      style={{
        position: "fixed",
        inset: 0,
        display: "grid",
        placeItems: "center",
        background: "#f5cfc7",
        color: "#5d3a33",
        fontFamily: "system-ui, sans-serif",
      }}
    >
      <h1 style={{ fontWeight: 600, letterSpacing: "0.02em" }}>Twisters</h1>
    </main>
  );
}

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element to start the app in.");
createRoot(root).render(
  <StrictMode>
    <Placeholder />
  </StrictMode>,
);
