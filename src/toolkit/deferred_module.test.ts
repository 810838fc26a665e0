/*
 * Exercises the three states of a deferred module with in-memory importers: not loaded, loaded,
 * and failed then retried. Counters inside the importers reveal how often an import really ran.
 */
import { describe, expect, it } from "vitest";
import { DeferredModule } from "./deferred_module";

describe("DeferredModule", () => {
  it("is not at hand before its first load, then is at hand synchronously", async () => {
    const value = { name: "parts" };
    const deferred = new DeferredModule(async () => value);
    expect(deferred.module).toBeUndefined();
    await expect(deferred.load()).resolves.toBe(value);
    expect(deferred.module).toBe(value);
  });

  it("imports once for every load", async () => {
    let imports = 0;
    const deferred = new DeferredModule(async () => ({ count: ++imports }));
    // The second call comes before the first import settles, so both must share the pending
    // promise; the later load covers the settled case.
    const [first, second] = await Promise.all([deferred.load(), deferred.load()]);
    await deferred.load();
    expect(first).toBe(second);
    expect(imports).toBe(1);
  });

  it("tries again after a failed import, and stays absent meanwhile", async () => {
    let attempts = 0;
    const deferred = new DeferredModule(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("offline");
      return { attempts };
    });
    await expect(deferred.load()).rejects.toThrow("offline");
    expect(deferred.module).toBeUndefined();
    // The rejection cleared the stored promise, so this call runs the importer again.
    await expect(deferred.load()).resolves.toEqual({ attempts: 2 });
    expect(deferred.module).toEqual({ attempts: 2 });
  });
});
