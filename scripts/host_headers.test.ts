/*
 * Holds the places that state the app's response headers to one another: the header tables,
 * public/_headers, the README's nginx sample and the page's own policy. Two small parsers turn
 * policy text and `_headers` text into maps, so that the comparisons look at content rather than
 * layout. The preview's middleware is then driven by hand with a recording response, against a
 * small build folder made in the temporary directory. That folder is filled while the module
 * loads, before the first test runs, and removed after the last.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp_plugin";
import {
  commonHeaders,
  contentTypes,
  headersFile,
  headersFor,
  hostHeadersPlugin,
  isMissingFile,
} from "./host_headers";

/** A policy's text as its directives, each with its sources. */
function directives(text: string): Map<string, string[]> {
  return new Map(
    text.split(";").map((part) => {
      // Directives are joined by "; ", so without the trim a later part would start with a space
      // and its name would come out empty. For example, " img-src 'self' data:" gives the name
      // img-src with the sources 'self' and data:.
      const [name = "", ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/** The rules of a `_headers` file: each path with its header lines. */
function rules(file: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  // This is the same array that the map holds for the latest path, so pushing to it fills that
  // path's entry.
  let current: string[] | undefined;
  for (const line of file.split("\n")) {
    if (line.startsWith("#") || line.trim() === "") continue;
    // Indentation alone tells a header line from a path. A header before the first path has no
    // rule to join and is dropped.
    if (line.startsWith(" ")) {
      current?.push(line.trim());
    } else {
      current = [];
      // A path written twice would keep only the lines of its last rule.
      found.set(line, current);
    }
  }
  return found;
}

describe("public/_headers", () => {
  it("is the file the headers are written as", () => {
    const file = readFileSync(new URL("../public/_headers", import.meta.url), "utf8");
    expect(
      file,
      "public/_headers differs from scripts/host_headers.ts: write headersFile()'s text to it",
    ).toBe(headersFile());
  });

  it("names each header once for any file, as hosts join the values of a header several rules give", () => {
    const found = rules(headersFile());
    // If the rule for every path were gone, the optional chain would give undefined, which is not
    // false, so the check would still fail.
    expect(found.get("/*")?.some((line) => line.startsWith("Content-Type:"))).toBe(false);
    const typed = [...found.entries()].filter(([path]) => path !== "/*");
    // Map keys are distinct, so an equal count together with the loop below means that every kind
    // of file has exactly one rule.
    expect(typed.length).toBe(Object.keys(contentTypes).length);
    for (const [path, lines] of typed) {
      expect(path).toMatch(/^\/\*\.[a-z0-9]+$/);
      expect(lines).toEqual([`Content-Type: ${contentTypes[path.slice(3)]}`]);
    }
  });
});

describe("the README's sample server configuration", () => {
  const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
  // Without an nginx block the sample is empty, and the tests below fail instead of passing on
  // nothing.
  const sample = readme.match(/```nginx\n([\s\S]*?)```/)?.[1] ?? "";

  it("sends the header policy and no sniffing", () => {
    expect(sample).toContain(
      `add_header Content-Security-Policy "${commonHeaders["Content-Security-Policy"]}" always;`,
    );
    expect(sample).toContain('add_header X-Content-Type-Options "nosniff" always;');
  });

  it("gives every kind of file the build emits its type", () => {
    // Reads lines of one type and one extension, such as "text/css css;", keyed by extension. A
    // line listing two extensions does not match, so the sample must keep one to a line.
    const types = new Map(
      [...sample.matchAll(/^\s+([a-z]+\/[\w.+-]+) ([a-z0-9]+);$/gm)].map(([, type = "", extension = ""]) => [
        extension,
        type,
      ]),
    );
    for (const [extension, type] of Object.entries(contentTypes)) {
      // The sample names bare types, so "text/css; charset=utf-8" is compared as "text/css".
      expect(types.get(extension), extension).toBe(type.split(";")[0]);
    }
  });
});

describe("the header policy", () => {
  it("says all the page's policy says, and that no page may frame the app", () => {
    const header = directives(commonHeaders["Content-Security-Policy"] ?? "");
    for (const [name, sources] of Object.entries(contentSecurityPolicy)) {
      expect(header.get(name), name).toEqual(sources);
    }
    expect(header.get("frame-ancestors")).toEqual(["'none'"]);
    // One more than the page's policy: frame-ancestors is the only directive the header may add.
    expect(header.size).toBe(Object.keys(contentSecurityPolicy).length + 1);
  });
});

describe("headersFor", () => {
  it("gives every file the common headers and the type of its kind", () => {
    expect(headersFor("/static/index-abc.js")).toEqual({
      ...commonHeaders,
      "Content-Type": "text/javascript; charset=utf-8",
    });
    expect(headersFor("/assets/animations/theme.flr?v=2")?.["Content-Type"]).toBe("application/json");
    expect(headersFor("/MANIFEST.WEBMANIFEST")?.["Content-Type"]).toBe("application/manifest+json");
  });

  it("answers a navigation, a path without an extension, as the app's page", () => {
    // Only the last segment counts: "deck" in "/a.b/deck" has no dot, and the query is cut off
    // before the name is read.
    for (const path of ["/", "/deck", "/a.b/deck", "/?from=home"]) {
      expect(headersFor(path)?.["Content-Type"], path).toBe("text/html; charset=utf-8");
    }
  });

  it("gives no headers for a kind of file the build does not emit", () => {
    expect(headersFor("/notes.txt")).toBeUndefined();
    // A dot at the very start of a name does not begin an extension, so this path counts as a
    // navigation.
    expect(headersFor("/.hidden")).toEqual(headersFor("/"));
  });
});

/** A built app's folder: its page, a script in static/, a folder and a text file. */
const built = mkdtempSync(join(tmpdir(), "host-headers-"));
// The folder icons.d has a name like a file's, for the case of a folder that is asked for as a
// file. Creating it also creates static/, which the next line writes into.
mkdirSync(join(built, "static", "icons.d"), { recursive: true });
for (const file of ["index.html", "static/app-abc.js", "notes.txt"]) writeFileSync(join(built, file), "");
afterAll(() => rmSync(built, { recursive: true, force: true }));

/** A response that records its headers, and the status and headers it started with. */
class RecordingResponse {
  readonly headers = new Map<string, string>();
  started: Map<string, string> | undefined;
  status: number | undefined;
  body: string | undefined;
  setHeader(name: string, value: string): this {
    // Header names ignore case, so lower-casing them lets a later value replace an earlier one
    // however it is spelled.
    this.headers.set(name.toLowerCase(), value);
    return this;
  }
  writeHead(status: number, headers: Record<string, string> = {}): this {
    for (const [name, value] of Object.entries(headers)) this.setHeader(name, value);
    this.status = status;
    // A copy, so that headers set after the start cannot change what counts as sent.
    this.started = new Map(this.headers);
    return this;
  }
  end(body: string): void {
    this.body = body;
  }
}

/** The plugin's middleware, as `vite preview` installs it over the build in `built`. */
function middleware() {
  let installed:
    | ((request: { url?: string }, response: RecordingResponse, next: () => void) => void)
    | undefined;
  const server = {
    config: { root: built, build: { outDir: "." } },
    middlewares: { use: (handler: typeof installed) => (installed = handler) },
  };
  const hook = hostHeadersPlugin().configurePreviewServer;
  // Vite also allows a hook to be an object with a handler, so its type must be narrowed before
  // the call.
  if (typeof hook !== "function") throw new Error("the plugin does not configure the preview server");
  (hook as (server: unknown) => void)(server);
  if (!installed) throw new Error("the plugin installed no middleware");
  return installed;
}

describe("hostHeadersPlugin", () => {
  it("sends the headers with every response of the preview, over a type a later handler sets", () => {
    const handle = middleware();
    const response = new RecordingResponse();
    let passedOn = false;
    handle({ url: "/" }, response, () => {
      passedOn = true;
    });
    expect(passedOn).toBe(true);
    // The preview's page handler names its own type before the response starts.
    response.setHeader("Content-Type", "text/html");
    // This calls the middleware's wrapper, which sets the headers again before starting the
    // response. Without it the bare "text/html" set above would be sent.
    response.writeHead(200);
    expect(response.started?.get("content-type")).toBe("text/html; charset=utf-8");
    expect(response.started?.get("x-content-type-options")).toBe("nosniff");
    expect(response.started?.get("content-security-policy")).toContain("frame-ancestors 'none'");
  });

  it("leaves the type of a file of another kind to the server", () => {
    const handle = middleware();
    const response = new RecordingResponse();
    handle({ url: "/notes.txt" }, response, () => {});
    // The file exists, so the request is passed on, but txt has no entry among the types and only
    // the common headers are set.
    response.writeHead(404);
    expect(response.started?.has("content-type")).toBe(false);
    expect(response.started?.get("x-content-type-options")).toBe("nosniff");
  });

  it("answers a file the build does not have with a plain 404, never with the app's page", () => {
    const handle = middleware();
    const response = new RecordingResponse();
    let passedOn = false;
    handle({ url: "/static/missing-abc.js" }, response, () => {
      passedOn = true;
    });
    // The middleware ends the response itself, so no later handler can put the page in its place.
    expect(passedOn).toBe(false);
    expect(response.status).toBe(404);
    expect(response.started?.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(response.started?.get("x-content-type-options")).toBe("nosniff");
    expect(response.body).toBe("Not found");
  });
});

describe("isMissingFile", () => {
  it.each([
    // Files the build has, with or without a query or a hash.
    ["/index.html", false],
    ["/static/app-abc.js", false],
    ["/static/app-abc.js?v=2", false],
    ["/static/app-abc.js#top", false],
    ["/notes.txt", false],
    // Navigations, which the app's page answers whatever their path.
    ["/", false],
    ["/deck", false],
    ["/some/deep/path?card=3", false],
    ["/a.b/deck", false],
    // Files it does not have.
    ["/static/missing-abc.js", true],
    ["/assets/missing.flr", true],
    ["/icons/icon-1024.png", true],
    ["/fonts/missing.woff2", true],
    ["/static/app-abc.js.map", true],
    // A folder is no file; a path that leaves the build or cannot be decoded is none of its files.
    ["/static/icons.d", true],
    ["/../host_headers.ts", true],
    ["/static/..%2F..%2Fhost_headers.ts", true],
    ["/static/%E0%A4%A.js", true],
  ])("%s: %s", (path, missing) => {
    // "..%2F..%2F" is decoded before the path is resolved, so it climbs out of the build just as
    // "/../" does. "%E0%A4%A" is cut short, decoding throws, and the path counts as missing.
    expect(isMissingFile(built, path)).toBe(missing);
  });
});
