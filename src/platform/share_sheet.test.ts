// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileStore } from "./documents_directory";
import { BrowserShareSheet, downloadUrlLifetimeMs, mimeTypeOf } from "./share_sheet";
import { FakeShareSheet } from "./share_sheet_fake";

describe("mimeTypeOf", () => {
  // The last three rows guard the search for the dot. "png" has none, "/documents.png/file" has
  // one only in its directory, which is cut off first, and ".png" has it at index 0, where it
  // starts a name rather than an extension.
  it.each([
    ["/documents/deck.png", "image/png"],
    ["/documents/DECK.PNG", "image/png"],
    ["photo.jpg", "image/jpeg"],
    ["photo.JPEG", "image/jpeg"],
    ["/notes/readme.txt", "text/plain"],
    ["moving.gif", "image/gif"],
    ["/documents/deck.webp", "image/webp"],
    ["/documents/progress.json", "application/json"],
    ["/documents/archive.zip", "application/octet-stream"],
    ["/documents/png", "application/octet-stream"],
    ["/documents.png/file", "application/octet-stream"],
    ["/documents/.png", "application/octet-stream"],
  ])("%s is %s", (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });
});

/**
 * The content matters only for coming back unchanged, since the type is taken from the path and
 * not from the bytes.
 */
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

describe("BrowserShareSheet", () => {
  let files: MemoryFileStore;
  let share: ReturnType<typeof vi.fn<(data: ShareData) => Promise<void>>>;
  let canShare: ReturnType<typeof vi.fn<(data: ShareData) => boolean>>;

  /** Makes the browser's navigator the given one, keeping its other members. */
  function stubNavigator(members: Partial<Navigator>): void {
    // The current navigator becomes the prototype, so members not given stay readable. A second
    // call in the same test builds on the first one's stub, which is why a case that wants `share`
    // gone must pass it as undefined to hide the inherited one.
    vi.stubGlobal("navigator", Object.assign(Object.create(navigator), members));
  }

  beforeEach(async () => {
    files = new MemoryFileStore();
    await files.write("/documents/deck.png", png);
    share = vi.fn(() => Promise.resolve());
    canShare = vi.fn(() => true);
    // Each test starts in a browser that can share; those about downloads replace this stub
    // themselves.
    stubNavigator({ share, canShare });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // The download cases switch to fake timers, which would otherwise carry over into the next
    // test.
    vi.useRealTimers();
  });

  describe("with the Web Share API", () => {
    it("shares the files, named after the path's last segment, with the text", async () => {
      await new BrowserShareSheet(files).shareFiles(["/documents/deck.png"], { text: "Try this one!" });
      expect(share).toHaveBeenCalledOnce();
      const data = share.mock.calls[0]?.[0];
      expect(data?.text).toBe("Try this one!");
      const [file] = data?.files ?? [];
      expect(file?.name).toBe("deck.png");
      expect(file?.type).toBe("image/png");
      expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(png);
      // The browser is asked about the files alone, without the text.
      expect(canShare).toHaveBeenCalledWith({ files: data?.files });
    });

    it("gives each file the type it was given, guessing only the missing ones", async () => {
      // Without an extension this name would give "application/octet-stream", so "text/markdown"
      // can only come from the given list. The second path has no entry at index 1 and falls back
      // to its name.
      await files.write("/documents/notes", Uint8Array.of(65));
      await files.write("/documents/more.txt", Uint8Array.of(66));
      await new BrowserShareSheet(files).shareFiles(["/documents/notes", "/documents/more.txt"], {
        mimeTypes: ["text/markdown"],
      });
      const data = share.mock.calls[0]?.[0];
      expect(data?.files?.map((file) => [file.name, file.type])).toEqual([
        ["notes", "text/markdown"],
        ["more.txt", "text/plain"],
      ]);
      // The key itself has to be absent, not present with the value undefined.
      expect(data).not.toHaveProperty("text");
    });

    it("resolves when the user dismisses the sheet", async () => {
      // A dismissal is known by the error's name, "AbortError"; the message plays no part.
      share.mockRejectedValue(new DOMException("Share canceled", "AbortError"));
      await expect(
        new BrowserShareSheet(files).shareFiles(["/documents/deck.png"], {}),
      ).resolves.toBeUndefined();
    });

    it("rejects when sharing fails otherwise", async () => {
      share.mockRejectedValue(new DOMException("Must be handling a user gesture", "NotAllowedError"));
      await expect(new BrowserShareSheet(files).shareFiles(["/documents/deck.png"], {})).rejects.toThrow(
        "user gesture",
      );
    });

    // Neither reason is an error object: looking for a name with `in` would throw a TypeError on a
    // text or on null and hide the real reason. `toBe` checks that the very same value comes out.
    it.each([
      ["a text", "busy"],
      ["nothing", null],
    ])("rejects with what sharing failed with when it is %s", async (_, reason) => {
      share.mockRejectedValue(reason);
      await expect(new BrowserShareSheet(files).shareFiles(["/documents/deck.png"], {})).rejects.toBe(reason);
    });
  });

  it("rejects, sharing nothing, when a file is missing", async () => {
    // The first file exists and the second does not. All files are read before anything is
    // offered, so neither the sheet nor the download of the first one may have begun.
    const createObjectURL = vi.spyOn(URL, "createObjectURL");
    await expect(
      new BrowserShareSheet(files).shareFiles(["/documents/deck.png", "/documents/gone.png"], {}),
    ).rejects.toThrow("/documents/gone.png");
    expect(share).not.toHaveBeenCalled();
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  describe("without the Web Share API for these files", () => {
    // Each case is a function because the stub has to be made inside the test, after `beforeEach`
    // has set up the navigator that can share.
    it.each([
      ["canShare refuses them", () => stubNavigator({ share, canShare: vi.fn(() => false) })],
      ["there is no canShare", () => stubNavigator({ share, canShare: undefined as never })],
      ["there is no share", () => stubNavigator({ share: undefined as never, canShare })],
      [
        "canShare throws",
        () =>
          stubNavigator({
            share,
            canShare: vi.fn(() => {
              throw new TypeError("Not supported here.");
            }),
          }),
      ],
      ["there is no navigator", () => vi.stubGlobal("navigator", undefined)],
    ])("downloads each file when %s", async (_case, stub) => {
      stub();
      // Has to come before `shareFiles`, so that the timers that revoke the URLs are the fake
      // ones.
      vi.useFakeTimers();
      await files.write("/documents/words.txt", Uint8Array.of(65));
      const urls = ["blob:first", "blob:second"];
      const created: Blob[] = [];
      vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
        created.push(blob as Blob);
        // The blob has just been pushed, so the first call reads index 0 and gets "blob:first"; a
        // third would get "blob:unexpected" and fail the comparison of clicks.
        return urls[created.length - 1] ?? "blob:unexpected";
      });
      const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
      const clicks: { href: string; download: string; attached: boolean }[] = [];
      // A plain function, since `this` must be the clicked link. Whether it is attached is noted
      // at the click, because the link is removed right afterwards.
      vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
        clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
      });

      await new BrowserShareSheet(files).shareFiles(["/documents/deck.png", "/documents/words.txt"], {
        text: "Try this one!",
      });

      expect(share).not.toHaveBeenCalled();
      expect(clicks).toEqual([
        { href: "blob:first", download: "deck.png", attached: true },
        { href: "blob:second", download: "words.txt", attached: true },
      ]);
      expect(created.map((blob) => blob.type)).toEqual(["image/png", "text/plain"]);
      expect(document.querySelectorAll("a")).toHaveLength(0);

      // The URLs must outlive the click, so both are still valid when `shareFiles` resolves.
      // Moving the clock by the full lifetime then fires both timers, in the order the downloads
      // were made.
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(downloadUrlLifetimeMs);
      expect(revoke.mock.calls).toEqual([["blob:first"], ["blob:second"]]);
    });
  });
});

describe("FakeShareSheet", () => {
  it("records each request, failing with its error when it has one", async () => {
    const sheet = new FakeShareSheet();
    await sheet.shareFiles(["/a.png"], { text: "hi" });
    expect(sheet.requests).toEqual([{ paths: ["/a.png"], options: { text: "hi" } }]);

    const failing = new FakeShareSheet({ error: new Error("no sheet") });
    await expect(failing.shareFiles(["/a.png"], {})).rejects.toThrow("no sheet");
    // A request that fails is recorded as well.
    expect(failing.requests).toHaveLength(1);
  });
});
