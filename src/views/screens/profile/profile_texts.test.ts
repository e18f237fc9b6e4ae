/*
 * Table-driven checks of the two pure helpers: time stamps against the joined-date text, and
 * stored theme values against selector positions.
 */
import { joinedDate, themeIndexOf } from './profile_texts';

describe('joined line', () => {
  it.each([
    ['2024-03-05T23:30:00.000000Z', '5 March 2024'],
    ['2024-03-05T23:30:00-05:00', '5 March 2024'], // the date as written, never moved to local time
    ['2025-12-31', '31 December 2025'],
    ['', ''],
    ['null', ''],
    ['yesterday', ''],
    ['2024-13-01T00:00:00Z', ''],
  ])('%p gives %p', (stamp, text) => {
    expect(joinedDate(stamp)).toBe(text);
  });
});

describe('theme selector', () => {
  // Here undefined means that no choice was stored, which selects Auto.
  it.each([
    [undefined, 0],
    [true, 1],
    [false, 2],
  ])('stored %p selects option %i', (stored, index) => {
    expect(themeIndexOf(stored)).toBe(index);
  });
});
