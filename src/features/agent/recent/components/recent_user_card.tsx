/*
 * Draws one served user as a card: a header, then a window of the user's history with buttons to
 * widen or reset it. The card keeps no count itself; a button reports the new count through
 * onShownCount, and the new window appears once the parent passes that count back.
 */
import type { AgentRecentUserHistory } from '@core/api/models/history_models';
import { LocalizedDateTime } from '@core/utils/localized_date_time';
import { CachedNetworkAvatar } from '@shared/components/cached_network_avatar';
import {
  ExpandButton,
  HistoryEntryRow,
  INITIAL_SHOWN_ENTRIES,
  historyWindow,
  viewMore,
} from '@features/common/recent_history';
import { agentEntryTone } from '../state/agent_recent_view';

/** One user the agent served, with the calls and chats between them (never the video calls). */
export function RecentUserCard({
  user,
  shownCount,
  onShownCount,
}: {
  user: AgentRecentUserHistory;
  /**
   * How many entries the parent allows; the history may hold fewer.
   */
  shownCount: number;
  onShownCount: (count: number) => void;
}) {
  // Splits the history at the count: five entries with a count of 3 give three shown and two
  // hidden.
  const { shown, hidden, canShowLess } = historyWindow(user.history, shownCount);
  // The entries block, divider included, is left out when nothing is shown. The "View more" label
  // is capped at 10, so 12 hidden entries read "View more (10)".
  return (
    <article className="recent-card" aria-label={user.name}>
      <div className="recent-card-header">
        <CachedNetworkAvatar imageUrl={user.image} radius={22} iconSize={24} />
        <div className="recent-card-who">
          <h2 className="recent-card-name">{user.name}</h2>
          {user.latestActivity !== null && (
            <p className="recent-card-meta">
              {`Last activity ${LocalizedDateTime.formatRelative(user.latestActivity)}`}
            </p>
          )}
        </div>
      </div>
      {shown.length > 0 && (
        <>
          <hr className="recent-card-divider" />
          <ul className="recent-card-entries">
            {shown.map((entry, i) => (
              <HistoryEntryRow key={i} entry={entry} tone={agentEntryTone(entry)} message={entry.message} />
            ))}
          </ul>
          {(hidden > 0 || canShowLess) && (
            <div className="recent-expand-row">
              {hidden > 0 && (
                <ExpandButton
                  label={`View more (${Math.min(hidden, 10)})`}
                  onTap={() => onShownCount(viewMore(shownCount, user.history.length))}
                />
              )}
              {canShowLess && (
                <ExpandButton label="Show less" onTap={() => onShownCount(INITIAL_SHOWN_ENTRIES)} />
              )}
            </div>
          )}
        </>
      )}
    </article>
  );
}
