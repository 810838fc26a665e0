// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageBackend, storageKeyPrefix } from "./local_storage_backend";
import { PreferencesStore } from "./preferences_store";

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("LocalStorageBackend", () => {
  it("reads and writes only the app's own prefixed keys", async () => {
    localStorage.setItem(`${storageKeyPrefix}en`, '["done"]');
    localStorage.setItem("en", '["someone else\'s"]');
    localStorage.setItem("other.is_dark", "true");
    const store = await PreferencesStore.open(new LocalStorageBackend());
    expect(store.getStringList("en")).toEqual(["done"]);
    expect(store.getBool("is_dark")).toBeUndefined();

    await store.setBool("is_dark", true);
    await store.setStringList("ru", ["notDone", "doneFav"]);
    expect(localStorage.getItem(`${storageKeyPrefix}is_dark`)).toBe("true");
    expect(localStorage.getItem(`${storageKeyPrefix}ru`)).toBe('["notDone","doneFav"]');
    expect(localStorage.getItem("en")).toBe('["someone else\'s"]');
  });

  it("survives a browser that refuses the storage altogether", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const refused = new LocalStorageBackend(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    const store = await PreferencesStore.open(refused);
    expect(store.getStringList("en")).toBeUndefined();
    await expect(store.setStringList("en", ["done"])).rejects.toThrow("insecure");
    expect(store.getStringList("en")).toEqual(["done"]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it("rejects a write when the storage is full", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const full = {
      ...localStorage,
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    } as unknown as Storage;
    const store = await PreferencesStore.open(new LocalStorageBackend(() => full));
    await expect(store.setBool("is_dark", false)).rejects.toThrow("full");
    expect(store.getBool("is_dark")).toBe(false);
  });
});
