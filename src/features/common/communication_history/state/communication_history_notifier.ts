import { AuthException } from '@core/api/auth_exception';
import { logger } from '@core/logging/logger';
import { sessionProvider } from '@core/session/session_notifier';
import { Notifier, accountProvider, type ProviderContainer } from '@core/state';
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
export class CommunicationHistoryNotifier extends Notifier<CommunicationHistoryState> {
  private _generation = 0;

  constructor(
    private readonly _ref: ProviderContainer,
    private readonly _repository: Pick<CommunicationHistoryRepository, 'fetchHistory'>,
  ) {
    super(CommunicationHistoryState.initial);
  }

  /** Never throws. The first load shows the loading state even when silent. */
  async fetchHistory(silent: boolean): Promise<void> {
    if (this.state.isLoading) return;
    const session = this._ref.read(sessionProvider).state;
    const profile = this._ref.read(profileNotifierProvider).state.profile;
    const userId = session.userId ?? (profile ? String(profile.id) : null);
    if (userId === null || userId === '') return;
    const roleParam = RoleUtils.resolveApiRoleParam(profile?.role ?? null, session.role);
    const generation = this._generation;
    if (!silent || !this.state.isLoaded) {
      this.state = this.state.copyWith({ isLoading: true, clearError: true });
    }
    try {
      const reply = await this._repository.fetchHistory(roleParam, userId);
      if (generation !== this._generation) return;
      this.state = this.state.copyWith({
        items: reply.items,
        isLoading: false,
        isLoaded: true,
        clearError: true,
      });
    } catch (error) {
      if (generation !== this._generation) return;
      if (error instanceof AuthException) {
        this.state = this.state.copyWith({ isLoading: false, isLoaded: true, error: error.message });
        return;
      }
      logger.warning(`${FAILED}: reply not readable`, error);
      this.state = this.state.copyWith({
        isLoading: false,
        isLoaded: true,
        error: silent ? this.state.error : FAILED,
      });
    }
  }

  setFilter(filter: CommunicationFilter): void {
    this.state = this.state.copyWith({ filter });
  }

  /** Back to the start state, the filter included. */
  clear(): void {
    this._generation += 1;
    this.state = CommunicationHistoryState.initial;
  }
}

export const communicationHistoryProvider = accountProvider(
  (c) => new CommunicationHistoryNotifier(c, c.read(communicationHistoryRepositoryProvider)),
  'communicationHistoryProvider',
);
