/*
 * Checks the two device services: the browser's rejects both lookups, while the fake answers from
 * its options, where an `error` takes precedence over the records.
 */
import { describe, expect, it } from "vitest";
import { BrowserDeviceInfo } from "./device_info";
import { FakeDeviceInfo } from "./device_info_fake";

describe("BrowserDeviceInfo", () => {
  it("is neither Android nor iOS, and both lookups reject", async () => {
    const info = new BrowserDeviceInfo();
    expect(info.platform).toBe("other");
    await expect(info.androidInfo()).rejects.toThrow("not available in a browser");
    await expect(info.iosInfo()).rejects.toThrow("not available in a browser");
  });
});

describe("FakeDeviceInfo", () => {
  it("answers with its records, or rejects every lookup with its error", async () => {
    const info = new FakeDeviceInfo({ platform: "android", android: { id: "9774d56d682e549c" } });
    await expect(info.androidInfo()).resolves.toEqual({ id: "9774d56d682e549c" });
    // No iOS record was given, so the fake falls back to one with an undefined identifier; the
    // "android" platform does not make this lookup reject.
    await expect(info.iosInfo()).resolves.toEqual({ identifierForVendor: undefined });

    const failing = new FakeDeviceInfo({ platform: "ios", error: new Error("denied") });
    await expect(failing.iosInfo()).rejects.toThrow("denied");
    await expect(failing.androidInfo()).rejects.toThrow("denied");
  });
});
