/*
 * Checks the Helpers functions by what comes out of them: the amount text, the toast handed to the
 * platform, the rendered empty state and spinner, and the keyboard call. The amount cases are pure
 * calls. The toast and theme cases work on state shared by the whole module graph (recorded
 * toasts, window size, active theme), so they reset or restore it around each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { getWindowSize, updateWindowSize } from '../../config/scaling';
import { clearRecordedToasts, recordedToasts } from '../../platform/toast';
import { setActiveDark } from '../../themes/app_themes';
import { Helpers, numberFormatWithAsFixed2 } from './helpers';

describe('numberFormatWithAsFixed2', () => {
  // A text must match the decimal pattern and then be finite. 0x10 fails the pattern although
  // Number would read it as 16; 1e400 matches but overflows to Infinity. The 22-digit row is
  // printed through BigInt, since a plain number of that size prints as 1e+21. The sign is taken
  // before rounding, so -0.001 keeps its minus.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    ['12abc', ''],
    ['0x10', ''],
    ['NaN', ''],
    ['Infinity', ''],
    ['1e400', ''],
    ['12', '12'],
    ['12.0', '12'],
    ['1234', '1,234'],
    ['1234.00', '1,234'],
    ['1e3', '1,000'],
    [' 7.5 ', '7.50'],
    ['1234.5', '1,234.50'],
    ['0.1', '0.10'],
    ['.5', '0.50'],
    ['1234567.891', '1,234,567.89'],
    ['-5', '-5'],
    ['-1234.5', '-1,234.50'],
    ['-0.001', '-0.00'],
    ['1000000000000000000000', '1,000,000,000,000,000,000,000'],
  ])('%j gives %j', (amount, expected) => {
    expect(numberFormatWithAsFixed2(amount)).toBe(expected);
  });

  // Rounding is a half away from zero, on the exact binary value of the double.
  it.each([
    ['0.125', '0.13'],
    ['-0.125', '-0.13'],
    ['1.005', '1.00'],
    ['2.675', '2.67'],
    ['0.005', '0.01'],
    ['1.115', '1.11'],
    ['999999.995', '999,999.99'],
    ['2.999', '3.00'],
    ['-2.999', '-3.00'],
    ['0.994', '0.99'],
    ['99.995', '100.00'],
  ])('%s rounds to %s', (amount, expected) => {
    // 0.125 is exact in binary, so its 12.5 cents are a true tie and become 13. 1.005 is stored
    // slightly below its text, so it stays under 100.5 cents and gives 1.00.
    expect(numberFormatWithAsFixed2(amount)).toBe(expected);
  });

  // Amounts reach the formatter from route arguments and replies whose JSON type is not fixed.
  it.each([
    [1500, '1,500'],
    [12.5, '12.50'],
    [-1234.5, '-1,234.50'],
    [0, '0'],
    [Number.NaN, ''],
  ])('the number %p reads as its text form: %j', (amount, expected) => {
    expect(numberFormatWithAsFixed2(amount)).toBe(expected);
  });
});

describe('showToast', () => {
  beforeEach(() => clearRecordedToasts());

  it('hands the platform the message, colours and position', async () => {
    await Helpers.showToast("New Password and Confirm Password didn't match!", '#FF6464', 'center');
    await Helpers.showToast('Press again to exit', 'white', 'bottom', 'black');
    expect(recordedToasts()).toEqual([
      expect.objectContaining({
        message: "New Password and Confirm Password didn't match!",
        backgroundColor: '#FF6464',
        position: 'center',
        textColor: 'white',
      }),
      expect.objectContaining({
        message: 'Press again to exit',
        backgroundColor: 'white',
        position: 'bottom',
        textColor: 'black',
      }),
    ]);
  });

  // 16 on the 430 x 932 design screen, scaled with the width but never faster than the height.
  it.each([
    [430, 932, 16],
    [860, 1864, 32],
    [215, 932, 8],
    [860, 932, 16],
  ])('on a %i x %i window the text size is 16 sp = %p', async (width, height, size) => {
    // Copied by value, so the saved size holds even if the update changes the object in place; the
    // finally block puts it back when an expectation fails too.
    const before = { ...getWindowSize() };
    updateWindowSize({ width, height });
    try {
      await Helpers.showToast('Press again to exit', 'white', 'bottom');
      expect(recordedToasts().map((toast) => toast.fontSize)).toEqual([size]);
    } finally {
      updateWindowSize(before);
    }
  });
});

describe('notFound and appLoader', () => {
  afterEach(() => act(() => setActiveDark(false)));

  it('shows the default text under the picture of the active theme', () => {
    render(Helpers.notFound());
    expect(screen.getByText('No data found')).toHaveStyle({ color: '#1A1A1A', fontSize: 18 });
    const light = screen.getByTestId('not-found-image').props.source;
    // No second render call: the mounted view has to pick up the new theme through useIsDark, and
    // its text colour is read again in that same pass.
    act(() => setActiveDark(true));
    expect(screen.getByText('No data found')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('not-found-image').props.source).not.toEqual(light);
  });

  it('shows a given text', () => {
    render(Helpers.notFound('No transactions'));
    expect(screen.getByText('No transactions')).toBeTruthy();
  });

  it.each([
    [undefined, '#F05822'],
    ['#FFFFFF', '#FFFFFF'],
  ])('appLoader(%s) spins in %s', (color, expected) => {
    render(Helpers.appLoader(color));
    expect(screen.getByTestId('app-loader').props.color).toBe(expected);
  });
});

it('hideKeyboard closes the keyboard and is harmless with no focused field', () => {
  // A spy without a replacement still calls the existing dismiss, so the no-throw check covers
  // that call as well.
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  expect(() => Helpers.hideKeyboard()).not.toThrow();
  expect(dismiss).toHaveBeenCalledTimes(1);
});
