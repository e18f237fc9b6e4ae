/*
 * Checks the card form's helpers from typed text to what is shown: the number check, the brand
 * found from the first digits, the picture or icon for that brand, and the grouping of number and
 * expiry digits. The functions are pure, so each table row stands alone and needs no set-up. Rows
 * sit on both sides of each limit, such as eight and nine digits for an unknown brand.
 */
import { Images } from '../../../assets/images';
import {
  CardMonthInputFormatter,
  CardNumberInputFormatter,
  expiryPartsOf,
  valueAtEnd,
} from './card_input_formatters';
import { CARD_ICON_COLOR, CardType, cardTypeText, CardUtils } from './card_utils';

describe('the number check', () => {
  // Every second digit from the right is doubled, less 9 when above 9. In 4242 four times each
  // pair gives 2 + 8 = 10, so the sum is 80 and passes; a last digit of 1 gives 79 and fails.
  // Letters clean to no digits and are invalid, not missing, because the required message looks at
  // the raw input.
  it.each([
    ['4242 four times', '4242424242424242', null],
    ['4242 four times as shown, with blanks', '4242  4242  4242  4242', null],
    ['the same number with its last digit 1', '4242424242424241', 'Card is invalid'],
    ['seven digits', '4242424', 'Card is invalid'],
    ['eight digits that pass the sum', '00000000', null],
    ['an odd length that passes the sum', '79927398713', null],
    ['an odd length that fails the sum', '79927398710', 'Card is invalid'],
    ['letters only', 'abcdefghij', 'Card is invalid'],
    ['an empty field', '', 'This field is required'],
    ['no text at all', null, 'This field is required'],
  ])('%s gives %p', (_case, input, message) => {
    expect(CardUtils.validateCardNum(input)).toBe(message);
  });
});

describe('the brand of the first digits', () => {
  // The order of the patterns matters: "6500" also fits Discover's "65", and is Verve because that
  // pattern is tried first. A partial prefix such as "222" stays `Others` until a fourth digit
  // puts it in Mastercard's range of 2221 to 2720.
  it.each([
    ['', CardType.Others],
    ['5', CardType.Others],
    ['55', CardType.Master],
    ['2', CardType.Others],
    ['222', CardType.Others],
    ['2221', CardType.Master],
    ['2720', CardType.Master],
    ['2721', CardType.Others],
    ['6', CardType.Others],
    ['65', CardType.Discover],
    ['650', CardType.Discover],
    ['6500', CardType.Verve],
    ['6011', CardType.Discover],
    ['5060', CardType.Verve],
    ['4', CardType.Visa],
    ['37', CardType.AmericanExpress],
    ['3095', CardType.DinersClub],
    ['36', CardType.DinersClub],
    ['3528', CardType.Jcb],
    ['12345678', CardType.Others],
    ['123456789', CardType.Invalid],
  ])('%p is %s', (digits, brand) => {
    expect(CardUtils.getCardTypeFrmNumber(digits)).toBe(brand);
  });

  it.each([
    [CardType.Master, 'CardType.Master'],
    [CardType.AmericanExpress, 'CardType.AmericanExpress'],
    [CardType.Invalid, 'CardType.Invalid'],
  ])('writes %s as %p', (brand, text) => {
    expect(cardTypeText(brand)).toBe(text);
  });
});

describe('the brand pictures', () => {
  it.each([
    [CardType.Master, 'master.webp'],
    [CardType.Visa, 'visa.webp'],
    [CardType.Verve, 'verve.webp'],
    [CardType.AmericanExpress, 'american.webp'],
    [CardType.Discover, 'discover.webp'],
    [CardType.DinersClub, 'dinner.webp'],
    [CardType.Jcb, 'jcb.webp'],
  ])('%s shows %s, 40 wide, which the app ships', (brand, picture) => {
    expect(CardUtils.getCardIcon(brand)).toEqual({ kind: 'picture', picture, width: 40 });
    // The path is given as an array because a plain string would be split at the dot, looking for
    // "webp" inside "master".
    expect(Images).toHaveProperty([picture]);
  });

  it.each([
    [CardType.Others, 'creditCard'],
    [CardType.Invalid, 'warning'],
  ])('%s shows the %s icon', (brand, icon) => {
    expect(CardUtils.getCardIcon(brand)).toEqual({ kind: 'icon', icon, size: 24, color: CARD_ICON_COLOR });
  });
});

describe('the formatters', () => {
  // Builds the old and new values with the cursor at the end, as after typing.
  const from = (old: string, typed: string) => [valueAtEnd(old), valueAtEnd(typed)] as const;

  // The separator is written only when more digits follow, so "4242" gets no trailing blanks and
  // deleting back to a full group leaves none behind.
  it.each([
    ['4242', '4242'],
    ['42424', '4242  4'],
    ['4242424242424242', '4242  4242  4242  4242'],
    ['4242424242424242123', '4242  4242  4242  4242  123'],
  ])('shows the number digits %p as %p with the cursor at the end', (digits, shown) => {
    const value = CardNumberInputFormatter.formatEditUpdate(...from('', digits));
    expect(value).toEqual(valueAtEnd(shown));
  });

  // Up to two digits there is no slash, so the text does not split into two parts and
  // `expiryPartsOf` gives null.
  it.each([
    ['1', '1', null],
    ['12', '12', null],
    ['122', '12/2', { month: '12', year: '2' }],
    ['1225', '12/25', { month: '12', year: '25' }],
    ['1399', '13/99', { month: '13', year: '99' }],
  ])('shows the expiry digits %p as %p, parts %p', (digits, shown, parts) => {
    const value = CardMonthInputFormatter.formatEditUpdate(...from('', digits));
    expect(value).toEqual(valueAtEnd(shown));
    expect(expiryPartsOf(value.text)).toEqual(parts);
  });

  it.each([
    ['number', CardNumberInputFormatter],
    ['expiry', CardMonthInputFormatter],
  ])('leaves the %s value unchanged when its cursor is at the start', (_field, formatter) => {
    const newValue = { text: '12345', selection: { start: 0, end: 0 } };
    // `toBe` checks for the same object: with the cursor at 0 the value is passed through, neither
    // regrouped nor copied.
    expect(formatter.formatEditUpdate(valueAtEnd(''), newValue)).toBe(newValue);
  });
});
