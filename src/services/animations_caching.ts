import { type AssetBundle, rootBundle } from "../platform/asset_bundle";
import {
  type AnimationCache,
  AnimationFileHandle,
  animationCache,
} from "../toolkit/vector_animation/animation_cache";

/** The animation files of the home screen, loaded during start-up so views find them decoded. */
export class AnimationsCaching {
  private readonly _handles = new Map<string, AnimationFileHandle>();

  constructor(
    private readonly _cache: AnimationCache = animationCache,
    private readonly _bundle: () => AssetBundle = rootBundle,
  ) {}

  /** The favourite star of the bottom bar. */
  get star(): AnimationFileHandle {
    return this._handle("assets/animations/favorite.flr");
  }

  /** The badge of the settings dialog. */
  get theme(): AnimationFileHandle {
    return this._handle("assets/animations/theme.flr");
  }

  /** The badge of the dialog after a wrong reading. */
  get incorrect(): AnimationFileHandle {
    return this._handle("assets/animations/incorrect.flr");
  }

  /** The thermometer of the summary card. */
  get thermometer(): AnimationFileHandle {
    return this._handle("assets/animations/thermometer.flr");
  }

  /**
   * Keeps loaded files in memory for the rest of the process, then loads the
   * four files one after the other. Fails with the error of the first file
   * that is missing or broken; the files after it are not loaded.
   */
  async cacheAnimation(): Promise<void> {
    this._cache.keepLoadedFiles();
    for (const handle of [this.star, this.theme, this.incorrect, this.thermometer]) {
      await this._cache.load(handle);
    }
  }

  private _handle(name: string): AnimationFileHandle {
    let handle = this._handles.get(name);
    if (!handle) {
      handle = new AnimationFileHandle(this._bundle(), name);
      this._handles.set(name, handle);
    }
    return handle;
  }
}

/** The app's one set of home-screen animation files. */
export const CachedAnimations = new AnimationsCaching();
