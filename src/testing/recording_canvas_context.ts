import type { ArtboardContext, ArtboardLayer } from "../toolkit/vector_animation/canvas_renderer";

/** Numbers as short texts, float noise and -0 left out. */
function short(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

type Matrix = [number, number, number, number, number, number];

/** `m` × `n`, as a 2D context composes its transform with a new one. */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** A gradient made by a recording context: its kind, points and stops as text. */
export class RecordedGradient {
  private readonly _stops: string[] = [];

  constructor(private readonly _made: string) {}

  addColorStop(offset: number, color: string): void {
    this._stops.push(`${short(offset)} ${color}`);
  }

  toString(): string {
    return `${this._made} [${this._stops.join(", ")}]`;
  }
}

/** A path made from SVG path data, for a recording context to name. */
export class RecordedPath {
  constructor(readonly data: string) {}
}

interface State {
  matrix: Matrix;
  globalAlpha: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  dash: number[];
}

/**
 * Stands in for a canvas's 2D context: keeps the transform and the paint
 * settings as a context does and writes down, one line each, what reaches
 * the canvas (clears, clips, fills, strokes, layers laid over it) with the
 * outline, the paint, the opacity and the transform it was drawn with.
 */
export class RecordingCanvasContext implements ArtboardContext {
  readonly drawn: string[] = [];
  globalAlpha = 1;
  fillStyle: string | CanvasGradient | CanvasPattern = "#000000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000000";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  lineJoin: CanvasLineJoin = "miter";
  private _matrix: Matrix = [1, 0, 0, 1, 0, 0];
  private _dash: number[] = [];
  private _outline: string[] = [];
  private readonly _saved: State[] = [];

  /** `name` tells this context's lines apart from another's (a layer's) where both are read together. */
  constructor(private readonly _name = "") {}

  save(): void {
    this._saved.push({
      matrix: this._matrix,
      globalAlpha: this.globalAlpha,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      dash: this._dash,
    });
  }

  restore(): void {
    const state = this._saved.pop();
    if (!state) return;
    this._matrix = state.matrix;
    this.globalAlpha = state.globalAlpha;
    this.fillStyle = state.fillStyle as typeof this.fillStyle;
    this.strokeStyle = state.strokeStyle as typeof this.strokeStyle;
    this.lineWidth = state.lineWidth;
    this.lineCap = state.lineCap;
    this.lineJoin = state.lineJoin;
    this._dash = state.dash;
  }

  /** How many saves are not restored yet. */
  get depth(): number {
    return this._saved.length;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._matrix = [a, b, c, d, e, f];
  }

  getTransform(): DOMMatrix {
    const [a, b, c, d, e, f] = this._matrix;
    return { a, b, c, d, e, f } as DOMMatrix;
  }

  translate(x: number, y: number): void {
    this._matrix = multiply(this._matrix, [1, 0, 0, 1, x, y]);
  }

  rotate(radians: number): void {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    this._matrix = multiply(this._matrix, [cos, sin, -sin, cos, 0, 0]);
  }

  scale(x: number, y: number): void {
    this._matrix = multiply(this._matrix, [x, 0, 0, y, 0, 0]);
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    this._line(`clear ${[x, y, width, height].map(short).join(" ")}`);
  }

  beginPath(): void {
    this._outline = [];
  }

  moveTo(x: number, y: number): void {
    this._outline.push(`M${short(x)} ${short(y)}`);
  }

  lineTo(x: number, y: number): void {
    this._outline.push(`L${short(x)} ${short(y)}`);
  }

  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void {
    const degrees = (radians: number) => short((radians * 180) / Math.PI);
    const turn = rotation === 0 ? "" : ` turned ${degrees(rotation)}`;
    this._outline.push(
      `ellipse ${short(x)} ${short(y)} ${short(rx)} ${short(ry)}${turn} ${degrees(start)}..${degrees(end)}`,
    );
  }

  rect(x: number, y: number, width: number, height: number): void {
    this._outline.push(`rect ${[x, y, width, height].map(short).join(" ")}`);
  }

  closePath(): void {
    this._outline.push("Z");
  }

  clip(): void {
    this._line(`clip ${this._outline.join(" ")}`);
  }

  fill(path?: Path2D): void {
    this._line(`fill ${this._shape(path)} with ${String(this.fillStyle)}${this._alpha()}`);
  }

  stroke(path?: Path2D): void {
    const dash = this._dash.length > 0 ? ` dash ${this._dash.map(short).join(" ")}` : "";
    this._line(
      `stroke ${this._shape(path)} with ${String(this.strokeStyle)} ${short(this.lineWidth)} ${this.lineCap} ${this.lineJoin}${dash}${this._alpha()}`,
    );
  }

  setLineDash(segments: number[]): void {
    this._dash = [...segments];
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    return new RecordedGradient(
      `linear ${[x0, y0].map(short).join(" ")} → ${[x1, y1].map(short).join(" ")}`,
    ) as unknown as CanvasGradient;
  }

  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient {
    return new RecordedGradient(
      `radial ${[x0, y0, r0].map(short).join(" ")} → ${[x1, y1, r1].map(short).join(" ")}`,
    ) as unknown as CanvasGradient;
  }

  drawImage(image: CanvasImageSource, x: number, y: number): void {
    this._line(`lay ${String(image)} at ${short(x)} ${short(y)}${this._alpha()}`);
  }

  private _shape(path: Path2D | undefined): string {
    return path instanceof RecordedPath ? `path "${path.data}"` : this._outline.join(" ");
  }

  private _alpha(): string {
    return this.globalAlpha === 1 ? "" : ` alpha ${short(this.globalAlpha)}`;
  }

  private _line(text: string): void {
    const [a, b, c, d, e, f] = this._matrix;
    const identity = a === 1 && b === 0 && c === 0 && d === 1 && e === 0 && f === 0;
    const at = identity ? "" : ` at [${this._matrix.map(short).join(" ")}]`;
    this.drawn.push(`${this._name ? `${this._name}: ` : ""}${text}${at}`);
  }
}

/** Layers whose contexts write into one shared list, each named "layer N" in the order made. */
export function recordingLayers(into: string[]): {
  readonly made: Array<{ width: number; height: number }>;
  readonly makeLayer: (width: number, height: number) => ArtboardLayer;
} {
  const made: Array<{ width: number; height: number }> = [];
  return {
    made,
    makeLayer: (width, height) => {
      made.push({ width, height });
      const name = `layer ${made.length}`;
      const context = new RecordingCanvasContext(name);
      // The layer's lines go where the picture's go, in drawing order.
      context.drawn.push = (...lines: string[]) => into.push(...lines);
      return { canvas: { toString: () => name } as unknown as CanvasImageSource, context };
    },
  };
}
