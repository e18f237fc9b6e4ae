/** Where the cursor stands in a text: a selection from `start` to `end` (equal for a plain cursor). */
export interface TextSelection {
  start: number;
  end: number;
}

export interface EditedText {
  text: string;
  selection: TextSelection;
}

/** The selection kept inside the text, start first; none means the end of the text. */
function within(text: string, selection: TextSelection | null): TextSelection {
  if (!selection) return { start: text.length, end: text.length };
  const start = Math.max(0, Math.min(selection.start, selection.end, text.length));
  const end = Math.min(text.length, Math.max(selection.start, selection.end, 0));
  return { start, end };
}

/** Puts `insert` in place of the selection (at the cursor), the cursor after it. */
export function insertAtCursor(text: string, selection: TextSelection | null, insert: string): EditedText {
  const { start, end } = within(text, selection);
  const cursor = start + insert.length;
  return { text: text.slice(0, start) + insert + text.slice(end), selection: { start: cursor, end: cursor } };
}

/**
 * Removes the selection, or the one character before the cursor, a whole emoji counting as one
 * character (with its skin tone, variation selector, keycap, tags and joined parts, or a flag's two
 * letters).
 */
export function deleteBeforeCursor(text: string, selection: TextSelection | null): EditedText {
  const { start, end } = within(text, selection);
  const from = start < end ? start : characterStartBefore(text, start);
  return { text: text.slice(0, from) + text.slice(end), selection: { start: from, end: from } };
}

const ZWJ = 0x200d;

/** The code point that ends at `end`, and where it starts. */
function codePointBefore(text: string, end: number): { code: number; start: number } {
  const low = text.charCodeAt(end - 1);
  if (end >= 2 && low >= 0xdc00 && low <= 0xdfff) {
    const high = text.charCodeAt(end - 2);
    if (high >= 0xd800 && high <= 0xdbff) return { code: text.codePointAt(end - 2)!, start: end - 2 };
  }
  return { code: low, start: end - 1 };
}

/** Marks that belong to the code point before them. */
function isTrailingMark(code: number): boolean {
  return (
    (code >= 0xfe00 && code <= 0xfe0f) || // variation selectors
    (code >= 0x1f3fb && code <= 0x1f3ff) || // skin tones
    code === 0x20e3 || // keycap
    (code >= 0xe0020 && code <= 0xe007f) || // tags (subdivision flags)
    (code >= 0x0300 && code <= 0x036f) // combining accents
  );
}

function isRegionalIndicator(code: number): boolean {
  return code >= 0x1f1e6 && code <= 0x1f1ff;
}

/** Where the character that ends at `end` starts. */
function characterStartBefore(text: string, end: number): number {
  if (end <= 0) return 0;
  let { code, start } = codePointBefore(text, end);
  // Marks go with what they follow.
  while (isTrailingMark(code) && start > 0) ({ code, start } = codePointBefore(text, start));
  if (isRegionalIndicator(code)) {
    // Flags are pairs of letters counted from the start of the run.
    let run = 0;
    for (let at = start; at > 0;) {
      const before = codePointBefore(text, at);
      if (!isRegionalIndicator(before.code)) break;
      run += 1;
      at = before.start;
    }
    if (run % 2 === 1) return codePointBefore(text, start).start;
    return start;
  }
  // Parts joined with a zero-width joiner make one emoji.
  while (start > 0) {
    const joiner = codePointBefore(text, start);
    if (joiner.code !== ZWJ || joiner.start === 0) break;
    let part = codePointBefore(text, joiner.start);
    while (isTrailingMark(part.code) && part.start > 0) part = codePointBefore(text, part.start);
    start = part.start;
  }
  return start;
}
