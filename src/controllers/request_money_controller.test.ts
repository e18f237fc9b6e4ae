/*
 * Drives the request money and history controllers against a recording sandbox service and checks
 * what leaves the app and what the user ends up with. A test usually sets the sandbox state first,
 * gets a loaded controller from `started`, `filled`, `payer` or `confirming`, presses a button
 * method, and then reads the recorded requests, the sandbox's own books and the mocked navigation
 * and messages. The helpers build on each other: `filled` and `payer` both begin with `started`,
 * and `confirming` begins with `payer`. The last group injects faults, so that the state at the
 * service and the state the app believes in can differ.
 */
import { setAmountLimits } from '../../sandbox/routes/redeem';
import { setPinSetting, setPreviewEnableFor, transferBook } from '../../sandbox/routes/transfers';
import { RequestMoneyPreviewModel } from '../data/models/request_money_preview_model';
import { Nav } from '../routes/nav';
import { withRecordingSandbox } from '../test_support/recording_sandbox';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { rowChips } from '../views/screens/request_money/request_money_history_screen';
import { RequestHistoryController } from './request_history_controller';
import { RequestMoneyController } from './request_money_controller';
import { OutcomeTexts } from './request_runner';
import { walletOf } from '../../sandbox/routes/wallet_book';
import type { Fault } from '../../sandbox/faults';

// Jest hoists `jest.mock` above the imports, so the factory fetches its helper with
// `requireActual` instead of using an imported name.
jest.mock('../utils/services/helpers', () =>
  jest.requireActual('../test_support/controller_mocks').helpersMock(),
);
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());

const recording = withRecordingSandbox({
  controllers: [
    [RequestMoneyController, () => new RequestMoneyController()],
    [RequestHistoryController, () => new RequestHistoryController()],
  ],
});
const sandbox = recording.sandbox;

/**
 * Only the first argument of each call is kept, which is the message text; titles and styles are
 * dropped.
 */
const messages = () => jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);
const sent = recording.sent;
/**
 * Takes the latest request to the path, so an earlier one does not disturb the check. It throws
 * when nothing was sent there.
 */
const bodyOf = (path: string) => JSON.parse(sent(path).at(-1)!.body) as Record<string, string>;

/**
 * `onInit` starts the currency load and the PIN setting load without awaiting them, so the helper
 * has to poll for their effects.
 */
async function started(): Promise<RequestMoneyController> {
  const request = RequestMoneyController.to;
  await waitUntil(
    () =>
      sent('/security-pin/manage').length === 1 &&
      request.customCurrencyList.length > 0 &&
      !request.isLoading,
    'the start loads',
  );
  // The wait above sees that the PIN setting was requested, not that its reply was applied. The
  // pause gives that reply time to set `pinRequired`, which decides the keys of the submit body.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return request;
}

/**
 * Sets the amount twice on purpose: `submitBody` reads the text controller, while `changeAmount`
 * is the field's change event and marks the check as the requester's.
 */
async function filled(amount: string): Promise<RequestMoneyController> {
  const request = await started();
  request.recipientController.text = 'ada';
  request.selectCurrency('USD - US Dollar');
  request.amountController.text = amount;
  request.changeAmount(amount);
  // A null result means that no check has been answered yet, and a running check could still
  // replace the result, so both must be settled.
  await waitUntil(() => request.amountCheck.result !== null && !request.amountCheck.isChecking, 'the check');
  return request;
}

/** The payer's form opened on a seeded request addressed to the demo user. */
async function payer(): Promise<RequestMoneyController> {
  const request = await started();
  // The preview load is started but not returned, hence the wait for one preview entry. This call
  // also stores the reference that the payment later sends.
  request.openReceivedRequest('REQ7000');
  await waitUntil(() => request.previewList.length === 1 && !request.isLoading, 'the preview');
  return request;
}

describe('requests as they reach the service', () => {
  it('the requester amount check always sends "charge_from" "1", type "2"', async () => {
    // Nothing here touches the charge switch: with `payerCheck` false, `chargeSwitchForCheck`
    // returns true whatever `chargeFromReceiver` holds.
    await filled('20');
    expect(bodyOf('/redeem/check-amount')).toEqual({
      amount: '20',
      currency_id: '1',
      transaction_type_id: '2',
      charge_from: '1',
    });
  });

  // The expected keys are in insertion order, and comparing arrays makes that order count:
  // `submitBody` adds `security_pin` last, and only when `pinRequired` is on.
  it.each([
    [
      ['transfer', 'request'],
      ['recipient', 'amount', 'currency', 'charge_from', 'note', 'security_pin'],
    ],
    [['transfer'], ['recipient', 'amount', 'currency', 'charge_from', 'note']],
  ])(
    'with the PIN setting %j the submit sends %j (the PIN empty when not typed)',
    async (enableFor, keys) => {
      // Must come before `filled`, because the controller loads the setting once at its start.
      setPinSetting(sandbox.state, '1001', enableFor);
      const request = await filled('20');
      await request.onRequestTapped();
      expect(Object.keys(bodyOf('/request/money/submit'))).toEqual(keys);
      // A required but untyped PIN is still sent, as an empty string, and the refusal is left to
      // the service.
      if (keys.includes('security_pin')) expect(bodyOf('/request/money/submit').security_pin).toBe('');
    },
  );

  it('the payer check and check-submit with the switch off send no "charge_from"', async () => {
    const request = await payer();
    // Turning the switch marks the check as the payer's, so `charge_from` now follows
    // `chargeFromReceiver`, which is off.
    request.changeSwitch(false);
    await waitUntil(
      () => sent('/redeem/check-amount').length === 1 && !request.amountCheck.isChecking,
      'check',
    );
    // Compares the key list so that a `charge_from` sent with any value, even an empty one, would
    // fail.
    expect(Object.keys(bodyOf('/redeem/check-amount'))).toEqual([
      'amount',
      'currency_id',
      'transaction_type_id',
    ]);
    await request.onConfirmRequestTapped('REQ7000');
    expect(bodyOf('/request/money/check/submit')).toEqual({
      utr: 'REQ7000',
      amount: request.amountController.text,
    });
  });

  it('a check-submit answered after its screen was left opens nothing', async () => {
    setPreviewEnableFor(sandbox.state, '1001', true);
    const request = await payer();
    // The press gets a route key, and the question whether a route is still current is answered
    // no, as if the user had left before the reply.
    jest.mocked(Nav.currentRouteKey).mockReturnValue('payer-preview');
    jest.mocked(Nav.isCurrentRoute).mockReturnValue(false);
    try {
      await request.onConfirmRequestTapped('REQ7000');
    } finally {
      // `mockReturnValue` outlasts the call, so the defaults are put back even when the press
      // throws; otherwise later tests could not open their screens.
      jest.mocked(Nav.currentRouteKey).mockReturnValue(undefined);
      jest.mocked(Nav.isCurrentRoute).mockReturnValue(true);
    }
    // The check itself did go out; only the navigation that follows its reply is held back.
    expect(sent('/request/money/check/submit')).toHaveLength(1);
    expect(Nav.toNamed).not.toHaveBeenCalledWith('/requestMoneyPreviewConfirmScreen');
  });

  it('an unedited check-submit sends the preview payable text; the confirm sends the request reference', async () => {
    setPreviewEnableFor(sandbox.state, '1001', true);
    const request = await payer();
    // Saved before the press, because the payment's preview loads afterwards and `onPreview`
    // overwrites `payableText`.
    const payable = request.payableText;
    await request.onConfirmRequestTapped('REQ7000');
    expect(bodyOf('/request/money/check/submit')).toEqual({
      utr: 'REQ7000',
      amount: payable,
      charge_from: '1',
    });
    expect(Nav.toNamed).toHaveBeenCalledWith('/requestMoneyPreviewConfirmScreen');
    // The check-submit reply names the payment `PAY`, whose preview loads unawaited. `onPayTapped`
    // reads `asksForPin` from that preview, so paying earlier could leave the PIN out of the body.
    await waitUntil(
      () => sent('/request/money/preview/PAY').length === 1 && !request.isLoading,
      'payment preview',
    );
    request.securityPinController.text = '1234';
    // Two presses without an await between them: the first sets `openingHistory` before its first
    // await, so the second returns at once and one confirm is sent.
    const first = request.onPayTapped();
    const second = request.onPayTapped();
    await Promise.all([first, second]);
    expect(sent('/request/money/confirm')).toHaveLength(1);
    // The confirm carries `requestUtr`, set when the request was opened, and not the `PAY`
    // reference of the check-submit reply.
    expect(bodyOf('/request/money/confirm')).toEqual({ utr: 'REQ7000', security_pin: '1234' });
    expect(transferBook(sandbox.state).requests.find((r) => r.utr === 'REQ7000')?.status).toBe('Success');
    expect(request.securityPinController.text).toBe('');
    expect(Nav.to).toHaveBeenLastCalledWith({
      name: '/requestMoneyHistoryScreen',
      args: { isBackToHome: true },
    });
    // The confirm step awaits the first history page before it opens the screen, so the list is
    // already filled here.
    expect(RequestHistoryController.to.historyList.length).toBeGreaterThan(0);
  });

  it('the cancel sends the reference; history pages with only a date keep empty "email" and "utr"', async () => {
    const request = await started();
    await request.requestCancel('REQ7001');
    expect(bodyOf('/request/money/cancel')).toEqual({ utr: 'REQ7001' });
    const history = RequestHistoryController.to;
    history.dateController.text = '2025-05-19';
    await history.search();
    // The whole path is compared, so unused filters have to stay as empty parameters, in this
    // order, rather than disappear.
    expect(sent('/request/money/list').at(-1)!.path).toBe(
      '/request/money/list?page=1&email=&utr=&created_at=2025-05-19',
    );
  });
});

describe('the requester guards and success step', () => {
  // Both limits are inclusive: 9 is below 10.00 and is stopped with a message, while 10 and 500
  // sit exactly on a limit and pass. The last row gives the limits as numbers instead of strings.
  it.each([
    ['9', ['10.00', '500.00'], 'minimum payment 10.00 and maximum payment limit 500.00'],
    ['10', ['10.00', '500.00'], 'sent'],
    ['500', [10, 500], 'sent'],
  ] as const)('amount %s with limits %j: %s', async (amount, limits, expected) => {
    setAmountLimits(sandbox.state, { min: limits[0], max: limits[1] });
    const request = await filled(amount);
    await request.onRequestTapped();
    // Folds both outcomes into one value: `sent` when exactly one submit was recorded, otherwise
    // the last message shown.
    expect(sent('/request/money/submit').length === 1 ? 'sent' : messages().at(-1)).toBe(expected);
  });

  it('a sent request empties the inputs and the PIN, and opens the history', async () => {
    setPinSetting(sandbox.state, '1001', ['request']);
    const request = await filled('20');
    request.noteController.text = 'rent';
    request.securityPinController.text = '1234';
    await request.onRequestTapped();
    // The currency goes back to null with id `0`, its unselected state. `amountText` keeps `20`,
    // because the success step clears the amount's text controller and not that field.
    expect([
      request.recipientController.text,
      request.selectedCurrency,
      request.currencyId,
      request.amountController.text,
      request.noteController.text,
      request.securityPinController.text,
      request.amountText,
    ]).toEqual(['', null, '0', '', '', '', '20']);
    expect(Nav.to).toHaveBeenLastCalledWith({
      name: '/requestMoneyHistoryScreen',
      args: { isBackToHome: true },
    });
  });
});

describe('the payer fill and the chips', () => {
  // Only `sender`, in any letter case, turns the switch off; a missing value counts as the
  // receiver paying.
  it.each([
    ['sender', false],
    ['Sender', false],
    ['receiver', true],
    [undefined, true],
  ])('"chargeDeductFrom" %j turns the switch %s', (from, on) => {
    const request = new RequestMoneyController();
    const preview = RequestMoneyPreviewModel.fromJson({
      message: { chargeDeductFrom: from, currency_id: 1 },
    }).message!;
    // `onPreview` is protected, so the cast reaches it directly and the fill is tested without a
    // preview request.
    (request as unknown as { onPreview(p: typeof preview): void }).onPreview(preview);
    expect(request.chargeFromReceiver).toBe(on);
    // This controller was built by hand, so the test closes it itself.
    request.onClose();
  });

  // `Yes` needs a pending request whose addressee equals the stored name. With no stored name only
  // `Cancel` remains, and a finished request offers nothing.
  it.each([
    ['Pending', 'Demo User', 'Demo User', ['Cancel', 'Yes']],
    ['Pending', 'Ada Obi', 'Demo User', ['Cancel']],
    ['Pending', 'Demo User', null, ['Cancel']],
    ['Success', 'Demo User', 'Demo User', []],
    ['Canceled', 'Demo User', 'Demo User', []],
  ])('status %s to %j with %j stored shows %j', (status, to, stored, chips) => {
    expect(rowChips(status, to, stored)).toEqual(chips);
  });
});

describe('replies that did not come', () => {
  const inPlace = () => jest.mocked(Helpers.showSnackBarInPlace).mock.calls.map((call) => call[0]);
  // Reads the balance from the sandbox's own book, so it shows whether money really moved,
  // whatever the app was told.
  const usd = () => walletOf(sandbox.state, '1001', 1)?.balance;
  const statusOf = (utr: string) => transferBook(sandbox.state).requests.find((r) => r.utr === utr)?.status;

  /** The payer on the confirmation screen of REQ7000, the PIN typed. */
  async function confirming(): Promise<RequestMoneyController> {
    setPreviewEnableFor(sandbox.state, '1001', true);
    const request = await payer();
    await request.onConfirmRequestTapped('REQ7000');
    await waitUntil(
      () => sent('/request/money/preview/PAY').length === 1 && !request.isLoading,
      'payment preview',
    );
    request.securityPinController.text = '1234';
    // Opening the request already called `Nav.to`; clearing it lets the tests below compare the
    // complete list of later calls.
    jest.mocked(Nav.to).mockClear();
    return request;
  }

  // In both rows the service has carried out the payment before the reply is lost, so the app has
  // to find that out without paying again.
  it.each<[string, Fault]>([
    ['dropped after the service acted', { kind: 'dropAfter', path: '/request/money/confirm' }],
    ['cut off halfway', { kind: 'dropAfterHeaders', path: '/request/money/confirm' }],
  ])(
    'a payment whose reply was %s is read back as paid: the history opens once, paid once',
    async (_case, fault) => {
      const request = await confirming();
      const before = usd();
      sandbox.setFault(fault);
      await request.onPayTapped();
      expect(sent('/request/money/confirm')).toHaveLength(1);
      // The first list request is the read-back, filtered by the reference; the success step's
      // unfiltered page comes after it.
      expect(sent('/request/money/list')[0].path).toBe(
        '/request/money/list?page=1&email=&utr=REQ7000&created_at=',
      );
      expect(statusOf('REQ7000')).toBe('Success');
      expect(usd()).not.toBe(before);
      expect(inPlace().at(-1)).toBe(OutcomeTexts.done);
      // A read-back of `Success` turns the lost reply into an `ok` result, so the normal success
      // branch runs and opens the history, exactly once.
      expect(jest.mocked(Nav.to).mock.calls).toEqual([
        [{ name: '/requestMoneyHistoryScreen', args: { isBackToHome: true } }],
      ]);
      expect([request.securityPinController.text, request.isSubmitting]).toEqual(['', false]);
    },
  );

  it('a payment that did not reach the service stays on the confirmation with its PIN; paying again works', async () => {
    const request = await confirming();
    const before = usd();
    // Here the request is lost before the service acts, so the read-back finds the row still
    // pending.
    sandbox.setFault({ kind: 'drop', path: '/request/money/confirm' });
    await request.onPayTapped();
    expect(inPlace().at(-1)).toBe(OutcomeTexts.notDone);
    // Any result other than `ok` leaves `requestMoneyConfirm` before its success step, so the PIN
    // is kept for another press.
    expect([statusOf('REQ7000'), usd(), request.securityPinController.text]).toEqual([
      'Pending',
      before,
      '1234',
    ]);
    expect(Nav.to).not.toHaveBeenCalled();
    // The fault is not removed by hand, yet this press succeeds: it struck one request only. The
    // press also shows that the `finally` block released `openingHistory`.
    await request.onPayTapped();
    expect(sent('/request/money/confirm')).toHaveLength(2);
    expect(statusOf('REQ7000')).toBe('Success');
  });

  it('a cancel whose reply was lost is read back as canceled and handled as a success', async () => {
    const request = await started();
    sandbox.setFault({ kind: 'dropAfter', path: '/request/money/cancel' });
    const result = await request.requestCancel('REQ7001');
    // The caller gets the same `ok` as for a reply that arrived, so it needs no case of its own
    // for a cancel that was read back.
    expect(result.kind).toBe('ok');
    expect(sent('/request/money/cancel')).toHaveLength(1);
    expect(statusOf('REQ7001')).toBe('Canceled');
    // the read-back first; then the success step's unfiltered first page
    const lists = sent('/request/money/list').map((r) => r.path);
    expect(lists[0]).toBe('/request/money/list?page=1&email=&utr=REQ7001&created_at=');
    expect(lists.slice(1)).toContain('/request/money/list?page=1&email=&utr=&created_at=');
    // After the read-back no list request may keep the reference, or the history would show that
    // single row instead of its first page.
    expect(lists.slice(1).every((path) => path.includes('&utr=&'))).toBe(true);
  });

  it('a request whose reply was lost reloads the history, keeps the form, and sends nothing more', async () => {
    const request = await filled('20');
    // Counts the demo user's requests at the service, which would reveal a duplicate that the app
    // did not notice.
    const mine = () => transferBook(sandbox.state).requests.filter((r) => r.requesterId === '1001').length;
    const before = mine();
    sandbox.setFault({ kind: 'dropAfter', path: '/request/money/submit' });
    // Holds the reload back for 200 ms so that the second press falls inside it.
    sandbox.setFault({ kind: 'delayStart', ms: 200, path: '/request/money/list' });
    const first = request.onRequestTapped();
    await waitUntil(() => sent('/request/money/list').length === 1, 'the reload');
    // A press while the history loads again is ignored.
    expect(request.isSubmitting).toBe(true);
    await request.onRequestTapped();
    await first;
    expect(sent('/request/money/submit')).toHaveLength(1);
    expect(mine()).toBe(before + 1);
    // A new request has no reference to look up, so there is a single unfiltered reload and no
    // filtered read-back.
    expect(sent('/request/money/list').map((r) => r.path)).toEqual([
      '/request/money/list?page=1&email=&utr=&created_at=',
    ]);
    expect(inPlace().at(-1)).toContain(OutcomeTexts.mayHaveGoneThrough);
    // The form is cleared only after an `ok` result; here the outcome is uncertain, so the inputs
    // stay while the user looks in the reloaded history.
    expect([request.recipientController.text, request.amountController.text, request.currencyId]).toEqual([
      'ada',
      '20',
      '1',
    ]);
    expect(Nav.to).not.toHaveBeenCalled();
    expect(request.isSubmitting).toBe(false);
  });
});
