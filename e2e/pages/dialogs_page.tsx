import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { NavigationDemo } from "../../dev/navigation_demo";

// The navigation demonstration of the development page, alone, for the browser tests.
const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element.");
createRoot(root).render(
  <StrictMode>
    <main style={{ padding: 8 }}>
      <NavigationDemo />
    </main>
  </StrictMode>,
);
