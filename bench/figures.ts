/** One measured figure of the benchmark, with the budget it must keep, if it has one. */
export interface Figure {
  /** A stable name, for comparing runs: "frames.drag.p95". */
  readonly name: string;
  readonly label: string;
  readonly value: number;
  readonly unit: "ms" | "kB" | "MB" | "%" | "frames" | "tasks" | "×";
  /** The most the figure may be; a figure without one is reported only. */
  readonly budget?: number;
  /** When true the figure must stay below the budget, not merely at it. */
  readonly strictly?: boolean;
}

/** Whether the figure keeps its budget; a figure that could not be measured (NaN) does not. */
export function keepsBudget(figure: Figure): boolean {
  if (figure.budget === undefined) return true;
  if (!Number.isFinite(figure.value)) return false;
  return figure.strictly ? figure.value < figure.budget : figure.value <= figure.budget;
}

const digits = (value: number, unit: Figure["unit"]): string => {
  if (!Number.isFinite(value)) return "n/a";
  if (unit === "frames" || unit === "tasks") return String(Math.round(value));
  if (unit === "×") return value.toFixed(2);
  return value.toFixed(value >= 100 ? 0 : 1);
};

/** The figures as a table: each beside its budget, their ratio and whether it is kept. */
export function formatReport(figures: readonly Figure[]): string {
  const rows = figures.map((figure) => {
    const hasBudget = figure.budget !== undefined;
    const ratio =
      hasBudget && Number.isFinite(figure.value) && figure.budget !== 0
        ? `${(figure.value / (figure.budget as number)).toFixed(2)}×`
        : "";
    const budget = hasBudget
      ? `${figure.strictly ? "<" : "≤"} ${digits(figure.budget as number, figure.unit)}`
      : "";
    const verdict = hasBudget ? (keepsBudget(figure) ? "ok" : "MISSED") : "";
    const value =
      figure.unit === "×"
        ? `${digits(figure.value, figure.unit)}×`
        : `${digits(figure.value, figure.unit)} ${figure.unit}`;
    return [figure.label, value, budget, ratio, verdict];
  });
  const header = ["figure", "value", "budget", "ratio", ""];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] as string).length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] as number) : cell.padStart(widths[column] as number),
      )
      .join("  ")
      .trimEnd();
  return [line(header), ...rows.map(line)].join("\n");
}
