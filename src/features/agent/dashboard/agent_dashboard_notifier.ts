/*
 * Keeps the dashboard state type and its notifier, published through an account provider.
 */
import { Notifier, accountProvider } from '../../../core/state';

// The agent's dashboard figures; filled in with the agent workspace.
export interface AgentDashboardState {
  readonly stats: unknown;
  readonly isLoading: boolean;
  readonly error: string | null;
}

/**
 * Shared by the constructor and clear, so its fields must not be changed in place; a new state has
 * to be a new object.
 */
const empty: AgentDashboardState = { stats: null, isLoading: false, error: null };

export class AgentDashboardNotifier extends Notifier<AgentDashboardState> {
  constructor() {
    super(empty);
  }

  async fetchDashboard(
    _userId: number,
    _silent: boolean,
    _options: { force?: boolean } = {},
  ): Promise<void> {}

  clear(): void {
    this.state = empty;
  }
}

export const agentDashboardProvider = accountProvider(
  () => new AgentDashboardNotifier(),
  'agentDashboardProvider',
);
