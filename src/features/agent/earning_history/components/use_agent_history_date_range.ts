import { useState } from 'react';
import { AgentHistoryDateRange } from '../state/agent_history_date_range';
import { pickAgentHistoryDate } from './pick_agent_history_date';
import { usePageVisitNumber } from '@shared/hooks/use_page_visit';

/** A chat or call screen's date range, kept while the screen is open, with its picking rules. */
export function useAgentHistoryDateRange() {
  const [range, setRange] = useState(AgentHistoryDateRange.initial);
  // A new visit starts without a range, as leaving the screen forgets it.
  const visit = usePageVisitNumber();
  const [rangeVisit, setRangeVisit] = useState(visit);
  if (rangeVisit !== visit) {
    setRangeVisit(visit);
    setRange(AgentHistoryDateRange.initial);
  }
  const pickStart = async () => {
    const { first, initial, last } = range.startPickerBounds(new Date());
    const picked = await pickAgentHistoryDate(first, initial, last);
    if (picked) setRange((r) => r.withStart(picked));
  };

  const pickEnd = async () => {
    if (!range.canPickEnd) return;
    const { first, initial, last } = range.endPickerBounds(new Date());
    const picked = await pickAgentHistoryDate(first, initial, last);
    if (picked) setRange((r) => r.withEnd(picked));
  };

  return {
    range,
    toggle: () => setRange((r) => r.toggled()),
    reset: () => setRange((r) => r.reset()),
    pickStart: () => void pickStart(),
    pickEnd: () => void pickEnd(),
  };
}
