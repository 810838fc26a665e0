import packages from "virtual:licenses";
import type { PackageLicense } from "./package_license";

/** The licences of the third-party packages in this build of the app (see scripts/licenses_plugin.ts). */
export const bundledLicenses: readonly PackageLicense[] = packages;
