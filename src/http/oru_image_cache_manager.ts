import { CacheManager, type CacheConfig } from './cache_manager';
import { ImageMemory } from './image_memory';
import { OruHttpFileService } from './oru_http_file_service';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The one device cache of the pictures the app shows from web addresses. Its constructor returns the process-wide
 * instance, created on first use. Pages hand it to the picture views (`NetworkImage`) and never call it themselves.
 */
export class OruImageCacheManager extends CacheManager {
  static readonly key = 'libOruCachedImageData';
  static readonly stalePeriodMs = 30 * DAY_MS;
  static readonly maxNrOfCacheObjects = 200;

  private static instance: OruImageCacheManager | undefined;
  private static overrides: Partial<CacheConfig> = {};

  constructor() {
    const existing = OruImageCacheManager.instance;
    if (existing) return existing;
    super({
      cacheKey: OruImageCacheManager.key,
      stalePeriodMs: OruImageCacheManager.stalePeriodMs,
      maxNrOfCacheObjects: OruImageCacheManager.maxNrOfCacheObjects,
      fileService: new OruHttpFileService(),
      ...OruImageCacheManager.overrides,
    });
    OruImageCacheManager.instance = this;
    ImageMemory.register(() => this.clearMemoryCache());
  }

  /** Empties the in-memory layer of the instance, if one was created; at start-up nothing shown before survives. */
  static clearMemory(): void {
    OruImageCacheManager.instance?.clearMemoryCache();
  }

  /** The next construction creates a new instance with these parts swapped (stores, clock, file service). */
  static resetForTest(overrides: Partial<CacheConfig> = {}): void {
    OruImageCacheManager.instance = undefined;
    OruImageCacheManager.overrides = overrides;
  }
}
