/** English month names, January first. */
export const MONTHS: readonly string[] = [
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

/** U+202F, which US-English time formats put between the minutes and AM/PM. */
export const NARROW_NO_BREAK_SPACE = '\u202F';

/**
 * A local time as US English writes it with the patterns "yMMMMd" and "jm":
 * "December 16, 2026 7:45 PM" (a narrow no-break space before AM/PM).
 */
export function receiptTimeText(at: Date): string {
  const hours = at.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(at.getMinutes()).padStart(2, '0');
  const half = hours < 12 ? 'AM' : 'PM';
  return `${MONTHS[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()} ${hour12}:${minutes}${NARROW_NO_BREAK_SPACE}${half}`;
}

const WRITTEN_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * "dd MMM yyyy" of a date-time text as the service wrote it ("2026-03-05T23:30:00.000000Z" gives
 * "05 Mar 2026"): the day written in the text, in the time zone the service gave, never converted
 * to the device's. An absent text or one without a readable day gives an empty text.
 */
export function writtenDayText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = WRITTEN_DAY.exec(value.trim());
  if (!match) return '';
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return '';
  return `${match[3]} ${MONTHS[month - 1].slice(0, 3)} ${match[1]}`;
}
