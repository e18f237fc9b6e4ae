/*
 * Checks which calendar day serviceDay reads from a text, and which values give null.
 */
import { format } from 'date-fns/format';

import { serviceDay } from './service_day';

const day = (value: unknown) => {
  const read = serviceDay(value);
  return read ? format(read, 'dd MMM yyyy') : null;
};

describe('serviceDay', () => {
  // 01:30 at +02:00 is 23:30 UTC on the day before; 22:30 at -02:00 is 00:30 UTC on the day after.
  it.each([
    ['2024-06-20T23:15:00.000000Z', '20 Jun 2024'],
    ['2024-06-20T23:15:00Z', '20 Jun 2024'],
    ['2024-06-20T03:00:00.000000Z', '20 Jun 2024'],
    ['2024-06-21T01:30:00+02:00', '20 Jun 2024'],
    ['2024-06-20T22:30:00-02:00', '21 Jun 2024'],
    ['2024-06-20 23:45:00', '20 Jun 2024'],
    ['2024-06-20', '20 Jun 2024'],
    ['2024-02-29T00:00:00Z', '29 Feb 2024'],
  ])('%p is the day %p', (text, shown) => expect(day(text)).toBe(shown));

  // Date.UTC would roll 2023-02-29 over to 1 March; the reader spots the changed day.
  it.each([
    [null],
    [undefined],
    [20240620],
    [''],
    ['20/06/2024'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-06-20 24:00:00'],
    ['soon'],
  ])('%p gives no day', (value) => expect(serviceDay(value)).toBeNull());
});
