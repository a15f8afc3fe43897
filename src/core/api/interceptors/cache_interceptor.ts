/*
 * Answers GETs for a fixed set of paths from entries that stay valid for 30 minutes, held in
 * memory first and in preferences behind it. The request hook looks the path up and, on a hit,
 * swaps the axios adapter so that the call ends without network traffic. The response hook saves
 * 200 replies, and the error hook tries the same lookup again after a connection error. A mark set
 * on the config at a hit tells the response hook not to save that body a second time. Failures of
 * the store itself are logged and don't fail the request.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { logger } from '../../logging/logger';
import { classifyTransportFailure } from '../transport_failure';
import { isRaisedByRequestChain } from './connectivity_interceptor';
import type { PreferencesStore } from '@platform/preferences/preferences_store';

/** One cached GET body and the local time it was stored. */
export interface CachedResponse {
  readonly data: unknown;
  readonly storedAt: Date;
}

/**
 * Matched as substrings of the request URL: "/countries/5" counts too, while "countries" without
 * the leading slash does not.
 */
const CACHEABLE_FRAGMENTS = [
  '/health',
  '/countries',
  '/avatars',
  '/interests',
  '/education',
  '/languages',
  '/profile-questions',
  '/profile-question-options',
];

const MAX_AGE_MS = 30 * 60 * 1000;
const BODY_KEY_PREFIX = 'api_cache_';
const TIME_KEY_PREFIX = 'cache_timestamp_';

/**
 * A symbol key can't clash with an axios option or with a string key set elsewhere on the config.
 */
const FROM_CACHE = Symbol('fromCache');
type MarkedConfig = InternalAxiosRequestConfig & { [FROM_CACHE]?: boolean };

/** True for a request the GET cache answered; later hooks leave it alone. */
export function isAnsweredFromCache(config: InternalAxiosRequestConfig | undefined): boolean {
  return (config as MarkedConfig | undefined)?.[FROM_CACHE] === true;
}

export function isCacheableRequest(config: InternalAxiosRequestConfig | undefined): boolean {
  if (!config) return false;
  // axios sends a request without a method as GET, so a missing method counts as one here.
  const method = (config.method ?? 'get').toLowerCase();
  const path = config.url ?? '';
  return method === 'get' && CACHEABLE_FRAGMENTS.some((fragment) => path.includes(fragment));
}

/**
 * Turns "/countries" into "api_cache__countries": the prefix ends in one underscore and the slash
 * becomes the second.
 */
function persistedKey(prefix: string, path: string): string {
  return prefix + path.replace(/\//g, '_');
}

/** Local wall-clock time as ISO-8601 without a zone designator. */
export function toLocalIsoString(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  // getMonth counts from 0, hence the + 1. Date parses this zone-less form as local time, so
  // _lookup gets back the moment _store wrote as long as the device's time zone stays the same.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A GET cache for a fixed list of reference paths, kept in memory and in preferences for 30 minutes. */
export class CacheInterceptor {
  private readonly _memory = new Map<string, CachedResponse>();

  /**
   * The store is fetched through a function at the time of use, so building the interceptor
   * doesn't need it yet.
   */
  constructor(private readonly _preferences: () => PreferencesStore) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (!isCacheableRequest(config)) return config;
    const path = config.url ?? '';
    try {
      const hit = await this._lookup(path);
      if (hit === null) return config;
      logger.debug(`Cache hit - ${path}`);
      return answerFromCache(config, hit.data, 'HIT');
    } catch (error) {
      // A failed read counts as a miss: the request goes on to the network unchanged.
      logger.error('Error reading cache: ', error);
      return config;
    }
  };

  readonly onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    const config = response.config as InternalAxiosRequestConfig | undefined;
    // Without the mark check, each hit would be stored again with a new time and an entry in
    // steady use would never expire.
    if (!isAnsweredFromCache(config) && isCacheableRequest(config) && response.status === 200) {
      await this._store(config?.url ?? '', response.data);
    }
    return response;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    // OfflineRequestError is an AxiosError as well, so the instance test alone would let the
    // gate's refusal be answered from the cache.
    if (isRaisedByRequestChain(error) || !(error instanceof AxiosError)) throw error;
    const config = error.config;
    if (!isCacheableRequest(config) || classifyTransportFailure(error) !== 'connectionError') throw error;
    const path = config?.url ?? '';
    let hit: CachedResponse | null;
    try {
      hit = await this._lookup(path);
    } catch (lookupError) {
      logger.error('Error serving cached data: ', lookupError);
      // The caller gets the original transport error, not the lookup's own failure.
      throw error;
    }
    if (hit === null) throw error;
    logger.info(`Serving cached data after a connection error - ${path}`);
    // config is defined here, because isCacheableRequest returns false for undefined.
    return cachedAnswer(config!, hit.data, 'HIT-FALLBACK');
  };

  /** The cached body for a path when a fresh entry exists, else null. */
  async getCachedResponse(path: string): Promise<unknown> {
    try {
      // A stored null body and a missing entry both come out as null.
      return (await this._lookup(path))?.data ?? null;
    } catch (error) {
      logger.error('Error reading cache: ', error);
      return null;
    }
  }

  private async _lookup(path: string): Promise<CachedResponse | null> {
    const inMemory = this._memory.get(path);
    if (inMemory) {
      if (isFresh(inMemory)) return inMemory;
      // A stale memory entry doesn't end the search; the persisted copy is judged by its own time
      // below.
      this._memory.delete(path);
    }
    const store = this._preferences();
    const bodyKey = persistedKey(BODY_KEY_PREFIX, path);
    const timeKey = persistedKey(TIME_KEY_PREFIX, path);
    const [bodyText, timeText] = await Promise.all([store.get(bodyKey), store.get(timeKey)]);
    // _store writes the body before the time, so a first write cut off between the two reads as a
    // miss.
    if (bodyText === null || timeText === null) return null;
    const data: unknown = JSON.parse(bodyText);
    const storedAt = new Date(timeText);
    // An invalid date would make the age NaN and merely look stale; throwing gets it logged by the
    // callers.
    if (Number.isNaN(storedAt.getTime())) throw new Error(`Unreadable cache time for ${path}`);
    const entry: CachedResponse = { data, storedAt };
    if (isFresh(entry)) {
      this._memory.set(path, entry);
      return entry;
    }
    await Promise.all([store.remove(bodyKey), store.remove(timeKey)]);
    return null;
  }

  private async _store(path: string, data: unknown): Promise<void> {
    try {
      const storedAt = new Date();
      // Memory is filled first, so the entry still serves this session when writing to preferences
      // fails.
      this._memory.set(path, { data, storedAt });
      const store = this._preferences();
      // JSON.stringify(undefined) yields undefined rather than text, so an absent body is saved as
      // "null".
      await store.set(persistedKey(BODY_KEY_PREFIX, path), JSON.stringify(data ?? null));
      await store.set(persistedKey(TIME_KEY_PREFIX, path), toLocalIsoString(storedAt));
    } catch (error) {
      logger.error('Error caching response: ', error);
    }
  }
}

function isFresh(entry: CachedResponse): boolean {
  // The limit is inclusive: an entry aged exactly 1,800,000 ms is still served, one millisecond
  // more is not.
  return Date.now() - entry.storedAt.getTime() <= MAX_AGE_MS;
}

function cachedAnswer(config: InternalAxiosRequestConfig, data: unknown, cacheHeader: string): AxiosResponse {
  // X-Cache-Timestamp carries the time of this answer, not the time the body was stored. The body
  // is the cached object itself, so changing it in place would show up in later memory hits.
  return {
    data,
    status: 200,
    statusText: 'OK',
    headers: new AxiosHeaders({ 'X-Cache': cacheHeader, 'X-Cache-Timestamp': toLocalIsoString(new Date()) }),
    config,
    request: null,
  };
}

/** Answers the request without the network: a per-request adapter hands back the cached body. */
function answerFromCache(
  config: InternalAxiosRequestConfig,
  data: unknown,
  cacheHeader: string,
): InternalAxiosRequestConfig {
  const marked = config as MarkedConfig;
  marked[FROM_CACHE] = true;
  // The body is already decoded; decoding it again would turn a cached text like "12" into a number.
  marked.transformResponse = [];
  // axios calls the adapter after the request hooks, so the answer still passes through the
  // response hooks like a network reply.
  marked.adapter = (adapterConfig) => Promise.resolve(cachedAnswer(adapterConfig, data, cacheHeader));
  return marked;
}
