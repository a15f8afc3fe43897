import { AuthException } from '@core/api/auth_exception';
import { logger } from '@core/logging/logger';
import { sessionProvider } from '@core/session/session_notifier';
import { Notifier, accountProvider } from '@core/state';
import { profileNotifierProvider } from '@features/account';
import { agentRepositoryProvider, type AgentRepository } from '@features/agent/dashboard';
import { WithdrawalHistoryState } from './withdrawal_history_state';

const FAILED = 'Failed to load withdrawal history';

/** The loaded profile's id, else the session's user id; null when neither gives a number. */
export function resolveAgentId(profileId: number | null, sessionUserId: string | null): number | null {
  if (profileId !== null) return profileId;
  const text = (sessionUserId ?? '').trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

export class WithdrawalHistoryNotifier extends Notifier<WithdrawalHistoryState> {
  private _generation = 0;

  constructor(
    private readonly _repository: Pick<AgentRepository, 'fetchWithdrawalHistory'>,
    private readonly _agentId: () => number | null,
  ) {
    super(WithdrawalHistoryState.initial);
  }

  /** Never throws. A first load always shows the spinner; a quiet reload of a loaded list does not. */
  async fetchHistory(silent: boolean): Promise<void> {
    if (this.state.isLoading) return;
    const agentId = this._agentId();
    if (agentId === null) return;
    const generation = this._generation;
    if (!silent || !this.state.isLoaded)
      this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const reply = await this._repository.fetchWithdrawalHistory(agentId);
      if (generation !== this._generation) return;
      this.state = this.state.copyWith({
        isLoading: false,
        items: reply.history,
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
      this.state = silent
        ? this.state.copyWith({ isLoading: false, isLoaded: true })
        : this.state.copyWith({ isLoading: false, isLoaded: true, error: FAILED });
    }
  }

  clear(): void {
    this._generation += 1;
    this.state = WithdrawalHistoryState.initial;
  }
}

export const withdrawalHistoryProvider = accountProvider(
  (c) =>
    new WithdrawalHistoryNotifier(c.read(agentRepositoryProvider), () =>
      resolveAgentId(
        c.read(profileNotifierProvider).state.profile?.id ?? null,
        c.read(sessionProvider).state.userId,
      ),
    ),
  'withdrawalHistoryProvider',
);
