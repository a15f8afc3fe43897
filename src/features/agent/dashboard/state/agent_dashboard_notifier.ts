import { accountProvider } from '@core/state';
import { LoadableListNotifier } from '@shared/loadable/loadable_list_notifier';
import { agentRepositoryProvider, type AgentRepository } from '../data/agent_repository';
import { AgentDashboardState } from './agent_dashboard_state';

const FAILED = 'Failed to load dashboard';

/**
 * The agent's dashboard figures. Decides when a request is worth sending, so that start-up,
 * sign-in and the home tab can all ask without flooding the backend or flashing a spinner over
 * figures already shown.
 */
export class AgentDashboardNotifier extends LoadableListNotifier<AgentDashboardState> {
  constructor(private readonly _repository: Pick<AgentRepository, 'fetchDashboard'>) {
    super(AgentDashboardState.initial, { failedText: FAILED, serverText: 'visible' });
  }

  /** Never throws. A quiet request leaves the state alone until it succeeds and never sets the error. */
  async fetchDashboard(
    agentId: number,
    silent: boolean,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    if (this.state.isLoading) return;
    if (!force && this.state.stats !== null && silent) return;
    await this.runLoad({
      silent,
      request: () => this._repository.fetchDashboard(agentId),
      received: (state, stats) => state.copyWith({ isLoading: false, stats }),
    });
  }

  /** Back to no figures; a reply still in flight then writes nothing. */
  clear(): void {
    this.reset(AgentDashboardState.initial);
  }
}

export const agentDashboardProvider = accountProvider(
  (c) => new AgentDashboardNotifier(c.read(agentRepositoryProvider)),
  'agentDashboardProvider',
);
