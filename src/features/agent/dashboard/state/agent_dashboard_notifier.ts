import { AuthException } from '@core/api/auth_exception';
import { logger } from '@core/logging/logger';
import { Notifier, accountProvider } from '@core/state';
import { agentRepositoryProvider, type AgentRepository } from '../data/agent_repository';
import { AgentDashboardState } from './agent_dashboard_state';

const FAILED = 'Failed to load dashboard';

/**
 * The agent's dashboard figures. Decides when a request is worth sending, so that start-up,
 * sign-in and the home tab can all ask without flooding the backend or flashing a spinner over
 * figures already shown.
 */
export class AgentDashboardNotifier extends Notifier<AgentDashboardState> {
  /** Raised by `clear`, so a reply that was in flight then writes nothing. */
  private _generation = 0;

  constructor(private readonly _repository: Pick<AgentRepository, 'fetchDashboard'>) {
    super(AgentDashboardState.initial);
  }

  /** Never throws. A quiet request leaves the state alone until it succeeds and never sets the error. */
  async fetchDashboard(
    agentId: number,
    silent: boolean,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    if (this.state.isLoading) return;
    if (!force && this.state.stats !== null && silent) return;
    const generation = this._generation;
    if (!silent) this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const stats = await this._repository.fetchDashboard(agentId);
      if (generation !== this._generation) return;
      this.state = this.state.copyWith({ isLoading: false, stats, clearError: true });
    } catch (error) {
      if (generation !== this._generation) return;
      if (!(error instanceof AuthException)) logger.warning(`${FAILED}: reply not readable`, error);
      this.state = silent
        ? this.state.copyWith({ isLoading: false })
        : this.state.copyWith({
            isLoading: false,
            error: error instanceof AuthException ? error.message : FAILED,
          });
    }
  }

  clear(): void {
    this._generation += 1;
    this.state = AgentDashboardState.initial;
  }
}

export const agentDashboardProvider = accountProvider(
  (c) => new AgentDashboardNotifier(c.read(agentRepositoryProvider)),
  'agentDashboardProvider',
);
