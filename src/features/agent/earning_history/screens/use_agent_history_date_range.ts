/*
 * Holds a history date range in component state and returns it with the actions that change it.
 * The picking actions take their bounds from the range, wait for the date picker and store the
 * picked day.
 */
import { useCallback, useRef, useState } from 'react';
import { AgentHistoryDateRange } from '../state/agent_history_date_range';
import { pickAgentHistoryDate } from '../components/pick_agent_history_date';

/** A chat or call screen's date range, kept while the screen is open, with its picking rules. */
export function useAgentHistoryDateRange() {
  const [range, setRange] = useState(AgentHistoryDateRange.initial);
  const current = useRef(range);
  // Refreshed on every render, because the pick callbacks have empty dependency lists and would
  // otherwise go on seeing the range of the first render.
  current.current = range;

  const pickStart = useCallback(async () => {
    const { first, initial, last } = current.current.startPickerBounds(new Date());
    const picked = await pickAgentHistoryDate(first, initial, last);
    // The picker may stay open for a while, so the day is applied to the range as it is by then. A
    // dismissed picker gives null and changes nothing.
    if (picked) setRange((r) => r.withStart(picked));
  }, []);

  const pickEnd = useCallback(async () => {
    // An end is picked only after a start, which is its lower bound.
    if (!current.current.canPickEnd) return;
    const { first, initial, last } = current.current.endPickerBounds(new Date());
    const picked = await pickAgentHistoryDate(first, initial, last);
    if (picked) setRange((r) => r.withEnd(picked));
  }, []);

  return {
    range,
    toggle: () => setRange((r) => r.toggled()),
    reset: () => setRange((r) => r.reset()),
    pickStart: () => void pickStart(),
    pickEnd: () => void pickEnd(),
  };
}
