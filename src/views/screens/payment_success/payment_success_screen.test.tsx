/*
 * Checks the payment result page inside a test navigator: the texts made from its route arguments,
 * the colours of both themes, translation, the ways out and the confetti timer. Tests open the
 * page with `openResult`, then read the screen, often through `detail`, which returns the texts of
 * one row. Translations and the theme flag live outside the component, so they are put back after
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns';
import { StyleSheet } from 'react-native';

import { AppColors, Palette } from '../../../config/app_colors';
import { Confetti } from '../../../platform/confetti';
import { Nav } from '../../../routes/nav';
import { HOST_ROUTE, mountWithNavigator, pressBack, routeNames } from '../../../test_support/nav_harness';
import { setActiveDark } from '../../../themes/app_themes';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';

jest.mock('../../../routes/screens', () => jest.requireActual('../../../test_support/placeholder_screens'));

beforeAll(async () => {
  await HiveHelp.initHive();
});

// Without this, the French texts or the dark theme of one test would carry over into the next.
afterEach(() => {
  HiveHelp.remove('languageData');
  setActiveDark(false);
});

const ROUTE = '/paymentSuccessScreen';

/**
 * With arguments the page replaces the whole stack, so it stands alone. Without them it is pushed
 * on top of the starting routes and receives no parameters, which exercises its defaults.
 */
async function openResult(args?: Record<string, unknown>, dark = false) {
  await mountWithNavigator(null, [HOST_ROUTE, '/depositScreen'], dark);
  await act(async () => {
    if (args) Nav.offAll(ROUTE, args);
    else Nav.toNamed(ROUTE);
  });
}

/**
 * Returns the row's texts in order, label first and value second. The pattern also matches an
 * empty text, so a blank value appears as '' instead of dropping out of the list.
 */
const detail = (row: 'amount' | 'gateway' | 'date') =>
  within(screen.getByTestId(`payment-detail-${row}`))
    .getAllByText(/.*/)
    .map((text) => text.props.children);

describe('PaymentSuccessScreen', () => {
  // A missing isDeposit counts as false, hence the withdrawal. The amount is a single space: an
  // empty number, the separator and an empty currency.
  it('opened by its route name: a withdrawal with empty texts and today', async () => {
    await openResult();
    expect(screen.getByText('Withdraw Success')).toBeTruthy();
    expect(detail('amount')).toEqual(['Withdraw Amount', ' ']);
    expect(detail('gateway')).toEqual(['Gateway', '']);
    expect(detail('date')).toEqual(['Date', format(new Date(), 'MMM d, yyyy')]);
  });

  // Whole amounts show no decimals and others show exactly two: 12.5 becomes 12.50, and
  // 1234567.891 is cut back to 1,234,567.89.
  it.each([
    ['1500', 'USD', '1,500 USD'],
    ['12.5', 'USD', '12.50 USD'],
    ['1234567.891', 'NGN', '1,234,567.89 NGN'],
  ])('an amount of %s %s shows as %s on the card and in the details', async (amount, currency, shown) => {
    await openResult({ isDeposit: true, amount, currency, gateway: 'Stripe' });
    expect(within(screen.getByTestId('payment-amount-card')).getByText(shown)).toBeTruthy();
    expect(detail('amount')).toEqual(['Deposit Amount', shown]);
    expect(screen.getByText('Deposit Success')).toBeTruthy();
  });

  it.each([
    ['light', false, Palette.lightFill, Palette.white, AppColors.blackColor],
    ['dark', true, Palette.darkPage, Palette.darkCard, Palette.white],
  ])('%s: page %s, cards %s, amount in %s', async (_, dark, page, card, text) => {
    await openResult({ isDeposit: true, amount: '1500', currency: 'USD', gateway: 'Stripe' }, dark);
    // The style may be an array of shared and inline parts; flattening merges them into one
    // object, with later parts winning.
    const colour = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(colour('screen-PaymentSuccessScreen').backgroundColor).toBe(page);
    expect(colour('payment-amount-card')).toMatchObject({
      backgroundColor: card,
      borderColor: AppColors.mainColor,
    });
    expect(colour('payment-details-card').backgroundColor).toBe(card);
    const amount = within(screen.getByTestId('payment-amount-card')).getByText('1,500 USD');
    expect(StyleSheet.flatten(amount.props.style).color).toBe(text);
  });

  // Route arguments are not checked at run time, so a number may arrive where a text is declared:
  // the currency 566 must simply read "566".
  it('amounts and texts that arrive as numbers show as their text form, not the error page', async () => {
    await openResult({ isDeposit: true, amount: 1500.5, currency: 566, gateway: 42 });
    expect(within(screen.getByTestId('payment-amount-card')).getByText('1,500.50 566')).toBeTruthy();
    expect(detail('amount')).toEqual(['Deposit Amount', '1,500.50 566']);
    expect(detail('gateway')).toEqual(['Gateway', '42']);
    expect(screen.queryByText('Oups! Something went wrong!')).toBeNull();
  });

  it('a long gateway name stays on one line, cut at its end', async () => {
    const gateway = 'Flutterwave Mobile Money Ghana Vodafone Cash Payout Service';
    await openResult({ isDeposit: false, amount: '10', currency: 'GHS', gateway });
    const value = within(screen.getByTestId('payment-detail-gateway')).getByText(gateway);
    expect(value.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  it('the title and the button are translated; the detail labels stay English', async () => {
    // "Gateway" has a translation here on purpose: the row must still read "Gateway", which shows
    // that detail labels bypass the lookup.
    HiveHelp.write('languageData', {
      'Deposit Success': 'Dépôt réussi',
      'Return Home': "Retour à l'accueil",
      Gateway: 'Passerelle',
    });
    await openResult({ isDeposit: true, amount: '5', currency: 'EUR', gateway: 'Stripe' });
    expect(screen.getByText('Dépôt réussi')).toBeTruthy();
    expect(screen.getByRole('button', { name: "Retour à l'accueil" })).toBeTruthy();
    expect(detail('gateway')).toEqual(['Gateway', 'Stripe']);
  });

  // Both ways out must end in the same stack. The second back press shows that the result page is
  // not waiting underneath.
  it.each([
    ['the back key', pressBack],
    [
      '"Return Home"',
      () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Return Home' }))),
    ],
  ])('%s leads to the main navigation with nothing below it', async (_, leave) => {
    await openResult({ isDeposit: true, amount: '1500', currency: 'USD', gateway: 'Stripe' });
    expect(routeNames()).toEqual([ROUTE]);
    await leave();
    expect(routeNames()).toEqual(['/bottomNavBar']);
    await pressBack();
    expect(routeNames()).toEqual(['/bottomNavBar']);
  });

  // Fake timers must be on before the page opens, because the page starts its timer when it
  // mounts. At 39,000 ms the confetti still runs; 1,000 ms more reaches the limit of 40,000.
  it('the confetti runs for 40 s from opening, then stops', async () => {
    jest.useFakeTimers();
    try {
      await openResult({ isDeposit: true, amount: '1', currency: 'USD', gateway: 'Stripe' });
      // A function, so each call reads the prop from the latest render.
      const confetti = () => screen.UNSAFE_getByType(Confetti).props.running;
      expect(confetti()).toBe(true);
      await act(async () => jest.advanceTimersByTime(39_000));
      expect(confetti()).toBe(true);
      await act(async () => jest.advanceTimersByTime(1_000));
      expect(confetti()).toBe(false);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
