/*
 * Chooses what the Recent tab shows and leaves the page frame to RecentPage and the paged rows to
 * RecentRows. useRecentHistoryScreen supplies one object with the body, the live records and the
 * handlers; the switch on body.kind turns the body into content and sets pullable. Both then go
 * into RecentPage together with the search state, the refresh handler and the content ref, whose
 * scroll element RecentRows receives.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, searchOutline, timeOutline } from 'ionicons/icons';
import { useContentScrollElement } from '@shared/components/use_content_scroll_element';
import { AgentListSkeleton } from '@shared/components/agent_tile_skeleton';
import { RecentAgentCard } from '../components/recent_agent_card';
import { RecentPage, RecentRows } from '@features/common/recent_history';
import { useRecentHistoryScreen } from './use_recent_history_screen';
import '../components/recent_experts.css';

/**
 * Stateless: selected comes from the hook, and a tap asks the hook to flip the flag.
 */
function OnlineFilterChip({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`recent-online-chip app-focusable${selected ? ' recent-online-chip-on' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="recent-online-chip-dot" aria-hidden="true" />
      Online Only
    </button>
  );
}

function Message({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="recent-empty">
      <IonIcon icon={icon} className="recent-empty-icon" aria-hidden="true" />
      {children}
    </div>
  );
}

/** The user's Recent tab: experts talked to, newest first, with live presence, calls and chats. */
export function RecentHistoryScreen() {
  const s = useRecentHistoryScreen();
  const { ref, element } = useContentScrollElement();
  const { body } = s;

  let content: ReactNode;
  // Stays true for list and empty, where a pull fetches afresh; loading, noMatch and noOnline turn
  // it off.
  let pullable = true;
  switch (body.kind) {
    case 'loading':
      pullable = false;
      content = <AgentListSkeleton itemCount={6} />;
      break;
    case 'empty':
      // An empty body covers two cases: a load that failed, whose error text is shown, and a
      // history with nothing in it, where error is null.
      content =
        body.error !== null ? (
          <Message icon={cloudOfflineOutline}>
            <p className="recent-empty-message">{body.error}</p>
          </Message>
        ) : (
          <Message icon={timeOutline}>
            <p className="recent-empty-message">No recent activity yet</p>
            <p className="recent-empty-detail">Your calls and chats with experts will show up here.</p>
          </Message>
        );
      break;
    case 'noMatch':
      pullable = false;
      content = (
        <Message icon={searchOutline}>
          <p className="recent-empty-message">{`No experts match "${body.query}"`}</p>
        </Message>
      );
      break;
    case 'noOnline':
      pullable = false;
      content = (
        <Message icon={cloudOfflineOutline}>
          <p className="recent-empty-message">No online experts in recent</p>
          <button type="button" className="app-button-text app-focusable" onClick={s.showAll}>
            Show all
          </button>
        </Message>
      );
      break;
    case 'list':
      // The shown count is stored in the hook under the expert id, so a card that is unmounted and
      // drawn again keeps it. With thirteen experts loaded and ten visible, body.experts holds ten
      // and more is true.
      content = (
        <RecentRows
          items={body.experts}
          more={body.more}
          scrollElement={element}
          onEnd={s.loadMore}
          renderRow={(expert) => (
            <RecentAgentCard
              record={expert}
              live={s.live.get(expert.id) ?? null}
              shownCount={s.shownCount(expert.id)}
              onShownCount={(count) => s.setShownCount(expert.id, count)}
              onCall={() => s.onCall(expert.id)}
              onChat={() => s.onChat(expert.id)}
            />
          )}
        />
      );
      break;
  }

  // scrollable is off just for loading, while pullable is also off when a filter matches nothing.
  return (
    <RecentPage
      titleAside={<OnlineFilterChip selected={s.onlineOnly} onTap={s.toggleOnlineOnly} />}
      search={s.search}
      hint="Search recent experts"
      contentRef={ref}
      scrollable={body.kind !== 'loading'}
      pullable={pullable}
      onRefresh={s.refresh}
    >
      {content}
    </RecentPage>
  );
}
