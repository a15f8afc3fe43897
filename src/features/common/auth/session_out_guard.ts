/*
 * Signs this device out when a `login_session` event on the shared socket carries a token other
 * than its own. The event passes a chain of checks, and the first that applies ends it; otherwise
 * a dialog opens and a timer starts. Dialog button and timer both lead to `_completeForceLogout`,
 * which closes the dialog, clears the profile, logs out and goes to the sign-in screen. All state
 * is static, so the app has one guard: `start` sets the hooks and subscribes once, and `reset`
 * clears a pass but keeps both.
 */
import { SocketService } from '../../../core/api/services/socket_service';
import { TokenService } from '../../../core/api/services/token_service';
import { logger } from '../../../core/logging/logger';
import { sessionOutGuardUi } from './session_out_guard_ui';

/** What the guard needs of the shared socket. */
export interface GuardSocket {
  on(event: string, handler: (data: unknown) => void): void;
}

/** What the guard needs of the token store. */
export interface GuardTokenStore {
  getAccessToken(): Promise<string | null>;
  /**
   * Called only when no logout hook is set.
   */
  clearTokens(): Promise<void>;
}

/** The root of the UI: the dialog, and the navigation after the forced logout. */
export interface GuardUi {
  /** The app's root is mounted, so a dialog can be shown over it and the router used. */
  isRootMounted(): boolean;
  /**
   * `onLogin` may come after the timer has already begun the logout; the guard ignores it then.
   */
  showDialog(onLogin: () => void): void;
  /** Closes the dialog when it is shown. */
  closeDialog(): void;
  /** Goes to the sign-in screen, replacing the stack. */
  goToAuth(): void;
}

/**
 * Functions and not values, so each use looks the object up afresh and a UI that becomes available
 * later is still found.
 */
export interface GuardDependencies {
  socket: () => GuardSocket;
  tokenStore: () => GuardTokenStore;
  ui: () => GuardUi | null;
}

/**
 * Measured from `markFreshLogin`, end included: an event 12.000 s after it is ignored, one at
 * 12.001 s goes on to the next check.
 */
const GRACE_MS = 12_000;
const FORCE_LOGOUT_DELAY_MS = 5_000;
const EVENT = 'login_session';

/** The token a "login_session" payload carries, trimmed; null when there is none. */
export function extractSessionToken(payload: unknown): string | null {
  let value: unknown;
  if (typeof payload === 'string') {
    value = payload;
  } else if (payload instanceof Map) {
    value = payload.get('session_token') ?? payload.get('sessionToken') ?? payload.get('token');
  } else if (payload !== null && typeof payload === 'object' && !Array.isArray(payload)) {
    const map = payload as Record<string, unknown>;
    // `??` moves to the next key only on null or undefined, so the first key with any other value
    // decides.
    value = map.session_token ?? map.sessionToken ?? map.token;
  } else {
    return null;
  }
  if (value === null || value === undefined) return null;
  // The number 42 becomes '42' and an object its JSON text; text of blanks alone counts as no
  // token.
  const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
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
  private static _deps: GuardDependencies | null = null;
  private static _listening = false;
  /**
   * True from the first foreign event until the logout begins to run.
   */
  private static _handling = false;
  /**
   * True while the logout runs, so the slower of button and timer cannot run it again.
   */
  private static _completing = false;
  /**
   * Outlives the grace period and stays until `reset` or the next fresh login.
   */
  private static _freshToken: string | null = null;
  private static _freshLoginUntil: number | null = null;
  private static _forceLogoutTimer: ReturnType<typeof setTimeout> | null = null;

  static clearProfileHook: (() => void) | null = null;
  static logoutHook: (() => Promise<void>) | null = null;

  private constructor() {}

  /** Replaces the socket, token store and UI; tests call it before `start`. */
  static configure(deps: GuardDependencies): void {
    SessionOutGuard._deps = deps;
  }

  static start(logoutHook: () => Promise<void>, clearProfileHook: () => void): void {
    SessionOutGuard.logoutHook = logoutHook;
    // The hooks are set before subscribing, so an event cannot find them missing. A later call
    // replaces them without subscribing again.
    SessionOutGuard.clearProfileHook = clearProfileHook;
    SessionOutGuard._ensureListening();
  }

  static markFreshLogin(token: string): void {
    // An empty token leaves an earlier grace period as it was.
    if (token === '') return;
    SessionOutGuard._freshToken = token;
    SessionOutGuard._freshLoginUntil = Date.now() + GRACE_MS;
    logger.debug('🔐 SessionOutGuard: fresh login armed (grace=12s)');
  }

  /**
   * Stops a pending logout but leaves `_listening` set, because the socket handler is still
   * attached.
   */
  static reset(): void {
    if (SessionOutGuard._forceLogoutTimer !== null) clearTimeout(SessionOutGuard._forceLogoutTimer);
    SessionOutGuard._forceLogoutTimer = null;
    SessionOutGuard._handling = false;
    SessionOutGuard._completing = false;
    SessionOutGuard._freshToken = null;
    SessionOutGuard._freshLoginUntil = null;
  }

  /** Back to a fresh process: tests only. */
  static resetForTests(): void {
    SessionOutGuard.reset();
    SessionOutGuard._listening = false;
    SessionOutGuard._deps = null;
    SessionOutGuard.logoutHook = null;
    SessionOutGuard.clearProfileHook = null;
  }

  /** The shared socket, the token store and the app's root, taken on first use. */
  private static get deps(): GuardDependencies {
    // Fills in the app's own objects only when `configure` has not set others.
    SessionOutGuard._deps ??= {
      socket: () => SocketService.instance,
      tokenStore: () => TokenService.instance,
      ui: () => sessionOutGuardUi,
    };
    return SessionOutGuard._deps;
  }

  private static _ensureListening(): void {
    if (SessionOutGuard._listening) return;
    SessionOutGuard._listening = true;
    SessionOutGuard.deps.socket().on(EVENT, (data) => {
      void SessionOutGuard._onLoginSession(data);
    });
    logger.debug('🔐 SessionOutGuard: listening for login_session');
  }

  private static _inFreshLoginGrace(): boolean {
    const until = SessionOutGuard._freshLoginUntil;
    if (until === null) return false;
    if (Date.now() <= until) return true;
    // An expired deadline is dropped, so later calls return at the null check.
    SessionOutGuard._freshLoginUntil = null;
    return false;
  }

  private static async _onLoginSession(payload: unknown): Promise<void> {
    try {
      const remote = extractSessionToken(payload);
      if (remote === null) {
        logger.debug('🔐 SessionOutGuard: ignore — empty session_token');
        return;
      }
      const local = await SessionOutGuard.deps.tokenStore().getAccessToken();
      // Without a local token there is no session on this device to end.
      if (local === null || local === '') {
        logger.debug('🔐 SessionOutGuard: ignore — local token not ready');
        return;
      }
      if (local === remote) {
        logger.debug('🔐 SessionOutGuard: ignore — token matches (this device)');
        return;
      }
      if (SessionOutGuard._inFreshLoginGrace()) {
        logger.debug('🔐 SessionOutGuard: ignore — fresh-login grace window');
        return;
      }
      // Covers the case where the store still gives an older token while the event names the one
      // just received.
      if (SessionOutGuard._freshToken !== null && SessionOutGuard._freshToken === remote) {
        logger.debug('🔐 SessionOutGuard: ignore — remote is our fresh token');
        return;
      }
      // There is no `await` between this check and the flag set in `_beginForceLogout`, so of two
      // events waiting on the token store, the second finds it set.
      if (SessionOutGuard._handling) {
        logger.debug('🔐 SessionOutGuard: ignore — already handling session out');
        return;
      }
      logger.debug('🔐 SessionOutGuard: foreign session detected — forcing logout');
      SessionOutGuard._beginForceLogout();
    } catch (error) {
      logger.debug(`🔐 SessionOutGuard error: ${describe(error)}`);
    }
  }

  private static _beginForceLogout(): void {
    SessionOutGuard._handling = true;
    const ui = SessionOutGuard.deps.ui();
    // Without a mounted root there is no dialog, and the timer alone brings on the logout.
    if (ui?.isRootMounted()) {
      ui.showDialog(() => void SessionOutGuard._completeForceLogout());
    }
    if (SessionOutGuard._forceLogoutTimer !== null) clearTimeout(SessionOutGuard._forceLogoutTimer);
    SessionOutGuard._forceLogoutTimer = setTimeout(
      () => void SessionOutGuard._completeForceLogout(),
      FORCE_LOGOUT_DELAY_MS,
    );
  }

  private static async _completeForceLogout(): Promise<void> {
    // Whichever of button and timer comes first passes; the flags change before the first `await`,
    // so the other stops here.
    if (!SessionOutGuard._handling || SessionOutGuard._completing) return;
    SessionOutGuard._completing = true;
    SessionOutGuard._handling = false;
    if (SessionOutGuard._forceLogoutTimer !== null) clearTimeout(SessionOutGuard._forceLogoutTimer);
    SessionOutGuard._forceLogoutTimer = null;
    try {
      const ui = SessionOutGuard.deps.ui();
      if (ui?.isRootMounted()) ui.closeDialog();
      SessionOutGuard.clearProfileHook?.();
      if (SessionOutGuard.logoutHook) await SessionOutGuard.logoutHook();
      else await SessionOutGuard.deps.tokenStore().clearTokens();
      // Fetched again because the root may have gone or changed during the logout.
      const after = SessionOutGuard.deps.ui();
      if (after?.isRootMounted()) after.goToAuth();
    } catch (error) {
      logger.debug(`🔐 SessionOutGuard force logout failed: ${describe(error)}`);
    } finally {
      // Runs after a failure too, so the guard can act on the next event.
      SessionOutGuard.reset();
    }
  }
}
