/*
 * Keeps the notifications state behind a provider: the notifier starts from one shared empty
 * state, and clearing puts that same object back instead of building a new one.
 */
import { Notifier, accountProvider } from '../../../core/state';

// The notifications list; filled in with the home feature.
export interface NotificationState {
  readonly notifications: readonly unknown[];
  readonly unreadCount: number;
  readonly isLoading: boolean;
  readonly isLoaded: boolean;
  readonly error: string | null;
}

const empty: NotificationState = {
  notifications: [],
  unreadCount: 0,
  isLoading: false,
  isLoaded: false,
  error: null,
};

export class NotificationNotifier extends Notifier<NotificationState> {
  constructor() {
    super(empty);
  }

  async fetchNotifications(_silent: boolean, _options: { force?: boolean } = {}): Promise<void> {}

  clear(): void {
    // Sharing the constant works because its fields are readonly and nothing here writes into it.
    this.state = empty;
  }
}

export const notificationProvider = accountProvider(() => new NotificationNotifier(), 'notificationProvider');
