import { randomInt } from "node:crypto";

/**
 * Which seeds the soak plays: the seeds `SOAK_SEED` gives (one, or several
 * separated by commas), to replay them alone; otherwise the pinned seeds,
 * with a fresh random seed besides when `SOAK` is set (`npm run test:soak`;
 * `SOAK=3` for three). The everyday run thus plays the same seeds from one
 * run to the next.
 */
export interface SoakSeeds {
  /** The seeds to play, each in a test of its own. */
  readonly seeds: readonly number[];
  /** How many fresh seeds to play besides, each drawn when its test starts. */
  readonly fresh: number;
}

export function soakSeeds(
  pinned: readonly number[],
  env: Readonly<Record<string, string | undefined>> = process.env,
): SoakSeeds {
  const given = env.SOAK_SEED?.trim();
  if (given) return { seeds: given.split(",").map((text) => seedOf(text.trim())), fresh: 0 };
  const soak = env.SOAK?.trim();
  if (!soak) return { seeds: pinned, fresh: 0 };
  const count = Number(soak);
  return { seeds: pinned, fresh: Number.isInteger(count) && count > 1 ? count : 1 };
}

/** A fresh random seed. */
export function freshSeed(): number {
  return randomInt(0, 2 ** 32);
}

function seedOf(text: string): number {
  const seed = Number(text);
  if (text === "" || !Number.isInteger(seed) || seed < 0 || seed >= 2 ** 32) {
    throw new Error(
      `SOAK_SEED must hold whole numbers from 0 to 2^32 - 1, separated by commas, not "${text}".`,
    );
  }
  return seed;
}
