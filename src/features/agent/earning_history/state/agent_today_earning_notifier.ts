import { AuthException } from '@core/api/auth_exception';
import { logger } from '@core/logging/logger';
import { Notifier } from '@core/state';
import type { AgentRepository } from '@features/agent/dashboard';
import { AgentTodayEarningState } from './agent_today_earning_state';

const FAILED = "Failed to load today's earnings";

export class AgentTodayEarningNotifier extends Notifier<AgentTodayEarningState> {
  constructor(private readonly _repository: Pick<AgentRepository, 'fetchTodayEarningHistory'>) {
    super(AgentTodayEarningState.initial);
  }

  /**
   * Never throws. A quiet reload of loaded lines shows no loading state and no error; the first load
   * shows the loading state even when quiet.
   */
  async fetch(silent: boolean): Promise<void> {
    if (this.state.isLoading) return;
    if (!(silent && this.state.isLoaded))
      this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const reply = await this._repository.fetchTodayEarningHistory();
      this.state = this.state.copyWith({
        isLoading: false,
        totalBalance: reply.totalBalance,
        items: reply.items,
        isLoaded: true,
        clearError: true,
      });
    } catch (error) {
      if (!(error instanceof AuthException)) logger.warning(`${FAILED}: reply not readable`, error);
      this.state = silent
        ? this.state.copyWith({ isLoading: false, isLoaded: true })
        : this.state.copyWith({
            isLoading: false,
            isLoaded: true,
            error: error instanceof AuthException ? error.message : FAILED,
          });
    }
  }
}
