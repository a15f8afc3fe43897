/*
 * Draws the agent's Recent tab. The hook supplies the state already reduced to one kind of body,
 * along with the search, paging and refresh actions; the screen picks the content for that kind
 * and places it in the shared page frame.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { searchOutline, timeOutline } from 'ionicons/icons';
import { AgentListSkeleton } from '@shared/components/agent_tile_skeleton';
import { RecentPage, RecentRows } from '@features/common/recent_history';
import { useContentScrollElement } from '@shared/components/use_content_scroll_element';
import { RecentUserCard } from '../components/recent_user_card';
import { useAgentRecentHistoryScreen } from './use_agent_recent_history_screen';

/**
 * Serves both an empty list and a search without matches; the detail line is left out when it is
 * null or empty.
 */
function EmptyState({ message, detail, icon }: { message: string; detail?: string | null; icon: string }) {
  return (
    <div className="recent-empty">
      <IonIcon icon={icon} className="recent-empty-icon" aria-hidden="true" />
      <p className="recent-empty-message">{message}</p>
      {detail && <p className="recent-empty-detail">{detail}</p>}
    </div>
  );
}

/** The users the agent served recently, with their last calls and chats; searchable by name. */
export function AgentRecentHistoryScreen() {
  const { body, search, refresh, loadMore, shownCount, setShownCount } = useAgentRecentHistoryScreen();
  // The ref goes on the page's content and the element found through it goes to the rows, so both
  // must come from the same call.
  const { ref, element } = useContentScrollElement();

  let content: ReactNode;
  // Each kind needs its own case, since there is no default and content would stay unset.
  switch (body.kind) {
    case 'loading':
      content = <AgentListSkeleton itemCount={6} />;
      break;
    case 'empty':
      content = <EmptyState message={body.message} detail={body.detail} icon={timeOutline} />;
      break;
    case 'noMatch':
      content = <EmptyState message={`No users match "${body.query}"`} icon={searchOutline} />;
      break;
    case 'list':
      // Counts are looked up by user id and not by row, so a card keeps its own when the search
      // changes its position.
      content = (
        <RecentRows
          items={body.users}
          more={body.more}
          scrollElement={element}
          onEnd={loadMore}
          renderRow={(user) => (
            <RecentUserCard
              user={user}
              shownCount={shownCount(user.id)}
              onShownCount={(count) => setShownCount(user.id, count)}
            />
          )}
        />
      );
      break;
  }

  // Scrolling and pulling are off only while the skeleton shows. An empty or failed list can still
  // be pulled, which lets the user try again.
  return (
    <RecentPage
      search={search}
      hint="Search recent users"
      searchClassName="recent-search-pill"
      contentRef={ref}
      scrollable={body.kind !== 'loading'}
      pullable={body.kind !== 'loading'}
      onRefresh={refresh}
    >
      {content}
    </RecentPage>
  );
}
