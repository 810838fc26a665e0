/*
 * Checks that script URLs stay plain text without Trusted Types, and otherwise pass through a
 * policy that accepts the page's own origin and throws for others. A fake factory records each
 * policy name and wraps what the rule returns, so the app's real rule runs inside the fake. Tests
 * that need a policy build a fresh page, because the policy is cached per host object.
 */
import { describe, expect, it } from "vitest";
import { scriptUrlPolicyName, type TrustedTypesHost, trustedScriptUrl } from "./trusted_script_url";

const location = { href: "https://twisters.test/app/", origin: "https://twisters.test" };

/** A TrustedScriptURL as a browser makes it: an object that reads as its URL. */
class FakeTrustedScriptUrl {
  constructor(readonly url: string) {}
  toString(): string {
    return this.url;
  }
}

/** A page whose browser has Trusted Types, recording the policies made on it. */
function pageWithTrustedTypes() {
  const made: string[] = [];
  const host: TrustedTypesHost = {
    location,
    trustedTypes: {
      createPolicy(name, rules) {
        made.push(name);
        return { createScriptURL: (url) => new FakeTrustedScriptUrl(rules.createScriptURL(url)) };
      },
    },
  };
  return { host, made };
}

describe("trustedScriptUrl", () => {
  it("passes the text as it is where the browser has no Trusted Types", () => {
    expect(trustedScriptUrl("/static/drawing.js", { location })).toBe("/static/drawing.js");
  });

  it("makes a TrustedScriptURL through the app's one policy, made once per page", () => {
    const { host, made } = pageWithTrustedTypes();
    const first = trustedScriptUrl("/static/drawing.js", host) as unknown;
    const second = trustedScriptUrl("sw.js", host) as unknown;
    expect(first).toBeInstanceOf(FakeTrustedScriptUrl);
    expect(String(first)).toBe("/static/drawing.js");
    expect(String(second)).toBe("sw.js");
    expect(made).toEqual([scriptUrlPolicyName]);
  });

  it("refuses a script of another origin", () => {
    const { host } = pageWithTrustedTypes();
    expect(() => trustedScriptUrl("https://elsewhere.test/x.js", host)).toThrow(/elsewhere\.test/);
    // A URL starting with // takes the page's scheme but names its own host, so the origin check
    // has to resolve it against the page address first.
    expect(() => trustedScriptUrl("//elsewhere.test/x.js", host)).toThrow(TypeError);
    expect(String(trustedScriptUrl("https://twisters.test/sw.js", host))).toBe("https://twisters.test/sw.js");
  });
});
