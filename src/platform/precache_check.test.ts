/*
 * Checks that a stored answer is compared with the hash of the file as built, and that hashes can
 * be looked up by full address. The expected hash comes from the build script's own `integrityOf`,
 * so the build and the check must agree on its form for the intact cases to pass.
 */
import { describe, expect, it } from "vitest";
import { integrityOf as integrityAtBuild } from "../../scripts/precache_integrity";
import { integritiesByAddress, isIntact } from "./precache_check";

/**
 * 39 bytes repeated 50 times make 1950, so the cut-off copy below has 1943 and differs only by its
 * missing end.
 */
const script = new TextEncoder().encode('import{a as b}from"./dist-abc.js";b();\n'.repeat(50));
const integrity = integrityAtBuild(script);
const page = "<!doctype html><title>Twisters</title>";

describe("isIntact", () => {
  it.each([
    ["the build's file", new Response(script), true],
    [
      "the build's file, with a type that says otherwise",
      new Response(script, { headers: { "Content-Type": "text/html" } }),
      true,
    ],
    ["garbage", new Response("\u0000\u0001garbage"), false],
    ["a cut-off copy", new Response(script.slice(0, script.length - 7)), false],
    ["an empty answer", new Response(""), false],
    ["the build's bytes, stored with an error status", new Response(script, { status: 500 }), false],
    [
      "the app's page in place of the script",
      new Response(page, { headers: { "Content-Type": "text/javascript" } }),
      false,
    ],
  ])("%s: %s", async (_what, response, intact) => {
    expect(await isIntact(response, integrity)).toBe(intact);
  });

  it("leaves the answer readable for whoever serves it", async () => {
    const response = new Response(script);
    expect(await isIntact(response, integrity)).toBe(true);
    // A response body can be read only once, so this read would reject if the check had used up
    // the original.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(script);
  });
});

describe("integritiesByAddress", () => {
  it("gives each file's hash by its full address from the worker's, without the revision's query", () => {
    const integrities = integritiesByAddress(
      [
        { url: "index.html", integrity: "sha384-page" },
        { url: "static/main-abc.js", integrity: "sha384-main" },
        { url: "manifest.webmanifest" },
        "favicon.svg",
      ],
      "https://example.org/twisters/sw.js",
    );
    // Names resolve against the worker's folder, and the two entries without a hash are left out.
    expect(Object.fromEntries(integrities)).toEqual({
      "https://example.org/twisters/index.html": "sha384-page",
      "https://example.org/twisters/static/main-abc.js": "sha384-main",
    });
  });
});
