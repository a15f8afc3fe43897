import type { AgentRepository } from '@features/agent/dashboard';
import { LoadableListNotifier } from '@shared/loadable/loadable_list_notifier';
import { AgentTodayEarningState } from './agent_today_earning_state';

const FAILED = "Failed to load today's earnings";

export class AgentTodayEarningNotifier extends LoadableListNotifier<AgentTodayEarningState> {
  constructor(private readonly _repository: Pick<AgentRepository, 'fetchTodayEarningHistory'>) {
    super(AgentTodayEarningState.initial, {
      failedText: FAILED,
      serverText: 'visible',
      failureIsLoaded: true,
    });
  }

  /**
   * Never throws. A quiet reload of loaded lines shows no loading state and no error; the first load
   * shows the loading state even when quiet.
   */
  async fetch(silent: boolean): Promise<void> {
    if (this.state.isLoading) return;
    await this.runLoad({
      silent,
      showLoading: !(silent && this.state.isLoaded),
      request: () => this._repository.fetchTodayEarningHistory(),
      received: (state, reply) =>
        state.copyWith({ isLoading: false, totalBalance: reply.totalBalance, items: reply.items }),
    });
  }
}
