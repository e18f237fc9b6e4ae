/*
 * Drives the send-money form through a sandbox service and checks both sides of each step: the
 * requests recorded on the wire, and the form state, messages and navigation that follow. `form`
 * and `filled` bring the controller to a known state first, standing in for the screen by setting
 * field texts and calling the handlers. Faults are then set on the sandbox for one path, so a
 * reply can be held, lost or refused at a chosen moment. The sandbox's own transfer book and
 * wallet tell whether an operation was really carried out. A setup step must have finished before
 * a fault on a path it uses is set, or the setup would run into it.
 */
import { setAmountLimits } from '../../sandbox/routes/redeem';
import { setPreviewEnableFor, transferBook } from '../../sandbox/routes/transfers';
import { Nav } from '../routes/nav';
import { messagesShown } from '../test_support/controller_mocks';
import { withRecordingSandbox } from '../test_support/recording_sandbox';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { Session } from '../utils/services/session';
import { NOT_CHECKED_TEXT } from './operation_form';
import { setReplyStartTimeoutMs } from '../config/app_config';
import { walletOf } from '../../sandbox/routes/wallet_book';
import type { Fault } from '../../sandbox/faults';
import { OutcomeTexts } from './request_runner';
import { recipientFieldChanged, SendMoneyController } from './send_money_controller';
import { SendMoneyHistoryController } from './send_money_history_controller';

// Jest lifts `jest.mock` calls above the imports, so the factory loads its helper through
// `jest.requireActual` and not through an imported name, which would not be ready yet.
jest.mock('../utils/services/helpers', () =>
  jest.requireActual('../test_support/controller_mocks').helpersMock(),
);
// Bare mocks: asking for a screen is recorded but opens nothing, and each function returns
// undefined unless a test says otherwise.
jest.mock('../routes/nav', () => ({
  Nav: {
    to: jest.fn(),
    toNamed: jest.fn(),
    offAll: jest.fn(),
    currentRouteKey: jest.fn(),
    isCurrentRoute: jest.fn(),
  },
}));
jest.mock('../notification_service/realtime_channel', () => ({ onSignedOut: jest.fn() }));

/**
 * Each pair holds a controller class and a function that builds a new one, so no controller is
 * constructed while this list is being read.
 */
const recording = withRecordingSandbox({
  controllers: [
    [SendMoneyController, () => new SendMoneyController()],
    [SendMoneyHistoryController, () => new SendMoneyHistoryController()],
  ],
});
const sandbox = recording.sandbox;
/** Every request of the test as it went on the wire: method, path below "/api", body text. */
const wire = recording.wire;

/**
 * Only the text, the first argument of each `showSnackBar` call; a title such as "Success" is the
 * second argument and is left out.
 */
const messages = () => jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);
const sent = recording.sent;
/**
 * `Object.keys` returns these names in the order they stand in the JSON text, so comparing the
 * result with `toEqual` checks the order of the keys as well as their presence.
 */
const keysOf = (body: string) => Object.keys(JSON.parse(body) as object);

/** A form with its currency list loaded. */
async function form(): Promise<SendMoneyController> {
  const send = SendMoneyController.to;
  // Both conditions are needed: a filled list alone does not show that loading has ended, and a
  // test that starts earlier could overlap with it.
  await waitUntil(() => send.customCurrencyList.length > 0 && !send.isLoading, 'the currency list');
  return send;
}

/** The form filled in: recipient, USD, an amount, and the check answered. */
async function filled(amount = '25', chargeOn = false): Promise<SendMoneyController> {
  const send = await form();
  send.recipientController.text = 'ada';
  // The currency and the switch are set before the amount, so the check started by `changeAmount`
  // already carries both.
  send.selectCurrency('USD - US Dollar');
  if (chargeOn) send.changeSwitch(true);
  send.amountController.text = amount;
  // The field text and the handler are separate: the screen would do both on a keystroke, so the
  // helper does too.
  send.changeAmount(amount);
  // An earlier result can still be held while a newer check runs, so a result alone is not enough
  // to go on.
  await waitUntil(() => send.amountCheck.result !== null && !send.amountCheck.isChecking, 'the amount check');
  return send;
}

describe('requests as they reach the service', () => {
  // Both rows list the same keys: for the check the switch changes only the value of
  // `charge_from`, "0" when off and "1" when on. The submit below differs, leaving the key out
  // when the switch is off.
  it.each([
    [false, ['amount', 'currency_id', 'transaction_type_id', 'charge_from'], '0'],
    [true, ['amount', 'currency_id', 'transaction_type_id', 'charge_from'], '1'],
  ])('the amount check with the switch %s sends its keys in order', async (on, keys, chargeFrom) => {
    await filled('25', on);
    // The last check is the one to read, since filling the form may send more than one.
    const last = sent('/redeem/check-amount').at(-1)!;
    expect(last.method).toBe('POST');
    expect(keysOf(last.body)).toEqual(keys);
    expect(JSON.parse(last.body)).toMatchObject({ amount: '25', currency_id: '1', transaction_type_id: '1' });
    expect(JSON.parse(last.body).charge_from).toBe(chargeFrom);
  });

  it.each([
    [false, ['recipient', 'amount', 'currency', 'note']],
    [true, ['recipient', 'amount', 'currency', 'charge_from', 'note']],
  ])('the submit with the switch %s sends %j, and opens the preview', async (on, keys) => {
    const send = await filled('25', on);
    send.noteController.text = 'lunch';
    await send.onSendTapped();
    const submit = sent('/send/money/submit');
    expect(submit).toHaveLength(1);
    expect(keysOf(submit[0].body)).toEqual(keys);
    expect(Nav.to).toHaveBeenCalledWith({
      name: '/sendMoneyPreviewScreen',
      args: { reference: expect.stringMatching(/^TRF/) },
    });
    // The preview has to load although `Nav.to` is a mock and no preview screen was ever built.
    await waitUntil(() => send.previewList.length === 1, 'the preview');
  });

  // Only the boolean true makes the confirm carry the PIN. "1" and ["transfer"] are truthy as
  // well, so a plain truthiness test in the controller would fail the second and third rows.
  it.each([
    [true, ['utr', 'security_pin']],
    ['1', ['utr']],
    [['transfer'], ['utr']],
    [false, ['utr']],
  ])('the confirm for "enable_for" %j sends %j', async (enableFor, keys) => {
    setPreviewEnableFor(sandbox.state, '1001', enableFor);
    const send = await form();
    await send.sendMoneyPreview('TRF5001');
    // The PIN is typed in every row, so a body without `security_pin` is due to `enable_for` and
    // not to an empty field.
    send.securityPinController.text = '1234';
    await send.onConfirmTapped('TRF5001');
    const confirm = sent('/send/money/confirm');
    expect(confirm).toHaveLength(1);
    expect(keysOf(confirm[0].body)).toEqual(keys);
    // Read from the sandbox's book and not from the reply, so it shows that the transfer was
    // carried out and not merely asked for.
    expect(transferBook(sandbox.state).transfers.find((t) => t.utr === 'TRF5001')?.status).toBe('Success');
  });

  it('a preview reference holding "/" and "?" travels as one encoded segment', async () => {
    const send = await form();
    await send.sendMoneyPreview('a/b?c');
    // "/" becomes %2F and "?" becomes %3F. Left as they are, "a/b?c" would turn into two path
    // segments and a query string.
    expect(sent('/send/money/preview').map((r) => r.path)).toEqual(['/send/money/preview/a%2Fb%3Fc']);
  });
});

describe('the guards', () => {
  // The last column is either the message that stops the submit or "sent". Both limits are
  // inclusive, and they compare as numbers even when they come as text: as strings, "9" would pass
  // a minimum of "10.00" and "10" would fall below it. The message still prints the limits as they
  // were given, so "10.00" keeps its decimals.
  it.each([
    ['no recipient', { recipient: '' }, 'Recipient Email or Username is required'],
    ['no currency', { currency: false }, 'Please select your currency'],
    ['no amount', { amount: '' }, 'Amount field is required'],
    [
      '9 under 10..500',
      { amount: '9', limits: [10, 500] },
      'minimum payment 10 and maximum payment limit 500',
    ],
    ['10 at the minimum', { amount: '10', limits: [10, 500] }, 'sent'],
    ['500 at the maximum', { amount: '500', limits: [10, 500] }, 'sent'],
    [
      '9 under "10.00"',
      { amount: '9', limits: ['10.00', '500.00'] },
      'minimum payment 10.00 and maximum payment limit 500.00',
    ],
    ['10 at "10.00"', { amount: '10', limits: ['10.00', '500.00'] }, 'sent'],
    ['500 at "500.00"', { amount: '500', limits: ['10.00', '500.00'] }, 'sent'],
    ['a limit that is no number', { amount: '10', limits: ['ten', '500'] }, NOT_CHECKED_TEXT],
    ['no figures held', { amount: '10', unchecked: true }, NOT_CHECKED_TEXT],
  ] as const)('%s: %s', async (_name, inputs, expected) => {
    // Under `as const` each row has its own literal type, and a key missing from some rows could
    // not be read from the union; the cast gives them one shape with optional keys.
    const input = inputs as {
      recipient?: string;
      currency?: boolean;
      amount?: string;
      limits?: readonly [string | number, string | number];
      unchecked?: boolean;
    };
    // Set before the amount check is asked for, so that the figures the form holds come from these
    // limits.
    if (input.limits) setAmountLimits(sandbox.state, { min: input.limits[0], max: input.limits[1] });
    const send = await form();
    // `??` replaces only a missing value, so the empty recipient and the empty amount of their
    // rows stay empty; `||` would fill them in and the guards would not be reached.
    send.recipientController.text = input.recipient ?? 'ada';
    const amount = input.amount ?? '25';
    if (input.currency !== false) send.selectCurrency('USD - US Dollar');
    send.amountController.text = amount;
    // Without a currency, or in the "no figures held" row, `amountText` is set directly. The form
    // then knows the amount but no check has been asked for, which is the state those guards must
    // catch.
    if (!input.unchecked && input.currency !== false) {
      send.changeAmount(amount);
      if (amount !== '')
        await waitUntil(() => send.amountCheck.result !== null && !send.amountCheck.isChecking, 'the check');
    } else send.amountText = amount;
    await send.onSendTapped();
    const submitted = sent('/send/money/submit').length === 1;
    // One value covers both endings. A refused row whose submit went out anyway yields "sent" and
    // fails, so each message row also proves that the form was not submitted.
    expect(submitted ? 'sent' : messages().at(-1)).toBe(expected);
  });

  // Each row leaves one obstacle: the first has no reference but asks for no PIN, the second has a
  // valid reference and an empty PIN field.
  it.each([
    ['', false, 'Utr not found'],
    ['TRF5001', true, 'Security Pin is required'],
  ])('the confirm of %j (PIN asked: %s) answers %j and sends nothing', async (reference, pin, text) => {
    setPreviewEnableFor(sandbox.state, '1001', pin);
    const send = await form();
    await send.sendMoneyPreview('TRF5001');
    await send.onConfirmTapped(reference);
    expect(messages().at(-1)).toBe(text);
    expect(sent('/send/money/confirm')).toHaveLength(0);
  });
});

describe('overlapping checks', () => {
  it('two amount checks answered out of order leave the later request figures', async () => {
    const send = await filled('25');
    sandbox.setFault({ kind: 'hold', path: '/redeem/check-amount' });
    send.amountController.text = '30';
    send.changeAmount('30');
    // The check for "30" must be held before the one for "40" starts, otherwise the wrong request
    // could be caught and the replies would come in order.
    await waitUntil(() => sandbox.heldCount() === 1, 'the held check');
    send.amountController.text = '40';
    send.changeAmount('40');
    await waitUntil(() => send.amountCheck.result?.message?.amount === '40', 'the later figures');
    sandbox.release();
    await waitUntil(() => !send.amountCheck.isChecking && wire().length > 0, 'the release');
    // A reply that is dropped leaves nothing to wait for, so a fixed pause gives the late "30"
    // time to do harm before the figures are read again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(send.amountCheck.result?.message?.amount).toBe('40');
  });

  it('recipient checks answered out of order, and an emptied field, leave the message of the field text', async () => {
    const send = await form();
    sandbox.setFault({ kind: 'hold', path: '/transfer/check-recipient' });
    send.recipientController.text = 'ad';
    const first = send.checkRecipient('ad');
    await waitUntil(() => sandbox.heldCount() === 1, 'the held check');
    send.recipientController.text = 'ada';
    await send.checkRecipient('ada');
    expect(send.recipientCheckMessage).toBe('User found: Ada Obi');
    sandbox.release();
    // `first` resolves once the held reply for "ad" has been dealt with, so the next line really
    // tests that it left the message of "ada" alone.
    await first;
    expect(send.recipientCheckMessage).toBe('User found: Ada Obi');

    sandbox.setFault({ kind: 'hold', path: '/transfer/check-recipient' });
    const late = send.checkRecipient('ada');
    await waitUntil(() => sandbox.heldCount() === 1, 'the held check');
    // The text asked about, "ada", is no longer in the field when its reply comes, so the reply
    // must not bring a message back under an empty field.
    send.recipientController.text = '';
    send.clearRecipientMessage();
    sandbox.release();
    await late;
    expect(send.recipientCheckMessage).toBe('');
  });

  it('a recipient reply removes the summary without cancelling an amount check in flight', async () => {
    const send = await filled('25');
    sandbox.setFault({ kind: 'hold', path: '/redeem/check-amount' });
    send.amountController.text = '30';
    send.changeAmount('30');
    await waitUntil(() => sandbox.heldCount() === 1, 'the held check');
    await send.checkRecipient('ada');
    // The summary is gone while the check for "30" is still held; its figures arriving after the
    // release show that the recipient reply did not cancel it.
    expect(send.amountCheckList).toEqual([]);
    sandbox.release();
    await waitUntil(() => send.amountCheck.result?.message?.amount === '30', 'the held figures');
    // Now the figures are already held when the recipient reply comes: the summary is emptied
    // again, and it stays away until the switch is changed.
    await send.checkRecipient('ada');
    expect(send.amountCheckList).toEqual([]);
    send.changeSwitch(true);
    await waitUntil(() => send.amountCheckList.length === 1, 'the summary back');
  });

  it('every non-empty keystroke sends its own check after its own 2000 ms; an empty one clears at once', () => {
    jest.useFakeTimers();
    try {
      const send = SendMoneyController.to;
      // The spy takes the place of the real check, so the test counts calls and sends no request
      // while the timers are fake.
      const check = jest.spyOn(send, 'checkRecipient').mockResolvedValue(undefined);
      send.recipientCheckMessage = 'No user found';
      const field = () => send.recipientController.text;
      for (const text of ['a', 'ad', 'ada']) recipientFieldChanged(text, field);
      // All three keystrokes fall at the same fake moment, so nothing is due at 1999 ms and all
      // three at 2000 ms. A debounce that cancelled the earlier ones would leave only "ada".
      jest.advanceTimersByTime(1999);
      expect(check).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(check.mock.calls.map((call) => call[0])).toEqual(['a', 'ad', 'ada']);
      recipientFieldChanged('', field);
      expect(send.recipientCheckMessage).toBe('');
    } finally {
      // In `finally`, because the tests that follow wait on real timers and would hang if a failed
      // expectation left the fake ones on.
      jest.useRealTimers();
    }
  });
});

describe('the confirm and its success step', () => {
  it('clears the inputs and the PIN, keeps the recipient message, and opens the history', async () => {
    const send = await filled('25', true);
    send.recipientCheckMessage = 'User found: Ada Obi';
    send.noteController.text = 'lunch';
    await send.onSendTapped();
    // The transfer just submitted is expected at the front of the book, so this can be read only
    // after the submit has ended.
    const reference = sent('/send/money/submit').length ? transferBook(sandbox.state).transfers[0].utr : '';
    await waitUntil(() => send.previewList.length === 1 && !send.isLoading, 'the preview');
    send.securityPinController.text = '1234';
    await send.onConfirmTapped(reference);
    // Compared as one object so that a failure shows every field at once. Not everything is reset:
    // the recipient message, `amountText`, the switch and the loaded preview stay, and
    // `currencyId` goes back to "0" and not to an empty text.
    expect({
      recipient: send.recipientController.text,
      amount: send.amountController.text,
      note: send.noteController.text,
      pin: send.securityPinController.text,
      currencyId: send.currencyId,
      selectedCurrency: send.selectedCurrency,
      figures: send.amountCheckList.length,
      message: send.recipientCheckMessage,
      amountText: send.amountText,
      chargeFromReceiver: send.chargeFromReceiver,
      preview: send.previewList.length,
    }).toEqual({
      recipient: '',
      amount: '',
      note: '',
      pin: '',
      currencyId: '0',
      selectedCurrency: null,
      figures: 0,
      message: 'User found: Ada Obi',
      amountText: '25',
      chargeFromReceiver: true,
      preview: 1,
    });
    expect(Nav.to).toHaveBeenLastCalledWith({
      name: '/sendMoneyHistoryScreen',
      args: { isBackToHome: true },
    });
    expect(jest.mocked(Helpers.showSnackBar).mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Your transfer has been completed successfully',
      'Success',
    ]);
  });

  it('a wrong PIN keeps the PIN as typed; a second confirm of the same reference is refused', async () => {
    setPreviewEnableFor(sandbox.state, '1001', true);
    const send = await form();
    await send.sendMoneyPreview('TRF5001');
    send.securityPinController.text = '9999';
    await send.onConfirmTapped('TRF5001');
    expect(send.securityPinController.text).toBe('9999');
    expect(messages().at(-1)).toBe('Security pin is incorrect');
    send.securityPinController.text = '1234';
    await send.onConfirmTapped('TRF5001');
    expect(send.securityPinController.text).toBe('');
    // The accepted confirm emptied the PIN. It is typed again so that the refusal comes from the
    // service, about the reference, and not from the form's own "Security Pin is required".
    send.securityPinController.text = '1234';
    await send.onConfirmTapped('TRF5001');
    expect(messages().at(-1)).toBe('This transaction has already been completed');
  });

  it('two quick presses on Confirm reach the service as one request', async () => {
    const send = await form();
    await send.sendMoneyPreview('TRF5001');
    send.securityPinController.text = '1234';
    const first = send.onConfirmTapped('TRF5001');
    // Started without waiting for the first, so it arrives while the first confirm is still under
    // way.
    const second = send.onConfirmTapped('TRF5001');
    await Promise.all([first, second]);
    expect(sent('/send/money/confirm')).toHaveLength(1);
  });
});

describe('a confirm whose reply did not come', () => {
  /** Every message shown, in order, the in-place ones included. */
  const told = () => messagesShown(Helpers);
  // A function and not a value, so each call reads the balance at that moment; currency 1 is the
  // USD that `filled` selects.
  const usd = () => walletOf(sandbox.state, '1001', 1)?.balance;

  /** A transfer submitted and its preview loaded, the PIN typed; its reference. */
  async function previewed(send: SendMoneyController): Promise<string> {
    await send.onSendTapped();
    const reference = transferBook(sandbox.state).transfers[0].utr;
    await waitUntil(() => send.previewList.length === 1 && !send.isLoading, 'the preview');
    send.securityPinController.text = '1234';
    // Submitting has already opened the preview through `Nav.to`. Clearing that call lets the
    // tests below read any navigation as the work of the confirm.
    jest.mocked(Nav.to).mockClear();
    return reference;
  }

  // The time-out is a setting shared by the whole module, so the 300 ms of the held case would
  // otherwise carry over into later tests.
  afterEach(() => setReplyStartTimeoutMs(35_000));

  // In all three cases the service acts and only the reply is lost, so the read-back must find the
  // transfer and the flow must end as a normal success.
  it.each<[string, Fault]>([
    [
      'the connection dropped after the transfer was carried out',
      { kind: 'dropAfter', path: '/send/money/confirm' },
    ],
    ['the reply cut off halfway', { kind: 'dropAfterHeaders', path: '/send/money/confirm' }],
    ['no reply began in time', { kind: 'hold', path: '/send/money/confirm' }],
  ])('%s: not known, read back once, then the success step; the money moved once', async (_case, fault) => {
    const send = await filled('25');
    const reference = await previewed(send);
    const before = usd();
    // Shortened only for the held reply, which nothing else would end; the other two must end
    // through the broken connection. It is set after the preview has loaded, so the setup keeps
    // the long limit.
    setReplyStartTimeoutMs(fault.kind === 'hold' ? 300 : 35_000);
    sandbox.setFault(fault);
    await send.onConfirmTapped(reference);
    // The held reply is let go only after the confirm has ended, so the success above cannot have
    // come from it.
    if (fault.kind === 'hold') sandbox.release();

    expect(sent('/send/money/confirm')).toHaveLength(1);
    // the read-back first; then the success step's own page 1 of the history
    const lists = sent('/send/money/list').map((r) => r.path);
    // The "&" on both sides makes the whole reference match, not just the start of a longer one.
    expect(lists[0]).toContain(`&utr=${reference}&`);
    // `every` is true for an empty list, so this limits what any further list request may look
    // like without demanding one.
    expect(lists.slice(1).every((path) => path.includes('page=1&email=&utr=&'))).toBe(true);
    expect(transferBook(sandbox.state).transfers.find((t) => t.utr === reference)?.status).toBe('Success');
    expect(usd()).not.toBe(before);
    const texts = told();
    // Matched by its start because the failure text follows it in brackets, while the closing text
    // stands alone and can be compared whole.
    expect(texts.some((text) => text.startsWith(OutcomeTexts.checking))).toBe(true);
    expect(texts.at(-1)).toBe(OutcomeTexts.done);
    // the client's failure text is followed (in place) by the outcome, never left as the last word
    expect(texts.indexOf(OutcomeTexts.done)).toBeGreaterThan(
      texts.findIndex((text) => text.startsWith(OutcomeTexts.checking)),
    );
    expect(Nav.to).toHaveBeenCalledWith({ name: '/sendMoneyHistoryScreen', args: { isBackToHome: true } });
    expect(send.securityPinController.text).toBe('');
    expect(send.isSubmitting).toBe(false);
  });

  it('not carried out (the connection dropped before the service acted): the preview stays and a second confirm goes through', async () => {
    const send = await filled('25');
    const reference = await previewed(send);
    const before = usd();
    sandbox.setFault({ kind: 'drop', path: '/send/money/confirm' });
    await send.onConfirmTapped(reference);
    expect(told().at(-1)).toBe(OutcomeTexts.notDone);
    expect(Nav.to).not.toHaveBeenCalled();
    expect(usd()).toBe(before);
    // The PIN is kept, so the second confirm below can go out without typing it again.
    expect(send.securityPinController.text).toBe('1234');

    await send.onConfirmTapped(reference);
    // Two requests in all, but the first never took effect: the balance was unchanged after it, so
    // only the second moves money.
    expect(sent('/send/money/confirm')).toHaveLength(2);
    expect(Nav.to).toHaveBeenCalledWith({ name: '/sendMoneyHistoryScreen', args: { isBackToHome: true } });
    expect(transferBook(sandbox.state).transfers.find((t) => t.utr === reference)?.status).toBe('Success');
    // 25 and its charge, taken once
    expect(usd()).not.toBe(before);
  });

  it('the read-back fails too: still not known, nothing else is sent, the preview stays', async () => {
    const send = await filled('25');
    const reference = await previewed(send);
    // Two faults on different paths: the confirm is carried out but its reply is lost, and then
    // the list request that should tell its outcome fails.
    sandbox.setFault({ kind: 'dropAfter', path: '/send/money/confirm' });
    sandbox.setFault({ kind: 'http', status: 500, path: '/send/money/list' });
    await send.onConfirmTapped(reference);
    expect(told().at(-1)).toBe(OutcomeTexts.stillUnknown);
    expect(sent('/send/money/confirm')).toHaveLength(1);
    // Exactly one list request: the failed read-back is not repeated, and the success step, which
    // opens the history, is not run.
    expect(sent('/send/money/list')).toHaveLength(1);
    expect(Nav.to).not.toHaveBeenCalled();
  });

  // A reply did arrive in both cases, so the outcome is known and there is nothing to ask the
  // service about; the list must stay unasked.
  it.each<[string, Fault, string]>([
    ['an error status', { kind: 'http', status: 500, path: '/send/money/confirm' }, 'Internal server error'],
    [
      'a refusal',
      { kind: 'status', status: 'error', message: 'Try later', path: '/send/money/confirm' } as Fault,
      'Try later',
    ],
  ])('%s certainly did not happen: its message, and no read-back', async (_case, fault, text) => {
    const send = await filled('25');
    const reference = await previewed(send);
    sandbox.setFault(fault);
    await send.onConfirmTapped(reference);
    expect(told().at(-1)).toContain(text);
    expect(sent('/send/money/list')).toHaveLength(0);
    expect(send.securityPinController.text).toBe('1234');
  });

  it('presses while the read-back runs are ignored: one confirm reaches the service', async () => {
    const send = await filled('25');
    const reference = await previewed(send);
    sandbox.setFault({ kind: 'dropAfter', path: '/send/money/confirm' });
    // The delay keeps the read-back open long enough for the second press to fall inside it.
    sandbox.setFault({ kind: 'delayStart', ms: 300, path: '/send/money/list' });
    const first = send.onConfirmTapped(reference);
    await waitUntil(() => sent('/send/money/list').length === 1, 'the read-back');
    // The confirm request itself is over by now, yet the form still counts as submitting, since
    // the outcome is not settled until the read-back ends.
    expect(send.isSubmitting).toBe(true);
    await send.onConfirmTapped(reference);
    await first;
    expect(sent('/send/money/confirm')).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('empties the form and drops a check still on its way', async () => {
    const send = await filled('25');
    send.recipientCheckMessage = 'User found: Ada Obi';
    sandbox.setFault({ kind: 'hold', path: '/redeem/check-amount' });
    send.amountController.text = '30';
    send.changeAmount('30');
    await waitUntil(() => sandbox.heldCount() === 1, 'the held check');
    Session.signOut();
    // A token is in store again when the held reply lands, so the form must stay empty even though
    // a user appears to be signed in.
    HiveHelp.write('token', sandbox.issueToken('1001'));
    sandbox.release();
    // As with the overlapping checks, a dropped reply gives no sign, so a fixed pause lets a late
    // one show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([
      send.recipientController.text,
      send.amountController.text,
      send.currencyId,
      send.customCurrencyList.length,
      send.amountCheckList.length,
      send.recipientCheckMessage,
    ]).toEqual(['', '', '0', 0, 0, '']);
  });
});
