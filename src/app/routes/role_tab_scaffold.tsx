/*
 * Builds a tab shell of four tabs for two roles. The caller's routes are paired by position with
 * labels and icons, the chat tab's icon is drawn with the watched unread count, and the result
 * goes to MainTabScaffold. What differs between roles comes in as props: the first tab's look and
 * a callback run when the recent tab is selected.
 */
import { chatbubbles, chatbubblesOutline, person, personOutline, time, timeOutline } from 'ionicons/icons';
import { useWatch } from '@core/state';
import { chatSessionProvider, chatTabBadgeCount, ChatNavBadgeIcon } from '@features/chat';
import { MainTabScaffold, type TabDestination } from './main_tab_scaffold';
import type { AppRouteDef } from './route_table';

/**
 * Zero-based position of the Recent entry in `destinations`; if that entry moves, this number has
 * to move with it, or another tab would trigger the reload.
 */
const RECENT_TAB = 2;

export interface RoleTabScaffoldProps {
  readonly ariaLabel: string;
  /** The shell's four tab routes: first, Chat, Recent, Profile. */
  readonly routes: readonly AppRouteDef[];
  readonly first: Pick<TabDestination, 'label' | 'icon' | 'selectedIcon'>;
  /** Selecting Recent reloads its list. */
  readonly onRecentSelected: () => void;
}

/** The four-tab shell both roles share; only the first tab and the recent list differ. */
export function RoleTabScaffold({ ariaLabel, routes, first, onRecentSelected }: RoleTabScaffoldProps) {
  const unread = useWatch(chatSessionProvider, chatTabBadgeCount);
  // The order is a precondition: the `!` marks below only satisfy the compiler and check nothing
  // at run time.
  const [firstRoute, chatRoute, recentRoute, profileRoute] = routes;
  const destinations: TabDestination[] = [
    { route: firstRoute!, ...first },
    {
      route: chatRoute!,
      label: 'Chat',
      icon: chatbubblesOutline,
      selectedIcon: chatbubbles,
      renderIcon: (selected) => (
        <ChatNavBadgeIcon
          badgeCount={unread}
          icon={chatbubblesOutline}
          selectedIcon={chatbubbles}
          isSelected={selected}
        />
      ),
    },
    { route: recentRoute!, label: 'Recent', icon: timeOutline, selectedIcon: time },
    { route: profileRoute!, label: 'Profile', icon: personOutline, selectedIcon: person },
  ];
  return (
    <MainTabScaffold
      ariaLabel={ariaLabel}
      destinations={destinations}
      onSelect={(index) => {
        if (index === RECENT_TAB) onRecentSelected();
      }}
    />
  );
}
