// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { appFileUrl, pinPageLinks } from "./app_base";

describe("the app's own files", () => {
  it("are found from the app's folder, not from the page's path", () => {
    // Puts the page inside nested folders. Resolved against that path, the picture would come out
    // under /a/b/assets/, so the expectation fails if the page's address takes part in the lookup.
    history.replaceState(null, "", "/a/b/c");
    expect(appFileUrl("assets/pictures/moon.png")).toBe(`${location.origin}/assets/pictures/moon.png`);
  });

  it("pins the page's relative links to the app's folder and leaves absolute ones", () => {
    history.replaceState(null, "", "/");
    const head = document.createElement("head");
    head.innerHTML = `
      <link rel="icon" href="./favicon.svg">
      <link rel="manifest" href="manifest.webmanifest">
      <link rel="preconnect" href="https://fonts.test/">`;
    pinPageLinks(head);
    // The address has to change after pinning: the `href` property resolves its attribute when
    // read, so an unpinned "./favicon.svg" would now give /a/b/favicon.svg.
    history.replaceState(null, "", "/a/b/c");
    expect([...head.querySelectorAll("link")].map((link) => link.href)).toEqual([
      `${location.origin}/favicon.svg`,
      `${location.origin}/manifest.webmanifest`,
      "https://fonts.test/",
    ]);
  });
});
