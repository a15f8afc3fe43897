/*
 * Fills the shared tab scaffold with the user's tab routes and a Call tab in first place; choosing
 * Recent starts a forced, quiet refetch of the user's history, whose promise is not awaited.
 */
import { call, callOutline } from 'ionicons/icons';
import { useRead } from '@core/state';
import { RoleTabScaffold } from '../routes/role_tab_scaffold';
import { userTabRoutes } from '../routes/route_table';
import { recentHistoryProvider } from '@features/user/recent';

/** The signed-in user's shell: Call, Chat, Recent and Profile. */
export function UserMainScaffold() {
  const recent = useRead(recentHistoryProvider);
  return (
    <RoleTabScaffold
      ariaLabel="User navigation"
      routes={userTabRoutes}
      first={{ label: 'Call', icon: callOutline, selectedIcon: call }}
      onRecentSelected={() => void recent.fetch(true, { force: true })}
    />
  );
}
