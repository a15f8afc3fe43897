/*
 * Holds the agent's level data, loading flag and last error for the screens. A load goes through
 * the repository and ends in exactly one state write, success or failure; a visible load makes one
 * more write before it starts. The providers at the end wire the client, the error handler, the
 * repository and the notifier together.
 */
import { AuthException } from '@core/api/auth_exception';
import { logger } from '@core/logging/logger';
import { apiClientProvider } from '@core/api/api_client';
import { errorHandlerServiceProvider } from '@core/api/error_handler_service';
import { Notifier, accountProvider, provider } from '@core/state';
import { AgentLevelRepository } from '../data/agent_level_repository';
import { AgentLevelState } from './agent_level_state';

/** The agent's tiers as the backend decides them; the app never works a tier out itself. */
export class AgentLevelNotifier extends Notifier<AgentLevelState> {
  constructor(private readonly _repository: Pick<AgentLevelRepository, 'fetchLevels'>) {
    super(AgentLevelState.initial);
  }

  /** Never throws. Overlapping requests are not guarded: the last to finish sets the state. */
  async fetchLevels({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    // A quiet load skips this write, so an earlier error stays in the state until the reply is in.
    if (!silent) this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const reply = await this._repository.fetchLevels();
      this.state = this.state.copyWith({ isLoading: false, data: reply.data, clearError: true });
    } catch (error) {
      // An AuthException already carries a text to show, so only unexpected errors are logged.
      if (!(error instanceof AuthException)) logger.warning('Level list could not be read', error);
      // Data is left out here, so copyWith keeps the tiers loaded before.
      this.state = this.state.copyWith({
        isLoading: false,
        error: error instanceof AuthException ? error.message : 'Failed to load levels. Please try again.',
      });
    }
  }
}

export const agentLevelRepositoryProvider = provider(
  (c) => new AgentLevelRepository(c.read(apiClientProvider), c.read(errorHandlerServiceProvider)),
  'agentLevelRepositoryProvider',
);

export const agentLevelProvider = accountProvider(
  (c) => new AgentLevelNotifier(c.read(agentLevelRepositoryProvider)),
  'agentLevelProvider',
);
