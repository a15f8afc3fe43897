import { IonIcon } from '@ionic/react';
import { callOutline, chatbubbleEllipsesOutline } from 'ionicons/icons';
import { LocalizedDateTime } from '@core/utils/localized_date_time';
import './recent_shared.css';

/** What a row shows of one past call or chat (either side's record). */
export interface HistoryEntryLike {
  readonly isChat: boolean;
  readonly status: string;
  readonly durationLabel: string;
  readonly statusLabel: string;
  readonly createdAt: Date | null;
}

/** A status colour, and the shade its small label is written in so that it stays readable. */
export interface EntryTone {
  readonly color: string;
  readonly textColor: string;
}

export const ENTRY_TONES = {
  green: { color: '#43A047', textColor: '#2E7D32' },
  red: { color: '#E53935', textColor: '#C62828' },
  orange: { color: '#F57C00', textColor: '#A84300' },
  grey: { color: '#757575', textColor: '#757575' },
  purple: { color: '#8126D3', textColor: '#8126D3' },
} as const satisfies Record<string, EntryTone>;

/**
 * How a call ended, as a tone: complete green, unanswered or declined red, hung up orange, anything
 * else grey. The agent's rows also read "completed" as complete; the user's read only "complete".
 */
export function callEndTone(status: string, { completedToo }: { completedToo: boolean }): EntryTone {
  switch (status.toLowerCase()) {
    case 'complete':
      return ENTRY_TONES.green;
    case 'completed':
      return completedToo ? ENTRY_TONES.green : ENTRY_TONES.grey;
    case 'unanswered':
    case 'declined':
      return ENTRY_TONES.red;
    case 'hangup':
      return ENTRY_TONES.orange;
    default:
      return ENTRY_TONES.grey;
  }
}

function MissedCallIcon({ color }: { color: string }) {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M19.6 7 12 14.6 6.4 9H11V7H3v8h2v-4.6l7 7 9-9z" />
    </svg>
  );
}

/** One past call or chat: its kind and length, when, and how it ended in the status colour (#RRGGBB). */
export function HistoryEntryRow({
  entry,
  tone,
  message = null,
}: {
  entry: HistoryEntryLike;
  tone: EntryTone;
  message?: string | null;
}) {
  const color = tone.color;
  const type = entry.isChat ? 'Chat' : 'Voice call';
  const missed = !entry.isChat && entry.status.toLowerCase() === 'unanswered';
  return (
    <li className="recent-entry">
      <span className="recent-entry-badge" style={{ background: `${color}1A` }} aria-hidden="true">
        {missed ? (
          <MissedCallIcon color={color} />
        ) : (
          <IonIcon icon={entry.isChat ? chatbubbleEllipsesOutline : callOutline} style={{ color }} />
        )}
      </span>
      <span className="recent-entry-text">
        <span className="recent-entry-type">
          {entry.durationLabel === '' ? type : `${type} • ${entry.durationLabel}`}
        </span>
        {message !== null && <span className="recent-entry-message">{message}</span>}
        <span className="recent-entry-time">
          {entry.createdAt === null ? '—' : LocalizedDateTime.formatHistoryTimestamp(entry.createdAt)}
        </span>
      </span>
      <span className="recent-entry-status" style={{ color: tone.textColor }}>
        {entry.statusLabel}
      </span>
    </li>
  );
}
