import { sessionProvider } from '@core/session/session_notifier';
import { accountProvider, type ProviderContainer } from '@core/state';
import { LoadableListNotifier } from '@shared/loadable/loadable_list_notifier';
import { RoleUtils } from '@core/utils/role_utils';
import { profileNotifierProvider } from '@features/account';
import {
  communicationHistoryRepositoryProvider,
  type CommunicationHistoryRepository,
} from '../data/communication_history_repository';
import { CommunicationHistoryState, type CommunicationFilter } from './communication_history_state';

const FAILED = 'Failed to load communication history';

/**
 * The account's call and chat history, emptied at sign-out. Two quiet reloads may overlap (the
 * reply that arrives last stays); a reply that comes back after `clear` writes nothing.
 */
export class CommunicationHistoryNotifier extends LoadableListNotifier<CommunicationHistoryState> {
  constructor(
    private readonly _ref: ProviderContainer,
    private readonly _repository: Pick<CommunicationHistoryRepository, 'fetchHistory'>,
  ) {
    super(CommunicationHistoryState.initial, {
      failedText: FAILED,
      serverText: 'always',
      failureIsLoaded: true,
    });
  }

  /** Never throws. The first load shows the loading state even when silent. */
  async fetchHistory(silent: boolean): Promise<void> {
    if (this.state.isLoading) return;
    const session = this._ref.read(sessionProvider).state;
    const profile = this._ref.read(profileNotifierProvider).state.profile;
    const userId = session.userId ?? (profile ? String(profile.id) : null);
    if (userId === null || userId === '') return;
    const roleParam = RoleUtils.resolveApiRoleParam(profile?.role ?? null, session.role);
    await this.runLoad({
      silent,
      showLoading: !silent || !this.state.isLoaded,
      request: () => this._repository.fetchHistory(roleParam, userId),
      received: (state, reply) => state.copyWith({ items: reply.items }),
    });
  }

  setFilter(filter: CommunicationFilter): void {
    this.state = this.state.copyWith({ filter });
  }

  /** Back to the start state, the filter included. */
  clear(): void {
    this.reset(CommunicationHistoryState.initial);
  }
}

export const communicationHistoryProvider = accountProvider(
  (c) => new CommunicationHistoryNotifier(c, c.read(communicationHistoryRepositoryProvider)),
  'communicationHistoryProvider',
);
