/** The licence of one third-party package the app is made with. */
export interface PackageLicense {
  readonly name: string;
  readonly version: string;
  /** The licence's name as the package states it, usually an SPDX expression ("MIT"); "" when it states none. */
  readonly license: string;
  /** The text of the package's licence file; "" when it has none. */
  readonly text: string;
}

/** Packages in the order the licence page lists them: by name, then by version. */
export function sortedPackages(packages: readonly PackageLicense[]): PackageLicense[] {
  return [...packages].sort(
    (a, b) =>
      a.name.localeCompare(b.name, "en") || a.version.localeCompare(b.version, "en", { numeric: true }),
  );
}
