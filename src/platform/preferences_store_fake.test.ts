/*
 * Checks the in-memory backend on its own: when a write lands, how an injected failure shows, what
 * is recorded, and how copies over the same entries hear of each other. A write is planned when it
 * is called and ends either at once or when the fake clock reaches its delay. Tests of delayed
 * writes therefore start the write, move the clock and only then await the promise; awaiting it
 * first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferencesBackend } from "./preferences_store_fake";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("MemoryPreferencesBackend", () => {
  it("lands a write with no delay before write returns, and records it", async () => {
    const backend = new MemoryPreferencesBackend({ en: "[]" });
    const write = backend.write("en", '["done"]');
    // Checked before the await: with a delay of 0 the write ends inside the call, without waiting
    // for a timer or a promise callback.
    expect(backend.entries.get("en")).toBe('["done"]');
    await write;
    expect(backend.landed).toEqual([{ key: "en", json: '["done"]' }]);
    expect(backend.calls).toEqual([{ key: "en", json: '["done"]', outcome: "landed" }]);
    expect(await backend.load()).toEqual(new Map([["en", '["done"]']]));
  });

  it("holds a delayed write back until its time has passed, counting it as running", async () => {
    const backend = new MemoryPreferencesBackend();
    backend.writeDelay = () => 300;
    const write = backend.write("ru", "[]");
    // One millisecond short of the 300, so the write is still open and its call has no outcome,
    // which is what running counts.
    await vi.advanceTimersByTimeAsync(299);
    expect(backend.entries.has("ru")).toBe(false);
    expect(backend.running).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await write;
    expect(backend.entries.get("ru")).toBe("[]");
    expect(backend.running).toBe(0);
  });

  it("rejects a failing write once its delay has passed and leaves the entry as it was", async () => {
    const backend = new MemoryPreferencesBackend({ cs: '["old"]' });
    const quota = new Error("quota");
    backend.writeDelay = () => 100;
    backend.writeError = () => quota;
    const write = backend.write("cs", '["new"]');
    // The expectation is attached before the clock moves, because the promise rejects during the
    // advance and would be an unhandled rejection if nothing were listening by then.
    const outcome = expect(write).rejects.toBe(quota);
    expect(backend.calls[0]?.outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
    expect(backend.entries.get("cs")).toBe('["old"]');
    expect(backend.calls[0]?.outcome).toBe("rejected");
    expect(backend.landed).toEqual([]);
    expect(backend.failures).toBe(1);
  });

  it("throws from write itself when a failing write is refused at once", () => {
    const backend = new MemoryPreferencesBackend();
    const refused = new Error("refused");
    backend.writeError = (key) => (key === "en" ? refused : undefined);
    backend.throwsAtOnce = () => true;
    expect(() => backend.write("en", "[]")).toThrow(refused);
    expect(backend.calls.map((call) => call.outcome)).toEqual(["threw"]);
    expect(backend.running).toBe(0);
    expect(backend.failures).toBe(1);
    // A write that does not fail lands even though refusals are switched on.
    void backend.write("ru", "[]");
    expect(backend.entries.get("ru")).toBe("[]");
  });

  it("asks for each write's delay, then its error, then whether it throws, once each when it is made", () => {
    const backend = new MemoryPreferencesBackend();
    const asked: string[] = [];
    backend.writeDelay = (key) => {
      asked.push(`delay ${key}`);
      return 50;
    };
    backend.writeError = (key) => {
      asked.push(`error ${key}`);
      return key === "en" ? new Error("no") : undefined;
    };
    backend.throwsAtOnce = (key) => {
      asked.push(`throws ${key}`);
      return false;
    };
    void backend.write("en", "[]").catch(() => {});
    void backend.write("ru", "[]");
    // The last question is asked only of a write that has an error, so "throws ru" is missing. The
    // clock has not moved, which shows that the answers are taken at the call.
    expect(asked).toEqual(["delay en", "error en", "throws en", "delay ru", "error ru"]);
  });

  it("notes a key whose second write starts before the first has ended", async () => {
    const backend = new MemoryPreferencesBackend();
    backend.writeDelay = () => 100;
    const first = backend.write("en", "[1]");
    const other = backend.write("ru", "[1]");
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, other]);
    // The first write to this key has ended, so its count went from 1 to 0 and is now 1 again,
    // which is no overlap. Writes to two different keys at once are none either.
    const after = backend.write("en", "[2]");
    await vi.advanceTimersByTimeAsync(100);
    await after;
    expect([...backend.overlapped]).toEqual([]);

    const slow = backend.write("en", "[3]");
    const overlapping = backend.write("en", "[4]");
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([slow, overlapping]);
    expect([...backend.overlapped]).toEqual(["en"]);
  });

  it("fails to load with its load error", async () => {
    const backend = new MemoryPreferencesBackend({ en: "[]" });
    backend.loadError = new Error("unreadable");
    await expect(backend.load()).rejects.toThrow("unreadable");
  });

  it("shares its entries with another copy, whose watchers hear of each landed write once its notice arrives", async () => {
    const first = new MemoryPreferencesBackend({ en: "[1]" });
    const second = first.otherCopy();
    const heardBySecond: Array<[string, string | undefined]> = [];
    const heardByFirst: string[] = [];
    const stop = second.watch((key, json) => heardBySecond.push([key, json]));
    first.watch((key) => heardByFirst.push(key));
    // The delay is set on the copy that receives the notice, not on the one that writes.
    second.noticeDelay = () => 20;
    expect(second.read("en")).toBe("[1]");
    expect(await second.load()).toEqual(new Map([["en", "[1]"]]));

    await first.write("en", "[2]");
    first.writeError = () => new Error("full");
    // A failed write leaves the entry alone and sends no notice, so only the one for "[2]" is on
    // the way below.
    await first.write("ru", "[]").catch(() => {});
    expect(second.entries.get("en")).toBe("[2]");
    expect(second.noticesOnTheWay).toBe(1);
    await vi.advanceTimersByTimeAsync(19);
    expect(heardBySecond).toEqual([]);
    await first.write("en", "[3]").catch(() => {});
    first.writeError = () => undefined;
    // Lands at 19 ms, so its notice is due at 39 ms, while the one for "[2]" is due at 20 ms.
    await first.write("en", "[4]");
    await vi.advanceTimersByTimeAsync(1);
    // The notice reads the entry when it arrives: by then it holds the newer write.
    expect(heardBySecond).toEqual([["en", "[4]"]]);
    await vi.advanceTimersByTimeAsync(20);
    // Notices are not merged: each landed write keeps its own, so the same text is heard twice.
    expect(heardBySecond).toEqual([
      ["en", "[4]"],
      ["en", "[4]"],
    ]);
    expect(second.noticesOnTheWay).toBe(0);
    // A copy does not hear its own writes.
    expect(heardByFirst).toEqual([]);
    expect(second.landed).toEqual([]);

    stop();
    await first.write("en", "[5]");
    // With its only watcher gone the second copy no longer schedules notices, so the count stays
    // at two.
    await vi.advanceTimersByTimeAsync(20);
    expect(heardBySecond).toHaveLength(2);
    await second.write("cs", "[]");
    await vi.advanceTimersByTimeAsync(0);
    expect(heardByFirst).toEqual(["cs"]);
  });
});
