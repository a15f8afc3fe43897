import type { UserProfile } from '@core/api/models/account_models';
import { logger } from '@core/logging/logger';
import { Notifier, accountProvider } from '@core/state';
import { AuthException } from '@core/api/auth_exception';
import { profileRepositoryProvider, type ProfileRepository } from '../data/profile_repository';

export interface ProfileStateChanges {
  profile?: UserProfile;
  unreadNotifications?: number;
  isLoading?: boolean;
  error?: string | null;
  clearError?: boolean;
}

/** The signed-in account as last loaded, shared by every feature. */
export class ProfileState {
  static readonly initial = new ProfileState(null, 0, false, null);

  constructor(
    readonly profile: UserProfile | null,
    readonly unreadNotifications: number,
    /** A fetch that is not silent is running. */
    readonly isLoading: boolean,
    readonly error: string | null,
  ) {}

  /** Cannot set the profile back to none; only `clearProfile` does. */
  copyWith(c: ProfileStateChanges = {}): ProfileState {
    return new ProfileState(
      c.profile ?? this.profile,
      c.unreadNotifications ?? this.unreadNotifications,
      c.isLoading ?? this.isLoading,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}

/**
 * Holds the profile for the whole process. Each fetch is numbered: a reply that arrives after a
 * newer fetch was sent, or after the profile was cleared, never overwrites what came later.
 */
export class ProfileNotifier extends Notifier<ProfileState> {
  private _sequence = 0;
  private _newest: { sequence: number; result: Promise<boolean> } | null = null;
  private _requestedAt: number | null = null;

  constructor(private readonly _repository: Pick<ProfileRepository, 'fetchProfile'>) {
    super(ProfileState.initial);
  }

  /** True when a profile was loaded and stored; never fails. A silent fetch shows no loading state. */
  fetchProfile({ silent = false }: { silent?: boolean } = {}): Promise<boolean> {
    const sequence = ++this._sequence;
    const result = this._fetch(sequence, silent);
    this._newest = { sequence, result };
    return result;
  }

  /**
   * When the request for the profile held now was sent: a balance that moved after that moment
   * (a running session's charge) is not in it.
   */
  get profileRequestedAt(): number | null {
    return this.state.profile === null ? null : this._requestedAt;
  }

  clearProfile(): void {
    this._sequence += 1;
    this._newest = null;
    this.state = ProfileState.initial;
  }

  updateUnreadCount(count: number): void {
    this.state = this.state.copyWith({ unreadNotifications: count });
  }

  clearError(): void {
    this.state = this.state.copyWith({ clearError: true });
  }

  private async _fetch(sequence: number, silent: boolean): Promise<boolean> {
    if (!silent) this.state = this.state.copyWith({ isLoading: true, clearError: true });
    const requestedAt = Date.now();
    let outcome: { profile: UserProfile; unread: number } | { error: string };
    try {
      const reply = await this._repository.fetchProfile();
      outcome = { profile: reply.data, unread: reply.unreadNotification };
    } catch (error) {
      if (!(error instanceof AuthException)) logger.warning('Profile reply could not be read', error);
      outcome = {
        error: error instanceof AuthException ? error.message : 'Failed to load profile. Please try again.',
      };
    }
    if (sequence !== this._sequence) {
      // Superseded: the newer fetch decides (or the profile was cleared meanwhile).
      const newest = this._newest;
      return newest !== null && newest.sequence > sequence ? newest.result : false;
    }
    if ('error' in outcome) {
      this.state = this.state.copyWith({ isLoading: false, error: outcome.error });
      return false;
    }
    this._requestedAt = requestedAt;
    this.state = this.state.copyWith({
      profile: outcome.profile,
      unreadNotifications: outcome.unread,
      isLoading: false,
      clearError: true,
    });
    return true;
  }
}

/** Lives as long as the container. */
export const profileNotifierProvider = accountProvider(
  (c) => new ProfileNotifier(c.read(profileRepositoryProvider)),
  'profileNotifierProvider',
);
