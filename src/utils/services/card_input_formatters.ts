/**
 * The card form's two formatters. React Native inputs have no formatter hook, so these are pure
 * functions from the value before an edit and the value after it (already filtered to digits and
 * cut to length) to the value to show; the screen drives controlled inputs with them.
 */

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** A value whose cursor sits at the end of its text. */
export function valueAtEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/** Copies the text and writes `separator` after every `group` characters but the last ones. */
function grouped(text: string, group: number, separator: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    out += text[i];
    const count = i + 1;
    if (count % group === 0 && count !== text.length) out += separator;
  }
  return out;
}

/** Card number: groups of four digits with two blanks between them. */
export const CardNumberInputFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selection.start === 0) return newValue;
    return valueAtEnd(grouped(newValue.text, 4, '  '));
  },
} as const;

/** Expiry: "MM/YY" from its digits, with "/" after every second digit but the last. */
export const CardMonthInputFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selection.start === 0) return newValue;
    return valueAtEnd(grouped(newValue.text, 2, '/'));
  },
} as const;

/** The month and year of a shown expiry when it splits at "/" into exactly two parts. */
export function expiryPartsOf(shown: string): { month: string; year: string } | null {
  const parts = shown.split('/');
  return parts.length === 2 ? { month: parts[0], year: parts[1] } : null;
}
