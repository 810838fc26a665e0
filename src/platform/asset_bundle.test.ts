// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAssetBundle } from "./asset_bundle";

afterEach(() => vi.unstubAllGlobals());

/**
 * Answers any request with the same status, type and body, and returns the mock so a test can
 * inspect the URL asked for.
 */
function serve(status: number, type: string, body: string) {
  const fetch = vi.fn(async () => new Response(body, { status, headers: { "content-type": type } }));
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

describe("WebAssetBundle", () => {
  it("reads a file below the app's folder", async () => {
    const fetch = serve(200, "application/octet-stream", "{}");
    await expect(new WebAssetBundle("https://twisters.test/app/").loadText("assets/a.flr")).resolves.toBe(
      "{}",
    );
    // `loadText` hands `fetch` a URL object, hence the conversion to text. The base's final slash
    // matters: without it, "app" would be dropped and the path would become /assets/a.flr.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe("https://twisters.test/app/assets/a.flr");
  });

  // The second row has status 200, so it gets past the `ok` check and is rejected by its content
  // type, matched by prefix because a charset follows.
  it.each([
    ["a missing file", 404, "text/plain", "assets/a.flr could not be read (404"],
    [
      "the app's page sent in place of a missing file",
      200,
      "text/html; charset=utf-8",
      "no such file: the server sent a web page",
    ],
  ])("rejects %s", async (_what, status, type, message) => {
    serve(status, type, "<!doctype html>");
    await expect(new WebAssetBundle("https://twisters.test/").loadText("assets/a.flr")).rejects.toThrow(
      message,
    );
  });
});
