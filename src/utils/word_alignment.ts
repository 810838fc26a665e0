import { reformatText } from "./text_format";

/**
 * One stretch of a reading where the words heard and the card's words part,
 * between two stretches where they agree.
 */
export interface WordDifference {
  /** Index of the first heard word of the stretch; for words left out, of the heard word they belong before. */
  readonly heardStart: number;
  /** The words heard in the stretch; none when card words were left out. */
  readonly heard: readonly string[];
  /** The card's words in its place; none when the heard words were added. */
  readonly expected: readonly string[];
}

/** The words of a text: the runs between white space. */
export function wordsOf(text: string): string[] {
  return text.split(/\s+/u).filter((word) => word !== "");
}

/** At most this many words heard may make up one card word, or card words one heard word. */
const longestJoin = 3;

type Step =
  | { readonly kind: "same"; readonly heard: number; readonly expected: number }
  | { readonly kind: "swapped" | "changed" | "added" | "leftOut" };

/**
 * A step's cost: its words changed, added or left out first, then its words
 * that agree, which lower it; no number of agreeing words outweighs one
 * change.
 */
const perChange = 1 << 16;

/**
 * Lines the words heard up with the card's words and returns where they
 * differ, in reading order. Words are compared on their `reformatText`
 * forms. The alignment has the fewest words changed, added or left out, two
 * neighbours said in the wrong order counting as one; among those, the most
 * words that agree. A word the recogniser split in two or three ("sea
 * shells") or several it joined ("seashells") count as the same, since a
 * word break cannot be heard. Where two alignments are still as good, words
 * agree as early as possible, so of a word said twice the second counts as
 * added, and a changed word is preferred to one left out and one added.
 */
export function compareWords(heard: readonly string[], expected: readonly string[]): WordDifference[] {
  const h = heard.map(reformatText);
  const e = expected.map(reformatText);
  const cost = costsFromEnd(h, e);
  // Stryker disable next-line OptionalChaining: equivalent: `steps` never leads past the last row
  const at = (i: number, j: number) => cost[i]?.[j] ?? Number.POSITIVE_INFINITY;

  const differences: WordDifference[] = [];
  let open: { heardStart: number; heard: string[]; expected: string[] } | undefined;
  const close = () => {
    if (open) differences.push(open);
    open = undefined;
  };
  let i = 0;
  let j = 0;
  while (i < h.length || j < e.length) {
    const step = bestStep(h, e, i, j, at);
    if (step.kind === "same") {
      close();
      i += step.heard;
      j += step.expected;
      continue;
    }
    open ??= { heardStart: i, heard: [], expected: [] };
    if (step.kind === "swapped") {
      open.heard.push(...heard.slice(i, i + 2));
      open.expected.push(...expected.slice(j, j + 2));
      i += 2;
      j += 2;
      continue;
    }
    if (step.kind !== "leftOut") open.heard.push(heard[i++] as string);
    if (step.kind !== "added") open.expected.push(expected[j++] as string);
  }
  close();
  return differences;
}

/** `cost[i][j]`: the fewest changes that line up the heard words from `i` with the card's from `j`. */
function costsFromEnd(h: readonly string[], e: readonly string[]): number[][] {
  const cost = Array.from({ length: h.length + 1 }, () => new Array<number>(e.length + 1).fill(0));
  // Stryker disable next-line OptionalChaining: equivalent: `steps` never leads past the last row
  const at = (i: number, j: number) => cost[i]?.[j] ?? Number.POSITIVE_INFINITY;
  for (let i = h.length; i >= 0; i--) {
    for (let j = e.length; j >= 0; j--) {
      if (i === h.length && j === e.length) continue;
      let best = Number.POSITIVE_INFINITY;
      for (const step of steps(h, e, i, j)) best = Math.min(best, stepCost(step) + next(step, i, j, at));
      (cost[i] as number[])[j] = best;
    }
  }
  return cost;
}

function bestStep(
  h: readonly string[],
  e: readonly string[],
  i: number,
  j: number,
  at: (i: number, j: number) => number,
): Step {
  let best: Step | undefined;
  let bestCost = Number.POSITIVE_INFINITY;
  // The steps come in order of preference; only a cheaper one replaces an earlier one.
  for (const step of steps(h, e, i, j)) {
    const total = stepCost(step) + next(step, i, j, at);
    if (total < bestCost) {
      best = step;
      bestCost = total;
    }
  }
  return best as Step;
}

/**
 * The steps possible from heard word `i` and card word `j`, in order of preference. The bounds only
 * spare work: a step past either end leads to a cell that `at` prices as infinite, never the best.
 */
function* steps(h: readonly string[], e: readonly string[], i: number, j: number): Generator<Step> {
  if (i < h.length && j < e.length) {
    if (h[i] === e[j]) yield { kind: "same", heard: 1, expected: 1 };
    for (let n = 2; n <= longestJoin; n++) {
      if (i + n <= h.length && h.slice(i, i + n).join("") === e[j])
        yield { kind: "same", heard: n, expected: 1 };
      if (j + n <= e.length && e.slice(j, j + n).join("") === h[i])
        yield { kind: "same", heard: 1, expected: n };
    }
    const [a, b] = [h[i], h[i + 1]];
    if (a !== b && b !== undefined && a === e[j + 1] && b === e[j]) yield { kind: "swapped" };
    yield { kind: "changed" };
  }
  if (j < e.length) yield { kind: "leftOut" };
  if (i < h.length) yield { kind: "added" };
}

function stepCost(step: Step): number {
  return step.kind === "same" ? -step.expected : perChange;
}

function next(step: Step, i: number, j: number, at: (i: number, j: number) => number): number {
  switch (step.kind) {
    case "same":
      return at(i + step.heard, j + step.expected);
    case "swapped":
      return at(i + 2, j + 2);
    case "changed":
      return at(i + 1, j + 1);
    case "leftOut":
      return at(i, j + 1);
    case "added":
      return at(i + 1, j);
  }
}
