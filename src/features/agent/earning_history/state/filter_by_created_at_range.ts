import { ServerDateTime } from '@core/utils/server_date_time';

/** A local calendar date as one comparable number (year, month, day). */
function dayKey(time: Date): number {
  return time.getFullYear() * 10_000 + (time.getMonth() + 1) * 100 + time.getDate();
}

/**
 * The items whose created-at falls on a calendar day from `start` to `end`, both inclusive, in their
 * order. The list is narrowed only once both dates are set; then an item without a readable time goes.
 */
export function filterByCreatedAtRange<T>(
  items: readonly T[],
  start: Date | null,
  end: Date | null,
  createdAtOf: (item: T) => string | null,
): readonly T[] {
  if (start === null || end === null) return items;
  const from = dayKey(start);
  const to = dayKey(end);
  return items.filter((item) => {
    const time = ServerDateTime.tryParse(createdAtOf(item));
    if (time === null) return false;
    const day = dayKey(time);
    return day >= from && day <= to;
  });
}
