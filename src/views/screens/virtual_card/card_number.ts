/** The card number shows masked until tapped; once revealed it hides again after this long. */
export const CARD_NUMBER_REVEAL_MS = 30_000;

/** Shown in place of a value the service did not send. */
export const MISSING = '\u2014';

/** "•••• " and the last four digits; "—" when there is no number. */
export function maskedCardNumber(number: string | null): string {
  if (number === null || number.trim() === '') return MISSING;
  const compact = number.replace(/\s+/g, '');
  return `\u2022\u2022\u2022\u2022 ${compact.slice(-4)}`;
}

/** "MM/yy" of an expiry date ("2027-05-31" gives "05/27"); "—" when missing; another text as it is. */
export function expiryText(value: string | null): string {
  if (value === null || value.trim() === '') return MISSING;
  const iso = /^(\d{4})-(\d{2})/.exec(value.trim());
  if (iso) return `${iso[2]}/${iso[1].slice(2)}`;
  return value;
}
