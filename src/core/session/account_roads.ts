import type { TokenService } from '../api/services/token_service';
import { boundProvider } from '../state/provider_container';

/** What sign-in and registration write to the token store. */
export type SessionStore = Pick<TokenService, 'storeTokens' | 'storeUserMeta'>;

/** A sign-in or registration that the backend accepted. */
export interface AcceptedSession {
  token: string;
  userId: number;
  /** The API role: 0 and 2 are agents. */
  role: number;
  type: number;
  /** A registration: always the user warm-up, never the agent dashboard. */
  newAccount: boolean;
}

/**
 * The roads into and out of an account. They reach every feature, so the app layer builds them;
 * features that start one (sign-in, registration, the profile's sign-out) call them here.
 */
export interface AccountRoads {
  /** The device's push token for the sign-in and registration requests, or "pending". */
  pushTokenForAuth(): Promise<string>;
  /** Stores the accepted session, arms the single-device guard, warms the account and starts its layers. */
  completeSignIn(tokens: SessionStore, session: AcceptedSession): Promise<void>;
  /** The profile screen's sign-out: ends the session and empties the account. The caller navigates. */
  signOut(): Promise<void>;
  /** The single-device guard's sign-out ("Session Ended"): the guard navigates. */
  forcedSignOut(): Promise<void>;
}

export const accountRoadsProvider = boundProvider<AccountRoads>('accountRoadsProvider');
