// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Language } from "../models/languages_model";
import { Announcer, LiveRegion } from "./announcer";

// Unmounts what a test rendered, so that no region is left in the document for the next one.
afterEach(cleanup);

describe("the live region", () => {
  it("says each announcement in the language given, as a new text even when the words repeat", () => {
    const announcer = new Announcer();
    const { container } = render(<LiveRegion announcer={announcer} />);
    const region = container.querySelector("[aria-live]") as HTMLElement;
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toBe("");

    // act applies the React update before the text is read.
    act(() => announcer.announce(Language.czech, { kind: "favorite", card: 4, added: true }));
    const first = region.firstChild;
    expect(region.textContent).toBe("Jazykolam 4 přidán do oblíbených.");
    act(() => announcer.announce(Language.czech, { kind: "favorite", card: 4, added: true }));
    expect(region.textContent).toBe("Jazykolam 4 přidán do oblíbených.");
    // Equal words in the same text node would leave the DOM unchanged and give a screen reader
    // nothing new to say, so the node itself must be another one.
    expect(region.firstChild).not.toBe(first);

    // The language comes with each call, so the region can go from Czech to English.
    act(() => announcer.announce(Language.english, { kind: "wrong", card: 2 }));
    expect(region.textContent).toBe("Not quite. Twister 2 is not done yet.");
  });
});
