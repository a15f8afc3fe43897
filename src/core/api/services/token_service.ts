/*
 * Keeps the session across two stores: the tokens in protected storage, the account id, token
 * type, expiry text, role and user type in preferences. Signing in or renewing writes through
 * storeTokens, and requests read the result back as an authorization header. The service caches
 * nothing, so each call sees what the stores hold at that moment. Apart from the role, reads turn
 * a store failure into null or a default, while writes pass it on.
 */
import { logger } from '../../logging/logger';
import { preferencesStoreProvider, secureStoreProvider } from '../../ports/port_providers';
import type { PreferencesStore } from '@platform/preferences/preferences_store';
import type { SecureStore } from '@platform/secure_storage/secure_store';
import { appContainer } from '../../state/app_container';
import { provider } from '../../state/provider_container';

/**
 * These texts are the keys under which sessions are persisted; changing one makes values saved
 * under the old key unreadable and leaves them behind on clearing.
 */
export const TokenKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  userId: 'user_id',
  tokenType: 'token_type',
  expiresIn: 'expires_in',
  userRole: 'user_role',
  userType: 'user_type',
  tokenExpiry: 'token_expiry',
} as const;

// The two tokens live in protected storage; the rest of the session is plain preferences.
const SECRET_KEYS = [TokenKeys.accessToken, TokenKeys.refreshToken] as const;
/**
 * clearTokens removes just the keys in this list and the one above, so a new session key must join
 * one of them or it survives clearing.
 */
const PLAIN_KEYS = [
  TokenKeys.userId,
  TokenKeys.tokenType,
  TokenKeys.expiresIn,
  TokenKeys.userRole,
  TokenKeys.userType,
  TokenKeys.tokenExpiry,
] as const;

const DEFAULT_TOKEN_TYPE = 'Bearer';

export interface StoreTokensOptions {
  /**
   * A duration as text, such as '15m' or '1h'; it is stored as given and not parsed here.
   */
  expiresIn?: string;
  tokenType?: string;
}

/** The persisted session of the signed-in account (`tokenServiceProvider`; its static `instance`). */
export class TokenService {
  /**
   * Takes functions instead of stores, and calls them on each operation, so a store bound later is
   * picked up by an existing service.
   */
  constructor(
    private readonly _secure: () => SecureStore,
    private readonly _prefs: () => PreferencesStore,
  ) {}

  static get instance(): TokenService {
    return appContainer().read(tokenServiceProvider);
  }

  /**
   * Left-out options are written as defaults, not skipped: after a session of type 'Token', a call
   * without options sets the type back to 'Bearer'. Role and user type are not touched.
   */
  async storeTokens(
    accessToken: string,
    refreshToken: string,
    userId: string,
    { expiresIn = '15m', tokenType = DEFAULT_TOKEN_TYPE }: StoreTokensOptions = {},
  ): Promise<void> {
    try {
      await this._secure().set(TokenKeys.accessToken, accessToken);
      await this._secure().set(TokenKeys.refreshToken, refreshToken);
      await this._prefs().set(TokenKeys.userId, userId);
      await this._prefs().set(TokenKeys.tokenType, tokenType);
      await this._prefs().set(TokenKeys.expiresIn, expiresIn);
    } catch (error) {
      logger.error('Error storing tokens: ', error);
      // Passed on so that the caller does not take the session as saved; a token renewal, for one,
      // then reports a refusal.
      throw error;
    }
  }

  async storeUserMeta(role: string, userType: string): Promise<void> {
    try {
      await this._prefs().set(TokenKeys.userType, userType);
      await this._prefs().set(TokenKeys.userRole, role);
    } catch (error) {
      logger.error('Error storing user meta: ', error);
      throw error;
    }
  }

  async getAccessToken(): Promise<string | null> {
    try {
      // The await matters: returning the bare promise would let a rejection bypass this catch and
      // reach the caller.
      return await this._secure().get(TokenKeys.accessToken);
    } catch (error) {
      logger.error('Error getting access token: ', error);
      return null;
    }
  }

  async getRefreshToken(): Promise<string | null> {
    try {
      return await this._secure().get(TokenKeys.refreshToken);
    } catch (error) {
      logger.error('Error getting refresh token: ', error);
      return null;
    }
  }

  async getUserId(): Promise<string | null> {
    try {
      return await this._prefs().get(TokenKeys.userId);
    } catch (error) {
      logger.error('Error getting user ID: ', error);
      return null;
    }
  }

  /** The stored API role as text; a failing store is passed on. */
  async getUserRole(): Promise<string | null> {
    return this._prefs().get(TokenKeys.userRole);
  }

  async getTokenType(): Promise<string> {
    try {
      // Covers a session whose type was never written; an empty text would be kept, since only a
      // missing value is replaced.
      return (await this._prefs().get(TokenKeys.tokenType)) ?? DEFAULT_TOKEN_TYPE;
    } catch (error) {
      logger.error('Error getting token type: ', error);
      return DEFAULT_TOKEN_TYPE;
    }
  }

  /**
   * A stored type 'Token' and token 'acc-2' give 'Token acc-2'. The token is read first, so
   * without one the type is not looked up.
   */
  async getAuthorizationHeader(): Promise<string | null> {
    const accessToken = await this.getAccessToken();
    if (accessToken === null) return null;
    return `${await this.getTokenType()} ${accessToken}`;
  }

  /** True when an access token is stored; its age plays no part. */
  async hasValidTokens(): Promise<boolean> {
    const accessToken = await this.getAccessToken();
    return accessToken !== null && accessToken !== '';
  }

  async clearTokens(): Promise<void> {
    // Starting each removal inside then turns a synchronous throw, such as from looking up the
    // store, into a rejection of that one entry; thrown directly in map, it would stop the
    // remaining removals from starting.
    const removals = [
      ...SECRET_KEYS.map((key) => Promise.resolve().then(() => this._secure().remove(key))),
      ...PLAIN_KEYS.map((key) => Promise.resolve().then(() => this._prefs().remove(key))),
    ];
    // Waits for all removals whatever their outcome, so one failing key does not keep the others
    // from being cleared; failures are only logged.
    const results = await Promise.allSettled(removals);
    for (const result of results) {
      if (result.status === 'rejected') logger.error('Error clearing tokens: ', result.reason);
    }
  }
}

/**
 * The closures delay reading the stores until the service first needs them, so creating it touches
 * neither store.
 */
export const tokenServiceProvider = provider(
  (c): TokenService =>
    new TokenService(
      () => c.read(secureStoreProvider),
      () => c.read(preferencesStoreProvider),
    ),
  'tokenServiceProvider',
);
