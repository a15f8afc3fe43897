/*
 * Shows the voice or the video call history through one shared component, driven by a table that
 * gives each kind its provider, texts, colour and icon. The exported voice and video screens only
 * fix the kind. A page visit, a refresh or a retry calls fetch on that kind's notifier, and the
 * state it produces comes back through the watch and goes to the summary body, together with
 * functions that turn the summary into cards and rows. The date range is kept apart in its own
 * hook and is not passed to the fetch.
 */
import {
  calendarOutline,
  callOutline,
  cashOutline,
  timeOutline,
  timerOutline,
  videocamOutline,
} from 'ionicons/icons';
import type { AgentCallHistorySummary } from '@core/api/models/agent_earning_models';
import { useRead, useWatch } from '@core/state';
import {
  agentVideoCallHistoryProvider,
  agentVoiceCallHistoryProvider,
} from '../state/agent_earning_history_providers';
import { AgentHistoryColors } from '../state/agent_history_colors';
import { AgentHistoryScaffold } from '../components/agent_history_scaffold';
import { AgentSummaryHistoryBody, type AgentSummaryCard } from '../components/agent_summary_history_body';
import { formatAgentAmount } from '@core/utils/format_agent_amount';
import { useAgentHistoryDateRange } from '../components/use_agent_history_date_range';
import { usePageVisit } from '@shared/hooks/use_page_visit';

export type AgentCallHistoryKind = 'voice' | 'video';

/**
 * The table is indexed by AgentCallHistoryKind, so a new kind needs an entry here before the
 * lookup in the screen type-checks. Both entries need the same fields, as the screen reads them
 * without asking which kind it has.
 */
const KINDS = {
  voice: {
    provider: agentVoiceCallHistoryProvider,
    title: 'Voice Call Summary',
    accent: AgentHistoryColors.voice,
    totalLabel: 'Total Voice Calls',
    earningLabel: 'Voice Earning',
    icon: callOutline,
  },
  video: {
    provider: agentVideoCallHistoryProvider,
    title: 'Video Call Summary',
    accent: AgentHistoryColors.video,
    totalLabel: 'Total Calls',
    earningLabel: 'Video Earning',
    icon: videocamOutline,
  },
} as const;

/** "/agent/voice-call-history" and "/agent/video-call-history": one kind's summary and calls. */
export function AgentCallHistoryScreen({ kind }: { kind: AgentCallHistoryKind }) {
  const look = KINDS[kind];
  const notifier = useRead(look.provider);
  const state = useWatch(look.provider);
  const dateRange = useAgentHistoryDateRange();

  usePageVisit(() => void notifier.fetch());

  // The summary is null until a load has succeeded, and the cards are still built then: counts
  // show "0", the minutes "0:00 min" and the earning a formatted zero. After a failed reload the
  // notifier still holds the earlier summary, so its numbers stay.
  const cardsOf = (summary: AgentCallHistorySummary | null): readonly AgentSummaryCard[] => [
    { label: look.totalLabel, value: String(summary?.totalCalls ?? 0), icon: look.icon },
    { label: 'Total Minutes', value: summary?.totalMinutesLabel ?? '0:00 min', icon: timerOutline },
    { label: 'Today Calls', value: String(summary?.todayCalls ?? 0), icon: calendarOutline },
    { label: look.earningLabel, value: `₹${formatAgentAmount(summary?.earning ?? 0)}`, icon: cashOutline },
  ];

  return (
    <AgentHistoryScaffold title={look.title} onRefresh={() => notifier.fetch()}>
      {(scrollElement) => (
        <AgentSummaryHistoryBody
          state={state}
          onRetry={() => void notifier.fetch()}
          cardsOf={cardsOf}
          entriesOf={(summary) => summary?.history ?? []}
          accent={look.accent}
          sectionTitle="Call History"
          countNoun="calls"
          rowIcon={look.icon}
          empty={{ icon: timeOutline, text: 'No calls found' }}
          dateRange={dateRange}
          scrollElement={scrollElement}
        />
      )}
    </AgentHistoryScaffold>
  );
}

/** The route table's one screen per kind. */
export function AgentVoiceCallHistoryScreen() {
  return <AgentCallHistoryScreen kind="voice" />;
}

export function AgentVideoCallHistoryScreen() {
  return <AgentCallHistoryScreen kind="video" />;
}
