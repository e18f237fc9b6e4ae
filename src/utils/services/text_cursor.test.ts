/*
 * Checks the two cursor edits as plain functions: text and selection in, new text and cursor out.
 * A null selection stands for the end of the text. Positions are UTF-16 code units, so 😀 counts as
 * two and moves the cursor by two.
 */
import { deleteBeforeCursor, insertAtCursor } from './text_cursor';

describe('inserting at the cursor', () => {
  // In the first row the cursor at 2 plus the two units of 😀 gives 4.
  it.each([
    ['at the cursor inside the text', 'helo', { start: 2, end: 2 }, 'he😀lo', 4],
    ['in place of a selection', 'hello world', { start: 6, end: 11 }, 'hello 😀', 8],
    ['at the end without a cursor', 'hi', null, 'hi😀', 4],
    ['a cursor past the end goes to the end', 'hi', { start: 9, end: 9 }, 'hi😀', 4],
    ['a selection given end first', 'abcd', { start: 3, end: 1 }, 'a😀d', 3],
  ])('%s', (_what, text, selection, shown, cursor) => {
    expect(insertAtCursor(text, selection, '😀')).toEqual({
      text: shown,
      selection: { start: cursor, end: cursor },
    });
  });
});

describe('deleting before the cursor', () => {
  // The second flag goes alone because three flag letters stand before its last one: an odd run,
  // so that letter pairs with the one just before it.
  it.each([
    ['a letter', 'abc', null, 'ab'],
    ['nothing at the start', 'abc', { start: 0, end: 0 }, 'abc'],
    ['the letter before a cursor inside', 'abc', { start: 2, end: 2 }, 'ac'],
    ['a selection only', 'abcdef', { start: 1, end: 4 }, 'aef'],
    ['an emoji of two code units', 'a😀', null, 'a'],
    ['an emoji with a skin tone', 'a👍🏽', null, 'a'],
    ['an emoji with a variation selector', 'a❤️', null, 'a'],
    ['a family joined by zero-width joiners', 'a👨‍👩‍👧‍👦', null, 'a'],
    ['a joined emoji with tones', 'a🧑🏽‍🤝‍🧑🏻', null, 'a'],
    ['a keycap', 'a1️⃣', null, 'a'],
    ['a flag of two letters', 'a🇳🇬', null, 'a'],
    ['the second of two flags', '🇳🇬🇬🇭', null, '🇳🇬'],
    ['a subdivision flag with tags', 'a🏴󠁧󠁢󠁳󠁣󠁴󠁿', null, 'a'],
    ['a letter with a combining accent', 'cafe\u0301', null, 'caf'],
    ['an emoji before the cursor, not the text after it', '😀x', { start: 2, end: 2 }, 'x'],
  ])('removes %s', (_what, text, selection, shown) => {
    expect(deleteBeforeCursor(text, selection).text).toBe(shown);
  });

  it('leaves the cursor where the removed character started', () => {
    // The letter a takes one unit, the thumb two and the skin tone two, so a cursor at 5 stands
    // before b and the deletion goes back to 1.
    expect(deleteBeforeCursor('a👍🏽b', { start: 5, end: 5 })).toEqual({
      text: 'ab',
      selection: { start: 1, end: 1 },
    });
  });
});
