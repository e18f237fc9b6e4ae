/*
 * Tests the voucher flow from form to history against a sandbox that records each request as sent.
 * Creating a voucher goes through an amount check, a submit, a preview and a confirm with the PIN,
 * and a received voucher is answered with accept or cancel. One group pins the exact request
 * texts, and the others cover the form's checks, replies arriving out of order and what each
 * outcome leaves in the controller. Controllers are reached through their static "to", so voucher,
 * history and recipient logic work on shared instances as in the app.
 */
import { setAmountLimits } from '../../sandbox/routes/redeem';
import { voucherBook } from '../../sandbox/routes/voucher';
import { Nav } from '../routes/nav';
import { withRecordingSandbox } from '../test_support/recording_sandbox';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { NOT_CHECKED_TEXT } from './operation_form';
import { SendMoneyController } from './send_money_controller';
import { VoucherController } from './voucher_controller';
import { VoucherHistoryController } from './voucher_history_controller';

// The factory is hoisted above the imports, so it has to load the shared mock builder itself with
// requireActual.
jest.mock('../utils/services/helpers', () =>
  jest.requireActual('../test_support/controller_mocks').helpersMock(),
);
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());
jest.mock('../notification_service/realtime_channel', () => ({ onSignedOut: jest.fn() }));

/**
 * Pairs each controller class with a factory for it. The tests below get their instances through
 * "to" and do not construct any themselves.
 */
const recording = withRecordingSandbox({
  controllers: [
    [VoucherController, () => new VoucherController()],
    [VoucherHistoryController, () => new VoucherHistoryController()],
    [SendMoneyController, () => new SendMoneyController()],
  ],
});
const sandbox = recording.sandbox;
/** Every request of the test as it went on the wire: method, path below "/api", body text. */
const wire = recording.wire;

/**
 * Keeps only the text of each message, oldest first, so at(-1) is the latest one.
 */
const messages = () => jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);
const sent = recording.sent;

/**
 * Waits for the currencies because selectCurrency is given a name that has to be found in the
 * loaded list.
 */
async function form(): Promise<VoucherController> {
  const voucher = VoucherController.to;
  await waitUntil(() => voucher.customCurrencyList.length > 0 && !voucher.isLoading, 'the currency list');
  return voucher;
}

/**
 * Does both halves of typing: it sets the text and then reports the change, which is what starts
 * the amount check.
 */
function typeAmount(voucher: VoucherController, amount: string): void {
  voucher.amountController.text = amount;
  voucher.changeAmount(amount);
}

/**
 * Needs both conditions: a result may be held while a newer check is still running, and no check
 * running does not mean that one has answered.
 */
async function checked(voucher: VoucherController): Promise<void> {
  await waitUntil(
    () => voucher.amountCheck.result !== null && !voucher.amountCheck.isChecking,
    'the amount check',
  );
}

/**
 * Selects the currency before typing, so the typed amount can be checked at once. On return the
 * form is ready to be submitted.
 */
async function filled(amount = '25'): Promise<VoucherController> {
  const voucher = await form();
  voucher.recipientController.text = 'ada';
  voucher.selectCurrency('USD - US Dollar');
  typeAmount(voucher, amount);
  await checked(voucher);
  return voucher;
}

// Each expected string is method, path and body joined by spaces, so for a GET it ends in a space.
// The rows also pin the answer codes, "2" for accept and "5" for cancel, and the encoding of
// reserved characters: "V&1" must travel as V%261 or it would split the query.
describe('golden requests', () => {
  it.each([
    [
      'the amount check',
      async (v: VoucherController) => {
        v.selectCurrency('USD - US Dollar');
        typeAmount(v, '25');
        await checked(v);
      },
      'POST /redeem/check-amount {"amount":"25","currency_id":"1","transaction_type_id":"6","charge_from":"1"}',
    ],
    [
      'the submit',
      async (v: VoucherController) => {
        // Calls the submit directly, without the form's checks, so only the shape of the request
        // is tested.
        await v.voucherSubmit({ recipient: 'ada', amount: '25', currency: '1', note: 'hi' });
      },
      'POST /voucher/submit {"recipient":"ada","amount":"25","currency":"1","note":"hi"}',
    ],
    [
      'the confirm with the PIN',
      async (v: VoucherController) => {
        // The loaded preview is what makes the PIN part of the confirm. The next row empties the
        // preview list and the same call goes out without security_pin.
        await v.voucherPreview('VCH3000');
        v.pinController.text = '1234';
        await v.onConfirmTapped('VCH3000');
      },
      'POST /voucher/preview/submit {"utr":"VCH3000","security_pin":"1234"}',
    ],
    [
      'the confirm without the PIN',
      async (v: VoucherController) => {
        v.previewList = [];
        await v.onConfirmTapped('VCH3000');
      },
      'POST /voucher/preview/submit {"utr":"VCH3000"}',
    ],
    [
      'Accept',
      (v: VoucherController) => v.onAnswerTapped('preview-key', 'VCH3001', 'accept'),
      'POST /voucher/payment/submit {"utr":"VCH3001","status":"2"}',
    ],
    [
      'Cancel',
      (v: VoucherController) => v.onAnswerTapped('preview-key', 'VCH3001', 'cancel'),
      'POST /voucher/payment/submit {"utr":"VCH3001","status":"5"}',
    ],
    [
      'the preview of a reference holding "/", "?" and "#"',
      (v: VoucherController) => v.voucherPreview('a/b?c#d'),
      'GET /voucher/preview/a%2Fb%3Fc%23d ',
    ],
    [
      'the list with every filter',
      (_v: VoucherController) =>
        VoucherHistoryController.to.getVoucherList(
          { email: 'a+b@x.test', utr: 'V&1', date: '2025-06-01', status: '5' },
          2,
        ),
      'GET /voucher/list?page=2&email=a%2Bb%40x.test&utr=V%261&created_at=2025-06-01&status=5 ',
    ],
  ] as const)('%s', async (_name, act, expected) => {
    const voucher = await form();
    // Drops the requests made while the form was loading, so that only those caused by the action
    // are searched.
    recording.clearWire();
    await act(voucher);
    const [method, path] = expected.split(' ');
    // Other requests may surround the wanted one, such as the preview before a confirm, so it is
    // found by method and path without the query. The query itself is compared in the full string
    // below.
    const request = wire()
      .filter((r) => r.method === method && r.path.split('?')[0] === path.split('?')[0])
      .at(-1);
    expect(`${request?.method} ${request?.path} ${request?.body ?? ''}`).toBe(expected);
  });
});

describe('the form checks', () => {
  // Limits are inclusive and compared as numbers even when they arrive as text. As strings, "9"
  // would rank above "10" and "10" below "10.00", so both cases would go wrong. The message
  // repeats the limits as received, which is why "10.00" keeps its decimals.
  it.each([
    ['empty recipient', { recipient: '' }, 'Recipient Email or Username is required'],
    ['no currency', { currency: false }, 'Please select your currency'],
    ['empty amount', { amount: '' }, 'Amount field is required'],
    ['9 below 10', { amount: '9', limits: [10, 500] }, 'minimum payment 10 and maximum payment limit 500'],
    ['10 at 10', { amount: '10', limits: [10, 500] }, 'sent'],
    [
      '9 below "10"',
      { amount: '9', limits: ['10', '500'] },
      'minimum payment 10 and maximum payment limit 500',
    ],
    ['10 at "10.00"', { amount: '10', limits: ['10.00', '500.00'] }, 'sent'],
    [
      '9 below "10.00"',
      { amount: '9', limits: ['10.00', '500.00'] },
      'minimum payment 10.00 and maximum payment limit 500.00',
    ],
    ['10.5 at 10.5', { amount: '10.5', limits: [10.5, 500] }, 'sent'],
    [
      '10 below 10.5',
      { amount: '10', limits: [10.5, 500] },
      'minimum payment 10.5 and maximum payment limit 500',
    ],
    ['500 at the maximum', { amount: '500', limits: [10, 500] }, 'sent'],
    ['501 above', { amount: '501', limits: [10, '500'] }, 'minimum payment 10 and maximum payment limit 500'],
    ['no check held', { amount: '25', unchecked: true }, NOT_CHECKED_TEXT],
  ] as const)('%s', async (_name, inputs, expected) => {
    // The rows are constants with differing keys, so the cast gives them one type in which each
    // key may be absent.
    const input = inputs as {
      recipient?: string;
      currency?: boolean;
      amount?: string;
      limits?: readonly [string | number, string | number];
      unchecked?: boolean;
    };
    // Must come before the amount is typed, because the controller judges the amount by the limits
    // in the check's reply.
    if (input.limits) setAmountLimits(sandbox.state, { min: input.limits[0], max: input.limits[1] });
    const voucher = await form();
    voucher.recipientController.text = input.recipient ?? 'ada';
    const amount = input.amount ?? '25';
    if (input.currency !== false) voucher.selectCurrency('USD - US Dollar');
    // In these cases no check is started, so waiting for one would time out. The amount is put in
    // place directly, and after the currency, so that selecting the currency finds nothing to
    // check.
    if (input.unchecked || input.currency === false || amount === '') {
      voucher.amountController.text = amount;
      voucher.amountText = amount;
    } else {
      typeAmount(voucher, amount);
      await checked(voucher);
    }
    await voucher.onCreateTapped();
    const submitted = sent('/voucher/submit').length === 1;
    // Folds both outcomes into one value: "sent" when exactly one submit went out, otherwise the
    // last message shown.
    expect(submitted ? 'sent' : messages().at(-1)).toBe(expected);
    if (!submitted) expect(sent('/voucher/submit')).toHaveLength(0);
  });

  it('a second tap while the submit is on its way sends nothing more', async () => {
    const voucher = await filled('25');
    // The service keeps the request until release is called, which leaves a window for the second
    // tap.
    sandbox.setFault({ kind: 'hold', path: '/voucher/submit' });
    const first = voucher.onCreateTapped();
    // Made in the same turn as the first tap, so it is stopped only if the busy flag is raised
    // before anything is awaited.
    const second = voucher.onCreateTapped();
    await waitUntil(() => sandbox.heldCount() === 1, 'the held submit');
    sandbox.release();
    await Promise.all([first, second]);
    expect(sent('/voucher/submit')).toHaveLength(1);
    expect(Nav.to).toHaveBeenCalledWith({
      name: '/voucherPreviewScreen',
      args: { reference: expect.stringMatching(/^VCH8/) as string },
    });
  });

  it('a "success" submit without a reference opens nothing', async () => {
    const voucher = await filled('25');
    // The reply reports success but its message is an empty object, so there is no reference to
    // open a preview with.
    sandbox.setFault({ kind: 'status', path: '/voucher/submit', status: 'success', message: {} });
    await voucher.onCreateTapped();
    expect(Nav.to).not.toHaveBeenCalled();
    expect(voucher.isSubmitting).toBe(false);
  });
});

describe('overlapping checks', () => {
  it('checks for "1", "15" and "150" answered newest first leave the figures of "150"', async () => {
    const voucher = await form();
    voucher.selectCurrency('USD - US Dollar');
    // Only the first two checks are held. The third, for "150", is answered straight away and so
    // overtakes them.
    sandbox.setFault({ kind: 'hold', path: '/redeem/check-amount', times: 2 });
    typeAmount(voucher, '1');
    typeAmount(voucher, '15');
    await waitUntil(() => sandbox.heldCount() === 2, 'the two held checks');
    typeAmount(voucher, '150');
    await waitUntil(() => voucher.amountCheck.result?.message?.amount === '150', 'the figures of 150');
    sandbox.release();
    // The correct outcome is that nothing changes, which leaves no condition to poll for. The
    // pause gives the two released replies time to arrive before the figures are read.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(sent('/redeem/check-amount')).toHaveLength(3);
    expect(voucher.amountCheck.result?.message?.amount).toBe('150');
  });

  it('another currency drops the figures before its own check answers', async () => {
    const voucher = await filled('25');
    // Holding the new check proves that the old figures vanish through the selection itself and
    // not through the arrival of a reply.
    sandbox.setFault({ kind: 'hold', path: '/redeem/check-amount' });
    voucher.selectCurrency(voucher.customCurrencyList[1].name);
    expect(voucher.amountCheckList).toEqual([]);
    await waitUntil(() => sandbox.heldCount() === 1, 'the held check');
    sandbox.release();
    await checked(voucher);
    expect(JSON.parse(sent('/redeem/check-amount').at(-1)!.body)).toMatchObject({ currency_id: '2' });
  });

  it('a recipient reply for an older text is not shown', async () => {
    const voucher = await form();
    const send = SendMoneyController.to;
    sandbox.setFault({ kind: 'hold', path: '/transfer/check-recipient' });
    voucher.recipientController.text = 'ada';
    // The second argument reads the field at the time of the call, so the controller can compare
    // the text it asked about with the text present when the reply comes.
    const old = send.checkRecipient('ada', () => voucher.recipientController.text);
    await waitUntil(() => sandbox.heldCount() === 1, 'the held check');
    // The text is now "adax" while the held reply belongs to "ada", so the message must stay
    // empty.
    voucher.recipientController.text = 'adax';
    sandbox.release();
    await old;
    expect(send.recipientCheckMessage).toBe('');
  });
});

describe('confirmation and answers', () => {
  // The PIN is empty in both rows, and the empty reference is what the first one reports, so the
  // reference is checked before the PIN.
  it.each([
    ['', 'Utr is null or empty'],
    ['VCH3000', 'Security Pin is required.'],
  ])('Confirm on %j answers %j and sends nothing', async (reference, text) => {
    const voucher = await form();
    // Loads a preview so that a PIN is required. Without one, the confirm would be sent without
    // asking for it.
    await voucher.voucherPreview('VCH3000');
    await voucher.onConfirmTapped(reference);
    expect(messages().at(-1)).toBe(text);
    expect(sent('/voucher/preview/submit')).toHaveLength(0);
  });

  it('a confirmed voucher empties the form but the note, reloads the history and opens it', async () => {
    const voucher = await filled('25');
    voucher.noteController.text = 'for lunch';
    await voucher.onCreateTapped();
    // The reference is taken from the first entry of the sandbox's book, which is the voucher the
    // submit has just added.
    const utr = voucherBook(sandbox.state).vouchers[0].utr;
    // The submit does not wait for the preview to load. Confirming earlier would find no preview
    // and leave the PIN out.
    await waitUntil(() => voucher.previewList.length === 1, 'the preview');
    voucher.pinController.text = '1234';
    await voucher.onConfirmTapped(utr);
    expect(voucherBook(sandbox.state).vouchers[0].status).toBe(1);
    expect(messages().at(-1)).toBe('Your voucher has been generated successfully');
    expect([
      voucher.recipientController.text,
      voucher.amountController.text,
      voucher.pinController.text,
    ]).toEqual(['', '', '']);
    // The cleared state is the text '0' for the id together with a null selection. The note is the
    // one input that survives.
    expect([voucher.currencyId, voucher.selectedCurrency, voucher.noteController.text]).toEqual([
      '0',
      null,
      'for lunch',
    ]);
    // Checks the last call because navigation was already used once, to open the preview after the
    // submit.
    expect(Nav.to).toHaveBeenLastCalledWith({ name: '/voucherHistoryScreen', args: { isBackToHome: true } });
    await waitUntil(() => VoucherHistoryController.to.voucherList.length > 0, 'the history');
    // The history is read from page 1 with all filters blank, so the new voucher cannot be hidden
    // by an earlier search.
    expect(sent('/voucher/list').at(-1)?.path).toBe('/voucher/list?page=1&email=&utr=&created_at=&status=');
  });

  it('a refused PIN keeps the PIN for another try', async () => {
    const voucher = await form();
    await voucher.voucherPreview('VCH3000');
    voucher.pinController.text = '9999';
    await voucher.onConfirmTapped('VCH3000');
    expect(messages().at(-1)).toBe('Security pin is incorrect');
    expect(voucher.pinController.text).toBe('9999');
    // A refused PIN lives only as long as the preview: closing it empties the field.
    voucher.previewClosed();
    expect(voucher.pinController.text).toBe('');
  });

  it('an accepted voucher closes its own preview and reloads the history', async () => {
    const voucher = await form();
    const history = VoucherHistoryController.to;
    await waitUntil(() => history.voucherList.length > 0, 'the history below the preview');
    // Stands for a user who has paged further, so the check for page 1 below proves that the
    // reload starts from the top.
    history.page = 2;
    await voucher.onAnswerTapped('preview-key', 'VCH3001', 'accept');
    expect(voucherBook(sandbox.state).vouchers.find((v) => v.utr === 'VCH3001')?.status).toBe(2);
    // The preview is removed by the key passed with the tap, so a screen opened on top in the
    // meantime would not be closed in its place.
    expect(Nav.removeRoute).toHaveBeenCalledWith('preview-key');
    expect([voucher.isAccepting, voucher.isSubmitting]).toEqual([false, false]);
    // The first 19 characters end right after "page=", which leaves out the page number. Two
    // entries are expected: the first load and the reload.
    expect(sent('/voucher/list').map((r) => r.path.slice(0, 19))).toEqual([
      '/voucher/list?page=',
      '/voucher/list?page=',
    ]);
    await waitUntil(() => history.voucherList.length > 0, 'the reloaded history');
    expect(history.page).toBe(1);
    expect(history.voucherList.find((row) => row.transactionId === 'VCH3001')?.status).toBe('Payment done');
  });

  it('a refused answer leaves both buttons usable and not busy', async () => {
    const voucher = await form();
    // VCH3004 is sent by the demo user: the service refuses an answer to it.
    await voucher.onAnswerTapped('preview-key', 'VCH3000', 'cancel');
    expect(messages().at(-1)).toBe('Voucher not found');
    // The flag of each button and the common submitting flag must all be lowered after a refusal,
    // or the voucher could not be answered again.
    expect([voucher.isCancelling, voucher.isAccepting, voucher.isSubmitting]).toEqual([false, false, false]);
    expect(Nav.removeRoute).not.toHaveBeenCalled();
  });

  it('an answer without a reference says so and sends nothing', async () => {
    const voucher = await form();
    await voucher.onAnswerTapped('preview-key', '', 'accept');
    expect(messages().at(-1)).toBe('Utr is null or empty');
    expect(sent('/voucher/payment/submit')).toHaveLength(0);
    // The missing reference must not leave the accept button busy, since no request follows that
    // would reset it.
    expect(voucher.isAccepting).toBe(false);
  });
});
