/*
 * Loads image URLs one after another through the given record, skipping non-strings, blanks and
 * repeats, so that those which succeed count as loaded there.
 */
import { logger } from '@core/logging/logger';
import type { NetworkImageRecord } from './network_image_cache';

/** Warms the image cache with each distinct URL in turn; never fails. */
export async function precacheNetworkImages(
  images: NetworkImageRecord,
  urls: readonly unknown[],
): Promise<void> {
  const seen = new Set<string>();
  const list: string[] = [];
  for (const u of urls) {
    if (typeof u !== 'string') continue;
    const url = u.trim();
    if (url === '' || seen.has(url)) continue;
    seen.add(url);
    list.push(url);
  }
  // Awaiting inside the loop keeps a single load running at a time.
  for (const url of list) {
    try {
      await images.load(url);
    } catch (error) {
      logger.debug(`precacheNetworkImages failed for ${url}: ${String(error)}`);
    }
  }
}
