/**
 * Turns a creation timestamp into the "Member since" line: the text is trimmed, checked against
 * ISO, normalised, parsed and written out with a month name picked by zero-based index.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const ISO = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;

export const ProfileDateFormatter = {
  /** "Member since 5 March 2024" in local time; "" without a creation time or for one that does not parse. */
  memberSince(createdAt: string | null | undefined): string {
    if (createdAt === null || createdAt === undefined) return '';
    const text = createdAt.trim();
    if (text === '' || !ISO.test(text)) return '';
    const normalized = text.includes('T') || text.includes('t') ? text : text.replace(' ', 'T');
    // A bare date is parsed as UTC midnight, so "2024-01-09" would read 8 January west of
    // Greenwich; the added time makes it local.
    const date = new Date(/^\d{4}-\d{2}-\d{2}$/.test(normalized) ? `${normalized}T00:00:00` : normalized);
    // ISO checks digits, not ranges, so "2024-13-45T00:00:00" gets this far.
    if (Number.isNaN(date.getTime())) return '';
    return `Member since ${date.getDate()} ${MONTHS[date.getMonth()]}, ${date.getFullYear()}`;
  },
};
