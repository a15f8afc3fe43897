/*
 * Fills the shared tab scaffold with the agent's tab routes and a Home tab in first place;
 * choosing Recent starts a forced, quiet refetch of the agent's history, whose promise is not
 * awaited.
 */
import { home, homeOutline } from 'ionicons/icons';
import { useRead } from '@core/state';
import { RoleTabScaffold } from '../routes/role_tab_scaffold';
import { agentTabRoutes } from '../routes/route_table';
import { agentRecentHistoryProvider } from '@features/agent/recent';

/** The signed-in agent's shell: Home, Chat, Recent and Profile. */
export function AgentMainScaffold() {
  const recent = useRead(agentRecentHistoryProvider);
  return (
    <RoleTabScaffold
      ariaLabel="Expert navigation"
      routes={agentTabRoutes}
      first={{ label: 'Home', icon: homeOutline, selectedIcon: home }}
      onRecentSelected={() => void recent.fetch(true, { force: true })}
    />
  );
}
