import { toCss } from "../color";
import { type Artboard, type ArtboardNode, SolidFill } from "./artboard";
import type { GradientStop, LinearGradientSpec, RadialGradientSpec } from "./format";

const svgNamespace = "http://www.w3.org/2000/svg";

const tags = { group: "g", path: "path", rect: "rect", ellipse: "ellipse" } as const;

/** Numbers as short texts: three decimals are finer than any screen shows. */
function num(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

function parseStopColor(stop: GradientStop): string {
  return toCss(Number.parseInt(stop.color.slice(2), 16));
}

/** Attributes that never change: a shape's geometry. */
function geometryOf(node: ArtboardNode): Array<[string, string]> {
  const spec = node.spec;
  switch (spec.type) {
    case "group":
      return [];
    case "path":
      return [["d", spec.d]];
    case "rect": {
      const radius = spec.cornerRadius ?? 0;
      return [
        ["x", num(-spec.width / 2)],
        ["y", num(-spec.height / 2)],
        ["width", num(spec.width)],
        ["height", num(spec.height)],
        ...(radius > 0 ? ([["rx", num(radius)]] as Array<[string, string]>) : []),
      ];
    }
    case "ellipse":
      return [
        ["rx", num(spec.rx)],
        ["ry", num(spec.ry)],
      ];
  }
}

/**
 * Attributes that animations and controllers change. An empty text means the
 * attribute is absent.
 */
function appearanceOf(node: ArtboardNode, paintId: string): Array<[string, string]> {
  const parts: string[] = [];
  if (node.x !== 0 || node.y !== 0) parts.push(`translate(${num(node.x)} ${num(node.y)})`);
  if (node.rotation !== 0) parts.push(`rotate(${num(node.rotation)})`);
  if (node.scaleX !== 1 || node.scaleY !== 1) parts.push(`scale(${num(node.scaleX)} ${num(node.scaleY)})`);
  const attributes: Array<[string, string]> = [
    ["transform", parts.join(" ")],
    ["opacity", node.opacity === 1 ? "" : num(node.opacity)],
  ];
  if (node.spec.type === "group") return attributes;

  const fill = node.fill;
  attributes.push([
    "fill",
    fill === undefined ? "none" : fill instanceof SolidFill ? toCss(fill.color) : `url(#${paintId})`,
  ]);
  const stroke = node.stroke;
  if (stroke) {
    const trimmed = node.trimEnd < 1;
    // Nothing of the stroke is drawn yet: round caps would still paint a dot.
    const hidden = node.trimEnd <= 0;
    attributes.push(
      ["stroke", hidden ? "none" : toCss(stroke.color)],
      ["stroke-width", num(stroke.width)],
      ["stroke-linecap", stroke.cap],
      ["stroke-linejoin", stroke.join],
      ["pathLength", trimmed ? "1" : ""],
      ["stroke-dasharray", trimmed ? `${num(Math.max(0, node.trimEnd))} 2` : ""],
    );
  }
  return attributes;
}

/**
 * An element of the drawing's definitions, as data: the renderer makes
 * elements of it and the markup writer text, so that both draw the same.
 */
interface Definition {
  readonly tag: string;
  readonly attributes: ReadonlyArray<readonly [string, string]>;
  readonly children: readonly Definition[];
}

function gradientDefinition(id: string, gradient: LinearGradientSpec | RadialGradientSpec): Definition {
  const children = gradient.stops.map(
    (stop): Definition => ({
      tag: "stop",
      attributes: [
        ["offset", num(stop.offset)],
        ["stop-color", parseStopColor(stop)],
      ],
      children: [],
    }),
  );
  if (gradient.type === "linear") {
    const [x1, y1] = gradient.from;
    const [x2, y2] = gradient.to;
    return {
      tag: "linearGradient",
      attributes: [
        ["id", id],
        ["gradientUnits", "userSpaceOnUse"],
        ["x1", num(x1)],
        ["y1", num(y1)],
        ["x2", num(x2)],
        ["y2", num(y2)],
      ],
      children,
    };
  }
  const [cx, cy] = gradient.center;
  return {
    tag: "radialGradient",
    attributes: [
      ["id", id],
      ["gradientUnits", "userSpaceOnUse"],
      ["cx", num(cx)],
      ["cy", num(cy)],
      ["r", num(gradient.radius)],
    ],
    children,
  };
}

function clipDefinition(id: string, node: ArtboardNode): Definition | undefined {
  const clip = node.spec.type === "group" ? node.spec.clip : undefined;
  if (!clip) return undefined;
  const rect: Definition = {
    tag: "rect",
    attributes: [
      ["x", num(clip.x)],
      ["y", num(clip.y)],
      ["width", num(clip.width)],
      ["height", num(clip.height)],
    ],
    children: [],
  };
  return { tag: "clipPath", attributes: [["id", id]], children: [rect] };
}

/** The definitions `node` needs: its gradient fill and its clip, each with the id it is drawn with. */
function definitionsOf(node: ArtboardNode, paintId: string): Definition[] {
  const definitions: Definition[] = [];
  if (node.fill !== undefined && !(node.fill instanceof SolidFill)) {
    definitions.push(gradientDefinition(paintId, node.fill));
  }
  const clip = clipDefinition(`${paintId}-clip`, node);
  if (clip) definitions.push(clip);
  return definitions;
}

/**
 * The definition as elements. Made element by element, not parsed from
 * markup: a page that requires Trusted Types refuses markup written into it.
 */
function definitionElement(document: Document, definition: Definition): Element {
  const element = document.createElementNS(svgNamespace, definition.tag);
  for (const [name, value] of definition.attributes) element.setAttribute(name, value);
  for (const child of definition.children) element.appendChild(definitionElement(document, child));
  return element;
}

function definitionMarkup(definition: Definition): string {
  const attributes = definition.attributes
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join("");
  const children = definition.children.map(definitionMarkup).join("");
  return children === ""
    ? `<${definition.tag}${attributes}/>`
    : `<${definition.tag}${attributes}>${children}</${definition.tag}>`;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

interface Drawn {
  readonly node: ArtboardNode;
  readonly element: Element;
  readonly paintId: string;
  /** The attribute values last written, to write only what changed. */
  readonly written: Map<string, string>;
}

/**
 * Draws an artboard into SVG elements and keeps them up to date: `sync`
 * writes only the attributes of changed nodes whose values differ from what
 * was written before.
 */
export class SvgArtboardRenderer {
  /** The drawing: a group holding the gradient definitions and the node tree. */
  readonly element: SVGGElement;
  private readonly _drawn: Drawn[] = [];
  /** Attribute writes so far, for tests and measurements. */
  writes = 0;

  constructor(
    readonly artboard: Artboard,
    idPrefix: string,
    document: Document = globalThis.document,
  ) {
    this.element = document.createElementNS(svgNamespace, "g");
    const defs = document.createElementNS(svgNamespace, "defs");
    let count = 0;
    const build = (node: ArtboardNode, parent: Element): void => {
      const element = document.createElementNS(svgNamespace, tags[node.spec.type]);
      const paintId = `${idPrefix}-${count++}`;
      for (const [name, value] of geometryOf(node)) element.setAttribute(name, value);
      for (const definition of definitionsOf(node, paintId)) {
        defs.appendChild(definitionElement(document, definition));
        if (definition.tag === "clipPath") element.setAttribute("clip-path", `url(#${paintId}-clip)`);
      }
      if (node.name !== undefined) element.setAttribute("data-node", node.name);
      parent.appendChild(element);
      this._drawn.push({ node, element, paintId, written: new Map() });
      for (const child of node.children) build(child, element);
    };
    this.element.appendChild(defs);
    build(artboard.root, this.element);
    this.sync();
  }

  /** Writes the attributes that changed since the last call. */
  sync(): void {
    for (const drawn of this._drawn) {
      if (!drawn.node.isDirty) continue;
      for (const [name, value] of appearanceOf(drawn.node, drawn.paintId)) {
        if (drawn.written.get(name) === value) continue;
        if (value === "") drawn.element.removeAttribute(name);
        else drawn.element.setAttribute(name, value);
        drawn.written.set(name, value);
        this.writes++;
      }
      drawn.node.markDrawn();
    }
  }
}

/** The artboard as it stands, as the markup of a whole SVG picture. */
export function artboardToSvgMarkup(
  artboard: Artboard,
  { idPrefix = "art", width, height }: { idPrefix?: string; width?: number; height?: number } = {},
): string {
  let definitions = "";
  let count = 0;
  const draw = (node: ArtboardNode): string => {
    const paintId = `${idPrefix}-${count++}`;
    const own = definitionsOf(node, paintId);
    definitions += own.map(definitionMarkup).join("");
    const attributes = [...geometryOf(node), ...appearanceOf(node, paintId)]
      .filter(([, value]) => value !== "")
      .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
      .join("");
    const clipAttribute = own.some((definition) => definition.tag === "clipPath")
      ? ` clip-path="url(#${paintId}-clip)"`
      : "";
    const tag = tags[node.spec.type];
    const children = node.children.map(draw).join("");
    return `<${tag}${attributes}${clipAttribute}>${children}</${tag}>`;
  };
  const body = draw(artboard.root);
  const size = `${width !== undefined ? ` width="${width}"` : ""}${height !== undefined ? ` height="${height}"` : ""}`;
  return `<svg xmlns="${svgNamespace}" viewBox="0 0 ${num(artboard.width)} ${num(artboard.height)}"${size}><defs>${definitions}</defs>${body}</svg>`;
}
