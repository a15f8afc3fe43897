import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { logger } from '../logging/logger';
import { AppConfig } from '../constants/app_config';
import { connectivityServiceProvider, type ConnectivityChecker } from '../connectivity/connectivity_service';
import { ApiError, ApiResponse } from './api_response';
import { errorHandlerServiceProvider, type ErrorHandlerService } from './error_handler_service';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { CacheInterceptor } from './interceptors/cache_interceptor';
import { ConnectivityInterceptor } from './interceptors/connectivity_interceptor';
import { tokenServiceProvider, type TokenService } from './services/token_service';
import { socketServiceProvider, type SocketService } from './services/socket_service';
import { preferencesStoreProvider } from '../ports/port_providers';
import type { PreferencesStore } from '@platform/preferences/preferences_store';
import { appContainer } from '../state/app_container';
import { sessionEndSignalProvider } from '../session/session_end_signal';
import { provider, type ProviderContainer } from '../state/provider_container';

export const API_TIMEOUT_MS = 15000;

export const DEFAULT_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'User-Agent': 'ZAV/1.0.0',
} as const;

export interface ApiClientDeps {
  tokens: TokenService;
  socket: () => SocketService;
  /** Where answered GETs are kept for the offline gate. */
  preferences: () => PreferencesStore;
  /** Told when the server refuses the session. */
  raiseSessionEnd: () => void;
  /** What the offline gate asks. */
  connectivity: () => ConnectivityChecker;
  /** Turns a failed transport into an `ApiError`. */
  errors: Pick<ErrorHandlerService, 'convertTransportErrorToApiError'>;
  /** Replaces the network transport (tests use `FakeTransport.adapter`). */
  adapter?: AxiosAdapter;
  baseUrl?: string;
}

/** The client's collaborators as the container holds them. */
export function apiClientDeps(c: ProviderContainer): ApiClientDeps {
  return {
    tokens: c.read(tokenServiceProvider),
    socket: () => c.read(socketServiceProvider),
    preferences: () => c.read(preferencesStoreProvider),
    raiseSessionEnd: () => c.read(sessionEndSignalProvider).raise(),
    connectivity: () => c.read(connectivityServiceProvider),
    errors: c.read(errorHandlerServiceProvider),
  };
}

export interface GetOptions {
  queryParameters?: Record<string, unknown>;
}

export interface PostOptions {
  /** Replaces the acceptance of 200 to 299 for this one call. */
  validateStatus?: (status: number) => boolean;
}

export interface PutOptions {
  data?: unknown;
}

const acceptOk = (status: number): boolean => status >= 200 && status < 300;

/**
 * Browsers and the Android WebView refuse a script-set User-Agent (Chromium logs an error per request and
 * sends its own); there the WebView's configured user agent stands in for it.
 */
function headersForRuntime(): Record<string, string> {
  const inBrowser = typeof window !== 'undefined' && typeof XMLHttpRequest !== 'undefined';
  const headers: Record<string, string> = { ...DEFAULT_HEADERS };
  if (inBrowser) delete headers['User-Agent'];
  return headers;
}

/**
 * The one HTTP client of the app. Calls never throw: every outcome is an `ApiResponse`.
 * The app's container holds it (`apiClientProvider`; its static `instance` reads the same one).
 */
export class ApiClient {
  private _http: AxiosInstance | null = null;
  private _authInterceptor: AuthInterceptor | null = null;
  private _initialized = false;

  constructor(private readonly _deps: ApiClientDeps) {}

  static get instance(): ApiClient {
    return appContainer().read(apiClientProvider);
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** The auth interceptor installed by `initialize`, or null before it. */
  get authInterceptor(): AuthInterceptor | null {
    return this._authInterceptor;
  }

  get tokenService(): TokenService {
    return this._deps.tokens;
  }

  get socketService(): SocketService {
    return this._deps.socket();
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    const http = axios.create({
      baseURL: this._deps.baseUrl ?? AppConfig.apiBaseUrl,
      timeout: API_TIMEOUT_MS,
      headers: headersForRuntime(),
      validateStatus: acceptOk,
      transitional: {
        // Request hooks run in the order they are installed, like the response and error hooks.
        legacyInterceptorReqResOrdering: false,
        clarifyTimeoutError: true,
      },
      ...(this._deps.adapter ? { adapter: this._deps.adapter } : {}),
    });
    const gate = new ConnectivityInterceptor(this._deps.connectivity);
    const cache = new CacheInterceptor(this._deps.preferences);
    const auth = new AuthInterceptor(http, this._deps.tokens, this._deps.raiseSessionEnd);
    http.interceptors.request.use(gate.onRequest);
    http.interceptors.request.use(cache.onRequest);
    http.interceptors.request.use(auth.onRequest);
    http.interceptors.response.use(undefined, gate.onError);
    http.interceptors.response.use(cache.onResponse, cache.onError);
    http.interceptors.response.use(auth.onResponse, auth.onError);
    this._http = http;
    this._authInterceptor = auth;
    this._initialized = true;
    logger.info('API client initialised');
  }

  get<T = unknown>(path: string, { queryParameters }: GetOptions = {}): Promise<ApiResponse<T>> {
    return this._send<T>((http) => http.get(path, queryParameters ? { params: queryParameters } : {}));
  }

  post<T = unknown>(
    path: string,
    data?: unknown,
    { validateStatus }: PostOptions = {},
  ): Promise<ApiResponse<T>> {
    return this._send<T>((http) => http.post(path, data, validateStatus ? { validateStatus } : {}));
  }

  put<T = unknown>(path: string, { data }: PutOptions = {}): Promise<ApiResponse<T>> {
    return this._send<T>((http) => http.put(path, data));
  }

  /** Closes the shared real-time connection; the HTTP client stays as it is. */
  disconnectSocket(): void {
    this._deps.socket().disconnect();
  }

  private async _send<T>(call: (http: AxiosInstance) => Promise<AxiosResponse>): Promise<ApiResponse<T>> {
    try {
      if (this._http === null) throw new Error('ApiClient used before initialize()');
      const response = await call(this._http);
      const body: unknown = response.data;
      // An empty body decodes to nothing rather than to an empty text.
      const data = body === undefined || body === '' ? null : (body as T);
      return ApiResponse.success<T>(data, response.status);
    } catch (error) {
      if (axios.isAxiosError(error)) {
        return ApiResponse.error<T>(this._deps.errors.convertTransportErrorToApiError(error));
      }
      return ApiResponse.error<T>(ApiError.networkError(`Unexpected error: ${describeError(error)}`));
    }
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The app's one HTTP client; repository providers read it so tests can hand them another. */
export const apiClientProvider = provider(
  (c): ApiClient => new ApiClient(apiClientDeps(c)),
  'apiClientProvider',
);
