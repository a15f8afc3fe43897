/*
 * Renders one history record as a card: avatar, the other party's name, amount, kind, status,
 * duration with rate, and start time. The record is already decoded, and the label helpers turn
 * its numbers into text, so the component decides which parts appear. Payment details depend on
 * the record's own `isAgentView` flag, not on a prop or the session. It keeps no state, so the
 * same item gives the same card at a given screen size.
 */
import type { CommunicationHistoryItem } from '../data/communication_history_records';
import { LocalizedDateTime } from '@core/utils/localized_date_time';
import { Screen } from '@core/utils/screen';
import { ServerDateTime } from '@core/utils/server_date_time';
import { CachedNetworkAvatar } from '@shared/components/cached_network_avatar';
import { StatusChip } from '@shared/components/status_chip';
import { statusLabel } from '@shared/components/status_tones';
import {
  KIND_LOOK,
  communicationStatusTone,
  durationAndRate,
  promotionBadge,
  tileAmount,
  usageChips,
} from '../state/communication_history_labels';
import './communication_history_tile.css';

/** One call or chat; the expert's own history adds how it was paid. */
export function CommunicationHistoryTile({ item }: { item: CommunicationHistoryItem }) {
  // The kind's look supplies the chip text, the article's accessible label and the avatar's
  // placeholder icon, so the three agree.
  const kind = KIND_LOOK[item.kind];
  const tone = communicationStatusTone(item.status);
  const subtitle = item.counterpartySubtitle;
  // The server's wall-clock text, written as the other histories write a time.
  const started = ServerDateTime.tryParse(item.startTime);
  // A missing or unreadable start time becomes an empty string, and the time line is then left out
  // instead of showing the raw server text.
  const startTime = started === null ? '' : LocalizedDateTime.formatHistoryTimestamp(started);
  // In the user view the badge is null and the chips are empty without calling the helpers. The
  // payment block below tests the same flag, so none of it is rendered there.
  const badge = item.isAgentView ? promotionBadge(item) : null;
  const chips = item.isAgentView ? usageChips(item) : [];
  // Falls back to 24 when the screen-relative size comes out as 0.
  const radius = Screen.wp(0.065) || 24;
  return (
    <article className="comm-tile" aria-label={`${kind.label} with ${item.counterpartyName}`}>
      <CachedNetworkAvatar
        imageUrl={item.counterpartyImage}
        radius={radius}
        iconSize={radius}
        placeholderIcon={kind.icon}
      />
      <div className="comm-tile-body">
        <div className="comm-tile-line">
          <span className="comm-tile-name">{item.counterpartyName}</span>
          <span className="comm-tile-amount">{tileAmount(item)}</span>
        </div>
        {subtitle !== '' && <p className="comm-tile-small">{subtitle}</p>}
        <div className="comm-tile-line comm-tile-chips">
          <span className="comm-kind-chip">{kind.label}</span>
          <StatusChip label={statusLabel(item.status)} color={tone.color} textColor={tone.textColor} />
        </div>
        <p className="comm-tile-rate">{durationAndRate(item)}</p>
        {startTime !== '' && <p className="comm-tile-small">{startTime}</p>}
        {item.isAgentView && (
          <div className="comm-tile-payment">
            {badge !== null && <p className="comm-promo-badge">{badge}</p>}
            {chips.length > 0 && (
              <div className="comm-usage-chips">
                {chips.map((chip) => (
                  <span key={chip} className="comm-usage-chip">
                    {chip}
                  </span>
                ))}
              </div>
            )}
          </div>
        )}
      </div>
    </article>
  );
}
