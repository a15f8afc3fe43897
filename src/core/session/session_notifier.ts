import { logger } from '../logging/logger';
import { Notifier, provider } from '../state';
import { RoleUtils, UserRole } from '../utils/role_utils';
import { tokenServiceProvider, type TokenService } from '../api/services/token_service';
import { SessionState } from './session_state';
import { sessionHooksProvider, type SessionHooks } from './session_hooks';

type SessionTokens = Pick<TokenService, 'getUserId' | 'getAccessToken' | 'getUserRole' | 'clearTokens'>;

/** Holds whether a session exists, its role and user id; restored from the token store at start. */
export class SessionNotifier extends Notifier<SessionState> {
  constructor(
    private readonly _tokens: SessionTokens,
    private readonly _hooks: SessionHooks,
  ) {
    super(SessionState.unauthenticated);
  }

  /** Restores the session from the token store; false (state unchanged) when any part is missing. */
  async loadSessionFromPrefs(): Promise<boolean> {
    const stored = await this._readStored();
    if (stored === null) return false;
    this.state = this.state.copyWith(stored.role, stored.userId);
    return true;
  }

  private async _readStored(): Promise<{ role: UserRole; userId: string } | null> {
    const userId = await this._tokens.getUserId();
    const accessToken = await this._tokens.getAccessToken();
    let roleText: string | null = null;
    try {
      roleText = await this._tokens.getUserRole();
    } catch (error) {
      logger.warning('Stored role could not be read', error);
    }
    const role = RoleUtils.parseStoredRole(roleText);
    if (!userId || !accessToken || role === null) return null;
    return { role, userId };
  }

  /** Restores the session and answers the route to open. */
  async checkAuthStatus(): Promise<string> {
    if (await this.loadSessionFromPrefs()) {
      return this.destinationAfterAuth(this.state.role);
    }
    await this._tokens.clearTokens();
    this.state = SessionState.unauthenticated;
    return '/auth';
  }

  /** Where a signed-in account goes: the permission set-up while a required permission is missing. */
  async destinationAfterAuth(role: UserRole | null): Promise<string> {
    if (!(await this._hooks.requiredPermissionsGranted())) return '/permissions-setup';
    return role === UserRole.agent ? '/agent/dashboard' : '/user/call';
  }

  login(role: UserRole, userId: string): void {
    this.state = this.state.copyWith(role, userId);
  }

  /** Ends the session; the caller empties the caches and navigates. */
  async logout(): Promise<void> {
    try {
      this._hooks.resetSessionGuard();
    } catch (error) {
      logger.warning('Session guard reset failed', error);
    }
    this._hooks.unsubscribePushTopics().catch((error: unknown) => {
      logger.debug(`⚠️ Background FCM logout cleanup failed: ${String(error)}`);
    });
    this._hooks.cancelComebackReminder().catch((error: unknown) => {
      logger.debug(`Comeback reminder cancel failed: ${String(error)}`);
    });
    // Each clean-up step stands alone: one failing must not keep the socket open.
    for (const step of [() => this._hooks.forgetPushTokens(), () => this._hooks.closeSocket()]) {
      try {
        step();
      } catch (error) {
        logger.warning('Sign-out clean-up failed', error);
      }
    }
    try {
      await this._tokens.clearTokens();
    } finally {
      this.state = SessionState.unauthenticated;
    }
  }
}

export const sessionProvider = provider(
  (c) => new SessionNotifier(c.read(tokenServiceProvider), c.read(sessionHooksProvider)),
  'sessionProvider',
);
