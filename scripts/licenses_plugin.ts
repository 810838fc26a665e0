import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";
import { type PackageLicense, sortedPackages } from "../src/toolkit/licenses/package_license.js";

/**
 * The build step behind `virtual:licenses`: a module whose default export is
 * the `PackageLicense` of every third-party package in the app.
 *
 * In a build these are the packages whose code the bundles contain (modules
 * left empty by tree-shaking do not count, style sheets do) and those that
 * files copied into the output (fonts) come from. The module is bundled
 * with a stand-in string that is filled in once the bundles are known.
 *
 * The development server cannot know what a build would contain, so it
 * lists the production dependency tree: the "dependencies" of the project's
 * package.json, and theirs, and so on.
 */
export function licensesPlugin({
  alsoShipped = [],
}: {
  /** Packages that ship outside the bundle this plugin sees, such as those a service worker is built from. */
  alsoShipped?: readonly string[];
} = {}): Plugin {
  let root = process.cwd();
  let building = false;
  return {
    name: "twisters:licenses",
    configResolved(config) {
      root = config.root;
      building = config.command === "build";
    },
    resolveId(id) {
      return id === virtualId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      if (building) return `export default JSON.parse(${JSON.stringify(standIn)});`;
      return `export default ${JSON.stringify(dependencyTreeLicenses(root))};`;
    },
    generateBundle(_options, bundle) {
      const files: string[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type === "chunk") {
          for (const [id, module] of Object.entries(output.modules)) {
            if (module.renderedLength > 0 || isStyleSheet(id)) files.push(id);
          }
        } else {
          files.push(...output.originalFileNames.map((name) => path.resolve(root, name)));
        }
      }
      for (const name of alsoShipped) files.push(path.join(root, "node_modules", name, "package.json"));
      const literal = JSON.stringify(JSON.stringify(licensesOfFiles(files)));
      for (const output of Object.values(bundle)) {
        if (output.type === "chunk") output.code = output.code.replace(standInPattern, () => literal);
      }
    },
  };
}

const virtualId = "virtual:licenses";
const resolvedId = `\0${virtualId}`;
const standIn = "__twisters_licenses__";
/** The stand-in as a string literal, in whichever quotes the minifier chose. */
const standInPattern = new RegExp(`(["'\`])${standIn}\\1`, "g");

function isStyleSheet(id: string): boolean {
  return /\.(css|scss|sass|less|styl)(\?|$)/.test(id);
}

/**
 * The licences of the packages the given files belong to: every file under
 * a `node_modules` folder counts for the package folder nearest to it.
 * Others (the app's own, the bundler's helpers) are left out.
 */
export function licensesOfFiles(files: Iterable<string>): PackageLicense[] {
  const folders = new Set<string>();
  for (const file of files) {
    const folder = packageFolderOf(file);
    if (folder) folders.add(folder);
  }
  return unique([...folders].map(readPackageLicense));
}

/** The package folder a file under `node_modules` belongs to, or undefined. */
export function packageFolderOf(file: string): string | undefined {
  const normal = file
    .replace(/^\0/, "")
    .replace(/[?#].*$/, "")
    .replaceAll("\\", "/");
  const at = normal.lastIndexOf("/node_modules/");
  if (at < 0) return undefined;
  const start = at + "/node_modules/".length;
  const parts = normal.slice(start).split("/");
  const nameParts = parts[0]?.startsWith("@") ? 2 : 1;
  if (parts.length <= nameParts || parts.slice(0, nameParts).some((part) => part === "")) return undefined;
  return normal.slice(0, start) + parts.slice(0, nameParts).join("/");
}

/** The licences of the project's production dependencies, theirs, and so on, each package once. */
export function dependencyTreeLicenses(projectFolder: string): PackageLicense[] {
  const seen = new Set<string>();
  const visit = (fromFolder: string, manifest: Manifest) => {
    for (const name of Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies })) {
      const folder = findPackage(name, fromFolder);
      if (!folder || seen.has(folder)) continue;
      seen.add(folder);
      visit(folder, readManifest(folder));
    }
  };
  visit(projectFolder, readManifest(projectFolder));
  return unique([...seen].map(readPackageLicense));
}

/** Where `name` is found from `folder`, as Node looks: in node_modules of the folder and of each above it. */
function findPackage(name: string, folder: string): string | undefined {
  for (let at = path.resolve(folder); ; at = path.dirname(at)) {
    const candidate = path.join(at, "node_modules", name);
    if (existsSync(path.join(candidate, "package.json"))) return candidate;
    if (path.dirname(at) === at) return undefined;
  }
}

interface Manifest {
  readonly name?: unknown;
  readonly version?: unknown;
  readonly license?: unknown;
  readonly licenses?: unknown;
  readonly dependencies?: Record<string, string>;
  readonly optionalDependencies?: Record<string, string>;
}

function readManifest(folder: string): Manifest {
  return JSON.parse(readFileSync(path.join(folder, "package.json"), "utf8")) as Manifest;
}

/** Name, version, licence and licence text of the package in `folder`. */
export function readPackageLicense(folder: string): PackageLicense {
  const manifest = readManifest(folder);
  return {
    name: typeof manifest.name === "string" ? manifest.name : path.basename(folder),
    version: typeof manifest.version === "string" ? manifest.version : "",
    license: licenseName(manifest),
    text: licenseText(folder),
  };
}

/** The "license" field, or the older "licenses" list joined with OR; "" when there is neither. */
function licenseName({ license, licenses }: Manifest): string {
  const nameOf = (entry: unknown): string => {
    if (typeof entry === "string") return entry;
    const type = (entry as { type?: unknown } | null)?.type;
    return typeof type === "string" ? type : "";
  };
  if (license !== undefined) return nameOf(license);
  if (Array.isArray(licenses)) return licenses.map(nameOf).filter(Boolean).join(" OR ");
  return "";
}

/** The licence file's text: LICENSE, LICENCE or COPYING, with or without an extension. */
function licenseText(folder: string): string {
  const names = readdirSync(folder).filter((name) => /^(licen[cs]e|copying)([.\-_]|$)/i.test(name));
  names.sort((a, b) => a.length - b.length || a.localeCompare(b));
  for (const name of names) {
    const file = path.join(folder, name);
    if (statSync(file).isFile()) return readFileSync(file, "utf8").trim();
  }
  return "";
}

/** One entry per name and version, in page order. */
function unique(packages: readonly PackageLicense[]): PackageLicense[] {
  const byKey = new Map(packages.map((entry) => [`${entry.name}@${entry.version}`, entry]));
  return sortedPackages([...byKey.values()]);
}
