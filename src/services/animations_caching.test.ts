/*
 * Checks which files `AnimationsCaching` names, the order it loads them in and where it stops on
 * an error. Each test builds its own memory bundle and cache through `setUp`, so neither the app's
 * shared cache nor reads from another test can affect the counts. `names` serves both as the keys
 * of the bundle's files and as the expected loading order.
 */
import { describe, expect, it } from "vitest";
import { MemoryAssetBundle } from "../platform/asset_bundle";
import { sampleFileText } from "../testing/vector_animation_fixtures";
import { AnimationCache } from "../toolkit/vector_animation/animation_cache";
import { AnimationsCaching } from "./animations_caching";

/**
 * The order is part of the expectation: it has to match the loop in `cacheAnimation`, and the
 * failure test picks files by their index here.
 */
const names = [
  "assets/animations/favorite.flr",
  "assets/animations/theme.flr",
  "assets/animations/incorrect.flr",
  "assets/animations/thermometer.flr",
];

function setUp(files: Record<string, string>) {
  const bundle = new MemoryAssetBundle(files);
  const cache = new AnimationCache();
  return { bundle, cache, caching: new AnimationsCaching(cache, () => bundle) };
}

describe("AnimationsCaching", () => {
  it("names the four files, each handle created once", () => {
    const { caching } = setUp({});
    expect([caching.star, caching.theme, caching.incorrect, caching.thermometer].map((h) => h.name)).toEqual(
      names,
    );
    expect(caching.star).toBe(caching.star);
  });

  it("switches eviction off and loads the four files one after the other", async () => {
    const { bundle, cache, caching } = setUp(
      Object.fromEntries(names.map((name) => [name, sampleFileText()])),
    );
    const order: string[] = [];
    // Bound before `loadText` is replaced below, so the wrapper reaches the original method with
    // the right `this`.
    const read = bundle.loadText.bind(bundle);
    let inFlight = 0;
    bundle.loadText = async (path) => {
      inFlight++;
      expect(inFlight).toBe(1);
      order.push(path);
      try {
        // Without the `await`, `finally` would run as soon as the read had started, and
        // overlapping reads would go unnoticed.
        return await read(path);
      } finally {
        inFlight--;
      }
    };
    await caching.cacheAnimation();
    expect(order).toEqual(names);
    expect(cache.evicts).toBe(false);
    for (const handle of [caching.star, caching.theme, caching.incorrect, caching.thermometer]) {
      expect(cache.peek(handle)).toBeDefined();
    }
    await caching.cacheAnimation();
    // Still one read per file after the second call, so that call was served from the cache.
    expect([...bundle.reads.values()]).toEqual([1, 1, 1, 1]);
  });

  it("fails at the first missing or broken file and loads none after it", async () => {
    // The third file is absent as well, but loading stops at the second, so the error names the
    // theme file.
    const { bundle, caching } = setUp({
      [names[0] as string]: sampleFileText(),
      [names[1] as string]: "not json",
      [names[3] as string]: sampleFileText(),
    });
    await expect(caching.cacheAnimation()).rejects.toThrow("assets/animations/theme.flr: not JSON");
    expect([...bundle.reads.keys()]).toEqual(names.slice(0, 2));
  });
});
