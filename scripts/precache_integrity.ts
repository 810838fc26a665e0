/**
 * The hash of every file in the service worker's precache list, taken from
 * the file the build wrote. The worker fetches each file with it as the
 * request's integrity, so that the browser refuses any other answer: a page a
 * host sends for a script it has not got yet, a Wi-Fi login page, a cut-off
 * file. Such an answer fails the install, and the version in use stays.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";

/** One file of the precache list, as the service worker's build gives it. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
  integrity?: string;
}

/** The subresource-integrity text of `bytes`: its SHA-384, in base 64. */
export function integrityOf(bytes: Uint8Array): string {
  return `sha384-${createHash("sha384").update(bytes).digest("base64")}`;
}

/**
 * Gives each entry the integrity of its file under `folder`; an entry whose
 * file is not there (none the build writes) is left as it is.
 */
export function withIntegrityFrom(folder: string, entries: readonly PrecacheEntry[]): PrecacheEntry[] {
  return entries.map((entry) => {
    const file = join(folder, decodeURIComponent(entry.url.split(/[?#]/)[0] ?? ""));
    return existsSync(file) ? { ...entry, integrity: integrityOf(readFileSync(file)) } : entry;
  });
}

/**
 * The plugin that learns where the build writes, and the service worker
 * build's manifest transform that adds each file's integrity from there.
 */
export function precacheIntegrity(): {
  plugin: Plugin;
  transform: (entries: PrecacheEntry[]) => { manifest: PrecacheEntry[] };
} {
  let folder: string | undefined;
  return {
    plugin: {
      name: "twisters:precache-integrity",
      configResolved(config) {
        folder = resolve(config.root, config.build.outDir);
      },
    },
    transform: (entries) => {
      if (!folder) throw new Error("The build's folder is not known: add the precache integrity plugin.");
      return { manifest: withIntegrityFrom(folder, entries) };
    },
  };
}
