import { plainText } from "./plain_text";
import type { TextFont, TextLayout, TextMeasurer } from "./text_measurer";

/**
 * Measures by laying the text out in a hidden element with the same styles as the shown text, so
 * its lines break exactly where the browser breaks them on screen.
 */
class DomTextMeasurer implements TextMeasurer {
  private _element: HTMLDivElement | undefined;

  measure(text: string, font: TextFont, width: number): TextLayout {
    const element = this._measuringElement();
    Object.assign(element.style, {
      width: `${width}px`,
      fontFamily: font.fontFamily,
      fontSize: `${font.fontSize}px`,
      lineHeight: String(font.lineHeight),
    });
    element.textContent = text;
    const height = element.getBoundingClientRect().height;
    return {
      lines: Math.round(height / (font.fontSize * font.lineHeight)),
      height,
      overflowsWidth: element.scrollWidth > element.clientWidth,
    };
  }

  fontArrival(text: string, fontFamily: string): Promise<unknown> | undefined {
    const fonts = document.fonts as FontFaceSet | undefined;
    if (!fonts) return undefined;
    const font = `16px ${fontFamily}`;
    try {
      return fonts.check(font, text) ? undefined : fonts.load(font, text);
    } catch {
      // A family the browser cannot parse: nothing will arrive.
      return undefined;
    }
  }

  private _measuringElement(): HTMLDivElement {
    if (this._element?.isConnected) return this._element;
    const host = document.createElement("div");
    host.setAttribute("aria-hidden", "true");
    Object.assign(host.style, {
      position: "fixed",
      left: "0px",
      top: "0px",
      width: "0px",
      height: "0px",
      overflow: "hidden",
      visibility: "hidden",
      pointerEvents: "none",
      contain: "strict",
    });
    const element = document.createElement("div");
    Object.assign(element.style, plainText, {
      position: "absolute",
      left: "0px",
      top: "0px",
      margin: "0px",
      padding: "0px",
      border: "0px",
      boxSizing: "content-box",
    });
    host.append(element);
    document.body.append(host);
    this._element = element;
    return element;
  }
}

/** Measures in the page itself; what `AutoFitText` uses unless a `TextMeasurerContext` gives another. */
export const domTextMeasurer: TextMeasurer = new DomTextMeasurer();
