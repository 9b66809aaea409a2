/**
 * The in-memory layer of the picture cache, reachable without loading the cache: the cache registers its layer
 * when it is created, with the first picture shown. Start-up empties it through here.
 */
export class ImageMemory {
  private static clearLayer: (() => void) | undefined;

  static register(clear: () => void): void {
    ImageMemory.clearLayer = clear;
  }

  /** Empties the layer; before the first picture there is none. */
  static clear(): void {
    ImageMemory.clearLayer?.();
  }
}
