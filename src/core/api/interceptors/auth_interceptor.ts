import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { logger } from '../../logging/logger';
import type { TokenService } from '../services/token_service';
import { TokenRefreshService, type RefreshOutcome } from '../services/token_refresh_service';
import { isAnsweredFromCache } from './cache_interceptor';
import { isRaisedByRequestChain } from './connectivity_interceptor';

const TOKEN_FREE_FRAGMENTS = [
  'otpsend',
  'login',
  'register',
  'app-content',
  '/auth/send-otp-service',
  '/auth/verify-otp-service',
  '/auth/refresh-token',
  '/auth/register',
  '/auth/register-doctor-step1',
];

export function isTokenFreePath(path: string): boolean {
  return TOKEN_FREE_FRAGMENTS.some((fragment) => path.includes(fragment));
}

const RESENT = Symbol('resentAfterRefresh');
type MarkedConfig = InternalAxiosRequestConfig & { [RESENT]?: boolean };

/** A request waiting for the refresh under way; it settles once that refresh has ended. */
interface ParkedRequest {
  readonly config: InternalAxiosRequestConfig;
  readonly failure: AxiosError;
  readonly resolve: (response: AxiosResponse) => void;
  readonly reject: (error: unknown) => void;
}

/** Signs requests with the stored session and renews it once on a 401. */
export class AuthInterceptor {
  readonly refreshService: TokenRefreshService;
  private _refreshing = false;
  private readonly _pending: ParkedRequest[] = [];

  constructor(
    private readonly _http: AxiosInstance,
    private readonly _tokens: TokenService,
    /** Told when a refused renewal has cleared the stored session. */
    private readonly _onSessionEnded: () => void = () => undefined,
  ) {
    this.refreshService = new TokenRefreshService(_http, _tokens);
  }

  /** Requests waiting for a refresh (for diagnostics and tests). */
  get pendingCount(): number {
    return this._pending.length;
  }

  get isRefreshing(): boolean {
    return this._refreshing;
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (isAnsweredFromCache(config)) return config;
    const path = config.url ?? '';
    try {
      if (isTokenFreePath(path)) return config;
      if (!(await this.refreshService.ensureValidToken())) {
        logger.warning(`No valid token available for request: ${path}`);
        return config;
      }
      const header = await this._tokens.getAuthorizationHeader();
      if (header !== null) config.headers.set('Authorization', header);
      config.headers.set('X-Request-Timestamp', String(Date.now()));
      logger.debug(`Signed request - ${path}`);
    } catch (error) {
      logger.error('Error in auth interceptor onRequest: ', error);
    }
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => response;

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (isRaisedByRequestChain(error) || !(error instanceof AxiosError)) throw error;
    const config = error.config as MarkedConfig | undefined;
    if (!config || error.response?.status !== 401) throw error;
    const path = config.url ?? '';
    logger.warning(`Received 401 Unauthorized for: ${path}`);
    // A token-free path, or a request already sent again after a refresh, takes its 401 as it is.
    if (isTokenFreePath(path) || config[RESENT] === true) throw error;

    // Sent with a token that has been replaced since: the current one answers it, no second refresh.
    const sentWith = config.headers.get('Authorization');
    const current = await this._tokens.getAuthorizationHeader();
    if (!this._refreshing && current !== null && typeof sentWith === 'string' && sentWith !== current) {
      return this._resend(config);
    }

    if (this._refreshing) {
      return new Promise<AxiosResponse>((resolve, reject) => {
        this._pending.push({ config, failure: error, resolve, reject });
      });
    }

    this._refreshing = true;
    let outcome: RefreshOutcome = { kind: 'refused' };
    try {
      outcome = await this.refreshService.renew();
    } catch (unexpected) {
      logger.error('Error in retry with token refresh: ', unexpected);
    }
    if (outcome.kind === 'unreachable') {
      // A renewal that never reached the backend ends nothing: the session stays for the next try,
      // and each waiting caller hears why its request failed.
      this._endUnreachableRefresh(outcome.failure);
      throw outcome.failure;
    }
    if (outcome.kind !== 'renewed') {
      // A refusal may have cleared the store already: the session existed when this 401 came.
      await this._endFailedRefresh(current !== null);
      throw error;
    }
    // The session goes on with the new tokens; a replay that fails (a 500, a time-out) is that
    // request's own failure and ends nothing.
    void this._replayPending();
    try {
      return await this._resend(config);
    } catch (retryError) {
      logger.error('Error retrying request after token refresh: ', retryError);
      throw retryError;
    }
  };

  private async _resend(config: MarkedConfig): Promise<AxiosResponse> {
    const header = await this._tokens.getAuthorizationHeader();
    if (header !== null) config.headers.set('Authorization', header);
    config[RESENT] = true;
    return this._http.request(config);
  }

  /**
   * Sends every parked request again with the new header, one after another, and hands each its own result.
   * Requests parked while this runs are taken too, so none is left behind when the flag clears.
   */
  private async _replayPending(): Promise<void> {
    while (this._pending.length > 0) {
      const batch = this._pending.splice(0, this._pending.length);
      logger.info(`Processing ${batch.length} pending requests`);
      for (const parked of batch) {
        try {
          parked.resolve(await this._resend(parked.config));
        } catch (replayError) {
          logger.error('Error processing pending request: ', replayError);
          parked.reject(replayError);
        }
      }
    }
    this._refreshing = false;
  }

  private _endUnreachableRefresh(failure: unknown): void {
    this._refreshing = false;
    for (const request of this._pending.splice(0, this._pending.length)) request.reject(failure);
  }

  /** The session is over: clear it, then fail every parked request with its own 401. */
  private async _endFailedRefresh(hadSession: boolean): Promise<void> {
    this._refreshing = false;
    const parked = this._pending.splice(0, this._pending.length);
    await this._tokens.clearTokens();
    for (const request of parked) request.reject(request.failure);
    if (hadSession) this._onSessionEnded();
  }
}
