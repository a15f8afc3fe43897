import { AuthException } from '@core/api/auth_exception';
import type { AppNotification } from '@core/api/models/feed_models';
import { logger } from '@core/logging/logger';
import { sessionProvider } from '@core/session/session_notifier';
import { Notifier, accountProvider, type ProviderContainer } from '@core/state';
import { RoleUtils } from '@core/utils/role_utils';
import { profileNotifierProvider } from '@features/account';
import { homeRepositoryProvider, type HomeRepository } from '../data/home_repository';

export interface NotificationStateChanges {
  notifications?: readonly AppNotification[];
  unreadCount?: number;
  isLoaded?: boolean;
  error?: string | null;
  clearError?: boolean;
}

/** The account's notifications and the server's unread count. */
export class NotificationState {
  static readonly initial = new NotificationState([], 0, false, false, null);

  constructor(
    readonly notifications: readonly AppNotification[],
    readonly unreadCount: number,
    /** A fetch that is not silent is running. */
    readonly isLoading: boolean,
    /** A fetch has succeeded. */
    readonly isLoaded: boolean,
    readonly error: string | null,
  ) {}

  /** Every caller says whether a fetch is now running. */
  copyWith(isLoading: boolean, c: NotificationStateChanges = {}): NotificationState {
    return new NotificationState(
      c.notifications ?? this.notifications,
      c.unreadCount ?? this.unreadCount,
      isLoading,
      c.isLoaded ?? this.isLoaded,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}

export const notificationsFailedText = 'Failed to load notifications';

/** Loads the notifications and hands the unread count to the profile, which the home headers fall back on. */
export class NotificationNotifier extends Notifier<NotificationState> {
  /** Numbers each fetch, so only the newest one writes. */
  private _sequence = 0;

  constructor(
    private readonly _ref: ProviderContainer,
    private readonly _repository: Pick<HomeRepository, 'fetchNotifications'>,
  ) {
    super(NotificationState.initial);
  }

  async fetchNotifications(silent: boolean, { force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const current = this.state;
    if (!force && current.isLoaded && current.notifications.length > 0) return;
    if (current.isLoading) return;

    const session = this._ref.read(sessionProvider).state;
    const profileNotifier = this._ref.read(profileNotifierProvider);
    const profile = profileNotifier.state.profile;
    const userId = session.userId ?? (profile && profile.id !== 0 ? String(profile.id) : null);
    if (userId === null || userId === '') return;
    const role = RoleUtils.resolveApiRoleParam(profile?.role ?? null, session.role);

    const sequence = ++this._sequence;
    if (!silent) this.state = this.state.copyWith(true, { clearError: true });
    try {
      const reply = await this._repository.fetchNotifications(role, userId);
      if (this.disposed || sequence !== this._sequence) return;
      this.state = this.state.copyWith(false, {
        notifications: reply.items,
        unreadCount: reply.unreadNotification,
        isLoaded: true,
        clearError: true,
      });
      profileNotifier.updateUnreadCount(reply.unreadNotification);
    } catch (error) {
      if (this.disposed || sequence !== this._sequence) return;
      if (error instanceof AuthException) {
        this.state = this.state.copyWith(false, { error: error.message });
        return;
      }
      logger.warning('Notifications could not be read', error);
      this.state = this.state.copyWith(false, silent ? {} : { error: notificationsFailedText });
    }
  }

  clear(): void {
    this._sequence += 1;
    this.state = NotificationState.initial;
  }
}

export const notificationProvider = accountProvider(
  (c) => new NotificationNotifier(c, c.read(homeRepositoryProvider)),
  'notificationProvider',
);
