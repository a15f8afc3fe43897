/*
 * Checks the date filter of the history lists and the range object that feeds it. The filter is
 * run over a small fixed list whose times lie close to day boundaries, and the kept ids are
 * compared. The range tests then cover its rules for picking, resetting and bounding dates, one of
 * them passing the range's dates back through the filter.
 */
import { describe, expect, it } from 'vitest';
import {
  AgentHistoryDateRange,
  FIRST_HISTORY_DATE,
  formatHistoryFilterDate,
} from './agent_history_date_range';
import { filterByCreatedAtRange } from './filter_by_created_at_range';

/**
 * The times sit at the edges of the tested ranges: 'a' is one second before 10 May, 'b' exactly at
 * its midnight, and 'f' one second after the midnight that ends 12 May. 'd' has no date, so it
 * appears only while the list is unfiltered.
 */
const items = [
  { id: 'a', at: '2024-05-09 23:59:59' },
  { id: 'b', at: '2024-05-10 00:00:00' },
  { id: 'c', at: '2024-05-10T23:59:00Z' },
  { id: 'd', at: null },
  { id: 'e', at: '2024-05-12 08:00:00' },
  { id: 'f', at: '2024-05-13 00:00:01' },
];

const ids = (start: Date | null, end: Date | null) =>
  filterByCreatedAtRange(items, start, end, (i) => i.at).map((i) => i.id);

describe('filterByCreatedAtRange', () => {
  // Months count from 0, so 4 is May. A single date filters nothing; both are needed. In the
  // one-day case the start is 18:00 and the end 06:00 of the same day, yet 'b' at midnight and 'c'
  // at 23:59 are kept, which shows that whole days are compared and the times of the bounds
  // ignored.
  it.each([
    ['no dates', null, null, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['a start only', new Date(2024, 4, 10), null, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['an end only', null, new Date(2024, 4, 10), ['a', 'b', 'c', 'd', 'e', 'f']],
    ['one day, whatever the times of day', new Date(2024, 4, 10, 18), new Date(2024, 4, 10, 6), ['b', 'c']],
    ['both ends inclusive', new Date(2024, 4, 10), new Date(2024, 4, 12), ['b', 'c', 'e']],
    ['a range before every item', new Date(2023, 0, 1), new Date(2023, 0, 2), []],
  ])('%s', (_name, start, end, expected) => {
    expect(ids(start, end)).toEqual(expected);
  });
});

describe('AgentHistoryDateRange', () => {
  const now = new Date(2024, 5, 15, 12);

  it('a new start clears the end, so the list is whole again until an end is picked', () => {
    const range = AgentHistoryDateRange.initial
      .withStart(new Date(2024, 4, 10))
      .withEnd(new Date(2024, 4, 12))
      .withStart(new Date(2024, 4, 11));
    expect(range.end).toBeNull();
    expect(range.isComplete).toBe(false);
    // With a start of 11 May and no end, all six items come back, including those before the
    // start.
    expect(ids(range.start, range.end)).toHaveLength(items.length);
  });

  it('offers the end only once a start is set, and reset keeps the panel open', () => {
    // The panel is opened first because the initial range has it closed; otherwise the check after
    // reset could not tell a kept panel state from a cleared one.
    const open = AgentHistoryDateRange.initial.toggled();
    expect(open.canPickEnd).toBe(false);
    const picked = open.withStart(new Date(2024, 4, 10));
    expect(picked.canPickEnd).toBe(true);
    const reset = picked.withEnd(new Date(2024, 4, 11)).reset();
    expect([reset.start, reset.end, reset.isPanelOpen, reset.hasAnyDate]).toEqual([null, null, true, false]);
  });

  it('bounds the pickers as the screens need', () => {
    const empty = AgentHistoryDateRange.initial;
    expect(empty.startPickerBounds(now)).toEqual({ first: FIRST_HISTORY_DATE, last: now, initial: now });
    expect(empty.endPickerBounds(now)).toEqual({ first: FIRST_HISTORY_DATE, last: now, initial: now });

    const start = new Date(2024, 4, 10);
    const end = new Date(2024, 4, 20);
    const full = empty.withStart(start).withEnd(end);
    // A picked end caps the start picker: its last day is 20 May and not now, 15 June, so a start
    // after the end is not offered. The end picker mirrors this, with the start as its first day.
    expect(full.startPickerBounds(now)).toEqual({ first: FIRST_HISTORY_DATE, last: end, initial: start });
    expect(full.endPickerBounds(now)).toEqual({ first: start, last: now, initial: end });
    // With no end yet, the end picker opens on the start, and toBe checks that it is the same Date
    // object.
    expect(empty.withStart(start).endPickerBounds(now).initial).toBe(start);
  });

  it('writes dates as dd/mm/yyyy', () => {
    expect(formatHistoryFilterDate(new Date(2024, 2, 5))).toBe('05/03/2024');
  });
});
