/**
 * The in-memory record of network images this process has loaded; the bytes themselves sit in the
 * browser's HTTP cache. A URL recorded here draws at once, without a placeholder.
 */
const loaded = new Set<string>();
const inFlight = new Map<string, Promise<void>>();

export type ImageLoader = (url: string) => Promise<void>;

function browserLoader(url: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`Image failed to load: ${url}`));
    img.src = url;
  });
}

let loader: ImageLoader = browserLoader;

export const NetworkImageCache = {
  has(url: string): boolean {
    return loaded.has(url);
  },
  markLoaded(url: string): void {
    loaded.add(url);
  },
  /** Loads one image into the cache; repeated calls for a URL share one load. */
  load(url: string): Promise<void> {
    if (loaded.has(url)) return Promise.resolve();
    const running = inFlight.get(url);
    if (running) return running;
    const p = loader(url)
      .then(() => {
        loaded.add(url);
      })
      .finally(() => inFlight.delete(url));
    inFlight.set(url, p);
    return p;
  },
  /** Tests swap the loader and start from an empty cache. */
  setLoaderForTests(next: ImageLoader | null): void {
    loader = next ?? browserLoader;
    loaded.clear();
    inFlight.clear();
  },
};
