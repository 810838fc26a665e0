/*
 * Checks that the cache reads and decodes each file once, shares the result, and forgets it when
 * its last view goes or its load fails. Files come from an in-memory bundle whose `reads` counts
 * tell a cached answer from a fresh read. Handles are made anew for each call, so the tests also
 * rely on entries being found by key, not by handle object.
 */
import { describe, expect, it } from "vitest";
import { MemoryAssetBundle } from "../../platform/asset_bundle";
import { sampleFileText } from "../../testing/vector_animation_fixtures";
import { AnimationCache, AnimationFileHandle } from "./animation_cache";
import { AnimationFileError } from "./decode";

function setUp() {
  const bundle = new MemoryAssetBundle({ "a.flr": sampleFileText(), "broken.flr": "{" });
  const cache = new AnimationCache();
  const handle = (name: string) => new AnimationFileHandle(bundle, name);
  return { bundle, cache, handle };
}

describe("AnimationCache", () => {
  it("reads and decodes a file once however many ask, at the same time or later", async () => {
    const { bundle, cache, handle } = setUp();
    // The second request finds the first still loading and gets its promise; the third, below,
    // finds the decoded file.
    const [first, second] = await Promise.all([cache.load(handle("a.flr")), cache.load(handle("a.flr"))]);
    const third = await cache.load(handle("a.flr"));
    expect(first).toBe(second);
    expect(third).toBe(first);
    expect(cache.peek(handle("a.flr"))).toBe(first);
    expect(bundle.reads.get("a.flr")).toBe(1);
  });

  it("tells files of different bundles apart", async () => {
    const { cache, handle } = setUp();
    await cache.load(handle("a.flr"));
    // Same file name, other bundle: the key joins the bundle's id and the name.
    const other = new AnimationFileHandle(
      new MemoryAssetBundle({ "a.flr": sampleFileText() }, "other"),
      "a.flr",
    );
    expect(cache.peek(other)).toBeUndefined();
  });

  it("drops a file when its last view lets it go, while eviction is on", async () => {
    const { bundle, cache, handle } = setUp();
    // Retaining before loading creates an entry with a count and no file; `load` then fills that
    // same entry, so the count of 2 survives and takes two releases to reach 0.
    cache.retain(handle("a.flr"));
    cache.retain(handle("a.flr"));
    await cache.load(handle("a.flr"));
    cache.release(handle("a.flr"));
    expect(cache.peek(handle("a.flr"))).toBeDefined();
    cache.release(handle("a.flr"));
    expect(cache.peek(handle("a.flr"))).toBeUndefined();
    await cache.load(handle("a.flr"));
    expect(bundle.reads.get("a.flr")).toBe(2);
  });

  it("keeps a file no view shows once loaded files are kept", async () => {
    const { bundle, cache, handle } = setUp();
    cache.keepLoadedFiles();
    cache.retain(handle("a.flr"));
    await cache.load(handle("a.flr"));
    // The count drops to 0 here as well, but with eviction off the entry stays.
    cache.release(handle("a.flr"));
    expect(cache.peek(handle("a.flr"))).toBeDefined();
    await cache.load(handle("a.flr"));
    expect(bundle.reads.get("a.flr")).toBe(1);
  });

  it.each([
    ["missing", "gone.flr", "gone.flr could not be read"],
    ["broken", "broken.flr", "broken.flr: not JSON"],
  ])(
    "rejects a %s file and keeps nothing of it, so a later load tries again",
    async (_what, name, message) => {
      const { bundle, cache, handle } = setUp();
      await expect(cache.load(handle(name))).rejects.toThrow(message);
      expect(cache.peek(handle(name))).toBeUndefined();
      await expect(cache.load(handle(name))).rejects.toThrow(message);
      // Two attempts, two reads: the failed entry was removed, so its rejected promise is not
      // handed out again.
      expect(bundle.reads.get(name)).toBe(2);
    },
  );

  it("rejects with the decoder's error type for a broken file", async () => {
    const { cache, handle } = setUp();
    await expect(cache.load(handle("broken.flr"))).rejects.toBeInstanceOf(AnimationFileError);
  });
});
