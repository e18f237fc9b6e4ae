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

/** The tokens of the app's fixed day patterns, longest first at each place. */
const DAY_TOKENS = /yyyy|MMM|MM|dd|d/g;

/**
 * A local day in one of the app's fixed patterns ("dd MMM yyyy", "MMM d, yyyy", "dd-MM-yyyy",
 * "dd/MM/yyyy", "yyyy-MM-dd"), as US English writes them: yyyy the year in four digits, MMM the
 * month's short name, MM and dd two digits, d the day without padding; anything else stands as
 * written. A date that is no time fails as "Invalid time value", as the date library did.
 */
export function formatDay(at: Date, pattern: string): string {
  if (Number.isNaN(at.getTime())) throw new RangeError('Invalid time value');
  const two = (n: number) => String(n).padStart(2, '0');
  return pattern.replace(DAY_TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return String(at.getFullYear()).padStart(4, '0');
      case 'MMM':
        return MONTHS[at.getMonth()].slice(0, 3);
      case 'MM':
        return two(at.getMonth() + 1);
      case 'dd':
        return two(at.getDate());
      default:
        return String(at.getDate());
    }
  });
}
