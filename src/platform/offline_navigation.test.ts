/*
 * Checks how a navigation inside the app's folder is answered: with the app's page or with a
 * redirect to the folder. Each case parses an address, passes it to `navigationAnswer` with a
 * scope, and compares the whole answer object, so a wrong `to` fails as surely as a wrong `kind`.
 */
import { describe, expect, it } from "vitest";
import { navigationAnswer } from "./offline_navigation";

/**
 * The closing slash matters: "index.html" is appended straight to this path, giving
 * "/twisters/index.html".
 */
const scope = "https://host.test/twisters/";

describe("navigationAnswer", () => {
  it.each([
    ["the folder", "https://host.test/twisters/", { kind: "app" }],
    ["the folder with a query", "https://host.test/twisters/?from=home", { kind: "app" }],
    ["the folder's index.html", "https://host.test/twisters/index.html", { kind: "app" }],
    ["the folder's index.html with a query", "https://host.test/twisters/index.html?x=1", { kind: "app" }],
    [
      "a deep path",
      "https://host.test/twisters/a/b",
      { kind: "redirect", to: "https://host.test/twisters/" },
    ],
    [
      "a deep path with a query and a fragment",
      "https://host.test/twisters/a/?x=1#top",
      { kind: "redirect", to: "https://host.test/twisters/?x=1" },
    ],
    [
      "another page in the folder",
      "https://host.test/twisters/page.html",
      { kind: "redirect", to: "https://host.test/twisters/" },
    ],
  ])("answers %s", (_what, url, answer) => {
    expect(navigationAnswer(new URL(url), scope)).toEqual(answer);
  });

  // With "/" as the folder, "/x/y" becomes origin plus "/".
  it("answers at the host's root when the app is served there", () => {
    expect(navigationAnswer(new URL("https://host.test/"), "https://host.test/")).toEqual({ kind: "app" });
    expect(navigationAnswer(new URL("https://host.test/x/y"), "https://host.test/")).toEqual({
      kind: "redirect",
      to: "https://host.test/",
    });
  });
});
