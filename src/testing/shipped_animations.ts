import { readFileSync } from "node:fs";
import { MemoryAssetBundle, rootBundle } from "../platform/asset_bundle";
import { AnimationFileHandle, animationCache } from "../toolkit/vector_animation/animation_cache";

/** The text of a file the app ships in public/. */
export function shippedFile(name: string): string {
  return readFileSync(`public/${name}`, "utf8");
}

/**
 * Puts a shipped animation file into the app's animation cache, as start-up
 * does: files of bundles with one id are one cached file, so views asking the
 * app's own bundle find it without a network.
 */
export async function preloadShippedAnimation(name: string): Promise<void> {
  const bundle = new MemoryAssetBundle({ [name]: shippedFile(name) }, rootBundle().id);
  await animationCache.load(new AnimationFileHandle(bundle, name));
}
