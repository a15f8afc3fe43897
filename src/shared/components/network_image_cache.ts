import { provider } from '@core/state';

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

/**
 * The in-memory record of network images this process has loaded; the bytes themselves sit in the
 * browser's HTTP cache. A URL recorded here draws at once, without a placeholder.
 */
export class NetworkImageRecord {
  private readonly _loaded = new Set<string>();
  private readonly _inFlight = new Map<string, Promise<void>>();

  constructor(private readonly _loader: ImageLoader = browserLoader) {}

  has(url: string): boolean {
    return this._loaded.has(url);
  }

  markLoaded(url: string): void {
    this._loaded.add(url);
  }

  /** Loads one image into the cache; repeated calls for a URL share one load. */
  load(url: string): Promise<void> {
    if (this._loaded.has(url)) return Promise.resolve();
    const running = this._inFlight.get(url);
    if (running) return running;
    const p = this._loader(url)
      .then(() => {
        this._loaded.add(url);
      })
      .finally(() => this._inFlight.delete(url));
    this._inFlight.set(url, p);
    return p;
  }
}

export const networkImageRecordProvider = provider(
  (): NetworkImageRecord => new NetworkImageRecord(),
  'networkImageRecordProvider',
);
