#!/usr/bin/env node
// Finds the Chromium that the browser tests and the benchmark drive: the
// executable named by CHROMIUM_PATH, or else the first Chromium on PATH.
// Run directly, it prints the path, or the way to install one and exits 1.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";

const names = ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome"];

/** What to tell someone who has no Chromium: why none was found, and how to get one. */
export function chromiumInstallHint(env = process.env) {
  const why = env.CHROMIUM_PATH
    ? `CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file.`
    : "No Chromium was found on PATH.";
  return (
    `${why} The browser tests need one. Install Debian's with\n` +
    "    sudo apt-get install -y chromium\n" +
    "or point CHROMIUM_PATH at a Chromium or Chrome executable."
  );
}

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** @returns {string | undefined} the Chromium executable, if there is one */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const found = findChromium();
  if (found) {
    console.log(found);
  } else {
    console.error(chromiumInstallHint());
    process.exit(1);
  }
}
