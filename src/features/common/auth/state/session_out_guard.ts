import { socketServiceProvider } from '@core/api/services/socket_service';
import { tokenServiceProvider } from '@core/api/services/token_service';
import { logger } from '@core/logging/logger';
import { boundProvider, provider } from '@core/state/provider_container';

/** What the guard needs of the shared socket. */
export interface GuardSocket {
  on(event: string, handler: (data: unknown) => void): void;
}

/** The root of the UI: the dialog, and the navigation after the forced logout. */
export interface GuardUi {
  /** The app's root is mounted, so a dialog can be shown over it and the router used. */
  isRootMounted(): boolean;
  showDialog(onLogin: () => void): void;
  /** Closes the dialog when it is shown. */
  closeDialog(): void;
  /** Fetches the sign-in screen, before the account it replaces is emptied; never fails. */
  fetchAuth(): Promise<void>;
  /** Goes to the sign-in screen, replacing the stack. */
  goToAuth(): void;
}

/** What the guard needs of the token store. */
export interface GuardTokenStore {
  getAccessToken(): Promise<string | null>;
  clearTokens(): Promise<void>;
}

export interface GuardDependencies {
  socket: () => GuardSocket;
  tokenStore: () => GuardTokenStore;
  ui: () => GuardUi | null;
}

const GRACE_MS = 12_000;
const FORCE_LOGOUT_DELAY_MS = 5_000;
const EVENT = 'login_session';

/** What `extractSessionToken` answers for a token that is not text (a number, an object, ...). */
export const MALFORMED_SESSION_TOKEN = Symbol('malformed session token');

/**
 * The token a "login_session" payload carries, trimmed; null when there is none. Only text is a
 * token: anything else is malformed, and a malformed event must never sign this device out.
 */
export function extractSessionToken(payload: unknown): string | null | typeof MALFORMED_SESSION_TOKEN {
  let value: unknown;
  if (typeof payload === 'string') {
    value = payload;
  } else if (payload instanceof Map) {
    value = payload.get('session_token') ?? payload.get('sessionToken') ?? payload.get('token');
  } else if (payload !== null && typeof payload === 'object' && !Array.isArray(payload)) {
    const map = payload as Record<string, unknown>;
    value = map.session_token ?? map.sessionToken ?? map.token;
  } else {
    return null;
  }
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return MALFORMED_SESSION_TOKEN;
  const text = value.trim();
  return text === '' ? null : text;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.message}\n${error.stack ?? ''}`;
  return `${String(error)}\n`;
}

/**
 * Signs this device out when the account signs in on another one. Tokens are only
 * compared: none is kept beyond this device's own fresh token, and none is logged.
 */
export class SessionOutGuard {
  private _listening = false;
  private _handling = false;
  private _completing = false;
  private _freshToken: string | null = null;
  private _freshLoginUntil: number | null = null;
  private _forceLogoutTimer: ReturnType<typeof setTimeout> | null = null;

  clearProfileHook: (() => void) | null = null;
  logoutHook: (() => Promise<void>) | null = null;

  constructor(private readonly _deps: GuardDependencies) {}

  start(logoutHook: () => Promise<void>, clearProfileHook: () => void): void {
    this.logoutHook = logoutHook;
    this.clearProfileHook = clearProfileHook;
    this._ensureListening();
  }

  markFreshLogin(token: string): void {
    if (token === '') return;
    this._freshToken = token;
    this._freshLoginUntil = Date.now() + GRACE_MS;
    logger.debug('🔐 SessionOutGuard: fresh login armed (grace=12s)');
  }

  reset(): void {
    if (this._forceLogoutTimer !== null) clearTimeout(this._forceLogoutTimer);
    this._forceLogoutTimer = null;
    this._handling = false;
    this._completing = false;
    this._freshToken = null;
    this._freshLoginUntil = null;
  }

  private _ensureListening(): void {
    if (this._listening) return;
    this._listening = true;
    this._deps.socket().on(EVENT, (data) => {
      void this._onLoginSession(data);
    });
    logger.debug('🔐 SessionOutGuard: listening for login_session');
  }

  private _inFreshLoginGrace(): boolean {
    const until = this._freshLoginUntil;
    if (until === null) return false;
    if (Date.now() <= until) return true;
    this._freshLoginUntil = null;
    return false;
  }

  private async _onLoginSession(payload: unknown): Promise<void> {
    try {
      const remote = extractSessionToken(payload);
      if (remote === MALFORMED_SESSION_TOKEN) {
        logger.warning('🔐 SessionOutGuard: ignore — session token is not text');
        return;
      }
      if (remote === null) {
        logger.debug('🔐 SessionOutGuard: ignore — empty session_token');
        return;
      }
      const local = await this._deps.tokenStore().getAccessToken();
      if (local === null || local === '') {
        logger.debug('🔐 SessionOutGuard: ignore — local token not ready');
        return;
      }
      if (local === remote) {
        logger.debug('🔐 SessionOutGuard: ignore — token matches (this device)');
        return;
      }
      if (this._inFreshLoginGrace()) {
        logger.debug('🔐 SessionOutGuard: ignore — fresh-login grace window');
        return;
      }
      if (this._freshToken !== null && this._freshToken === remote) {
        logger.debug('🔐 SessionOutGuard: ignore — remote is our fresh token');
        return;
      }
      if (this._handling) {
        logger.debug('🔐 SessionOutGuard: ignore — already handling session out');
        return;
      }
      logger.debug('🔐 SessionOutGuard: foreign session detected — forcing logout');
      this._beginForceLogout();
    } catch (error) {
      logger.debug(`🔐 SessionOutGuard error: ${describe(error)}`);
    }
  }

  private _beginForceLogout(): void {
    this._handling = true;
    const ui = this._deps.ui();
    if (ui?.isRootMounted()) {
      ui.showDialog(() => void this._completeForceLogout());
    }
    if (this._forceLogoutTimer !== null) clearTimeout(this._forceLogoutTimer);
    this._forceLogoutTimer = setTimeout(() => void this._completeForceLogout(), FORCE_LOGOUT_DELAY_MS);
  }

  private async _completeForceLogout(): Promise<void> {
    if (!this._handling || this._completing) return;
    this._completing = true;
    this._handling = false;
    if (this._forceLogoutTimer !== null) clearTimeout(this._forceLogoutTimer);
    this._forceLogoutTimer = null;
    try {
      const ui = this._deps.ui();
      if (ui?.isRootMounted()) {
        ui.closeDialog();
        await ui.fetchAuth();
      }
      this.clearProfileHook?.();
      if (this.logoutHook) await this.logoutHook();
      else await this._deps.tokenStore().clearTokens();
      const after = this._deps.ui();
      if (after?.isRootMounted()) after.goToAuth();
    } catch (error) {
      logger.debug(`🔐 SessionOutGuard force logout failed: ${describe(error)}`);
    } finally {
      this.reset();
    }
  }
}

/** The guard's view of the app's root; the app layer binds it to the session-ended dialog. */
export const sessionOutGuardUiProvider = boundProvider<GuardUi>('sessionOutGuardUiProvider');

/** The shared socket, the token store and the app's root, each taken when first used. */
export const sessionOutGuardProvider = provider(
  (c): SessionOutGuard =>
    new SessionOutGuard({
      socket: () => c.read(socketServiceProvider),
      tokenStore: () => c.read(tokenServiceProvider),
      ui: () => c.read(sessionOutGuardUiProvider),
    }),
  'sessionOutGuardProvider',
);
