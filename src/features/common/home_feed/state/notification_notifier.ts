/*
 * Keeps the signed-in account's notification list with its unread count and loads both through the
 * home repository. A fetch first decides whether it is needed, then works out the user id and role
 * from the session and the profile, and leaves loading, errors and stale replies to the base
 * notifier's `runLoad`. A reply that was taken updates the state first; its count then goes to the
 * profile notifier. State objects are replaced through `copyWith`, not changed in place.
 */
import type { AppNotification } from '../data/notification_records';
import { sessionProvider } from '@core/session/session_notifier';
import { accountProvider, type ProviderContainer } from '@core/state';
import { RoleUtils } from '@core/utils/role_utils';
import { profileNotifierProvider } from '@features/account';
import { LoadableList, type LoadStatusChanges } from '@shared/loadable/loadable_list';
import { LoadableListNotifier } from '@shared/loadable/loadable_list_notifier';
import { homeRepositoryProvider, type HomeRepository } from '../data/home_repository';

/**
 * An omitted list or count keeps its present value.
 */
export interface NotificationStateChanges extends LoadStatusChanges {
  notifications?: readonly AppNotification[];
  unreadCount?: number;
}

/** The account's notifications and the server's unread count. */
export class NotificationState extends LoadableList<AppNotification> {
  static readonly initial = new NotificationState([], 0, false, false, null);

  /** `isLoading`: a fetch that is not silent runs; `isLoaded`: a fetch has succeeded. */
  constructor(
    notifications: readonly AppNotification[],
    readonly unreadCount: number,
    isLoading: boolean,
    isLoaded: boolean,
    error: string | null,
  ) {
    super(notifications, isLoading, isLoaded, error);
  }

  get notifications(): readonly AppNotification[] {
    return this.items;
  }

  /** Every caller says whether a fetch is now running. */
  copyWith(c: NotificationStateChanges): NotificationState {
    // The base class merges the list and the load status; the count is merged here with `??`, so a
    // count of 0 replaces the old one.
    const f = this.changed({ ...c, items: c.notifications });
    return new NotificationState(
      f.items,
      c.unreadCount ?? this.unreadCount,
      f.isLoading,
      f.isLoaded,
      f.error,
    );
  }
}

export const notificationsFailedText = 'Failed to load notifications';

/** Loads the notifications and hands the unread count to the profile, which the home headers fall back on. */
export class NotificationNotifier extends LoadableListNotifier<NotificationState> {
  constructor(
    private readonly _ref: ProviderContainer,
    private readonly _repository: Pick<HomeRepository, 'fetchNotifications'>,
  ) {
    // Only the newest fetch writes.
    super(NotificationState.initial, {
      failedText: notificationsFailedText,
      serverText: 'always',
      newestWins: true,
      logText: 'Notifications could not be read',
    });
  }

  /**
   * `silent` keeps the fetch from showing as loading, and `force` reloads a list that already has
   * entries. Neither gets past a disposed notifier or a visible fetch in progress.
   */
  async fetchNotifications(silent: boolean, { force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const current = this.state;
    // A list that loaded empty does not stop here, so each later call asks the server again.
    if (!force && current.isLoaded && current.notifications.length > 0) return;
    // Quiet fetches do not set this flag, so two of them can overlap; `newestWins` then decides
    // which reply counts.
    if (current.isLoading) return;

    const session = this._ref.read(sessionProvider).state;
    const profileNotifier = this._ref.read(profileNotifierProvider);
    const profile = profileNotifier.state.profile;
    // The session's id goes first, and a profile id of 0 counts as no id. An empty session id is
    // not null, so it does not fall back on the profile and ends the fetch on the next line.
    const userId = session.userId ?? (profile && profile.id !== 0 ? String(profile.id) : null);
    if (userId === null || userId === '') return;
    const role = RoleUtils.resolveApiRoleParam(profile?.role ?? null, session.role);

    const taken = await this.runLoad({
      silent,
      // The role and id were fixed before the request, so a change of session meanwhile does not
      // alter them.
      request: () => this._repository.fetchNotifications(role, userId),
      received: (state, reply) =>
        state.copyWith({
          isLoading: false,
          notifications: reply.items,
          unreadCount: reply.unreadNotification,
        }),
    });
    // Skipped when the fetch failed or its reply was dropped, so the profile keeps the count it
    // had.
    if (taken) profileNotifier.updateUnreadCount(this.state.unreadCount);
  }

  clear(): void {
    this.reset(NotificationState.initial);
  }
}

export const notificationProvider = accountProvider(
  (c) => new NotificationNotifier(c, c.read(homeRepositoryProvider)),
  'notificationProvider',
);
