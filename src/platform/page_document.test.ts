// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { onPageKeyDown, setPageLanguage } from "./page_document";

describe("page document", () => {
  it("declares the page's language", () => {
    setPageLanguage("cs");
    expect(document.documentElement.lang).toBe("cs");
  });

  it("tells of each key pressed on the page until it is stopped", () => {
    const keys: string[] = [];
    const stop = onPageKeyDown((event) => keys.push(event.key));
    // The listener sits on `document`, so a key event sent to the body reaches it only because it
    // bubbles.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }));
    stop();
    // It bubbles like the first one, so its absence from `keys` is due to `stop()` alone.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true }));
    expect(keys).toEqual(["ArrowRight"]);
  });
});
