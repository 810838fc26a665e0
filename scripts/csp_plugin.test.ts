/*
 * Checks how a policy object becomes text, then a meta tag, then part of an HTML page, and how
 * scripts written straight into a page are found. The helper functions are tested directly first;
 * `transform` then runs the plugin's own handler, which looks for inline scripts before it inserts
 * the policy. The sample page and the two-directive policy are shared constants that no test
 * changes, so expected values can be built from them.
 */
import { describe, expect, it } from "vitest";
import { cspPlugin, inlineScripts, type Policy, policyTag, policyText, withPolicy } from "./csp_plugin";

/**
 * Two details matter to the tests: the character set tag is indented by four spaces, and the
 * script has a `src`, so it doesn't count as inline.
 */
const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Twisters</title>
    <script type="module" crossorigin src="/static/index.js"></script>
    <link rel="stylesheet" href="/static/index.css">
  </head>
  <body><div id="root"></div></body>
</html>`;

const small: Policy = { "default-src": ["'self'"], "img-src": ["'self'", "data:"] };

/** The plugin's page transform, called as Vite calls it. */
function transform(html: string): string {
  const hook = cspPlugin(small).transformIndexHtml;
  // Vite also accepts a bare function for this hook, so the type has to be narrowed to the object
  // form before `handler` can be read.
  if (typeof hook !== "object" || hook === null || !("handler" in hook)) throw new Error("no handler");
  const handler = hook.handler as (html: string) => string;
  return handler(html);
}

describe("policyText", () => {
  it("joins each directive with its sources, directives apart by semicolons", () => {
    expect(policyText(small)).toBe("default-src 'self'; img-src 'self' data:");
  });
});

describe("policyTag", () => {
  it("refuses a policy that would break out of the attribute", () => {
    // A double quote in a source would end the `content="..."` attribute early, so `policyTag`
    // throws before it builds the tag.
    expect(() => policyTag({ "default-src": ['"self"'] })).toThrow(/HTML attribute/);
  });
});

describe("withPolicy", () => {
  it("puts the policy right after the character set, before anything that loads", () => {
    const html = withPolicy(page, small);
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf("<meta charset"));
    expect(meta).toBeLessThan(html.indexOf("<title>"));
    expect(meta).toBeLessThan(html.indexOf("<script"));
    expect(html).toContain(`content="${policyText(small)}"`);
    // On a line of its own, indented as the line before it.
    expect(html).toContain(`<meta charset="UTF-8" />\n    <meta http-equiv=`);
  });

  it("leaves the rest of the page as it was", () => {
    const html = withPolicy(page, small);
    // Besides the tag, `withPolicy` adds a newline and the four spaces copied from the character
    // set's line; taking out exactly that must give the page back.
    const tag = `\n    ${policyTag(small)}`;
    expect(html.replace(tag, "")).toBe(page);
  });

  it("opens the head with the policy when the page names no character set", () => {
    // Without a character set tag the head tag is the anchor, attributes included. No line break
    // precedes it here, so the copied indentation is empty and the tag starts its line.
    const html = withPolicy('<html><head data-x="1"><script src="/a.js"></script></head></html>', small);
    expect(html.startsWith('<html><head data-x="1">\n<meta http-equiv="Content-Security-Policy"')).toBe(true);
  });

  it("refuses a page without a head", () => {
    expect(() => withPolicy("<p>no head</p>", small)).toThrow(/no <head>/);
  });
});

describe("inlineScripts", () => {
  it("finds scripts with a body and no source file", () => {
    const html = `${page}<script>navigator.serviceWorker.register("/sw.js")</script>`;
    expect(inlineScripts(html)).toEqual(['navigator.serviceWorker.register("/sw.js")']);
  });

  it("passes scripts loaded from files, and empty ones", () => {
    // The first script is dropped for its `src`, the second because its body is empty once
    // trimmed.
    expect(
      inlineScripts(`${page}<script id="register" src="/registerSW.js"></script><script> </script>`),
    ).toEqual([]);
  });

  it("finds an inline module script among file scripts", () => {
    // The body match stops at the nearest closing tag, so the first script doesn't swallow the
    // second. Upper-case tags count too, and the line breaks around the body are trimmed.
    const html = '<script src="/a.js"></script><SCRIPT type="module">\nimport "/b.js";\n</SCRIPT>';
    expect(inlineScripts(html)).toEqual(['import "/b.js";']);
  });
});

describe("cspPlugin", () => {
  it("only takes part in builds", () => {
    expect(cspPlugin().apply).toBe("build");
  });

  it("adds the policy to the page", () => {
    expect(transform(page)).toBe(withPolicy(page, small));
  });

  it("fails the build when the page has an inline script", () => {
    const html = page.replace("</body>", "<script>alert(1)</script></body>");
    expect(() => transform(html)).toThrow(/inline script.*alert\(1\)/);
  });
});
