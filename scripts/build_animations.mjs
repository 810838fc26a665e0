#!/usr/bin/env node
// Builds the app's vector-animation files (the splash mark, the favourite
// star, the theme switch, the "incorrect" badge and the summary thermometer)
// and writes them as JSON under public/assets/. The artwork is made under
// scripts/animations/, one module per file: change it there, run
// `npm run assets:animations`, and commit the files it writes together with it.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { favorite } from "./animations/favorite.mjs";
import { incorrect } from "./animations/incorrect.mjs";
import { splash } from "./animations/splash.mjs";
import { theme } from "./animations/theme.mjs";
import { thermometer } from "./animations/thermometer.mjs";

/** Every file this script writes, by its path in the project, and the artwork that builds it. */
export const animationFiles = {
  "public/assets/splash_screen/splash.flr": splash,
  "public/assets/animations/favorite.flr": favorite,
  "public/assets/animations/theme.flr": theme,
  "public/assets/animations/incorrect.flr": incorrect,
  "public/assets/animations/thermometer.flr": thermometer,
};

/**
 * The text of an animation file as it is written.
 * @param {() => unknown} build
 */
export const animationText = (build) => `${JSON.stringify(build(), null, 2)}\n`;

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), "..");

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const [file, build] of Object.entries(animationFiles)) {
    const target = join(projectRoot, file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, animationText(build));
    console.log(`wrote ${file}`);
  }
}
