/*
 * Checks how `DeviceCapabilities` fills its two values, the device identifier and the documents
 * directory path, mostly over fakes for the device and the file system. Each test builds its own
 * instance, because the values can be set only once per instance. The tests await `getDeviceInfo`
 * before they read the getters, except where an early read must throw. Between them they pin down
 * the order of the two lookups: a failed device lookup still yields an identifier and lets the
 * directory lookup go on, while a failed directory lookup rejects the call.
 */
import { describe, expect, it, vi } from "vitest";
import type { AndroidDeviceRecord, DeviceInfoService } from "../platform/device_info";
import { FakeDeviceInfo } from "../platform/device_info_fake";
import { FakeDocuments } from "../platform/documents_directory_fake";
import { type Deferred, deferred } from "../testing/deferred";
import { DeviceCapabilities } from "./device_capabilities";

/**
 * The two identifiers differ, so a row that read the other platform's record would fail.
 */
const androidId = "9774d56d682e549c";
const vendorId = "8E0A4A1C-3E52-4D3A-9C1B-2F7D2B6C5E10";

describe("DeviceCapabilities", () => {
  // The first three rows supply both records, so only `platform` can decide the result. The last
  // row fails with a plain string, since the lookup must turn any thrown value into "NOIDDETECED",
  // not just an `Error`.
  it.each<[string, DeviceInfoService, string]>([
    [
      "the Android ID on Android",
      new FakeDeviceInfo({
        platform: "android",
        android: { id: androidId },
        ios: { identifierForVendor: vendorId },
      }),
      androidId,
    ],
    [
      "the vendor identifier on iOS",
      new FakeDeviceInfo({
        platform: "ios",
        android: { id: androidId },
        ios: { identifierForVendor: vendorId },
      }),
      vendorId,
    ],
    [
      "UNKNOWNID elsewhere",
      new FakeDeviceInfo({
        platform: "other",
        android: { id: androidId },
        ios: { identifierForVendor: vendorId },
      }),
      "UNKNOWNID",
    ],
    [
      "an empty identifier for an Android record without an ID",
      new FakeDeviceInfo({ platform: "android" }),
      "",
    ],
    ["an empty identifier for an iOS record without one", new FakeDeviceInfo({ platform: "ios" }), ""],
    [
      "NOIDDETECED when Android's lookup fails",
      new FakeDeviceInfo({ platform: "android", error: new Error("denied") }),
      "NOIDDETECED",
    ],
    [
      "NOIDDETECED when iOS's lookup fails, with anything",
      new FakeDeviceInfo({ platform: "ios", error: "not an Error" }),
      "NOIDDETECED",
    ],
  ])("gives %s", async (_case, deviceInfo, expected) => {
    const capabilities = new DeviceCapabilities(deviceInfo, new FakeDocuments({ path: "/data/documents" }));
    await capabilities.getDeviceInfo();
    expect(capabilities.identifier).toBe(expected);
    expect(capabilities.directoryPath).toBe("/data/documents");
  });

  it.each([
    ["an answer", (settle: Deferred<AndroidDeviceRecord>) => settle.resolve({ id: androidId }), androidId],
    [
      "a failure",
      (settle: Deferred<AndroidDeviceRecord>) => settle.reject(new Error("denied")),
      "NOIDDETECED",
    ],
  ])("looks the directory up only after the device lookup gave %s", async (_case, settle, expected) => {
    const deviceInfo = new FakeDeviceInfo({ platform: "android" });
    const pending = deferred<AndroidDeviceRecord>();
    // Holds the device lookup open until the test settles it, so the state between the two lookups
    // can be observed.
    vi.spyOn(deviceInfo, "androidInfo").mockReturnValue(pending.promise);
    const documents = new FakeDocuments({ path: "/data/documents" });
    const capabilities = new DeviceCapabilities(deviceInfo, documents);

    const done = capabilities.getDeviceInfo();
    // A timer callback runs after the queued promise callbacks, so a directory lookup started too
    // early would have been counted by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(documents.directoryLookups).toBe(0);

    settle(pending);
    await done;
    expect(documents.directoryLookups).toBe(1);
    expect(capabilities.identifier).toBe(expected);
    expect(capabilities.directoryPath).toBe("/data/documents");
  });

  // The identifier is stored before the directory is awaited, so the rejection leaves the first
  // value set and the second unset.
  it("rejects when the directory cannot be found, keeping the identifier", async () => {
    const capabilities = new DeviceCapabilities(
      new FakeDeviceInfo({ platform: "ios", ios: { identifierForVendor: vendorId } }),
      new FakeDocuments({ directoryError: new Error("no documents directory") }),
    );
    await expect(capabilities.getDeviceInfo()).rejects.toThrow("no documents directory");
    expect(capabilities.identifier).toBe(vendorId);
    // The getter throws as it is read, so the read is wrapped in a function for `expect` to call.
    expect(() => capabilities.directoryPath).toThrow(
      "DeviceCapabilities._directory was read before it was set",
    );
  });

  it("cannot be read before getDeviceInfo", () => {
    const capabilities = new DeviceCapabilities(
      new FakeDeviceInfo({ platform: "other" }),
      new FakeDocuments(),
    );
    expect(() => capabilities.identifier).toThrow("DeviceCapabilities._id was read before it was set");
    expect(() => capabilities.directoryPath).toThrow(
      "DeviceCapabilities._directory was read before it was set",
    );
  });

  it("keeps its values once: a second getDeviceInfo rejects", async () => {
    const capabilities = new DeviceCapabilities(
      new FakeDeviceInfo({ platform: "other" }),
      new FakeDocuments(),
    );
    await capabilities.getDeviceInfo();
    // The second call looks the identifier up again and fails on storing it, which is why the
    // message names `_id` and not `_directory`.
    await expect(capabilities.getDeviceInfo()).rejects.toThrow(
      "DeviceCapabilities._id was set a second time",
    );
    expect(capabilities.identifier).toBe("UNKNOWNID");
  });

  it("defaults to the browser: no device identifier, the shared documents directory", async () => {
    // Passing no arguments exercises the constructor's default parameters, which the other tests
    // replace with fakes.
    const capabilities = new DeviceCapabilities();
    await capabilities.getDeviceInfo();
    expect(capabilities.identifier).toBe("UNKNOWNID");
    expect(capabilities.directoryPath).toBe("/documents");
  });
});
