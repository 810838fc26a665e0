/** What the soak has done so far, one line a step, for the report of a failure. */
export class GestureLog {
  private readonly _lines: string[] = [];

  begin(index: number, what: string): void {
    this._lines.push(`#${index} ${what}`);
  }

  /** Adds what happened to the current step's line. */
  note(detail: string): void {
    const last = this._lines.length - 1;
    if (last < 0) this._lines.push(detail);
    else this._lines[last] = `${this._lines[last]}; ${detail}`;
  }

  get current(): string {
    return this._lines.at(-1) ?? "the start";
  }

  last(count: number): string[] {
    return this._lines.slice(-count);
  }
}
