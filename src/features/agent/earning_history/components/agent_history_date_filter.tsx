/*
 * Draws the date filter entirely from the range it is given and reports each tap through a
 * callback, so the owner must pass a new range before anything changes on screen. The header opens
 * and closes the panel with the two date rows. The reset button and the range text depend on the
 * dates alone, so they stay visible while the panel is closed.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronDown, chevronUp } from 'ionicons/icons';
import { formatHistoryFilterDate, type AgentHistoryDateRange } from '../state/agent_history_date_range';
import { AgentHistoryColors } from '../state/agent_history_colors';

/** One date line of the open panel; inert (and grey) until it may be picked. */
function DateRow({ text, enabled, onTap }: { text: string; enabled: boolean; onTap: () => void }) {
  // The row uses aria-disabled instead of the disabled attribute, so it keeps its place in the
  // focus order.
  return (
    <button
      type="button"
      className={`agent-date-row app-focusable${enabled ? '' : ' agent-date-row-disabled'}`}
      aria-disabled={!enabled}
      onClick={() => {
        // A button that is only aria-disabled still fires clicks, so this check is what makes the
        // row inert.
        if (enabled) onTap();
      }}
    >
      <span>{text}</span>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
    </button>
  );
}

/** The date-range control of the chat and call histories; it holds no state of its own. */
export function AgentHistoryDateFilter({
  range,
  onToggle,
  onPickStart,
  onPickEnd,
  onReset,
}: {
  /**
   * Also decides, through canPickEnd, whether the end row reacts; the start row is always enabled.
   */
  range: AgentHistoryDateRange;
  onToggle: () => void;
  onPickStart: () => void;
  /**
   * Not called while range.canPickEnd is false.
   */
  onPickEnd: () => void;
  onReset: () => void;
}) {
  // Either date can be unset: its row then shows a prompt, and the range text waits for both. With
  // only a start date there is a reset button but no range text.
  const { start, end, isPanelOpen } = range;
  return (
    <section className="agent-date-filter" aria-label="Date range">
      <button
        type="button"
        className="agent-date-filter-header app-focusable"
        aria-expanded={isPanelOpen}
        style={
          isPanelOpen
            ? { color: AgentHistoryColors.filterOpenText, borderColor: AgentHistoryColors.filterOpen }
            : undefined
        }
        onClick={onToggle}
      >
        <IonIcon
          icon={calendarOutline}
          style={isPanelOpen ? { color: AgentHistoryColors.filterOpen } : undefined}
          aria-hidden="true"
        />
        <span>Filter by Date Range</span>
        <IonIcon icon={isPanelOpen ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {isPanelOpen && (
        <div className="agent-date-panel">
          <DateRow
            text={start ? formatHistoryFilterDate(start) : 'Select start date'}
            enabled
            onTap={onPickStart}
          />
          <DateRow
            text={end ? formatHistoryFilterDate(end) : 'Select end date'}
            enabled={range.canPickEnd}
            onTap={onPickEnd}
          />
        </div>
      )}
      {range.hasAnyDate && (
        <button type="button" className="agent-date-reset app-focusable" onClick={onReset}>
          Reset Filter
        </button>
      )}
      {start && end && (
        <p className="agent-date-range-pill">
          Range: {formatHistoryFilterDate(start)} to {formatHistoryFilterDate(end)}
        </p>
      )}
    </section>
  );
}
