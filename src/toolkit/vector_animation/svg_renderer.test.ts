// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import thermometerText from "../../../public/assets/animations/thermometer.flr?raw";
import { Artboard } from "./artboard";
import { decodeAnimationFile } from "./decode";
import { SvgArtboardRenderer } from "./svg_renderer";

/** The thermometer's file: linear and radial gradients, and a clipped group. */
function thermometer(): Artboard {
  return new Artboard(decodeAnimationFile("thermometer.flr", thermometerText));
}

const markupSinks = ["innerHTML", "outerHTML"] as const;
/**
 * Holds the original descriptors by property name while the refusing setters are in place, for
 * afterEach to put back.
 */
const refusing = new Map<string, PropertyDescriptor>();

/**
 * Makes the page refuse markup as a page that requires Trusted Types does:
 * writing a string where markup is parsed throws.
 */
function refuseMarkup(): void {
  for (const name of markupSinks) {
    const descriptor = Object.getOwnPropertyDescriptor(Element.prototype, name);
    // Without a descriptor there would be nothing to replace, and the test would pass without
    // having refused any markup.
    if (!descriptor) throw new Error(`the test's page has no Element.${name}`);
    refusing.set(name, descriptor);
    Object.defineProperty(Element.prototype, name, {
      ...descriptor,
      // Spreading the descriptor keeps the getter, so reading markup still works and just writing
      // it throws.
      set() {
        throw new TypeError(`This document requires 'TrustedHTML' assignment (${name}).`);
      },
    });
  }
}

afterEach(() => {
  // Element.prototype is shared by the tests in this file, so the setters are restored here, where
  // it happens even after a failed assertion.
  for (const [name, descriptor] of refusing) Object.defineProperty(Element.prototype, name, descriptor);
  refusing.clear();
});

describe("SvgArtboardRenderer", () => {
  it("draws gradients and clips on a page that refuses markup", () => {
    // Has to come before the renderer is made, since its constructor already builds the gradient
    // and clip definitions.
    refuseMarkup();
    const renderer = new SvgArtboardRenderer(thermometer(), "t");
    const drawing = renderer.element;

    const defs = drawing.firstElementChild;
    expect(defs?.tagName).toBe("defs");
    expect(defs?.namespaceURI).toBe("http://www.w3.org/2000/svg");
    const tube = drawing.querySelector('[data-node="glass_tube"]');
    // Takes the id out of url(#id). With no match the id is undefined, the lookup below finds no
    // gradient and the assertion fails.
    const tubeFill = tube?.getAttribute("fill")?.match(/^url\(#(.+)\)$/)?.[1];
    const gradient = defs?.querySelector(`linearGradient[id="${tubeFill}"]`);
    expect(gradient?.getAttribute("gradientUnits")).toBe("userSpaceOnUse");
    expect(gradient?.querySelectorAll("stop").length).toBeGreaterThan(1);
    expect(gradient?.querySelector("stop")?.getAttribute("stop-color")).toMatch(/^#|^rgba?\(/);

    const bulbFill = drawing
      .querySelector('[data-node="glass_bulb"]')
      ?.getAttribute("fill")
      ?.match(/^url\(#(.+)\)$/)?.[1];
    // Following the reference from shape to definition proves the two ids agree, not merely that
    // some radial gradient exists.
    expect(defs?.querySelector(`radialGradient[id="${bulbFill}"]`)?.getAttribute("r")).toMatch(/^\d/);

    const clipped = drawing.querySelector('[data-node="tube"]');
    const clipId = clipped?.getAttribute("clip-path")?.match(/^url\(#(.+)\)$/)?.[1];
    const clip = defs?.querySelector(`clipPath[id="${clipId}"]`);
    expect(clip?.firstElementChild?.tagName).toBe("rect");
    // A clip of zero height would hide the whole group, and a missing attribute gives
    // Number(undefined) or Number(null), neither above zero.
    expect(Number(clip?.firstElementChild?.getAttribute("height"))).toBeGreaterThan(0);
    // Every element of the drawing is an SVG element, as the browser draws only those.
    const foreign = [...drawing.querySelectorAll("*")].filter(
      (element) => element.namespaceURI !== "http://www.w3.org/2000/svg",
    );
    // Elements made without the SVG namespace can carry the right tag name and still not be drawn,
    // so tag checks alone would miss them.
    expect(foreign).toEqual([]);
  });
});
