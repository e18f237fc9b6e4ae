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
