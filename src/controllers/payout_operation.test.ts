/*
 * Runs one set of tests against both the cash-out and the merchant payment controllers, with the
 * sandbox answering their requests. Each test drives a form through recipient, currency, amount,
 * submit and confirm, then judges it by the bodies on the wire, the snack bar texts and the calls
 * to the mocked navigation. The payment reference comes from the arguments of the first Nav.to
 * call, so a confirm test has to submit and wait for the preview first. The timing tests load the
 * form on real timers before they switch to fake ones. The last group loses a confirm's reply and
 * compares what the form shows with the wallet and movements held in the sandbox state.
 */
import { SEEDED_AGENT, SEEDED_MERCHANT, setPayoutReplies } from '../../sandbox/routes/agent_payments';
import { CashoutRepo, MakePaymentRepo } from '../data/repositories/payout_repo';
import { Nav } from '../routes/nav';
import { withRecordingSandbox } from '../test_support/recording_sandbox';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { HomeDrawerSignal } from '../utils/services/home_drawer_signal';
import { ApiStatus } from '../data/source/errors/api_status';
import { CashoutController } from './cashout_controller';
import { MakePaymentController } from './make_payment_controller';
import type { PayoutOperation } from './payout_operation';
import { OutcomeTexts } from './request_runner';
import { walletOf } from '../../sandbox/routes/wallet_book';
import { movementsOf } from '../../sandbox/routes/transactions';
import { Decimal } from 'decimal.js';

// Jest lifts this call above the imports, so the factory loads its helper through requireActual
// rather than through an imported name.
jest.mock('../utils/services/helpers', () =>
  jest.requireActual('../test_support/controller_mocks').helpersMock(),
);
// No screen opens here: the preview is loaded by the controller's init itself, and navigation is
// only recorded. Tests read Nav.to's calls[0] as their own first navigation, so the recorded calls
// must not carry over from one test to the next.
jest.mock('../routes/nav', () => ({
  Nav: {
    isCurrentRoute: jest.fn(() => true),
    to: jest.fn(),
    toNamed: jest.fn(),
    backFrom: jest.fn(),
    currentRouteKey: jest.fn(() => 'preview-key'),
  },
}));
jest.mock('../notification_service/realtime_channel', () => ({ onSignedOut: jest.fn() }));

const recording = withRecordingSandbox({
  controllers: [
    [CashoutController, () => new CashoutController()],
    [MakePaymentController, () => new MakePaymentController()],
  ],
  // The timing tests turn on fake timers and don't turn them off themselves. Left on, they would
  // keep a later test's timeouts from firing.
  beforeRelease: () => jest.useRealTimers(),
});
const sandbox = recording.sandbox;
/** Every request of the test as it went on the wire: method, path below "/api", body text. */
const wire = recording.wire;

/**
 * The first argument of each snack bar call, in order. Comparing the whole list also proves that
 * no further message was shown.
 */
const messages = () => jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);
/**
 * Matches by the start of the path, so a path ending in "/confirm/" collects the confirms of every
 * reference, while one with the reference added picks out that payment's.
 */
const bodiesTo = (path: string) =>
  wire()
    .filter((r) => r.path.startsWith(path))
    .map((r) => r.body);

/**
 * What differs between the two operations; the test bodies are shared. The timing tests spy on
 * `requests`, so it must be the very object that the controller's `use` holds. `extra` is the pair
 * the amount check adds after the currency.
 */
const OPERATIONS = [
  {
    name: 'cash-out',
    // A function, so the controller is looked up inside the running test and not while this table
    // is built at load time.
    make: () => CashoutController.to as PayoutOperation,
    prefix: '/user/cash-out',
    checkPath: '/user/cash-out/check-agent',
    requests: CashoutRepo.requests,
    person: SEEDED_AGENT,
    extra: { type: 'cash_out' },
    empty: 'Agent Username/E-mail is required',
    formRoute: '/cashoutScreen',
    previewRoute: '/cashoutPreviewScreen',
  },
  {
    name: 'merchant payment',
    make: () => MakePaymentController.to as PayoutOperation,
    prefix: '/make-payment',
    checkPath: '/make-payment/check-merchant',
    requests: MakePaymentRepo.requests,
    person: SEEDED_MERCHANT,
    extra: { merchant: 'merchant' },
    empty: 'Merchant Username/E-mail is required',
    formRoute: '/makePaymentScreen',
    previewRoute: '/makePaymentPreviewScreen',
  },
] as const;

/**
 * The start hook discards the promise of the currency request, so there is nothing to await and
 * the list has to be polled for. Waiting for isLoading as well keeps that first request from
 * overlapping the test's own steps.
 */
async function loaded(make: () => PayoutOperation): Promise<PayoutOperation> {
  const form = make();
  await waitUntil(() => form.customCurrencyList.length > 0 && !form.isLoading, 'the currency list');
  return form;
}

describe.each(OPERATIONS)('$name', (op) => {
  it('the check, amount-check and init bodies in key order; the preview opens with its reference', async () => {
    const form = await loaded(op.make);
    // The field is filled before the check because an answer counts only while the field still
    // holds the text that was asked about.
    form.recipientController.text = op.person.username;
    await form.checkCounterpartyText(op.person.username);
    expect(form.recipientCheckMessage).toBe(`${op.person.firstname} ${op.person.lastname}`);
    // Chosen while the amount is still empty, so this choice sends no amount check. With the
    // amount typed first, it would send one at once and the single body expected below would
    // become two.
    form.selectCurrency('USD - US Dollar');
    form.amountController.text = '20';
    await form.runAmountCheck();
    await form.onSubmitTapped();
    // Bodies are compared as text, because key order shows in JSON text but is ignored when
    // objects are compared.
    expect(bodiesTo(op.checkPath)).toEqual([JSON.stringify({ recipient: op.person.username })]);
    expect(bodiesTo(`${op.prefix}/check-amount`)).toEqual([
      JSON.stringify({ amount: '20', currency_id: '1', ...op.extra }),
    ]);
    expect(bodiesTo(`${op.prefix}/init`)).toEqual([
      JSON.stringify({ recipient: op.person.username, amount: '20', currency_id: '1' }),
    ]);
    const trxId = jest.mocked(Nav.to).mock.calls[0][0].args as { trxId: string };
    expect(Nav.to).toHaveBeenCalledWith({ name: op.previewRoute, args: { trxId: trxId.trxId } });
    // The init opens the preview route without waiting for the preview's data, so the submit's
    // promise can resolve before the list is filled.
    await waitUntil(() => form.previewList.length === 1, 'the preview');
    const person = form.previewList[0].transaction?.[op.name === 'cash-out' ? 'agent' : 'merchant'];
    expect(person?.username).toBe(op.person.username);
  });

  // Both operations expect the same "merchant not found", the text that isNotFoundMessage looks
  // for. It goes to the line under the field and not to the snack bar: the message list holds the
  // guard's text alone.
  it('"merchant not found" for an unknown name; an empty field answers the guard', async () => {
    const form = await loaded(op.make);
    form.recipientController.text = 'nobody';
    await form.checkCounterpartyText('nobody');
    expect(form.recipientCheckMessage).toBe('merchant not found');
    form.recipientController.text = '';
    await form.onSubmitTapped();
    expect(messages()).toEqual([op.empty]);
  });

  // The first failing guard is the one that speaks: with recipient and currency both missing, the
  // recipient's message appears alone. The recipient "x" was not checked with the service, yet it
  // passes, since the guard asks only for some text.
  it.each([
    ['', op.empty],
    ['x', 'Please select your currency'],
  ])('with recipient %p, an amount and no currency the button says %p', async (recipient, expected) => {
    const form = await loaded(op.make);
    form.recipientController.text = recipient;
    form.amountController.text = '5';
    await form.onSubmitTapped();
    expect(messages()).toEqual([expected]);
    expect(bodiesTo(`${op.prefix}/init`)).toEqual([]);
  });

  it('"Amount field is required" with a recipient and a currency', async () => {
    const form = await loaded(op.make);
    form.recipientController.text = 'x';
    form.selectCurrency('USD - US Dollar');
    await form.onSubmitTapped();
    expect(messages()).toEqual(['Amount field is required']);
  });

  // The PIN is typed in both rows, so the second one proves that it is left out of the body when
  // the preview doesn't ask for it.
  it.each([
    [true, { security_pin: '1234', note: 'thanks' }],
    [false, { note: 'thanks' }],
  ])(
    '"enable" %p confirms with %j; success returns past the forms and closes the drawer',
    async (enable, body) => {
      // Has to be set before the submit: whether a PIN is asked for is read from the loaded
      // preview at the moment of the confirm.
      setPayoutReplies(sandbox.state, { enable });
      const form = await loaded(op.make);
      form.recipientController.text = op.person.email;
      form.selectCurrency('USD - US Dollar');
      form.amountController.text = '20';
      await form.onSubmitTapped();
      await waitUntil(() => form.previewList.length === 1 && !form.isLoading, 'the preview');
      const { trxId } = jest.mocked(Nav.to).mock.calls[0][0].args as { trxId: string };
      form.noteController.text = 'thanks';
      form.securityPinController.text = '1234';
      const drawer = jest.fn();
      const stop = HomeDrawerSignal.listen(drawer);
      await form.onConfirmTapped(trxId, 'preview-key');
      stop();
      expect(bodiesTo(`${op.prefix}/confirm/${trxId}`)).toEqual([JSON.stringify(body)]);
      // The form route is named twice because a scan can leave two forms under the preview.
      expect(Nav.backFrom).toHaveBeenCalledWith('preview-key', [op.formRoute, op.formRoute]);
      expect(drawer).toHaveBeenCalledTimes(1);
      // A successful confirm empties the form, and "0" is the currency id when none is chosen.
      expect([form.recipientController.text, form.amountController.text, form.currencyId]).toEqual([
        '',
        '',
        '0',
      ]);
    },
  );

  it('an empty PIN asked for says "Security Pin is required"; a refused confirm stays on the preview', async () => {
    const form = await loaded(op.make);
    form.recipientController.text = op.person.username;
    form.selectCurrency('USD - US Dollar');
    form.amountController.text = '20';
    await form.onSubmitTapped();
    await waitUntil(() => form.previewList.length === 1 && !form.isLoading, 'the preview');
    const { trxId } = jest.mocked(Nav.to).mock.calls[0][0].args as { trxId: string };
    await form.onConfirmTapped(trxId, 'preview-key');
    expect(messages()).toEqual(['Security Pin is required']);
    // Refusals are handed to checkStatus by the request runner. The stub records that call and
    // keeps its own effects out of the test.
    const status = jest.spyOn(ApiStatus, 'checkStatus').mockResolvedValue(undefined);
    form.securityPinController.text = '0000';
    form.noteController.text = 'kept';
    await form.onConfirmTapped(trxId, 'preview-key');
    expect(status).toHaveBeenCalledWith('error', 'Security pin is incorrect');
    expect(Nav.backFrom).not.toHaveBeenCalled();
    expect([form.securityPinController.text, form.noteController.text]).toEqual(['0000', 'kept']);
    status.mockRestore();
  });

  // Without a "message" map the init returns before it loads or opens anything. The second submit
  // needs no retyping, because the fields are emptied by a successful confirm and not by an init.
  it('an init success without "message" opens nothing; a preview without it shows no preview', async () => {
    setPayoutReplies(sandbox.state, { initWithoutMessage: true });
    const form = await loaded(op.make);
    form.recipientController.text = op.person.username;
    form.selectCurrency('USD - US Dollar');
    form.amountController.text = '20';
    await form.onSubmitTapped();
    expect(Nav.to).not.toHaveBeenCalled();
    expect(messages()).toEqual([]);
    setPayoutReplies(sandbox.state, { initWithoutMessage: false, previewWithoutMessage: true });
    await form.onSubmitTapped();
    // The preview list stays empty in this case, so the wait watches the navigation and the end of
    // loading instead.
    await waitUntil(() => !form.isLoading && jest.mocked(Nav.to).mock.calls.length === 1, 'the preview');
    expect(form.previewList).toEqual([]);
  });

  describe('timing', () => {
    it("600 ms after an amount change with that moment's text; at once after a currency choice", async () => {
      const form = await loaded(op.make);
      // No request leaves under the fake clock: the timing is what is measured here.
      const check = jest.spyOn(op.requests, 'checkAmount').mockReturnValue(new Promise(() => {}));
      // Switched on only after the form has loaded, since that load polls for a real reply.
      jest.useFakeTimers();
      form.amountController.text = '7';
      form.changeAmount('7'); // no currency yet: no check
      jest.advanceTimersByTime(1000);
      expect(check).not.toHaveBeenCalled();
      form.selectCurrency('USD - US Dollar'); // at once
      expect(check).toHaveBeenCalledTimes(1);
      form.amountController.text = '70';
      form.changeAmount('70');
      form.amountController.text = '700';
      // The wait began with "70" at 0 ms, and "700" was typed without a new change call. At 599 ms
      // the count is still 1, and at 600 ms the second check leaves with "700". The first check is
      // still unanswered by then and doesn't hold it back.
      jest.advanceTimersByTime(599);
      expect(check).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      expect(check).toHaveBeenCalledTimes(2);
      // The field's text when the wait ended, not when it began.
      expect(check.mock.calls[1][0]).toEqual({ amount: '700', currency_id: '1', ...op.extra });
      check.mockRestore();
    });

    // Each change starts a timer of its own and a later one doesn't cancel it, so "a" and "ab"
    // both leave at 2000 ms. The empty text starts no timer and clears the line within the call.
    it('2000 ms after a counterparty change, each change its own check; empty clears at once', async () => {
      const form = await loaded(op.make);
      const check = jest.spyOn(op.requests, 'checkCounterparty').mockReturnValue(new Promise(() => {}));
      jest.useFakeTimers();
      form.recipientCheckMessage = 'old';
      form.recipientChanged('a');
      form.recipientChanged('ab');
      jest.advanceTimersByTime(1999);
      expect(check).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(check.mock.calls.map((call) => call[0])).toEqual(['a', 'ab']);
      form.recipientChanged('');
      expect(form.recipientCheckMessage).toBe('');
      check.mockRestore();
    });
  });

  it.each([
    ['refused', { kind: 'http', status: 500 }],
    ['dropped', { kind: 'drop' }],
  ] as const)(
    'the line belongs to the text it answered: a later text whose check is %s shows none',
    async (_case, fault) => {
      const form = await loaded(op.make);
      form.recipientController.text = op.person.username;
      await form.checkCounterpartyText(op.person.username);
      expect(form.recipientMessageFor(form.recipientController.text)).toBe(
        `${op.person.firstname} ${op.person.lastname}`,
      );
      form.recipientController.text = `${op.person.username}x`;
      expect(form.recipientMessageFor(form.recipientController.text)).toBe('');
      // The failed check leaves the stored message and the text it answers untouched. That is why
      // the later text shows no line, while typing the earlier name again brings its line back
      // without a new request.
      sandbox.setFault({ ...fault, path: op.checkPath });
      await form.checkCounterpartyText(`${op.person.username}x`);
      expect(form.recipientMessageFor(form.recipientController.text)).toBe('');
      form.recipientController.text = op.person.username;
      expect(form.recipientMessageFor(form.recipientController.text)).toBe(
        `${op.person.firstname} ${op.person.lastname}`,
      );
    },
  );

  it('a late counterparty reply for an earlier text changes nothing', async () => {
    const form = await loaded(op.make);
    form.recipientController.text = op.person.username;
    // Both checks are under way together. The field holds the seeded name whenever the reply for
    // "nobody" arrives, so that reply is dropped in whichever order the two come.
    const late = form.checkCounterpartyText('nobody', () => form.recipientController.text);
    await form.checkCounterpartyText(op.person.username);
    await late;
    expect(form.recipientCheckMessage).toBe(`${op.person.firstname} ${op.person.lastname}`);
  });

  describe('a confirm whose reply did not come', () => {
    // Reads the sandbox's live state at each call, so a test keeps an earlier result in `before`
    // to compare with.
    const usd = () => walletOf(sandbox.state, '1001', 1)?.balance;
    // The outcome of a lost confirm is told through showSnackBarInPlace, apart from the guard
    // messages that go through showSnackBar.
    const inPlace = () => jest.mocked(Helpers.showSnackBarInPlace).mock.calls.map((call) => call[0]);

    /** A payment of 20 USD initiated and previewed, the note and PIN typed; its reference. */
    async function previewed(form: PayoutOperation): Promise<string> {
      form.recipientController.text = op.person.email;
      form.selectCurrency('USD - US Dollar');
      form.amountController.text = '20';
      await form.onSubmitTapped();
      await waitUntil(() => form.previewList.length === 1 && !form.isLoading, 'the preview');
      form.noteController.text = 'thanks';
      form.securityPinController.text = '1234';
      return (jest.mocked(Nav.to).mock.calls[0][0].args as { trxId: string }).trxId;
    }

    it("carried out: the service's own history shows it, so the success step runs once; paid once", async () => {
      const form = await loaded(op.make);
      const trxId = await previewed(form);
      const before = usd();
      // The service pays, then the reply is lost; the read-back asks the service's own history.
      sandbox.setFault({ kind: 'dropAfter', path: `${op.prefix}/confirm/*` });
      await form.onConfirmTapped(trxId, 'preview-key');
      // One confirm on the wire: the outcome was settled by reading the history, not by sending
      // the payment again.
      expect(bodiesTo(`${op.prefix}/confirm/`)).toHaveLength(1);
      expect(
        wire()
          .filter((r) => r.path.startsWith('/transaction-history'))
          .map((r) => r.path),
      ).toEqual([`/transaction-history?page=1&type=&created_at=&utr=${trxId}`]);
      // One movement under the reference, and it is what left the wallet.
      const moved = movementsOf(sandbox.state, '1001').filter((m) => m.row.trx_id === trxId);
      expect(moved.map((m) => [m.row.trx_type, m.row.status])).toEqual([['-', 'Completed']]);
      // Decimal subtracts the balances without binary rounding, and toFixed(2) writes a difference
      // of 5 as "5.00", so it can be compared with the row's amount as text.
      expect(new Decimal(before!).minus(usd()!).toFixed(2)).toBe(moved[0].row.amount);
      expect(inPlace().at(-1)).toBe(OutcomeTexts.done);
      expect(jest.mocked(Nav.backFrom).mock.calls).toEqual([['preview-key', [op.formRoute, op.formRoute]]]);
      expect(form.securityPinController.text).toBe('');
    });

    it('no row with the reference: the preview stays with the note and PIN; confirming again pays once', async () => {
      const form = await loaded(op.make);
      const trxId = await previewed(form);
      const before = usd();
      // Here the request is lost before the service acts, unlike "dropAfter", so the balance stays
      // as it was and the history has no row with the reference.
      sandbox.setFault({ kind: 'drop', path: `${op.prefix}/confirm/*` });
      await form.onConfirmTapped(trxId, 'preview-key');
      expect(inPlace().at(-1)).toBe(OutcomeTexts.notDone);
      expect([usd(), form.noteController.text, form.securityPinController.text]).toEqual([
        before,
        'thanks',
        '1234',
      ]);
      expect(Nav.backFrom).not.toHaveBeenCalled();
      // The same reference is confirmed again with the note and PIN still in place. The fault
      // isn't lifted by hand: it was spent on the first confirm, and this one gets through.
      await form.onConfirmTapped(trxId, 'preview-key');
      expect(bodiesTo(`${op.prefix}/confirm/`)).toHaveLength(2);
      expect(Nav.backFrom).toHaveBeenCalledTimes(1);
      expect(usd()).not.toBe(before);
    });
  });
});
