/*
 * Runs the deposit controller against a local sandbox service over HTTP and checks both sides: the
 * controller's public fields and the service's own record of deposits, calls and wallet balances.
 * Navigation, snack bars and status messages are replaced by mocks, so what a user would see is
 * read from their recorded calls. Most scenarios follow the order the controller depends on: load
 * the gateways, pick one, enter an amount, then confirm or report a payment, because each step
 * fills fields that the next one reads. Faults set on a single service path imitate replies that
 * are slow, unreadable or lost, and sandbox state, faults, token and mock calls are renewed before
 * each test.
 */
import { depositBookOf, GATEWAY_IDS, SANDBOX_PROCESSOR_KEY } from '../../sandbox/routes/deposit';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { setApiBaseUrl } from '../config/app_config';
import { Method } from '../data/models/gateway_model';
import { ApiStatus } from '../data/source/errors/api_status';
import { setHttpTransport } from '../data/source/network/api_client';
import { nodeXhrTransport } from '../test_support/node_http';
import { waitUntil } from '../test_support/wait';
import { depositFigures, minorUnitsOf } from '../utils/services/deposit_figures';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { Session } from '../utils/services/session';
import { Nav } from '../routes/nav';
import { DepositHistoryController } from './deposit_history_controller';
import { Registry } from './registry';
import { DepositController, DepositTexts, GatewayKind, gatewayKindOf } from './deposit_controller';
import { OutcomeTexts } from './request_runner';
import { walletOf } from '../../sandbox/routes/wallet_book';
import { DepositRepo } from '../data/repositories/deposit_repo';
import { Decimal } from 'decimal.js';

// Only the methods with a visible effect are replaced. The number formatting stays real, because
// the grouped limit text checked at "Confirm & Next" is built with it.
jest.mock('../utils/services/helpers', () => {
  const actual = jest.requireActual('../utils/services/helpers');
  return {
    ...actual,
    Helpers: {
      ...actual.Helpers,
      showSnackBar: jest.fn(),
      showSnackBarInPlace: jest.fn(),
      clearSnackBar: jest.fn(),
      hideKeyboard: jest.fn(),
    },
  };
});
// By default no route key is known, and the controller takes an undefined key as "still on the
// same screen". Replies therefore navigate normally unless a test sets these two route mocks
// otherwise.
jest.mock('../routes/nav', () => ({
  Nav: {
    currentRouteKey: jest.fn(),
    isCurrentRoute: jest.fn(() => true),
    offAll: jest.fn(),
    to: jest.fn(),
    toNamed: jest.fn(),
    backToHome: jest.fn(),
    dialog: jest.fn(() => Promise.resolve(undefined)),
  },
}));
jest.mock('../data/source/errors/api_status', () => ({
  ApiStatus: { checkStatus: jest.fn(async () => {}) },
}));
jest.mock('../notification_service/realtime_channel', () => ({ onSignedOut: jest.fn() }));

let sandbox: Sandbox;
const open: DepositController[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start and is
  // read from the sandbox in each setup.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(nodeXhrTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  sandbox.clearFaults();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  // This clears recorded calls but keeps implementations and return values. A test that changes a
  // return value has to put it back itself.
  jest.clearAllMocks();
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no controller is closed twice.
  // Closing cancels pending requests and unregisters the controller from the session, which keeps
  // a later sign-out from reaching it.
  open.splice(0).forEach((c) => c.onClose());
});

/**
 * The first argument of each snack bar call, in order. Messages shown through showSnackBarInPlace
 * are not among them and are checked separately.
 */
const shown = () => jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);
const book = () => depositBookOf(sandbox.state);

/**
 * onInit does not hand back its promise, so the load has to be polled. The length check matters:
 * isLoading is also false before the request starts and after a failed one, so that flag alone
 * would not prove that the list was read.
 */
async function loaded(): Promise<DepositController> {
  const controller = new DepositController();
  open.push(controller);
  controller.onInit();
  await waitUntil(() => !controller.isLoading && controller.gateways.length > 0, 'the gateway list');
  return controller;
}

/**
 * The index refers to the full list, so it suits pickGateway only while no search is active. An id
 * that is not listed gives -1, for which pickGateway finds no row and takes over no gateway.
 */
function indexOf(controller: DepositController, id: number): number {
  return controller.gateways.findIndex((g) => g.id === id);
}

/** A row tap, waited for until its currency is chosen. */
async function pick(controller: DepositController, id: number): Promise<void> {
  controller.pickGateway(indexOf(controller, id));
  // pickGateway discards the promise of its currency choice. That choice sends no request, so one
  // turn of the event loop is enough for its promise steps to finish.
  await new Promise((resolve) => setImmediate(resolve));
}

describe('gateway kinds', () => {
  // The id is tested before the code: 1000 is manual even with a card code, while 999 falls just
  // under the bound and is judged by its code. Codes are compared trimmed and in lower case.
  it.each([
    [1000, 'securionpay', GatewayKind.manual],
    [1001, 'stripe', GatewayKind.manual],
    [5, 'securionpay', GatewayKind.card],
    [6, 'Authorize.Net', GatewayKind.card],
    [6, 'AUTHORIZE.NET', GatewayKind.card],
    [6, ' authorize.net ', GatewayKind.card],
    [1, ' Stripe ', GatewayKind.automatic],
    [4, 'paypal', GatewayKind.automatic],
    [999, 'razorpay', GatewayKind.automatic],
  ])('id %s with code %j is of kind %s', (id, code, kind) => {
    expect(gatewayKindOf({ id, code })).toBe(kind);
  });

  it('takes the kind and the manual fields from the tapped gateway, not from a namesake', async () => {
    const controller = await loaded();
    const manual = controller.gateways.find((g) => g.id === GATEWAY_IDS.mobileMoney)!;
    // A card gateway sharing the manual gateway's name, listed after it.
    const namesake = new Method(7, 'securionpay', manual.name, ['USD'], [], '', '1', 'test', '');
    // Added at the end, the namesake leaves the manual gateway's index unchanged. A lookup by name
    // in which the later match wins would give the card kind and id 7 here.
    controller.gateways = [...controller.gateways, namesake];
    await pick(controller, GATEWAY_IDS.mobileMoney);
    expect(controller.gatewayKind).toBe(GatewayKind.manual);
    expect(controller.gatewayId).toBe(GATEWAY_IDS.mobileMoney);
  });
});

describe('the gateway reply', () => {
  it('gives every manual gateway only its own fields, in their order', async () => {
    const controller = await loaded();
    // The controller keeps the fields of all manual gateways in one flat list, each tagged with
    // its gateway id, so one gateway's form is a filter over that list in the service's order.
    const names = (id: number) =>
      controller.manualFormFields.filter((f) => f.gatewayId === id).map((f) => f.fieldName);
    expect(names(GATEWAY_IDS.bankTransfer)).toEqual([
      'sender_name',
      'account_number',
      'bank_url',
      'sender_email',
      'paid_on',
      'remarks',
      'receipt',
      'extra_proof',
      'colour',
    ]);
    expect(names(GATEWAY_IDS.mobileMoney)).toEqual(['phone_number', 'screenshot']);
    expect(controller.manualFormFields.find((f) => f.gatewayId === GATEWAY_IDS.mobileMoney)?.note).toBe(
      'Dial *555# and pay to merchant 4242.',
    );
  });

  it('keeps the processor key out of the models and out of the controller’s enumerable state', async () => {
    const controller = await loaded();
    expect(JSON.stringify(controller.gateways)).not.toContain(SANDBOX_PROCESSOR_KEY);
    // The processor key sits in a # field, which JSON.stringify does not see; turning it into an
    // ordinary property would fail here. The replacer drops properties named "runner", so the
    // check covers the controller's other enumerable state.
    expect(JSON.stringify(controller, (key, value) => (key === 'runner' ? undefined : value))).not.toContain(
      SANDBOX_PROCESSOR_KEY,
    );
    expect(JSON.stringify(controller.gateways)).not.toContain('never-read-by-the-app');
  });
});

describe('deposit figures', () => {
  // First row traced: 2.5 % of 100 is 2.50, plus 0.50 fixed gives a charge of 3.00, a payable of
  // 103.00, and at rate 1.2 a base of 123.60. The second row has a charge of exactly 0.005, which
  // must become 0.01, and the last a base of 0.0065, which must also become 0.01.
  it.each([
    // amount, percentage, fixed, rate → charge, payable, base, minor units
    ['100', '2.5', '0.50', '1.2', '3.00', '103.00', '123.60', '10300'],
    ['1', '0.5', '0', '1', '0.01', '1.01', '1.01', '101'],
    ['100', '1.99', '0', '1', '1.99', '101.99', '101.99', '10199'],
    ['49', '2', '0.01', '1', '0.99', '49.99', '49.99', '4999'],
    ['100', '2', '0.50', '1', '2.50', '102.50', '102.50', '10250'],
    ['10', '0', '0', '0.00065', '0.00', '10.00', '0.01', '1000'],
  ])(
    '%s at %s %% plus %s, rate %s: charge %s, payable %s, base %s, %s minor units',
    (amount, percentageCharge, fixedCharge, conversionRate, charge, payable, base, minor) => {
      const figures = depositFigures({ amount, percentageCharge, fixedCharge, conversionRate });
      expect(figures).toEqual({ charge, payable, base });
      // Minor units come from the payable amount with the charge included, not from the typed
      // amount: 102.50 becomes 10250.
      expect(minorUnitsOf(figures.payable)).toBe(minor);
    },
  );

  it('leaves the figures as they were for an empty amount', async () => {
    const controller = await loaded();
    controller.percentageCharge = '2.5';
    controller.fixedCharge = '0.50';
    controller.conversionRate = '1.2';
    controller.amount = '100';
    controller.calculatePayableAmount();
    // An empty amount makes the calculation return before it touches any figure, so the results
    // for 100 stay in place instead of falling to zero.
    controller.amount = '';
    controller.calculatePayableAmount();
    expect([controller.charge, controller.payableAmount, controller.baseAmount]).toEqual([
      '3.00',
      '103.00',
      '123.60',
    ]);
  });
});

describe('picking a gateway and a currency', () => {
  // The Stripe branch overwrites the list copied from the gateway, and the id "1" is then found by
  // looking up "USD" among the service's currencies.
  it('gives a card-sheet gateway "USD" alone whatever it supports', async () => {
    const controller = await loaded();
    await pick(controller, GATEWAY_IDS.stripe);
    expect(controller.gatewayCode).toBe('stripe');
    expect(controller.supportedCurrencies).toEqual(['USD']);
    expect(controller.currencyCode).toBe('USD');
    expect(controller.currencyId).toBe('1');
    expect(controller.isCurrencyAvailable).toBe(true);
  });

  it('keeps the currency and says so for a gateway without supported currencies', async () => {
    const controller = await loaded();
    await pick(controller, GATEWAY_IDS.paypal);
    // With an empty currency list the controller only shows the message. The code chosen for the
    // earlier gateway stays, and so do its id and availability flag.
    await pick(controller, GATEWAY_IDS.flutterwave);
    expect(shown()).toContain(DepositTexts.noSupportedCurrency);
    expect(controller.currencyCode).toBe('USD');
  });

  it('keeps the first currency of a currency-type-0 gateway, and a later pick clears the flag', async () => {
    const controller = await loaded();
    await pick(controller, GATEWAY_IDS.paystack);
    expect([controller.currencyCode, controller.currencyId, controller.isCurrencyTypeZero]).toEqual([
      'NGN',
      '4',
      true,
    ]);
    // For currency type 0 the new code is taken over but the currency lookup is skipped, so the
    // code becomes "USD" while the id stays "4", that of "NGN". Requests built from currencyId
    // therefore still name the first currency.
    controller.chooseCurrency('USD');
    await new Promise((resolve) => setImmediate(resolve));
    expect([controller.currencyCode, controller.currencyId]).toEqual(['USD', '4']);
    await pick(controller, GATEWAY_IDS.paypal);
    expect(controller.isCurrencyTypeZero).toBe(false);
  });

  it('searches names without regard to case and marks no row', async () => {
    const controller = await loaded();
    // A row is marked first, so that the -1 expected below shows the search clearing the mark
    // rather than the starting value.
    controller.pickGateway(0);
    controller.queryPaymentGateway('STRI');
    expect(controller.shownGateways.map((g) => g.name)).toEqual(['Stripe', 'Stripe Live']);
    expect(controller.selectedGatewayIndex).toBe(-1);
    // While searching, a row index counts within the results: row 1 is "Stripe Live" here,
    // whatever stands second in the full list.
    controller.pickGateway(1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.gatewayId).toBe(GATEWAY_IDS.stripeLive);
    controller.queryPaymentGateway('');
    expect(controller.shownGateways).toHaveLength(controller.gateways.length);
  });
});

describe('charges and limits', () => {
  it('shows the limits with two decimals while typing and grouped at "Confirm & Next"', async () => {
    const controller = await loaded();
    await pick(controller, GATEWAY_IDS.stripe);
    await controller.onChangedAmount('5');
    expect(controller.isAmountValid).toBe(false);
    expect(shown()).toContain('minimum payment 10.00 and maximum payment limit 5000.00');
    // The refusal comes before any request is made. New deposits get a reference starting with
    // "DEPNEW", which tells them apart from those the sandbox starts with, so a count of zero
    // shows that nothing was created.
    await controller.confirmAndNext();
    expect(shown()).toContain('minimum payment 10 and maximum payment limit 5,000');
    expect(book().deposits.filter((d) => d.trx_id.startsWith('DEPNEW'))).toHaveLength(0);
  });

  it('computes the summary from the looked-up charges', async () => {
    const controller = await loaded();
    await pick(controller, GATEWAY_IDS.stripe);
    // The lookup has to finish before the figures are computed. Until then the percentage and
    // fixed charge are zero, and 100 would give a charge of 0.00 instead of 3.00.
    await controller.onChangedAmount('100');
    expect([controller.minLimit, controller.maxLimit]).toEqual(['10.00', '5000.00']);
    expect([controller.charge, controller.payableAmount, controller.baseAmount]).toEqual([
      '3.00',
      '103.00',
      '103.00',
    ]);
  });

  it('keeps the earlier limits when the pair has none, and says so', async () => {
    const controller = await loaded();
    await pick(controller, GATEWAY_IDS.paypal);
    await controller.onChangedAmount('20');
    controller.chooseCurrency('EUR');
    await new Promise((resolve) => setImmediate(resolve));
    // A reply without limits changes none of the stored values and still counts as a finished
    // lookup, so 30 is checked against the limits of the earlier currency.
    await controller.onChangedAmount('30');
    expect(shown()).toContain(DepositTexts.notAvailable);
    expect(controller.maxLimit).toBe('5000.00');
  });

  it.each([
    ['dropped on its way', { kind: 'drop' as const }],
    [
      'answered with a page that is not JSON',
      { kind: 'http' as const, status: 200, contentType: 'text/html', body: '<p>busy</p>' },
    ],
  ])('skips the limit check when the lookup was %s', async (_case, fault) => {
    const controller = await loaded();
    await pick(controller, GATEWAY_IDS.stripe);
    await controller.onChangedAmount('100');
    jest.mocked(Helpers.showSnackBar).mockClear();
    sandbox.setFault({ ...fault, path: '/get-charge-limit' });
    // Below the limits known so far: a check against them would refuse it.
    await controller.onChangedAmount('5');
    // Only limit messages are filtered for, since the failed lookup may show a message of its own.
    expect(shown().filter((text) => text.startsWith('minimum payment'))).toEqual([]);
    expect(controller.isAmountValid).toBe(true);
    // The controller returns before the check and the calculation, so the payable amount is still
    // the one for 100 although 5 has been typed.
    expect(controller.payableAmount).toBe('103.00');
  });

  it('applies only the reply to the latest lookup', async () => {
    const controller = await loaded();
    await pick(controller, GATEWAY_IDS.paystack);
    // The NGN lookup is slow; meanwhile the user picks another gateway and types.
    sandbox.setFault({ kind: 'delayStart', ms: 600, path: '/get-charge-limit' });
    // Deliberately not awaited: the short wait below lets this lookup get under way before the
    // next pick cancels it. Its call then ends as stale and must leave limits and figures alone.
    const slow = controller.onChangedAmount('20');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await pick(controller, GATEWAY_IDS.stripe);
    await controller.onChangedAmount('20');
    await slow;
    expect(controller.maxLimit).toBe('5000.00');
  });
});

describe('the deposit request', () => {
  // Picking must come before typing, because a pick clears the amount and drops any limit lookup
  // still running. The typed amount then fetches the limits that the confirmation checks against.
  async function readyToConfirm(id: number, amount = '100'): Promise<DepositController> {
    const controller = await loaded();
    await pick(controller, id);
    await controller.onChangedAmount(amount);
    return controller;
  }

  it('sends one "/fund-add" for two quick presses', async () => {
    const controller = await readyToConfirm(GATEWAY_IDS.securionpay);
    // The first press sets the running flag before it reaches its first wait, so the second, made
    // in the same turn, already finds it set and returns.
    await Promise.all([controller.confirmAndNext(), controller.confirmAndNext()]);
    expect(book().deposits.filter((d) => d.trx_id.startsWith('DEPNEW'))).toHaveLength(1);
    expect(controller.trxId).toBe('DEPNEW0001');
    expect(Nav.to).toHaveBeenCalledTimes(1);
    expect(Nav.to).toHaveBeenCalledWith({ name: 'CardPaymentScreen', args: { gatewayCode: 'securionpay' } });
  });

  it('creates no deposit while no gateway is picked', async () => {
    const controller = await loaded();
    controller.currencyId = '1';
    // Called directly, because confirmAndNext would stop earlier at the empty amount and never
    // reach the gateway check.
    await controller.paymentRequest({ amount: '100', methodId: '1', currency: 1 });
    expect(shown()).toEqual([DepositTexts.selectGateway]);
    expect(book().deposits.filter((d) => d.trx_id.startsWith('DEPNEW'))).toHaveLength(0);
  });

  it('opens the picked manual gateway’s form with its fields only', async () => {
    const controller = await readyToConfirm(GATEWAY_IDS.mobileMoney, '50');
    await controller.confirmAndNext();
    expect(controller.selectedManualFields.map((f) => f.fieldName)).toEqual(['phone_number', 'screenshot']);
    expect(Nav.to).toHaveBeenCalledWith({ name: '/manualPaymentScreen', args: { title: 'Mobile Money' } });
  });
});

describe('payment done', () => {
  // Fills the fields a finished deposit would have left behind. onPaymentDone reads them only for
  // the result page; the request itself carries just the reference.
  async function pendingFrom(controller: DepositController, fields: Partial<DepositController>) {
    Object.assign(controller, fields);
  }

  it('opens the result page with the deposit’s figures once the service confirms', async () => {
    const controller = await loaded();
    await pendingFrom(controller, { amount: '75.00', currencyCode: 'USD', gatewayName: 'Stripe' });
    await controller.onPaymentDone({ utr: 'DEPPAID1' });
    expect(Nav.offAll).toHaveBeenCalledWith('/paymentSuccessScreen', {
      isDeposit: true,
      amount: '75.00',
      currency: 'USD',
      gateway: 'Stripe',
    });
    expect(book().paymentDoneCalls).toEqual([{ utr: 'DEPPAID1' }]);
  });

  it('sends it once per reference, however often it is reported', async () => {
    const controller = await loaded();
    // The reference is noted before the request goes out, which stops the second call, and it
    // stays noted after a success, which stops the third.
    await Promise.all([
      controller.onPaymentDone({ trx_id: 'DEPPAID1' }),
      controller.onPaymentDone({ trx_id: 'DEPPAID1' }),
    ]);
    await controller.onPaymentDone({ trx_id: 'DEPPAID1' });
    expect(book().paymentDoneCalls).toHaveLength(1);
    expect(Nav.offAll).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal and goes back to the main navigation on the stack', async () => {
    const controller = await loaded();
    await controller.onPaymentDone({ utr: 'DEPUNPAID1' });
    // The request is run with its own refusal message turned off, so this message comes from
    // onPaymentDone itself, just before it goes back.
    expect(ApiStatus.checkStatus).toHaveBeenCalledWith('error', 'Payment not received for this deposit');
    expect(Nav.backToHome).toHaveBeenCalledTimes(1);
    expect(Nav.offAll).not.toHaveBeenCalled();
  });

  it('sends a new attempt once the service refused the last one (the deposit was not credited)', async () => {
    const controller = await loaded();
    await controller.onPaymentDone({ utr: 'DEPUNPAID1' });
    // Paid meanwhile: the user confirms the pending deposit again from the history.
    book().deposits.find((d) => d.trx_id === 'DEPUNPAID1')!.paid = true;
    await controller.onPaymentDone({ utr: 'DEPUNPAID1' });
    // Two entries show that the refusal released the reference. If it were still noted as
    // reported, the second attempt would end without a request and the paid deposit would stay
    // uncredited.
    expect(book().paymentDoneCalls).toEqual([{ utr: 'DEPUNPAID1' }, { utr: 'DEPUNPAID1' }]);
    expect(Nav.offAll).toHaveBeenCalledTimes(1);
  });

  it('lets the user try again after the request failed on its way', async () => {
    const controller = await loaded();
    sandbox.setFault({ kind: 'drop', path: '/payment-done' });
    await controller.onPaymentDone({ utr: 'DEPPAID1' });
    await controller.onPaymentDone({ utr: 'DEPPAID1' });
    // The dropped request never reached the service's record, so the single entry belongs to the
    // second attempt.
    expect(book().paymentDoneCalls).toHaveLength(1);
    expect(Nav.offAll).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out', () => {
  it('empties the gateways and forgets the keys', async () => {
    const controller = await loaded();
    await pick(controller, GATEWAY_IDS.stripe);
    // The controller is reached because its constructor registers it with the session; no method
    // of it is called here.
    Session.signOut();
    expect(controller.gateways).toEqual([]);
    expect(controller.gatewayName).toBe('');
    expect(controller.razorpayKeyId).toBe('');
  });

  it('puts the limits and the figures of the last deposit back to their start', async () => {
    const controller = await loaded();
    await pick(controller, GATEWAY_IDS.stripe);
    // Gives limits, charges and figures values other than their start, such as a maximum of
    // 5000.00 and a payable of 103.00, so that the comparison below proves a reset.
    await controller.onChangedAmount('100');
    Session.signOut();
    expect({
      minLimit: controller.minLimit,
      maxLimit: controller.maxLimit,
      percentageCharge: controller.percentageCharge,
      fixedCharge: controller.fixedCharge,
      conversionRate: controller.conversionRate,
      charge: controller.charge,
      payableAmount: controller.payableAmount,
      gatewayAmount: controller.gatewayAmount,
      baseAmount: controller.baseAmount,
      isAmountValid: controller.isAmountValid,
      isLive: controller.isLive,
      isCurrencyTypeZero: controller.isCurrencyTypeZero,
    }).toEqual({
      minLimit: '0.00',
      maxLimit: '0.00',
      percentageCharge: '0',
      fixedCharge: '0.00',
      conversionRate: '0.00',
      charge: '0.00',
      payableAmount: '0.00',
      gatewayAmount: '0',
      baseAmount: '0.00',
      isAmountValid: true,
      isLive: false,
      isCurrencyTypeZero: false,
    });
  });
});

describe('replies that did not come, and replies after leaving', () => {
  // The balance of the signed-in user's wallet in currency 1, read anew on each call so that
  // values before and after a payment can be compared.
  const usd = () => walletOf(sandbox.state, '1001', 1)?.balance;
  const created = () => book().deposits.filter((d) => d.trx_id.startsWith('DEPNEW'));
  // Both mocks are needed: without a route key the controller assumes the screen is still there
  // and never asks whether the route is current.
  const leftTheScreen = () => {
    jest.mocked(Nav.currentRouteKey).mockReturnValue('pressed-here');
    jest.mocked(Nav.isCurrentRoute).mockReturnValue(false);
  };
  // Return values survive the clearing of mock calls, so without this later tests would run as if
  // their screen had been left.
  afterEach(() => {
    jest.mocked(Nav.currentRouteKey).mockReturnValue(undefined);
    jest.mocked(Nav.isCurrentRoute).mockReturnValue(true);
  });

  it.each<[string, 'dropAfter' | 'dropAfterHeaders']>([
    ['dropped after the service acted', 'dropAfter'],
    ['cut off halfway', 'dropAfterHeaders'],
  ])(
    'a payment done whose reply was %s is read back as credited: the result page once, credited once',
    async (_case, kind) => {
      const controller = await loaded();
      Object.assign(controller, { amount: '75.00', currencyCode: 'USD', gatewayName: 'Stripe' });
      // The spy still calls the real method, so the read-back reaches the sandbox and its
      // arguments are recorded as well.
      const list = jest.spyOn(DepositRepo, 'getDepositList');
      const before = usd();
      sandbox.setFault({ kind, path: '/payment-done' });
      await controller.onPaymentDone({ utr: 'DEPPAID1' });
      expect(book().paymentDoneCalls).toEqual([{ utr: 'DEPPAID1' }]);
      // Exactly one history request, filtered by the reference. The payment is not sent again; the
      // row's status 1 is what tells the controller that it was credited.
      expect(list.mock.calls).toEqual([[{ date: '', utr: 'DEPPAID1' }, 1]]);
      expect(book().deposits.find((d) => d.trx_id === 'DEPPAID1')?.status).toBe(1);
      // Added as decimals and compared as two-decimal text, which avoids binary rounding. A
      // payment credited twice would show here as 150.00 more.
      expect(usd()).toBe(new Decimal(before!).plus('75.00').toFixed(2));
      expect(jest.mocked(Nav.offAll).mock.calls).toEqual([
        ['/paymentSuccessScreen', { isDeposit: true, amount: '75.00', currency: 'USD', gateway: 'Stripe' }],
      ]);
      expect(jest.mocked(Helpers.showSnackBarInPlace).mock.calls.at(-1)?.[0]).toBe(OutcomeTexts.done);
    },
  );

  it('a card payment whose reply was lost is read back through the deposit history', async () => {
    const controller = await loaded();
    await pick(controller, GATEWAY_IDS.securionpay);
    await controller.onChangedAmount('100');
    await controller.confirmAndNext();
    const before = usd();
    // Set only after the deposit exists, since the card payment needs the reference that the
    // deposit request returned.
    sandbox.setFault({ kind: 'dropAfter', path: '/card-payment' });
    const paid = await controller.cardPayment({
      trx_id: controller.trxId,
      card_number: '4242424242424242',
      card_name: 'Ada Obi',
      expiry_month: '12',
      expiry_year: '30',
      card_cvc: '123',
    });
    // The lost reply still counts as success, because the history row found by this reference
    // shows the deposit as credited.
    expect(paid).toBe(true);
    expect(book().cardPayments).toHaveLength(1);
    expect(usd()).toBe(new Decimal(before!).plus('100.00').toFixed(2));
    expect(Nav.offAll).toHaveBeenCalledTimes(1);
  });

  it('a deposit request whose reply was lost reloads the history, opens no payment path, sends nothing more', async () => {
    const controller = await loaded();
    await pick(controller, GATEWAY_IDS.securionpay);
    await controller.onChangedAmount('100');
    const list = jest.spyOn(DepositRepo, 'getDepositList');
    // As the app registers it: the reload makes the history, whose own start loads page 1.
    Registry.lazyPut(DepositHistoryController, () => new DepositHistoryController());
    sandbox.setFault({ kind: 'dropAfter', path: '/fund-add' });
    try {
      await controller.confirmAndNext();
    } finally {
      // Runs even when the confirmation throws, so the registered history controller does not stay
      // behind for later tests.
      Registry.delete(DepositHistoryController);
    }
    expect(created()).toHaveLength(1);
    // The filter is empty because the lost reply was the one carrying the new reference. There is
    // nothing to ask about, so the first page of the history is loaded instead.
    expect(list.mock.calls).toEqual([[{ date: '', utr: '' }, 1]]);
    expect(jest.mocked(Helpers.showSnackBarInPlace).mock.calls.at(-1)?.[0]).toContain(
      OutcomeTexts.mayHaveGoneThrough,
    );
    expect(Nav.to).not.toHaveBeenCalled();
    // The typed amount stays in the field and the busy state ends, so the form is usable again
    // after the uncertain outcome.
    expect([controller.amountController.text, controller.isSubmitting]).toEqual(['100', false]);
  });

  it('a deposit request answered after its sheet closed opens no payment path', async () => {
    const controller = await loaded();
    await pick(controller, GATEWAY_IDS.securionpay);
    await controller.onChangedAmount('100');
    // Set before the press, because the controller notes the route key when the request starts and
    // compares it once the reply is in. The deposit is still created and waits as pending.
    leftTheScreen();
    await controller.confirmAndNext();
    expect(created()).toHaveLength(1);
    expect(Nav.to).not.toHaveBeenCalled();
  });

  it('a payment done answered after its screen was left tells the outcome and moves nobody', async () => {
    const controller = await loaded();
    leftTheScreen();
    await controller.onPaymentDone({ utr: 'DEPPAID1' });
    // With the screen gone, the service's message is the only sign of the outcome; the deposit is
    // credited all the same, as its status 1 shows.
    expect(ApiStatus.checkStatus).toHaveBeenCalledWith('success', 'Payment completed successfully');
    expect(book().deposits.find((d) => d.trx_id === 'DEPPAID1')?.status).toBe(1);
    expect(Nav.offAll).not.toHaveBeenCalled();
    expect(Nav.backToHome).not.toHaveBeenCalled();
  });
});
