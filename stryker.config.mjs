// Mutation testing of the app's logic (`npm run test:mutation`): Stryker changes the code one small
// step at a time (a condition flipped, a value swapped) and runs the unit tests that reach the change;
// a change that no test notices marks a behaviour nothing checks. It is not part of `npm test`.

/**
 * The browser adapters in src/platform/ that have an in-memory stand-in (`<module>_fake.ts`), and the
 * storage under the preferences: the backend over localStorage, and the journal in the session storage
 * where changes that could not be written wait for a later run (it has no stand-in, but its reading and
 * keeping are storage logic that unit tests pin). The other modules there are mostly thin glue over a
 * browser service (the window's size, the page's visibility, the service worker, the screen capture)
 * whose work only a browser shows, and the browser tests hold it. The recogniser over the browser's
 * speech recognition (speech_browser_recognizer.ts, speech_recording.ts, speech_transcript.ts) has unit
 * tests with a scripted browser and could join the list.
 */
const platformAdapters = [
  "color_scheme",
  "device_info",
  "display_preferences",
  "documents_directory",
  "locale",
  "on_device_recognition",
  "preferences_store",
  "local_storage_backend",
  "unsaved_journal",
  "share_sheet",
  "speech_recognizer",
  "voice_synthesizer",
].map((name) => `src/platform/${name}.ts`);

/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  vitest: {
    configFile: "vite.config.ts",
    // Each mutant runs only the tests that import its file, directly or through other modules.
    related: true,
  },
  mutate: [
    "src/utils/**/*.ts",
    "src/models/**/*.ts",
    "src/services/**/*.ts",
    "src/repository/**/*.ts",
    ...platformAdapters,
    "!**/*.test.ts",
    "!**/*_fake.ts",
  ],
  // The tests' own outputs and the build, which other runs may be writing to meanwhile.
  ignorePatterns: ["dist", "test-results", "playwright-report", "blob-report", "bench-results", "coverage"],
  // Only mutants in changed code, or covered by changed tests, run again. A mutant of a value made when
  // its module loads is covered by no test in particular and keeps its result until its code changes:
  // `npx stryker run --force` tests every mutant again.
  incremental: true,
  incrementalFile: "reports/stryker-incremental.json",
  reporters: ["clear-text", "progress", "html", "json"],
  htmlReporter: { fileName: "reports/mutation/mutation.html" },
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  // The machine is shared with other test runs.
  concurrency: 6,
  tempDirName: ".stryker-tmp",
  // Stryker reads the tsconfig file through TypeScript's JavaScript API, to rewrite its `extends` and
  // `references` for the sandbox; TypeScript 7 has no such API, and tsconfig.json has neither to
  // rewrite. Naming a file that does not exist leaves tsconfig.json as it is.
  tsconfigFile: "no-tsconfig-to-rewrite.json",
  cleanTempDir: true,
};
