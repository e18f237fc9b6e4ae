/*
 * Checks the filter date in both directions: field text parsed to a local day, and a picked day
 * written back as text. The platform picker is a mock, so each picking case queues one answer,
 * then inspects the picker's arguments or the returned text. A fixed day stands in for today,
 * which keeps the range's end independent of the clock.
 */
import { pickDate } from '../../platform/date_picker';
import { parseFilterDate, pickFilterDate } from './filter_date';

jest.mock('../../platform/date_picker', () => ({ pickDate: jest.fn() }));

const today = new Date(2026, 11, 21);

describe('pickFilterDate', () => {
  it.each([
    ['an empty field opens on today', '', new Date(2026, 11, 21)],
    ['a filled field opens on its day', '2024-02-29', new Date(2024, 1, 29)],
    ['text that is no date opens on today', '29/02/2024', new Date(2026, 11, 21)],
    ['a day before 2000 opens on the first day offered', '1999-12-31', new Date(2000, 0, 1)],
  ])('%s, between 1 January 2000 and 1 January of next year', async (_, current, opensOn) => {
    jest.mocked(pickDate).mockResolvedValueOnce(null);
    await pickFilterDate(current, today);
    expect(pickDate).toHaveBeenLastCalledWith({
      value: opensOn,
      minimumDate: new Date(2000, 0, 1),
      maximumDate: new Date(2027, 0, 1),
    });
  });

  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2024-2-9', new Date(2024, 1, 9)],
    [
      '0024-01-05',
      (() => {
        // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 24 has to be set
        // afterwards with setFullYear.
        const d = new Date(2000, 0, 5);
        d.setFullYear(24);
        return d;
      })(),
    ],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-04-31', null],
    ['0000-01-01', null],
    ['2024-01-05 ', new Date(2024, 0, 5)],
    [' 2024-01-05', null],
    ['12024-01-05', null],
    ['2024/01/05', null],
    ['', null],
  ])('the field text %p names the day %p', (text, day) => {
    expect(parseFilterDate(text)).toEqual(day);
  });

  it.each([
    [new Date(2025, 0, 5), '2025-01-05'],
    [null, null],
  ])('a pick of %s gives %p', async (picked, text) => {
    jest.mocked(pickDate).mockResolvedValueOnce(picked);
    expect(await pickFilterDate('', today)).toBe(text);
  });
});
