/*
 * Draws one expert's card from two sources: the stored history record and the live record, which
 * may be null. Live values win for name and image, with the stored record as fallback, and the
 * live record alone decides presence and which action chips work. The card keeps no state:
 * shownCount comes from the parent, historyWindow cuts the history to it, and "View more" and
 * "Show less" hand a new count back through onShownCount.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, chatbubbleEllipsesOutline } from 'ionicons/icons';
import type { AgentModel } from '@core/api/models/agent_models';
import type { RecentAgentHistory } from '@core/api/models/history_models';
import { LocalizedDateTime } from '@core/utils/localized_date_time';
import { Screen } from '@core/utils/screen';
import { CachedNetworkAvatar } from '@shared/components/cached_network_avatar';
import {
  ExpandButton,
  HistoryEntryRow,
  INITIAL_SHOWN_ENTRIES,
  historyWindow,
  viewMore,
} from '@features/common/recent_history';
import { canCall, canChat, presenceOf, userEntryTone } from '../state/recent_experts_view';
import './recent_experts.css';

/**
 * Keyed by what presenceOf returns. The colour is for the label; the dot picks its own, green for
 * online and the same grey for busy and offline.
 */
const PRESENCE = {
  online: { label: 'Online now', color: '#2E7D32' },
  busy: { label: 'Busy', color: '#A84300' },
  offline: { label: 'Offline', color: '#757575' },
} as const;

/**
 * An off chip is both disabled and without a click handler, and it stays in place in the off style
 * instead of vanishing.
 */
function ActionChipButton({
  label,
  icon,
  enabled,
  onTap,
}: {
  label: string;
  icon: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`recent-action-chip app-focusable${enabled ? '' : ' recent-action-chip-off'}`}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

/** One recent expert: live presence, Call Now and Chat Now, and the past calls and chats. */
export function RecentAgentCard({
  record,
  live,
  shownCount,
  onShownCount,
  onCall,
  onChat,
}: {
  record: RecentAgentHistory;
  /**
   * Null when the expert is missing from the live list; the card then reads Offline and both chips
   * are off.
   */
  live: AgentModel | null;
  shownCount: number;
  onShownCount: (count: number) => void;
  onCall: () => void;
  onChat: () => void;
}) {
  const presence = PRESENCE[presenceOf(live)];
  const name = live?.name ?? record.name;
  // With || rather than ??, a 0 from Screen.wp also falls back to the fixed size, so a zero radius
  // cannot reach the avatar.
  const radius = Screen.wp(0.06) || 24;
  const dot = Screen.wp(0.028) || 11;
  // With four voice calls and a count of 3, shown has three rows and "View more" appears; at a
  // count of 4 "Show less" takes its place. Video calls are left out, so a history of them alone
  // leaves shown empty and the panel is not drawn.
  const { shown, hidden, canShowLess } = historyWindow(record.history, shownCount);
  return (
    <article className="recent-card" aria-label={name}>
      <div className="recent-card-header">
        <span className="recent-avatar">
          <CachedNetworkAvatar
            imageUrl={live?.image ?? record.image}
            radius={radius}
            iconSize={Screen.wp(0.08) || 30}
          />
          <span
            className="recent-presence-dot"
            style={{
              width: dot,
              height: dot,
              background: presenceOf(live) === 'online' ? '#43A047' : '#BDBDBD',
            }}
            aria-hidden="true"
          />
        </span>
        <div className="recent-card-who">
          <h2 className="recent-card-name">{name}</h2>
          <p className="recent-card-presence" style={{ color: presence.color }}>
            {presence.label}
          </p>
          {record.latestActivity !== null && (
            <p className="recent-card-meta">
              {`Last activity ${LocalizedDateTime.formatRelative(record.latestActivity)}`}
            </p>
          )}
        </div>
        <div className="recent-card-actions">
          <ActionChipButton label="Call Now" icon={callOutline} enabled={canCall(live)} onTap={onCall} />
          <ActionChipButton
            label="Chat Now"
            icon={chatbubbleEllipsesOutline}
            enabled={canChat(live)}
            onTap={onChat}
          />
        </div>
      </div>
      {shown.length > 0 && (
        <div className="recent-entries-panel">
          <ul className="recent-card-entries">
            {shown.map((entry, i) => (
              <HistoryEntryRow key={i} entry={entry} tone={userEntryTone(entry)} />
            ))}
          </ul>
          {(hidden > 0 || canShowLess) && (
            <div className="recent-expand-row">
              {hidden > 0 && (
                <ExpandButton
                  label="View more"
                  onTap={() => onShownCount(viewMore(shownCount, record.history.length))}
                />
              )}
              {canShowLess && (
                <ExpandButton label="Show less" onTap={() => onShownCount(INITIAL_SHOWN_ENTRIES)} />
              )}
            </div>
          )}
        </div>
      )}
    </article>
  );
}
