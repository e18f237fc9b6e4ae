/*
 * Drives the card form through a mounted navigator, the app's own controllers and a sandbox
 * server, then checks both what the screen shows and what the sandbox recorded. Snack bars and the
 * screen-capture calls are mocks, so their calls can be counted. Tests that need only the form
 * open it with `openCardForm`; tests that pay go through `depositByCard`, because a payment needs
 * the transaction id of a started deposit. The sandbox and the mocks' call records are shared by
 * the whole file and put back before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CARD_PAYMENT_KEYS, depositBookOf, GATEWAY_IDS } from '../../../../sandbox/routes/deposit';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { setApiBaseUrl } from '../../../config/app_config';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { DepositController } from '../../../controllers/deposit_controller';
import { Registry } from '../../../controllers/registry';
import { setHttpTransport } from '../../../data/source/network/api_client';
import { Nav } from '../../../routes/nav';
import { ScreenNames } from '../../../routes/route_names';
import { allowScreenCapture, preventScreenCapture } from '../../../platform/screen_capture';
import { mountWithNavigator } from '../../../test_support/nav_harness';
import { settledTransport } from '../../../test_support/node_http';
import { waitUntil } from '../../../test_support/wait';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';

// Jest hoists this call above the imports, so the screen under test receives the mock too. The
// real module is spread in first, which leaves `showSnackBar` as the one replaced member.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

// Nothing real is spread in here: these two functions are the whole module as far as the tests can
// see, and an import of another name from it would be undefined.
jest.mock('../../../platform/screen_capture', () => ({
  preventScreenCapture: jest.fn(),
  allowScreenCapture: jest.fn(),
}));

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 conventionally asks for any free port, so the address is known only after the start and
  // is read from `sandbox.apiBase` later.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(settledTransport());
  // Storage has to be open before `beforeEach` writes the token and the currency into it.
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  sandbox.clearFaults();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  HiveHelp.write('baseCurrency', 'USD');
  // `mockClear` forgets recorded calls but leaves the mocks in place. Without it the exact call
  // counts below would include calls from earlier tests.
  jest.mocked(Helpers.showSnackBar).mockClear();
  jest.mocked(preventScreenCapture).mockClear();
  jest.mocked(allowScreenCapture).mockClear();
});

/**
 * A function, not a constant, so that every use looks at the sandbox's state as it is at that
 * moment.
 */
const book = () => depositBookOf(sandbox.state);
/**
 * The first argument of each snack bar call, oldest first.
 */
const shown = () => jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);

/**
 * The factories are registered once the navigator stands and before a screen is opened, because
 * the screens look their controllers up while they render.
 */
async function mountApp() {
  await mountWithNavigator();
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
}

/** The card form opened by itself, as its route would open it. */
async function openCardForm(gatewayCode: string) {
  await mountApp();
  await act(async () => Nav.to({ name: ScreenNames.cardPaymentScreen, args: { gatewayCode } }));
  await screen.findByTestId('screen-CardPaymentScreen');
  // The controller this lookup made loads its gateway list first; the pay button waits for it.
  const deposit = Registry.find(DepositController);
  await waitUntil(() => !deposit.isLoading, 'the gateway list');
}

/** A real deposit of 100 USD through SecurionPay: "/fund-add", then the card form the controller opens. */
async function depositByCard(): Promise<DepositController> {
  await mountApp();
  await act(async () => Nav.toNamed('/depositScreen'));
  const deposit = Registry.find(DepositController);
  // The search below needs a loaded list: on an empty one `findIndex` would give -1 and no gateway
  // would be picked.
  await waitUntil(() => deposit.gateways.length > 0, 'the gateway list');
  await act(async () => {
    deposit.pickGateway(deposit.gateways.findIndex((g) => g.id === GATEWAY_IDS.securionpay));
  });
  // Picking the gateway comes first and the amount last; the wait between them keeps the amount
  // from being entered before the currency is there.
  await waitUntil(() => deposit.isCurrencyAvailable, 'the currency');
  await act(async () => deposit.onChangedAmount('100'));
  await act(async () => deposit.confirmAndNext());
  // The form appears only after the service has answered, hence the longer limit of 10 s.
  await screen.findByTestId('screen-CardPaymentScreen', {}, { timeout: 10_000 });
  // The id shows that the deposit really began; the payment tests compare it with what the sandbox
  // received.
  expect(deposit.trxId).not.toBe('');
  return deposit;
}

/** Types text into a field one character at a time, as a keyboard does. */
async function typeInto(testID: string, text: string) {
  // The value is read anew for each character because the form rewrites what was typed. After
  // "4242" the next "4" makes the field show "4242  4", and the following character must be added
  // to that text. Each change has its own `act`, so the new value is rendered before the next
  // read.
  for (const char of text) {
    const current = String(screen.getByTestId(testID).props.value ?? '');
    await act(async () => fireEvent.changeText(screen.getByTestId(testID), current + char));
  }
}

/**
 * The defaults form a card that passes the check. An empty string passed by a caller stays empty,
 * since a default replaces only undefined. The number's Luhn sum is 80, a multiple of ten; ending
 * it in 1 instead of 2 makes 79, the invalid number used further down.
 */
async function fillCard({
  number = '4242424242424242',
  name = 'Ada Lovelace',
  cvv = '123',
  expiry = '1225',
} = {}) {
  await typeInto('card-number', number);
  await typeInto('card-name', name);
  await typeInto('card-cvv', cvv);
  await typeInto('card-expiry', expiry);
}

/**
 * `getByTestId` throws unless exactly one element matches, so this also proves that a single brand
 * icon is on show.
 */
const brandShown = () => screen.getByTestId(/^card-brand-/).props.testID.replace('card-brand-', '');

describe('the card form’s look', () => {
  // The third row pins the fallback: a code other than "securionpay" gets the AuthorizeNet title
  // and picture.
  it.each([
    ['securionpay', 'Pay with SecurionPay', 'card-gateway-securionpay'],
    ['authorize.net', 'Pay with AuthorizeNet', 'card-gateway-authorizenet'],
    ['paypal', 'Pay with AuthorizeNet', 'card-gateway-authorizenet'],
  ])('titles the gateway %p "%s" with its picture', async (code, title, picture) => {
    await openCardForm(code);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId(picture)).toBeTruthy();
  });

  it('masks the CVV and groups the number in fours as typed, dropping letters and a 20th digit', async () => {
    await openCardForm('securionpay');
    expect(screen.getByTestId('card-cvv').props.secureTextEntry).toBe(true);
    // The blank and the two letters add nothing, which leaves eight digits shown as two groups
    // with two blanks between them.
    await typeInto('card-number', '4242 ab4242');
    expect(screen.getByTestId('card-number').props.value).toBe('4242  4242');
    // Typing goes on from the eight digits already there: eleven more fill the limit of 19, and
    // the separate "9" is the twentieth, which is dropped.
    await typeInto('card-number', '42424242123' + '9');
    expect(screen.getByTestId('card-number').props.value).toBe('4242  4242  4242  4242  123');
    // The fifth digit is cut off and the slash comes from the form, not from the typing.
    await typeInto('card-expiry', '12255');
    expect(screen.getByTestId('card-expiry').props.value).toBe('12/25');
  });
});

describe('screen captures', () => {
  // Lists all the prevents before all the allows, whatever order they happened in, so it tells how
  // many calls there were and with which key, not their sequence.
  const calls = () => [
    ...jest.mocked(preventScreenCapture).mock.calls.map(([key]) => ['prevent', key]),
    ...jest.mocked(allowScreenCapture).mock.calls.map(([key]) => ['allow', key]),
  ];

  it('are blocked while the form shows, allowed under another screen and again after it', async () => {
    await openCardForm('securionpay');
    expect(calls()).toEqual([['prevent', 'deposit-card-form']]);
    // The form stays mounted under the new screen and only loses focus, so this allow comes from
    // the focus effect's cleanup and not from unmounting.
    await act(async () => Nav.toNamed('/depositScreen'));
    await screen.findByTestId('screen-DepositScreen');
    expect(allowScreenCapture).toHaveBeenCalledWith('deposit-card-form');
    await act(async () => Nav.back());
    // Focus has returned to the form, which blocks captures a second time.
    await waitFor(() => expect(preventScreenCapture).toHaveBeenCalledTimes(2));
    await act(async () => Nav.back());
    await waitFor(() => expect(screen.queryByTestId('screen-CardPaymentScreen')).toBeNull());
    // Two prevents are now matched by two allows, so no block outlives the form.
    expect(allowScreenCapture).toHaveBeenCalledTimes(2);
  });

  it('are allowed again once the result page replaces the paid form', async () => {
    await depositByCard();
    await fillCard();
    await act(async () => fireEvent.press(screen.getByTestId('card-pay')));
    await screen.findByText('Deposit Success', {}, { timeout: 10_000 });
    // Exact lists rather than "called with": one block and one release, even though the form is
    // removed by a replaced route instead of a step back.
    expect(jest.mocked(preventScreenCapture).mock.calls).toEqual([['deposit-card-form']]);
    expect(jest.mocked(allowScreenCapture).mock.calls).toEqual([['deposit-card-form']]);
  });
});

describe('the brand at the end of the number field', () => {
  // Each row holds one expected brand per typed digit. "2221" is undecided until its fourth digit,
  // while "6500" passes through Discover at "6" plus "5" and turns into Verve at the fourth.
  it.each([
    ['55', ['creditCard', 'Master']],
    ['2221', ['creditCard', 'creditCard', 'creditCard', 'Master']],
    ['6500', ['creditCard', 'Discover', 'Discover', 'Verve']],
    // From the fifth digit on the brand stays that of the first four.
    ['424242', ['Visa', 'Visa', 'Visa', 'Visa', 'Visa', 'Visa']],
    ['123456789', Array(9).fill('creditCard')],
  ])('follows the digits of %p', async (digits, brands) => {
    await openCardForm('securionpay');
    // A fresh form has no brand worked out yet and shows the warning picture.
    expect(brandShown()).toBe('warning');
    const seen: string[] = [];
    for (const digit of digits) {
      await typeInto('card-number', digit);
      seen.push(brandShown());
    }
    expect(seen).toEqual(brands);
  });

  it('shows the credit-card icon for an emptied number and works the brand out again from new digits', async () => {
    await openCardForm('securionpay');
    await typeInto('card-number', '4111111');
    expect(brandShown()).toBe('Visa');
    // Backspace to the start, one character a time.
    while (String(screen.getByTestId('card-number').props.value) !== '') {
      const current = String(screen.getByTestId('card-number').props.value);
      await act(async () => fireEvent.changeText(screen.getByTestId('card-number'), current.slice(0, -1)));
    }
    // An emptied field differs from a fresh one: its brand is worked out from the empty text,
    // which gives the plain card and not the warning.
    expect(brandShown()).toBe('creditCard');
    await typeInto('card-number', '55');
    expect(brandShown()).toBe('Master');
  });
});

describe('the form’s check', () => {
  // Each row overrides only the fields it is about; the others keep the valid defaults of
  // `fillCard`, so an error can come from nowhere else.
  it.each([
    [
      'an empty form',
      { number: '', name: '', cvv: '', expiry: '' },
      {
        'card-number-error': 'This field is required',
        'card-name-error': 'This field is required',
        'card-cvv-error': 'This field is required',
        'card-expiry-error': 'This field is required',
      },
    ],
    [
      'a number whose last digit is 1',
      { number: '4242424242424241' },
      { 'card-number-error': 'Card is invalid' },
    ],
    ['a number of seven digits', { number: '4242424' }, { 'card-number-error': 'Card is invalid' }],
    ['an expiry of one digit', { expiry: '1' }, { 'card-expiry-error': 'This field is required' }],
    ['an expiry of three digits', { expiry: '122' }, { 'card-expiry-error': 'This field is required' }],
  ])('refuses %s under its fields, only on the button, and sends nothing', async (_case, card, errors) => {
    await openCardForm('securionpay');
    await fillCard(card);
    // Typing alone reports nothing; the check waits for the button.
    expect(screen.queryByText(/This field is required|Card is invalid/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('card-pay')));
    for (const id of ['card-number-error', 'card-name-error', 'card-cvv-error', 'card-expiry-error']) {
      // The rows have different keys, hence the cast. A field without an entry must show no error
      // at all, so a message under the wrong field fails the test too.
      const expected = (errors as Record<string, string>)[id];
      if (expected) expect(screen.getByTestId(id)).toHaveTextContent(expected);
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    // The refusal happens in the form: no card payment reached the sandbox.
    expect(book().cardPayments).toEqual([]);
  });
});

describe('paying by card', () => {
  it('sends the body in the service’s key order, the number as shown with its blanks', async () => {
    const deposit = await depositByCard();
    // The form counts the expiry's digits and does not judge the month, so "13" and "99" arrive as
    // typed.
    await fillCard({ expiry: '1399' });
    await act(async () => fireEvent.press(screen.getByTestId('card-pay')));
    await waitUntil(() => book().cardPayments.length === 1, 'the card payment');
    const [body] = book().cardPayments;
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual([...CARD_PAYMENT_KEYS]);
    expect(body).toEqual({
      trx_id: deposit.trxId,
      card_number: '4242  4242  4242  4242',
      card_name: 'Ada Lovelace',
      expiry_month: '13',
      expiry_year: '99',
      card_cvc: '123',
    });
  });

  it('sends one "/card-payment" for two quick presses', async () => {
    await depositByCard();
    await fillCard();
    const pay = screen.getByTestId('card-pay');
    // Both presses share one `act`, so the second one meets the button as it was before the first
    // press could be rendered as loading.
    await act(async () => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });
    await screen.findByText('Deposit Success', {}, { timeout: 10_000 });
    // Counted only after the result page is up, when a second request would have had time to
    // arrive.
    expect(book().cardPayments).toHaveLength(1);
  });

  it('opens the deposit’s result page in place of every screen once the service took the payment', async () => {
    await depositByCard();
    await fillCard();
    await act(async () => fireEvent.press(screen.getByTestId('card-pay')));
    await screen.findByText('Deposit Success', {}, { timeout: 10_000 });
    // One route is left, so no step back can lead to the form of a paid deposit.
    expect(Nav.routes().map((route) => route.name)).toEqual(['/paymentSuccessScreen']);
    expect(screen.getByTestId('payment-amount-card')).toHaveTextContent('100 USD');
    // Anchored at the end only, which leaves room for a label in front of the gateway's name.
    expect(screen.getByTestId('payment-detail-gateway')).toHaveTextContent(/SecurionPay$/);
    expect(screen.queryByTestId('screen-CardPaymentScreen')).toBeNull();
  });

  it('shows the service’s refusal and keeps the form as typed for another attempt', async () => {
    const deposit = await depositByCard();
    // The deposit was completed meanwhile (another device): the service refuses a second payment.
    book().deposits.find((d) => d.trx_id === deposit.trxId)!.credited = true;
    await fillCard();
    await act(async () => fireEvent.press(screen.getByTestId('card-pay')));
    // The service's own message is shown, and the checks after it make sure the entries survive.
    await waitFor(() => expect(shown()).toContain('This deposit is already completed'));
    expect(screen.getByTestId('screen-CardPaymentScreen')).toBeTruthy();
    expect(screen.getByTestId('card-number').props.value).toBe('4242  4242  4242  4242');
    expect(screen.getByTestId('card-expiry').props.value).toBe('12/25');
    // With the loader gone the button takes presses again.
    await waitFor(() => expect(screen.queryByTestId('card-pay-loader')).toBeNull());
  });
});
