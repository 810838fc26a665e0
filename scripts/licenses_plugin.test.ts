/*
 * Builds a small throwaway project with its own node_modules in the temp folder, then runs the
 * licence functions and a real Vite build against it. The folder is written once before the tests
 * and shared through `project`; the names, versions and texts expected below all come from the
 * manifests and licence files put there. The last suite differs: it reads the `virtual:licenses`
 * module that the test run itself resolves, so it depends on the repository's own installed
 * dependencies.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import bundled from "virtual:licenses";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dependencyTreeLicenses, licensesOfFiles, licensesPlugin, packageFolderOf } from "./licenses_plugin";

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies are collected;
 * read it only inside hooks and tests.
 */
let project: string;

/** Writes `files` (path → content) under the project folder. */
function write(files: Record<string, string>): void {
  for (const [file, content] of Object.entries(files)) {
    const full = path.join(project, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, content);
  }
}

/**
 * `fields` is spread last, so it overrides the defaults. A field passed as undefined replaces its
 * default and is then dropped by JSON.stringify, which is how `unused` ends up without "license"
 * and falls back to "licenses". `sideEffects: false` lets the bundler drop a package's modules
 * when nothing uses their exports.
 */
function manifest(fields: Record<string, unknown>): string {
  return JSON.stringify({ version: "1.0.0", license: "MIT", type: "module", sideEffects: false, ...fields });
}

beforeAll(() => {
  project = mkdtempSync(path.join(tmpdir(), "licenses-"));
  // `used` and `shared` depend on each other, so a tree walk that forgot visited folders would
  // never end. `nested` has its own `shared` 3.0.0, while `used` finds 2.0.0 at the top level.
  // `tool` is a development dependency only.
  write({
    "package.json": JSON.stringify({
      name: "app",
      dependencies: { used: "1", unused: "1", "@fonts/serif": "1", nested: "1" },
      devDependencies: { tool: "1" },
    }),
    "node_modules/used/package.json": manifest({ name: "used", dependencies: { shared: "1" } }),
    "node_modules/used/LICENSE": "Used licence\n",
    "node_modules/used/index.js":
      'import { shared } from "shared";\nexport const used = () => "used " + shared;\n',
    "node_modules/shared/package.json": manifest({
      name: "shared",
      version: "2.0.0",
      dependencies: { used: "1" },
    }),
    "node_modules/shared/LICENCE.txt": "Shared licence",
    "node_modules/shared/index.js": 'export const shared = "shared";\n',
    "node_modules/unused/package.json": manifest({
      name: "unused",
      license: undefined,
      licenses: [{ type: "BSD-2-Clause" }, "ISC"],
    }),
    "node_modules/unused/COPYING": "Unused licence",
    "node_modules/unused/index.js": 'export const unused = () => "unused";\n',
    "node_modules/@fonts/serif/package.json": manifest({ name: "@fonts/serif", license: "OFL-1.1" }),
    "node_modules/@fonts/serif/LICENSE": "Font licence",
    "node_modules/@fonts/serif/serif.css":
      '@font-face { font-family: Serif; src: url("./files/serif.woff2"); }\n',
    "node_modules/@fonts/serif/files/serif.woff2": "not really a font",
    "node_modules/nested/package.json": manifest({ name: "nested", dependencies: { shared: "3" } }),
    "node_modules/nested/node_modules/shared/package.json": manifest({ name: "shared", version: "3.0.0" }),
    "node_modules/tool/package.json": manifest({ name: "tool" }),
    "src/fonts.css": '@import "@fonts/serif/serif.css";\nbody { font-family: Serif; }\n',
    "src/main.js": [
      'import "./fonts.css";',
      'import licenses from "virtual:licenses";',
      'import { used } from "used";',
      'import { unused } from "unused";',
      "globalThis.shown = [used(), licenses];",
      "export const notCalled = unused;",
    ].join("\n"),
  });
});

afterAll(() => rmSync(project, { recursive: true, force: true }));

describe("packageFolderOf", () => {
  it.each([
    ["/p/node_modules/react/index.js", "/p/node_modules/react"],
    ["/p/node_modules/@mdi/js/mdi.js", "/p/node_modules/@mdi/js"],
    ["/p/node_modules/a/node_modules/b/lib/x.js", "/p/node_modules/a/node_modules/b"],
    ["\0/p/node_modules/a/x.js?commonjs-proxy", "/p/node_modules/a"],
    ["C:\\p\\node_modules\\a\\x.js", "C:/p/node_modules/a"],
    ["/p/src/main.tsx", undefined],
    ["/p/node_modules/@scope", undefined],
    ["\0vite/preload-helper.js", undefined],
  ])("%s → %s", (file, folder) => {
    expect(packageFolderOf(file)).toBe(folder);
  });
});

describe("dependencyTreeLicenses", () => {
  it("lists the production dependencies and theirs, each once, resolved as Node does", () => {
    const listed = dependencyTreeLicenses(project).map(({ name, version, license }) => ({
      name,
      version,
      license,
    }));
    // toEqual compares the order too, so this also pins the sorting. `shared` appears twice
    // because entries are merged by name and version together, not by name alone.
    expect(listed).toEqual([
      { name: "@fonts/serif", version: "1.0.0", license: "OFL-1.1" },
      { name: "nested", version: "1.0.0", license: "MIT" },
      { name: "shared", version: "2.0.0", license: "MIT" },
      { name: "shared", version: "3.0.0", license: "MIT" },
      { name: "unused", version: "1.0.0", license: "BSD-2-Clause OR ISC" },
      { name: "used", version: "1.0.0", license: "MIT" },
    ]);
  });

  it("reads the licence files, whichever their name", () => {
    // Keyed with the version, as the two `shared` entries would otherwise overwrite each other.
    const texts = Object.fromEntries(
      dependencyTreeLicenses(project).map((entry) => [`${entry.name}@${entry.version}`, entry.text]),
    );
    // The fixture's "Used licence" ends in a newline, which is trimmed. `shared` 3.0.0 has no
    // licence file and gives an empty text instead of an error.
    expect(texts).toMatchObject({
      "used@1.0.0": "Used licence",
      "shared@2.0.0": "Shared licence",
      "unused@1.0.0": "Unused licence",
      "shared@3.0.0": "",
    });
  });
});

describe("licensesOfFiles", () => {
  it("counts each package once and leaves out files outside node_modules", () => {
    const root = project;
    // The first two paths differ only in their query, so both lead to the folder of `used`.
    const names = licensesOfFiles([
      `${root}/node_modules/used/index.js`,
      `${root}/node_modules/used/index.js?v=1`,
      `${root}/node_modules/@fonts/serif/files/serif.woff2`,
      `${root}/src/main.js`,
    ]).map((entry) => entry.name);
    expect(names).toEqual(["@fonts/serif", "used"]);
  });
});

describe("licensesPlugin in a build", () => {
  it("writes the packages whose code or files the build contains into the bundle", async () => {
    const output = await build({
      root: project,
      configFile: false,
      logLevel: "silent",
      plugins: [licensesPlugin()],
      build: {
        write: false,
        assetsInlineLimit: 0,
        minify: true,
        rollupOptions: { input: path.join(project, "src/main.js") },
      },
    });
    const outputs = (Array.isArray(output) ? output : [output]).flatMap((result) =>
      "output" in result ? result.output : [],
    );
    const code = outputs.flatMap((item) => (item.type === "chunk" ? [item.code] : [])).join("\n");
    const literal = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(code)?.[1];
    expect(literal).toBeDefined();
    // The inner parse decodes the string literal found in the code, the outer one the JSON inside
    // it, undoing the plugin's double stringify.
    const licenses = JSON.parse(JSON.parse(literal as string)) as { name: string; version: string }[];
    // `shared` is here because `used` imports it. `unused` is imported but never called, so none
    // of its code is left in the bundle, and `nested` is not imported at all.
    expect(licenses.map(({ name, version }) => `${name}@${version}`)).toEqual([
      "@fonts/serif@1.0.0",
      "shared@2.0.0",
      "used@1.0.0",
    ]);
    expect(code).not.toContain("__twisters_licenses__");
  }, 20_000);
});

describe("virtual:licenses outside a build", () => {
  it("lists this project's production dependency tree", () => {
    const byName = new Map(bundled.map((entry) => [entry.name, entry]));
    for (const name of ["preact", "modern-screenshot"]) {
      expect(byName.get(name)).toMatchObject({ license: "MIT", text: expect.stringContaining("Copyright") });
    }
    // React is there for the tests' library only; the app runs on Preact.
    for (const name of ["vitest", "react", "react-dom"]) expect(byName.has(name)).toBe(false);
  });
});
