/*
 * Checks the in-memory documents store: its fixed directory, the isolation of stored bytes and the
 * order of its paths. Bytes are copied on the way in and again on the way out, so tests alter an
 * array after a write or a read and then read afresh. The last group checks that the fake service
 * can be made to fail.
 */
import { describe, expect, it } from "vitest";
import { BrowserDocuments } from "./documents_directory";
import { FakeDocuments } from "./documents_directory_fake";

describe("BrowserDocuments", () => {
  it("reports /documents", async () => {
    await expect(new BrowserDocuments().directory()).resolves.toEqual({ path: "/documents" });
  });

  it("keeps its own copy of each file, the latest write winning", async () => {
    const { files } = new BrowserDocuments();
    const bytes = Uint8Array.of(1, 2, 3);
    await files.write("/documents/a.png", bytes);
    // Alters the caller's array after the write; a store that kept the reference would read back
    // 9, 2, 3.
    bytes[0] = 9;
    expect(await files.read("/documents/a.png")).toEqual(Uint8Array.of(1, 2, 3));

    await files.write("/documents/a.png", Uint8Array.of(4));
    expect(await files.read("/documents/a.png")).toEqual(Uint8Array.of(4));
    expect(await files.read("/documents/b.png")).toBeUndefined();
  });

  it("gives each reader its own copy of a file", async () => {
    const { files } = new BrowserDocuments();
    await files.write("/documents/a.png", Uint8Array.of(1, 2, 3));
    const read = await files.read("/documents/a.png");
    // The same check for the other direction: a reader changing its result must not change the
    // stored file.
    if (read) read[0] = 9;
    expect(await files.read("/documents/a.png")).toEqual(Uint8Array.of(1, 2, 3));
  });

  it("lists the paths written, in the order each was first written", async () => {
    const { files } = new BrowserDocuments();
    // Writing b.png again replaces its bytes but keeps its place, since a Map leaves an existing
    // key where it was first inserted.
    for (const path of ["/documents/b.png", "/documents/a.png", "/documents/b.png"]) {
      await files.write(path, Uint8Array.of(1));
    }
    expect(files.paths).toEqual(["/documents/b.png", "/documents/a.png"]);
  });
});

describe("FakeDocuments", () => {
  it("fails the lookups it was told to fail", async () => {
    const documents = new FakeDocuments({
      directoryError: new Error("no disk"),
      writeError: new Error("full"),
    });
    await expect(documents.directory()).rejects.toThrow("no disk");
    await expect(documents.files.write("/x", Uint8Array.of(1))).rejects.toThrow("full");
    // A failed write must leave nothing recorded.
    expect(documents.written.size).toBe(0);
  });
});
