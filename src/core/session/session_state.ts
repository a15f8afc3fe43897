import type { UserRole } from '../utils/role_utils';

/** The app's in-memory record of the signed-in account. */
export class SessionState {
  static readonly unauthenticated = new SessionState(false, null, null);

  private constructor(
    readonly isAuthenticated: boolean,
    readonly role: UserRole | null,
    readonly userId: string | null,
  ) {}

  /** Always an authenticated state: there is no way to build one without its role and user id. */
  copyWith(role: UserRole, userId: string): SessionState {
    return new SessionState(true, role, userId);
  }
}
