import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { field, isJsonObject, textFormOf } from '@core/api/models/json_decoding';
import { tokenServiceProvider } from '@core/api/services/token_service';
import { AppConfig } from '@core/constants/app_config';
import { logger } from '@core/logging/logger';
import { galleryPickerProvider } from '@core/ports/port_providers';
import { provider } from '@core/state';
import { TopicChatTopicsResponse, type TopicChatTopic } from './topic_chat_records';

export const TOPIC_CHAT_HTTP_TIMEOUT_MS = 15000;

/**
 * A transfer's connect and receive limits: it fails when no byte has moved for the limit (before the
 * first goes out, or while the answer is awaited), never for the time a large picture takes to go up.
 */
function stallGuard(limitMs: number) {
  const controller = new AbortController();
  const stalled = () => controller.abort(new Error(`No progress for ${limitMs} ms`));
  let timer = setTimeout(stalled, limitMs);
  return {
    signal: controller.signal,
    progressed: () => {
      clearTimeout(timer);
      timer = setTimeout(stalled, limitMs);
    },
    end: () => clearTimeout(timer),
  };
}

export const TopicChatPaths = {
  topics: '/public/topic-chat/topics',
  uploadImage: '/public/topic-chat/upload-image',
} as const;

export interface TopicChatRepositoryDeps {
  /** The support server's base address; never the main API's. */
  baseUrl: string;
  /** "<type> <token>" of the signed-in account, or null without one; read for every request. */
  authorizationHeader: () => Promise<string | null>;
  /** The bytes of a picked image by its path. */
  readFile: (path: string) => Promise<Blob>;
  /** Replaces the network transport in tests. */
  adapter?: AxiosAdapter;
}

/** The file name at the end of a path or URL. */
export function fileNameOf(path: string): string {
  const name = path.split(/[\\/]/).pop()?.split('?')[0] ?? '';
  return name === '' ? 'image' : name;
}

function baseHeaders(): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'User-Agent': 'ZAV/1.0.0',
  };
  // Browsers and the WebView refuse a script-set User-Agent and send their own.
  if (typeof window !== 'undefined' && typeof XMLHttpRequest !== 'undefined') delete headers['User-Agent'];
  return headers;
}

/**
 * The support server's REST client, with an HTTP client of its own. It retries nothing and catches
 * nothing: non-2xx answers and transport failures pass as the HTTP client's errors, bodies that are
 * not what they should be as errors with their own text.
 */
export class TopicChatRepository {
  private readonly _http: AxiosInstance;
  private readonly _readFile: (path: string) => Promise<Blob>;

  constructor(deps: TopicChatRepositoryDeps) {
    this._readFile = deps.readFile;
    this._http = axios.create({
      baseURL: deps.baseUrl,
      timeout: TOPIC_CHAT_HTTP_TIMEOUT_MS,
      headers: baseHeaders(),
      ...(deps.adapter ? { adapter: deps.adapter } : {}),
    });
    this._http.interceptors.request.use(async (config) => {
      const authorization = await deps.authorizationHeader();
      if (authorization !== null) config.headers.set('Authorization', authorization);
      return config;
    });
  }

  async fetchTopics(): Promise<TopicChatTopic[]> {
    const body: unknown = (await this._http.get(TopicChatPaths.topics)).data;
    if (!isJsonObject(body)) throw new Error('Invalid topics response');
    const response = TopicChatTopicsResponse.fromJson(body);
    if (response.success || response.topics.length > 0) return [...response.topics];
    throw new Error('Failed to load topics');
  }

  /** Uploads the image at `filePath`; answers its URL on the support server. */
  async uploadImage(filePath: string): Promise<string> {
    const form = new FormData();
    form.append('image', await this._readFile(filePath), fileNameOf(filePath));
    const guard = stallGuard(TOPIC_CHAT_HTTP_TIMEOUT_MS);
    let body: unknown;
    try {
      body = (
        await this._http.post(TopicChatPaths.uploadImage, form, {
          headers: { 'Content-Type': 'multipart/form-data' },
          timeout: 0,
          signal: guard.signal,
          onUploadProgress: guard.progressed,
          onDownloadProgress: guard.progressed,
        })
      ).data;
    } finally {
      guard.end();
    }
    if (!isJsonObject(body) || field(body, 'success') !== true) throw new Error('Image upload failed');
    const url = textFormOf(field(body, 'image_url')) ?? '';
    if (url === '') throw new Error('Upload succeeded but image_url missing');
    logger.debug(`📎 TopicChat uploaded image: ${url}`);
    return url;
  }
}

/** One for the container's life; the token and the picker are read when a request needs them. */
export const topicChatRepositoryProvider = provider(
  (c) =>
    new TopicChatRepository({
      baseUrl: AppConfig.supportChatUrl,
      authorizationHeader: () => c.read(tokenServiceProvider).getAuthorizationHeader(),
      readFile: (path) => c.read(galleryPickerProvider).readFile(path),
    }),
  'topicChatRepositoryProvider',
);
