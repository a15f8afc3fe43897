import axios, { type AxiosInstance } from 'axios';
import { logger } from '../../logging/logger';
import type { TokenService } from './token_service';

/**
 * The refresh resource. Its leading slash keeps it on the auth interceptor's token-free list; axios still
 * resolves it under the API base URL.
 */
export const REFRESH_TOKEN_PATH = '/auth/refresh-token';

/**
 * How a renewal ended: the backend refused the session (or there is none to renew), or it could not
 * be asked at all (no connection, a time-out, a server error), which says nothing about the session.
 */
export type RefreshOutcome =
  | { readonly kind: 'renewed' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unreachable'; readonly failure: unknown };

const RENEWED: RefreshOutcome = { kind: 'renewed' };
const REFUSED: RefreshOutcome = { kind: 'refused' };

/** Asks the backend for a new token pair through the shared client (and so through its whole chain). */
export class TokenRefreshService {
  constructor(
    private readonly _http: AxiosInstance,
    private readonly _tokens: TokenService,
  ) {}

  async ensureValidToken(): Promise<boolean> {
    try {
      const valid = await this._tokens.hasValidTokens();
      if (!valid) logger.warning('No valid access token stored');
      return valid;
    } catch (error) {
      logger.error('Error ensuring valid token: ', error);
      return false;
    }
  }

  async refreshAccessToken(): Promise<boolean> {
    return (await this.renew()).kind === 'renewed';
  }

  /** Never throws. */
  async renew(): Promise<RefreshOutcome> {
    try {
      const refreshToken = await this._tokens.getRefreshToken();
      if (refreshToken === null || refreshToken === '') {
        logger.info('No refresh token stored; session cannot be renewed');
        return REFUSED;
      }
      const response = await this._http.post<unknown>(
        REFRESH_TOKEN_PATH,
        { refreshToken },
        { headers: { 'Content-Type': 'application/json' } },
      );
      const body = response.data;
      if (response.status !== 200 || body === null || body === undefined || body === '') {
        logger.warning(`Token refresh failed with status: ${response.status}`);
        return REFUSED;
      }
      if (typeof body !== 'object' || Array.isArray(body)) {
        throw new TypeError('Token refresh answer is not a JSON object');
      }
      const map = body as Record<string, unknown>;
      const accessToken = optionalText(map, 'accessToken');
      const newRefreshToken = optionalText(map, 'refreshToken');
      const tokenType = optionalText(map, 'tokenType') ?? 'Bearer';
      const expiresIn = optionalText(map, 'expiresIn') ?? '15m';
      if (accessToken === null || newRefreshToken === null) {
        logger.warning('Token refresh answer lacks a token pair');
        return REFUSED;
      }
      const userId = (await this._tokens.getUserId()) ?? '';
      await this._tokens.storeTokens(accessToken, newRefreshToken, userId, { tokenType, expiresIn });
      logger.info('Access token refreshed');
      return RENEWED;
    } catch (error) {
      if (axios.isAxiosError(error)) {
        const status = error.response?.status;
        logger.warning(`Token refresh request failed: ${error.code ?? ''} ${status ?? ''}`.trim());
        if (status === 401 || status === 403) {
          await this._tokens.clearTokens();
          return REFUSED;
        }
        if (status === undefined || status >= 500 || status === 408 || status === 429) {
          return { kind: 'unreachable', failure: error };
        }
        return REFUSED;
      }
      logger.error('Unexpected error during token refresh: ', error);
      return REFUSED;
    }
  }
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Token refresh field ${key} is not a text`);
  return value;
}
