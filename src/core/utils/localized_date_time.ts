/**
 * Turns dates into short English labels using the local time zone. Small helpers build the date
 * and clock parts, and the exported methods join them or, for relative labels, choose one by age.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The order matters: `getDay()` counts from 0 for Sunday, as `getMonth()` counts from 0 for
 * January.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** What the labels take from the screen: the 24-hour setting (12-hour when unknown) and, for tests, "now". */
export interface DateTimeLabelContext {
  use24HourFormat?: boolean;
  now?: Date;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * The day number alone would match across months, so month and year are compared too.
 */
function sameCalendarDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Jan 5" */
function shortMonthDay(time: Date): string {
  return `${MONTHS[time.getMonth()]} ${time.getDate()}`;
}

/** "Fri, Jan 5" */
function mediumDate(time: Date): string {
  return `${WEEKDAYS[time.getDay()]}, ${shortMonthDay(time)}`;
}

/** "Jan 5, 2024" */
function shortDate(time: Date): string {
  return `${shortMonthDay(time)}, ${time.getFullYear()}`;
}

/** "5:07 PM", or "17:07" on the 24-hour clock. */
function timeOfDay(time: Date, context: DateTimeLabelContext | undefined): string {
  const minutes = String(time.getMinutes()).padStart(2, '0');
  const hours = time.getHours();
  if (context?.use24HourFormat === true) return `${String(hours).padStart(2, '0')}:${minutes}`;
  // Hours 0 and 12 both leave remainder 0 and are shown as 12; 17 gives 5 PM.
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Labels of points in time for lists and chats, in US English. */
export const LocalizedDateTime = {
  // The checks run from youngest to oldest, and the first match wins. Minutes come before any
  // calendar test, so 23:30 seen at 00:10 is "40m ago" although the date has changed.
  formatRelative(time: Date, context?: DateTimeLabelContext): string {
    const now = context?.now ?? new Date();
    const diff = now.getTime() - time.getTime();
    // Future times land here as well, since their difference is negative.
    if (Math.trunc(diff / SECOND) < 60) return 'Just now';
    const minutes = Math.trunc(diff / MINUTE);
    if (minutes < 60) return `${minutes}m ago`;
    const hours = Math.trunc(diff / HOUR);
    if (hours < 24 && sameCalendarDate(time, now)) return `${hours}h ago`;
    // Compares with the date 24 hours before now: at 02:00 on Mar 5 that is Mar 4, so 20:00 on Mar
    // 4 matches even though it is 6 hours old.
    if (sameCalendarDate(time, new Date(now.getTime() - 24 * HOUR))) return 'Yesterday';
    if (time.getFullYear() === now.getFullYear()) return shortMonthDay(time);
    // Reached when the years differ; the label carries the weekday but no year.
    return mediumDate(time);
  },

  formatHistoryTimestamp(time: Date, context?: DateTimeLabelContext): string {
    return `${shortDate(time)}, ${timeOfDay(time, context)}`;
  },

  formatInboxPreview(time: Date, context?: DateTimeLabelContext): string {
    return `${shortDate(time)} • ${timeOfDay(time, context)}`;
  },

  formatMessageTime(time: Date, context?: DateTimeLabelContext): string {
    return timeOfDay(time, context);
  },
} as const;
