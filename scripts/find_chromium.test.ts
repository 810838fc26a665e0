/*
 * Checks the search for a Chromium executable against throwaway directories, so the result doesn't
 * depend on what the machine has installed. Each test gets a new `dir`, and `file` fills it with
 * stub scripts of a chosen mode. The environment is passed in as an object, which leaves
 * `process.env` untouched.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chromiumInstallHint, findChromium } from "./find_chromium.mjs";

let dir: string;
const file = (name: string, mode: number): string => {
  const path = join(dir, name);
  writeFileSync(path, "#!/bin/sh\n");
  chmodSync(path, mode);
  return path;
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "chromium-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("findChromium", () => {
  it("takes CHROMIUM_PATH when it names an executable, and nothing else when it does not", () => {
    const chrome = file("my-chrome", 0o755);
    // A runnable browser on PATH, which must be ignored whenever CHROMIUM_PATH is set, even when
    // that names a file that can't run.
    file("chromium", 0o755);
    expect(findChromium({ CHROMIUM_PATH: chrome, PATH: dir })).toBe(chrome);
    const plain = file("not-executable", 0o644);
    expect(findChromium({ CHROMIUM_PATH: plain, PATH: dir })).toBeUndefined();
    expect(chromiumInstallHint({ CHROMIUM_PATH: plain })).toContain(`CHROMIUM_PATH is set to ${plain}`);
  });

  it("finds an executable chromium on PATH and skips one that cannot run", () => {
    const other = mkdtempSync(join(tmpdir(), "chromium-other-"));
    try {
      // The first directory holds the preferred name without execute permission, so the search has
      // to go on to the second.
      file("chromium", 0o644);
      const runnable = join(other, "chromium-browser");
      writeFileSync(runnable, "#!/bin/sh\n");
      chmodSync(runnable, 0o755);
      expect(findChromium({ PATH: `${dir}:${other}` })).toBe(runnable);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it("finds nothing on an empty PATH and says how to install one", () => {
    // Splitting an empty PATH gives one empty entry, which is skipped; joined with a name it would
    // mean the current directory.
    expect(findChromium({ PATH: "" })).toBeUndefined();
    expect(chromiumInstallHint({})).toContain("sudo apt-get install -y chromium");
  });
});
