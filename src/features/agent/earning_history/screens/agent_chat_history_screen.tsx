/*
 * Shows the chat history: four summary cards, the date range controls and the list of chats, all
 * laid out by the shared summary body. Page visits, refreshes and retries all call the same fetch
 * on the chat notifier, and the watched state brings the result back into the render. The date
 * range is local to the screen and takes no part in the request.
 */
import {
  calendarOutline,
  chatbubbleOutline,
  chatbubblesOutline,
  walletOutline,
  cashOutline,
} from 'ionicons/icons';
import type { AgentChatHistorySummary } from '@core/api/models/agent_earning_models';
import { useRead, useWatch } from '@core/state';
import { agentChatHistoryProvider } from '../state/agent_earning_history_providers';
import { AgentHistoryColors } from '../state/agent_history_colors';
import { AgentHistoryScaffold } from '../components/agent_history_scaffold';
import { AgentSummaryHistoryBody, type AgentSummaryCard } from '../components/agent_summary_history_body';
import { formatAgentAmount } from '@core/utils/format_agent_amount';
import { useAgentHistoryDateRange } from '../components/use_agent_history_date_range';
import { usePageVisit } from '@shared/hooks/use_page_visit';

/**
 * It reads nothing but its argument, so it sits outside the component and stays the same function
 * across renders. With no summary yet, the counts read "0" and both earnings are a formatted zero.
 */
function cardsOf(summary: AgentChatHistorySummary | null): readonly AgentSummaryCard[] {
  return [
    { label: 'Total Chats', value: String(summary?.totalChats ?? 0), icon: chatbubblesOutline },
    // The backend's "today_earning" is what this card has always shown, not "chat_earning".
    {
      label: 'Total Earning',
      value: `₹${formatAgentAmount(summary?.todayEarning ?? 0)}`,
      icon: walletOutline,
    },
    { label: 'Today Chats', value: String(summary?.todayChats ?? 0), icon: calendarOutline },
    { label: 'Chat Earning', value: `₹${formatAgentAmount(summary?.chatEarning ?? 0)}`, icon: cashOutline },
  ];
}

/** "/agent/chat-history": the chat summary, the date filter and the chats. */
export function AgentChatHistoryScreen() {
  const notifier = useRead(agentChatHistoryProvider);
  const state = useWatch(agentChatHistoryProvider);
  const dateRange = useAgentHistoryDateRange();

  // A visit that comes while a load is running sends no second request, since fetch returns at
  // once when the state is loading. The promise can be dropped because fetch never throws.
  usePageVisit(() => void notifier.fetch());

  return (
    <AgentHistoryScaffold title="Chat Summary" onRefresh={() => notifier.fetch()}>
      {(scrollElement) => (
        <AgentSummaryHistoryBody
          state={state}
          onRetry={() => void notifier.fetch()}
          cardsOf={cardsOf}
          entriesOf={(summary) => summary?.chats ?? []}
          accent={AgentHistoryColors.chat}
          sectionTitle="Chat History"
          countNoun="chats"
          rowIcon={chatbubbleOutline}
          empty={{ icon: chatbubbleOutline, text: 'No chats found' }}
          dateRange={dateRange}
          scrollElement={scrollElement}
        />
      )}
    </AgentHistoryScaffold>
  );
}
