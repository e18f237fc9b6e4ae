import { formatDay as format } from '../../utils/services/date_text';

import { pickDate } from '../../platform/date_picker';

/** How the history filters write a date. */
export const FILTER_DATE_PATTERN = 'yyyy-MM-dd';

/** The days the history date filters offer: 1 January 2000 to 1 January of the next year. */
export function filterDateRange(today: Date = new Date()): { first: Date; last: Date } {
  return { first: new Date(2000, 0, 1), last: new Date(today.getFullYear() + 1, 0, 1) };
}

/**
 * The day a field's "yyyy-MM-dd" text names, at local midnight, or null when it names no day (as
 * date-fns reads the pattern: a year of one to four digits above 0, a month and a day of one or two,
 * nothing before them and only white space after, the day within its month).
 */
export function parseFilterDate(text: string): Date | null {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (year < 1) return null;
  const date = new Date(2000, month - 1, day);
  // Years below 100 are taken as they stand, not as 19xx.
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * Opens the date picker for a history filter on the field's date (today when it holds none) and
 * gives the chosen day as "yyyy-MM-dd", or null when the user dismissed the picker.
 */
export async function pickFilterDate(current: string, today: Date = new Date()): Promise<string | null> {
  const { first, last } = filterDateRange(today);
  let value = parseFilterDate(current) ?? today;
  if (value < first) value = first;
  if (value > last) value = last;
  const chosen = await pickDate({ value, minimumDate: first, maximumDate: last });
  return chosen ? format(chosen, FILTER_DATE_PATTERN) : null;
}
