/**
 * The headers a host should send with the built app: its
 * Content-Security-Policy with what only a header can say (that no page may
 * frame the app), no sniffing of types, and the type of every kind of file
 * the build emits, for hosts that send none. `public/_headers` carries them
 * in the form common static hosts read; `vite preview` sends them itself.
 */
import { existsSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Plugin } from "vite";
import { contentSecurityPolicy, type Policy, policyText } from "./csp_plugin.js";

/** The page's policy as a header, which may also say who may frame the page: nobody. */
export const headerPolicy: Policy = { ...contentSecurityPolicy, "frame-ancestors": ["'none'"] };

/** Headers of every response. */
export const commonHeaders: Readonly<Record<string, string>> = {
  "Content-Security-Policy": policyText(headerPolicy),
  "X-Content-Type-Options": "nosniff",
};

/** The type of each kind of file the build emits, by the file name's extension. */
export const contentTypes: Readonly<Record<string, string>> = {
  html: "text/html; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
  webmanifest: "application/manifest+json",
  // The animation files keep their given extension; their content is JSON.
  flr: "application/json",
  woff2: "font/woff2",
  woff: "font/woff",
  otf: "font/otf",
  png: "image/png",
  svg: "image/svg+xml",
};

/** The extension of the last segment of `path`, in lower case; "" when it has none. */
function extensionOf(path: string): string {
  const name = path.split("?")[0]?.split("/").pop() ?? "";
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}

/**
 * The headers of the response to a request for `path`. A path without an
 * extension is a navigation, which the app's page answers. Undefined for a
 * file of a kind the build does not emit.
 */
export function headersFor(path: string): Record<string, string> | undefined {
  const extension = extensionOf(path);
  const type = contentTypes[extension === "" ? "html" : extension];
  return type === undefined ? undefined : { ...commonHeaders, "Content-Type": type };
}

/**
 * The headers as a `_headers` file: one rule for every path, then one per
 * kind of file. A type is named in one rule only, since a host joins the
 * values of a header that several rules give.
 */
export function headersFile(): string {
  const rule = (path: string, headers: Readonly<Record<string, string>>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join("\n");
  const rules = [
    rule("/*", commonHeaders),
    ...Object.entries(contentTypes).map(([extension, type]) =>
      rule(`/*.${extension}`, { "Content-Type": type }),
    ),
  ];
  return ["# The headers of the built app, written by scripts/host_headers.ts: change them there.", ...rules]
    .join("\n\n")
    .concat("\n");
}

/**
 * Whether a request for `path` must be answered "not found" by a host serving
 * the build from `root`: a file (a path with an extension) the build does not
 * have. Only navigations (paths without one) may fall back to the app's page:
 * the page given for a missing script, style or font would be taken in its
 * stead, cached by the service worker, and the app would never start.
 */
export function isMissingFile(root: string, path: string): boolean {
  const pathname = path.split(/[?#]/)[0] ?? "";
  if (extensionOf(pathname) === "") return false;
  let name: string;
  try {
    name = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  const file = resolve(join(root, name));
  if (relative(root, file).startsWith("..")) return true;
  return !existsSync(file) || !statSync(file).isFile();
}

/** The answer to a request for a file the build does not have. */
const notFound = { ...commonHeaders, "Content-Type": "text/plain; charset=utf-8" };

/**
 * Serves the built app from `vite preview` with the headers a host should
 * send, and a 404 for a missing file rather than the app's page.
 */
export function hostHeadersPlugin(): Plugin {
  return {
    name: "twisters:host-headers",
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((request, response, next) => {
        if (isMissingFile(root, request.url ?? "/")) {
          response.writeHead(404, notFound);
          response.end("Not found");
          return;
        }
        const headers = headersFor(request.url ?? "/") ?? commonHeaders;
        const set = () => {
          for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        };
        set();
        // The preview's handler of the page sets a type of its own after this; set them again as
        // the response starts, which every response does through writeHead.
        const writeHead = response.writeHead;
        response.writeHead = function (this: typeof response, ...args: unknown[]) {
          set();
          return (writeHead as (...args: unknown[]) => typeof response).apply(this, args);
        } as typeof response.writeHead;
        next();
      });
    },
  };
}
