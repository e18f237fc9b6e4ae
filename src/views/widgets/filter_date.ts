import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { pickDate } from '../../platform/date_picker';

/** How the history filters write a date. */
export const FILTER_DATE_PATTERN = 'yyyy-MM-dd';

/** The days the history date filters offer: 1 January 2000 to 1 January of the next year. */
export function filterDateRange(today: Date = new Date()): { first: Date; last: Date } {
  return { first: new Date(2000, 0, 1), last: new Date(today.getFullYear() + 1, 0, 1) };
}

/**
 * Opens the date picker for a history filter on the field's date (today when it holds none) and
 * gives the chosen day as "yyyy-MM-dd", or null when the user dismissed the picker.
 */
export async function pickFilterDate(current: string, today: Date = new Date()): Promise<string | null> {
  const { first, last } = filterDateRange(today);
  const parsed = parse(current, FILTER_DATE_PATTERN, today);
  let value = isValid(parsed) ? parsed : today;
  if (value < first) value = first;
  if (value > last) value = last;
  const chosen = await pickDate({ value, minimumDate: first, maximumDate: last });
  return chosen ? format(chosen, FILTER_DATE_PATTERN) : null;
}
