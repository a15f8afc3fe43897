/*
 * Lays out a history summary of any type: stat cards, date filter, counted section title and rows.
 * It knows nothing of the summary's shape; the screen passes cardsOf and entriesOf, which turn it
 * into cards and entries. The entries are then narrowed by the chosen dates, while the cards keep
 * describing the whole summary. Loading and error states are handed to LoadedListBody.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { LoadedListBody } from '@shared/components/loaded_list_body';
import { VisibleRows } from '@shared/components/visible_rows';
import { AgentEarningStatCard } from './agent_earning_stat_card';
import { AgentHistoryDateFilter } from './agent_history_date_filter';
import { AgentHistoryListTile } from './agent_history_list_tile';
import { AgentHistorySectionHeader } from './agent_history_section_header';
import { formatAgentHistoryTimestamp } from '../state/agent_history_timestamp';
import type { AgentSummaryHistoryState } from '../state/agent_summary_history_state';
import { filterByCreatedAtRange } from '../state/filter_by_created_at_range';
import { formatAgentAmount } from '@core/utils/format_agent_amount';
import type { useAgentHistoryDateRange } from './use_agent_history_date_range';

/** What a summary screen shows of one entry. */
export interface AgentHistoryEntry {
  /**
   * An empty name is shown as "User".
   */
  readonly name: string;
  readonly amount: number;
  /**
   * Ready-made text, placed after the timestamp in the row's subtitle.
   */
  readonly durationLabel: string;
  /**
   * Used twice: to match the entry against the chosen dates and to write the row's timestamp.
   */
  readonly createdAt: string | null;
}

export interface AgentSummaryCard {
  /**
   * Also the card's React key, so labels must differ within one summary.
   */
  readonly label: string;
  readonly value: string;
  readonly icon: string;
}

/** The layout and states the chat and call summary screens share. */
export function AgentSummaryHistoryBody<T>({
  state,
  onRetry,
  cardsOf,
  entriesOf,
  accent,
  sectionTitle,
  countNoun,
  rowIcon,
  empty,
  dateRange,
  scrollElement,
}: {
  state: AgentSummaryHistoryState<T>;
  onRetry: () => void;
  /** The figures of a summary; none held reads as zeros. */
  cardsOf: (summary: T | null) => readonly AgentSummaryCard[];
  /**
   * Called with null as well while no summary is held, so it must return a list then too.
   */
  entriesOf: (summary: T | null) => readonly AgentHistoryEntry[];
  accent: string;
  sectionTitle: string;
  /**
   * Follows the number in the section title: 3 entries and "calls" read "3 calls".
   */
  countNoun: string;
  rowIcon: string;
  /**
   * Shown when no entry is left to list, whether the summary has none or the dates exclude them
   * all.
   */
  empty: { icon: string; text: string };
  /**
   * The hook's result is owned by the screen and passed in; this body only reads the range and
   * forwards the taps.
   */
  dateRange: ReturnType<typeof useAgentHistoryDateRange>;
  scrollElement: HTMLElement | null;
}): ReactNode {
  const { summary } = state;
  const { range } = dateRange;
  // The count and the rows both use this filtered list, so they agree: with 5 entries and 2 inside
  // the range, the title counts 2 and two rows follow, while the cards are still built from the
  // full summary.
  const entries = filterByCreatedAtRange(entriesOf(summary), range.start, range.end, (e) => e.createdAt);
  // Without a summary, a load that is running or has not yet happened counts as waiting, so zeros
  // do not appear before the first reply. An error counts as empty only when no summary is held;
  // with one, neither flag is set. Rows are keyed by index because an entry carries no id, and two
  // may share name, amount and time.
  return (
    <LoadedListBody
      waiting={summary === null && (state.isLoading || !state.isLoaded)}
      empty={summary === null && state.error !== null}
      error={state.error}
      spinnerLabel="Loading"
      onRetry={onRetry}
    >
      <div className="agent-stat-grid">
        {cardsOf(summary).map((card) => (
          <AgentEarningStatCard key={card.label} {...card} accent={accent} />
        ))}
      </div>
      <AgentHistoryDateFilter
        range={range}
        onToggle={dateRange.toggle}
        onPickStart={dateRange.pickStart}
        onPickEnd={dateRange.pickEnd}
        onReset={dateRange.reset}
      />
      <AgentHistorySectionHeader title={sectionTitle} count={`${entries.length} ${countNoun}`} />
      {entries.length === 0 ? (
        <div className="agent-empty-card">
          <IonIcon icon={empty.icon} aria-hidden="true" />
          <p>{empty.text}</p>
        </div>
      ) : (
        <VisibleRows
          className="agent-history-list"
          items={entries}
          scrollElement={scrollElement}
          keyOf={(_entry, index) => String(index)}
          renderRow={(entry) => (
            <AgentHistoryListTile
              title={entry.name === '' ? 'User' : entry.name}
              subtitle={`${formatAgentHistoryTimestamp(entry.createdAt)}  • ${entry.durationLabel}`}
              amount={`₹${formatAgentAmount(entry.amount)}`}
              icon={rowIcon}
              accent={accent}
            />
          )}
        />
      )}
    </LoadedListBody>
  );
}
