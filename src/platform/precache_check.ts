/*
 * What the offline service worker checks of a cached file before it serves
 * it: that it is the very file the build made, by the hash the build gave it
 * (its subresource integrity, SHA-384 in base 64). A cache can hold another
 * answer (a page a host gave in place of a script, a cut-off file, a stored
 * error), or lose bytes at rest; served, such an answer would keep the app
 * from starting at every start, online too.
 */

/** One entry of the precache list, as the build writes it into the worker. */
export type PrecacheManifestEntry =
  string | { readonly url: string; readonly integrity?: string | undefined };

/** The integrity of each file of `manifest` that has one, by its full address without a query. */
export function integritiesByAddress(
  manifest: readonly PrecacheManifestEntry[],
  base: string,
): ReadonlyMap<string, string> {
  const integrities = new Map<string, string>();
  for (const entry of manifest) {
    if (typeof entry === "string" || !entry.integrity) continue;
    integrities.set(addressOf(entry.url, base), entry.integrity);
  }
  return integrities;
}

/** The full address of `url` from `base`, without its query or hash: a cache key carries its revision as a query. */
export function addressOf(url: string, base: string): string {
  const address = new URL(url, base);
  address.search = "";
  address.hash = "";
  return address.href;
}

/** The subresource integrity of `bytes`. */
export async function integrityOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-384", bytes));
  let binary = "";
  for (const byte of digest) binary += String.fromCharCode(byte);
  return `sha384-${btoa(binary)}`;
}

/** Whether `response` is a whole, successful answer whose body has the hash `integrity`. */
export async function isIntact(response: Response, integrity: string): Promise<boolean> {
  if (response.status !== 200) return false;
  try {
    return (await integrityOf(await response.clone().arrayBuffer())) === integrity;
  } catch {
    return false;
  }
}
