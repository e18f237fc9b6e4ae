/**
 * The calendar day of a date-time text from the service, never moved into the phone's time zone:
 * a text with a zone ("2024-06-20T23:15:00.000000Z", "...+02:00") gives its day in UTC, a text
 * without one ("2024-06-20 23:45:00", "2024-06-20") the day as written.
 *
 * The day comes back as a local midnight, so formatting it ("dd MMM yyyy") writes that day. A text
 * that is no date-time, or names a day or time that does not exist (30 February, hour 24), gives
 * null.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export function serviceDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const zone = match[7];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const written = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (written.getUTCDate() !== day || written.getUTCMonth() !== month - 1) return null;
  let at = written;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    at = new Date(written.getTime() - sign * offsetMinutes * 60_000);
  }
  const result = new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
  result.setFullYear(at.getUTCFullYear());
  return result;
}
