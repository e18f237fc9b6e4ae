/**
 * Payment card helpers of the card form: the digits of a typed number, the Luhn check, the brand
 * from the first digits and the picture of each brand. Nothing here keeps or logs a number.
 */

/** Card brands; `Others` before a brand is recognised, `Invalid` for a long number of no known brand. */
export const CardType = {
  Master: 'Master',
  Visa: 'Visa',
  Verve: 'Verve',
  AmericanExpress: 'AmericanExpress',
  Discover: 'Discover',
  DinersClub: 'DinersClub',
  Jcb: 'Jcb',
  Others: 'Others',
  Invalid: 'Invalid',
} as const;

/** One value of `CardType`. */
export type CardBrand = (typeof CardType)[keyof typeof CardType];

/** The brand's text form, "CardType." and its name. */
export function cardTypeText(type: CardBrand): string {
  return `CardType.${type}`;
}

export const CardTexts = {
  required: 'This field is required',
  invalid: 'Card is invalid',
} as const;

/** Brand patterns, tried in this order; each must match from the first digit. */
const BRAND_PATTERNS: readonly (readonly [CardBrand, RegExp])[] = [
  [CardType.Master, /^((5[1-5])|(222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720))/],
  [CardType.Visa, /^[4]/],
  [CardType.Verve, /^((506(0|1))|(507(8|9))|(6500))/],
  [CardType.AmericanExpress, /^((34)|(37))/],
  [CardType.Discover, /^((6[45])|(6011))/],
  [CardType.DinersClub, /^((30[0-5])|(3[89])|(36)|(3095))/],
  [CardType.Jcb, /^(352[89]|35[3-8][0-9])/],
];

/** The colour of the two stand-in icons (no brand yet, invalid). */
export const CARD_ICON_COLOR = '#B8B5C3';

/** What shows for a brand: its picture under assets/images, or one of the two plain icons. */
export type CardIcon =
  | { kind: 'picture'; picture: string; width: number }
  | { kind: 'icon'; icon: 'creditCard' | 'warning'; size: number; color: string };

const BRAND_PICTURES: Partial<Record<CardBrand, string>> = {
  [CardType.Master]: 'master.webp',
  [CardType.Visa]: 'visa.webp',
  [CardType.Verve]: 'verve.webp',
  [CardType.AmericanExpress]: 'american.webp',
  [CardType.Discover]: 'discover.webp',
  [CardType.DinersClub]: 'dinner.webp',
  [CardType.Jcb]: 'jcb.webp',
};

export const CardUtils = {
  /** The text without every character that is not a digit 0-9. */
  getCleanedNumber(text: string): string {
    return text.replace(/[^0-9]/g, '');
  },

  /** The number field's check: a message, or null for a valid number (Luhn sum). */
  validateCardNum(input: string | null | undefined): string | null {
    if (input === null || input === undefined || input === '') return CardTexts.required;
    const digits = CardUtils.getCleanedNumber(input);
    if (digits.length < 8) return CardTexts.invalid;
    let sum = 0;
    for (let position = 0; position < digits.length; position++) {
      let value = digits.charCodeAt(digits.length - 1 - position) - 48;
      if (position % 2 === 1) {
        value *= 2;
        if (value > 9) value -= 9;
      }
      sum += value;
    }
    return sum % 10 === 0 ? null : CardTexts.invalid;
  },

  /** The brand of a cleaned number: the first pattern that matches; else `Others`, or `Invalid` past 8 digits. */
  getCardTypeFrmNumber(digits: string): CardBrand {
    for (const [type, pattern] of BRAND_PATTERNS) {
      if (pattern.test(digits)) return type;
    }
    return digits.length <= 8 ? CardType.Others : CardType.Invalid;
  },

  getCardIcon(type: CardBrand): CardIcon {
    const picture = BRAND_PICTURES[type];
    if (picture) return { kind: 'picture', picture, width: 40 };
    return {
      kind: 'icon',
      icon: type === CardType.Invalid ? 'warning' : 'creditCard',
      size: 24,
      color: CARD_ICON_COLOR,
    };
  },
} as const;
