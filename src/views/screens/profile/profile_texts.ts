import { MONTHS } from '../../../utils/services/date_text';

/**
 * "5 March 2024" from an ISO 8601 time stamp, using the calendar date as written (no move to local
 * time). Empty for an empty, "null" or unreadable stamp.
 */
export function joinedDate(stamp: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(stamp.trim());
  if (!match) return '';
  const [, year, month, day] = match;
  const monthIndex = Number(month) - 1;
  const dayNumber = Number(day);
  if (monthIndex < 0 || monthIndex > 11 || dayNumber < 1 || dayNumber > 31) return '';
  return `${dayNumber} ${MONTHS[monthIndex]} ${Number(year)}`;
}

/** The theme selector's option from the stored "isDark": none 0 (Auto), true 1 (On), false 2 (Off). */
export function themeIndexOf(isDark: unknown): number {
  if (isDark === true) return 1;
  if (isDark === false) return 2;
  return 0;
}
