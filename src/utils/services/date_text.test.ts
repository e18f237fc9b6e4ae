/*
 * Pins the exact texts of three date writers: a receipt's local time, the day copied out of a
 * service's text, and a local day in a fixed pattern. The last is compared with date-fns itself,
 * so the library serves as the reference.
 */
import { format } from 'date-fns/format';

import { formatDay, receiptTimeText, writtenDayText } from './date_text';

describe('receiptTimeText', () => {
  it.each([
    [new Date(2026, 11, 16, 19, 45), 'December 16, 2026 7:45\u202FPM'],
    [new Date(2026, 0, 5, 0, 7), 'January 5, 2026 12:07\u202FAM'],
    [new Date(2026, 5, 30, 12, 0), 'June 30, 2026 12:00\u202FPM'],
    [new Date(2027, 8, 1, 11, 59), 'September 1, 2027 11:59\u202FAM'],
  ])('%s → %s', (at, text) => {
    expect(receiptTimeText(at)).toBe(text);
  });

  it('puts a narrow no-break space, not a plain space, before AM/PM', () => {
    const text = receiptTimeText(new Date(2026, 11, 16, 7, 45));
    // The text ends in the space and two letters, so the space sits at length - 3.
    expect(text.codePointAt(text.length - 3)).toBe(0x202f);
    // Plain spaces part the month, "16,", "2026" and the time; one before AM would make five
    // parts.
    expect(text.split(' ')).toHaveLength(4);
  });
});

describe('writtenDayText', () => {
  it.each([
    ['2026-03-05T23:30:00.000000Z', '05 Mar 2026'],
    ['2025-12-31T23:59:59+14:00', '31 Dec 2025'],
    ['2025-01-01 00:10:00', '01 Jan 2025'],
    ['2025-06-02', '02 Jun 2025'],
    ['02/06/2025', ''],
    ['2025-13-02T00:00:00Z', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [20250602, ''],
  ])('%j is written %j', (value, text) => {
    // The day is copied, not converted, so "+14:00" shifts nothing; month 13 and the number
    // 20250602 give an empty text.
    expect(writtenDayText(value)).toBe(text);
  });
});

describe('formatDay', () => {
  const days = [
    new Date(2024, 2, 5),
    new Date(2026, 11, 31, 23, 59),
    new Date(2000, 0, 1, 0, 0),
    new Date(987, 8, 9),
  ];
  it.each(['dd MMM yyyy', 'MMM d, yyyy', 'dd-MM-yyyy', 'dd/MM/yyyy', 'yyyy-MM-dd'])(
    '"%s" writes every day as the date library wrote it',
    (pattern) => {
      // The year 987 exercises the padding: "yyyy" must give "0987".
      for (const day of days) expect(formatDay(day, pattern)).toBe(format(day, pattern));
    },
  );

  it('a date that is no time fails as before', () => {
    // Given an error object, toThrow compares the message.
    expect(() => formatDay(new Date(Number.NaN), 'dd MMM yyyy')).toThrow(
      new RangeError('Invalid time value'),
    );
  });
});
