/*
 * Builds the four-tab frame of the user area and hands it to the shared tab scaffold. The unread
 * chat count is watched, so the badge follows the chat session, while the recent history is only
 * read in order to call it when its tab is selected.
 */
import {
  call,
  callOutline,
  chatbubbles,
  chatbubblesOutline,
  person,
  personOutline,
  time,
  timeOutline,
} from 'ionicons/icons';
import { useRead, useWatch } from '../../../core/state';
import { chatSessionProvider } from '../../chat/providers/chat_session_provider';
import { chatTabBadgeCount } from '../../chat/state/chat_session_state';
import { ChatNavBadgeIcon } from '../../chat/widgets/chat_nav_badge_icon';
import { MainTabScaffold, type TabDestination } from '../../../routes/main_tab_scaffold';
import { userTabRoutes } from '../../../routes/route_table';
import { recentHistoryProvider } from '../recent/recent_history_notifier';

/**
 * Position of Recent in the destinations list below, counted from 0; reordering the tabs means
 * changing this number too.
 */
const RECENT_TAB = 2;

/** The signed-in user's shell: Call, Chat, Recent and Profile. */
export function UserMainScaffold() {
  const unread = useWatch(chatSessionProvider, chatTabBadgeCount);
  const recent = useRead(recentHistoryProvider);
  // Taken by position, so the route table must list its tabs in this same order.
  const [callRoute, chatRoute, recentRoute, profileRoute] = userTabRoutes;
  const destinations: TabDestination[] = [
    { route: callRoute!, label: 'Call', icon: callOutline, selectedIcon: call },
    {
      route: chatRoute!,
      label: 'Chat',
      icon: chatbubblesOutline,
      selectedIcon: chatbubbles,
      // Chat draws its own icon because it needs the count as well as the selected look.
      renderIcon: (selected) => (
        <ChatNavBadgeIcon
          count={unread}
          icon={chatbubblesOutline}
          selectedIcon={chatbubbles}
          selected={selected}
        />
      ),
    },
    { route: recentRoute!, label: 'Recent', icon: timeOutline, selectedIcon: time },
    { route: profileRoute!, label: 'Profile', icon: personOutline, selectedIcon: person },
  ];
  return (
    <MainTabScaffold
      ariaLabel="User navigation"
      destinations={destinations}
      onSelect={(index) => {
        // Selecting this tab asks for a forced fetch, and the tab change does not wait for it.
        if (index === RECENT_TAB) void recent.fetch(true, { force: true });
      }}
    />
  );
}
