/*
 * Draws one row of a recent history list from a record and a tone. The record decides the icon and
 * the texts, while the tone colours the badge, the icon and the status label. The row holds no
 * state and does not work out the tone itself, so the caller must pass one that fits the status.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, chatbubbleEllipsesOutline } from 'ionicons/icons';
import { LocalizedDateTime } from '@core/utils/localized_date_time';
import type { EntryTone } from '../state/entry_tones';
import './recent_shared.css';

/** What a row shows of one past call or chat (either side's record). */
export interface HistoryEntryLike {
  readonly isChat: boolean;
  readonly status: string;
  /**
   * An empty string leaves the kind alone, without the bullet.
   */
  readonly durationLabel: string;
  readonly statusLabel: string;
  /**
   * Null is drawn as a dash in place of the time.
   */
  readonly createdAt: Date | null;
}

/**
 * Sized in em, so it follows the font size of the badge around it.
 */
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
  // The badge appends 1A as an alpha pair, about 10% opacity: #E53935 becomes #E539351A. A short
  // or named colour would break that.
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
