/*
 * Drives the escrow controller against a sandbox service and checks both the requests it puts on
 * the wire and the state it leaves behind. Helpers and navigation are mocked, so a test reads an
 * outcome from four places: recorded requests, snack bar texts, navigation calls and the sandbox's
 * own escrow book. Tests begin by waiting for the currency list, then fill the form, confirm a
 * preview or tap a payment action. Where timing matters, a "hold" fault parks a reply, the
 * half-finished state is asserted, and releasing the sandbox lets the awaited call finish.
 */
import { escrowBook } from '../../sandbox/routes/escrow';
import { EscrowPreviewModel } from '../data/models/escrow_preview_model';
import { Nav } from '../routes/nav';
import { withRecordingSandbox } from '../test_support/recording_sandbox';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { Session } from '../utils/services/session';
import { EscrowController } from './escrow_controller';
import { EscrowHistoryController } from './escrow_history_controller';
import { SendMoneyController } from './send_money_controller';

// Jest hoists jest.mock calls above the imports, so the factory loads its shared mock with
// requireActual when it runs instead of using an imported name.
jest.mock('../utils/services/helpers', () =>
  jest.requireActual('../test_support/controller_mocks').helpersMock(),
);
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());
jest.mock('../notification_service/realtime_channel', () => ({ onSignedOut: jest.fn() }));

/**
 * The history controller is registered because a confirmation or payment action finds it through
 * its static `to` to reload page 1. It is built on first use, which decides how many list requests
 * a test sees.
 */
const recording = withRecordingSandbox({
  controllers: [
    [EscrowController, () => new EscrowController()],
    [EscrowHistoryController, () => new EscrowHistoryController()],
    [SendMoneyController, () => new SendMoneyController()],
  ],
});
const sandbox = recording.sandbox;
/** Every request of the test as it went on the wire: method, path below "/api", body text. */
const wire = recording.wire;

/**
 * A function rather than a stored array, so that it reads the mock's calls at the moment of
 * asking; `messages().at(-1)` is then the latest text shown.
 */
const messages = () => jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);
const sent = recording.sent;
/**
 * Reads the service's numeric status straight from the sandbox state, independent of what the
 * controller believes; undefined when no escrow has that reference.
 */
const statusOf = (utr: string) => escrowBook(sandbox.state).escrows.find((e) => e.utr === utr)?.status;

/**
 * The controller's start hook begins loading the currencies without anyone awaiting it, so a test
 * has to poll until the list is filled and loading has ended before it touches the form.
 */
async function form(): Promise<EscrowController> {
  const escrow = EscrowController.to;
  await waitUntil(() => escrow.customCurrencyList.length > 0 && !escrow.isLoading, 'the currency list');
  return escrow;
}

/**
 * Both steps are needed: the submit body takes its amount from the text field, while changeAmount
 * is what sets the amount check going.
 */
function typeAmount(escrow: EscrowController, amount: string): void {
  escrow.amountController.text = amount;
  escrow.changeAmount(amount);
}

/**
 * Leaves a form that is ready to submit. The wait asks for a result and for no check in progress,
 * since either condition alone could hold while a newer check is still on its way.
 */
async function filled(amount = '100'): Promise<EscrowController> {
  const escrow = await form();
  escrow.recipientController.text = 'ada';
  escrow.selectCurrency('USD - US Dollar');
  typeAmount(escrow, amount);
  await waitUntil(
    () => escrow.amountCheck.result !== null && !escrow.amountCheck.isChecking,
    'the amount check',
  );
  return escrow;
}

/** A preview held as if the service had sent it. */
function holdPreview(escrow: EscrowController, message: Record<string, unknown>): void {
  // onConfirmTapped looks at the first held preview to decide whether a PIN is required, so
  // planting one here picks that branch without a preview request.
  escrow.previewList = [EscrowPreviewModel.fromJson({ message }).message!];
}

describe('golden requests', () => {
  // Expected values read "METHOD path body", compared as one string. A GET has no body, which is
  // why those rows end in a space: the text is built as method, space, path, space, and an empty
  // body.
  it.each([
    [
      'the amount check',
      async (e: EscrowController) => {
        e.selectCurrency('USD - US Dollar');
        typeAmount(e, '150');
        await waitUntil(() => !e.amountCheck.isChecking && e.amountCheck.result !== null, 'the check');
      },
      'POST /redeem/check-amount {"amount":"150","currency_id":"1","transaction_type_id":"5","charge_from":"1"}',
    ],
    [
      'the submit',
      (e: EscrowController) => e.submitEscrow({ recipient: 'ada', amount: '100', currency: '1', note: 'hi' }),
      'POST /escrow/submit {"recipient":"ada","amount":"100","currency":"1","note":"hi"}',
    ],
    [
      'the confirm with the PIN',
      async (e: EscrowController) => {
        // `enable_for: true` makes the preview ask for the PIN, so the body gains `security_pin`
        // after `utr`.
        holdPreview(e, { enable_for: true, status: 'Pending' });
        e.pinController.text = '1234';
        await e.onConfirmTapped('ESC5000');
      },
      'POST /escrow/preview/confirm {"utr":"ESC5000","security_pin":"1234"}',
    ],
    [
      'the confirm without the PIN',
      async (e: EscrowController) => {
        // A PIN is typed here as well, to show that the preview decides and not the field: with
        // `enable_for: false` the typed "1234" stays out of the body.
        holdPreview(e, { enable_for: false, status: 'Pending' });
        e.pinController.text = '1234';
        await e.onConfirmTapped('ESC5000');
      },
      'POST /escrow/preview/confirm {"utr":"ESC5000"}',
    ],
    [
      'Accept',
      (e: EscrowController) => e.onActionTapped('preview-key', 'ESC5001', 'accept'),
      'POST /escrow/payment/submit {"utr":"ESC5001","status":"2"}',
    ],
    [
      'Cancel',
      (e: EscrowController) => e.onActionTapped('preview-key', 'ESC5001', 'cancel'),
      'POST /escrow/payment/submit {"utr":"ESC5001","status":"5"}',
    ],
    [
      'Disbursed',
      (e: EscrowController) => e.onActionTapped('preview-key', 'ESC5002', 'disburse'),
      'POST /escrow/payment/submit {"utr":"ESC5002","status":"4"}',
    ],
    [
      'the plain preview of a reference holding "/", "?" and "#"',
      (e: EscrowController) => e.escrowPreview('a/b?c#d'),
      'GET /escrow/preview/a%2Fb%3Fc%23d ',
    ],
    [
      'the viewing side\'s preview: the encoded reference, then "?view=1"',
      (e: EscrowController) => e.escrowPreview('a/b?c#d', { view: true }),
      'GET /escrow/preview/a%2Fb%3Fc%23d?view=1 ',
    ],
    [
      'the list with every filter',
      (_e: EscrowController) =>
        EscrowHistoryController.to.getEscrowList(
          { email: 'a+b@x.test', utr: 'E&1 ?', date: '2025-06-01', status: '3' },
          2,
        ),
      'GET /escrow/list?page=2&email=a%2Bb%40x.test&utr=E%261%20%3F&created_at=2025-06-01&status=3 ',
    ],
  ] as const)('%s', async (_name, act, expected) => {
    // Loading the form sends requests of its own, so the wire is cleared after it and before the
    // action under test.
    const escrow = await form();
    recording.clearWire();
    await act(escrow);
    const [method, path] = expected.split(' ');
    // Matching ignores the query, so a wrong query shows up as a readable difference instead of a
    // request not found. The last match counts because a history created by the list row first
    // asks for page 1 from its start hook; the page 2 request under test follows it.
    const request = wire()
      .filter((r) => r.method === method && r.path.split('?')[0] === path.split('?')[0])
      .at(-1);
    // Comparing raw text rather than parsed JSON also pins the key order, the string type of the
    // numbers and the percent-encoding.
    expect(`${request?.method} ${request?.path} ${request?.body ?? ''}`).toBe(expected);
  });
});

describe('the form', () => {
  // The last column is either the guard's message or "sent". The amounts 5 and 10 sit on both
  // sides of the minimum of 10 and show that the limit itself is accepted.
  it.each([
    ['empty recipient', { recipient: '' }, 'Recipient Email or Username is required'],
    ['no currency', { currency: false }, 'Please select your currency'],
    ['empty amount', { amount: '' }, 'Amount field is required'],
    ['5 below the minimum', { amount: '5' }, 'minimum payment 10 and maximum payment limit 50000'],
    ['10 at the minimum', { amount: '10' }, 'sent'],
  ] as const)('%s', async (_name, inputs, expected) => {
    // `as const` gives the rows differing object types; the cast folds them into one shape with
    // optional keys, where an absent key means the default: "ada", USD and 100.
    const input = inputs as { recipient?: string; currency?: boolean; amount?: string };
    const escrow = await form();
    escrow.recipientController.text = input.recipient ?? 'ada';
    const amount = input.amount ?? '100';
    if (input.currency !== false) escrow.selectCurrency('USD - US Dollar');
    // Without a currency or an amount there is no check to wait for, so these rows set the field
    // and `amountText` directly and go straight to the guards.
    if (input.currency === false || amount === '') {
      escrow.amountController.text = amount;
      escrow.amountText = amount;
    } else {
      typeAmount(escrow, amount);
      await waitUntil(() => escrow.amountCheck.result !== null && !escrow.amountCheck.isChecking, 'check');
    }
    await escrow.onGenerateTapped();
    // A request count of one decides the outcome, so a refused row must both send no submit and
    // show the expected text as its latest message.
    const submitted = sent('/escrow/submit').length === 1;
    expect(submitted ? 'sent' : messages().at(-1)).toBe(expected);
  });

  it('a submitted escrow loads its plain preview and opens it by its reference', async () => {
    const escrow = await filled();
    await escrow.onGenerateTapped();
    const utr = escrowBook(sandbox.state).escrows[0].utr;
    expect(Nav.to).toHaveBeenCalledWith({ name: '/escrowPreviewScreen', args: { reference: utr } });
    // submitEscrow starts the preview load without awaiting it and then opens the screen.
    // Navigation can therefore be asserted at once, but the preview has to be waited for.
    await waitUntil(() => escrow.previewList.length === 1, 'the preview');
    expect(sent('/escrow/preview').at(-1)?.path).toBe(`/escrow/preview/${utr}`);
    expect(escrow.previewList[0].isPending).toBe(true);
  });
});

describe('confirmation', () => {
  // In the first row the reference and the PIN are both missing, and the message is about the
  // reference: the guards run in order and stop at the first failure.
  it.each([
    ['', true, 'Utr is null or empty'],
    ['ESC5000', true, 'Security Pin is required.'],
  ])(
    'Confirm on %j (PIN asked: %s, none typed) answers %j and sends nothing',
    async (reference, pin, text) => {
      const escrow = await form();
      holdPreview(escrow, { enable_for: pin, status: 'Pending' });
      await escrow.onConfirmTapped(reference);
      expect(messages().at(-1)).toBe(text);
      expect(sent('/escrow/preview/confirm')).toHaveLength(0);
    },
  );

  it('a confirmed escrow empties the form but the note, waits for page 1 and then opens the history', async () => {
    const escrow = await filled();
    escrow.noteController.text = 'for the bike';
    await escrow.onGenerateTapped();
    const utr = escrowBook(sandbox.state).escrows[0].utr;
    await waitUntil(() => escrow.previewList.length === 1, 'the preview');
    escrow.pinController.text = '1234';
    // Two holds are needed because no history exists yet: reloadHistory creates one, whose start
    // hook asks for page 1, and then sends its own page 1 request.
    sandbox.setFault({ kind: 'hold', path: '/escrow/list', times: 2 });
    const confirming = escrow.onConfirmTapped(utr);
    await waitUntil(() => sandbox.heldCount() === 2, 'both page-1 requests held');
    // Busy until the history's page 1 is in: a second press sends nothing.
    expect(escrow.isSubmitting).toBe(true);
    // This press resolves at once through the `isSubmitting` guard, so awaiting it cannot hang on
    // the held replies.
    await escrow.onConfirmTapped(utr);
    expect(sent('/escrow/preview/confirm')).toHaveLength(1);
    // The submit has already navigated to the preview screen, so the assertion names the history
    // screen instead of expecting no navigation at all.
    expect(Nav.to).not.toHaveBeenCalledWith(expect.objectContaining({ name: '/escrowHistoryScreen' }));
    sandbox.release();
    await confirming;

    expect(statusOf(utr)).toBe(1);
    expect(messages().at(-1)).toBe('Your escrow has been generated successfully');
    expect([
      escrow.recipientController.text,
      escrow.amountController.text,
      escrow.pinController.text,
    ]).toEqual(['', '', '']);
    // The currency goes back to id "0" with no selection and the check's figures are dropped,
    // while emptyForm leaves the note alone.
    expect([
      escrow.currencyId,
      escrow.selectedCurrency,
      escrow.noteController.text,
      escrow.amountCheckList,
    ]).toEqual(['0', null, 'for the bike', []]);
    expect(Nav.to).toHaveBeenLastCalledWith({ name: '/escrowHistoryScreen', args: { isBackToHome: true } });
    // The start hook's page 1 and the confirmation's: page 1 shows once.
    const history = EscrowHistoryController.to;
    expect(sent('/escrow/list').map((r) => r.path)).toEqual([
      '/escrow/list?page=1&email=&utr=&created_at=&status=',
      '/escrow/list?page=1&email=&utr=&created_at=&status=',
    ]);
    // Gives the dropped start-hook reply time to arrive. Had it been appended too, the list would
    // hold 20 rows or repeated ids instead of 10 distinct ones.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const ids = history.escrowList.map((row) => row.transactionId);
    expect(ids).toHaveLength(10);
    expect(new Set(ids).size).toBe(10);
    expect(ids[0]).toBe(utr);
    expect(escrow.isSubmitting).toBe(false);
  });

  it('a sign-out while the history reloads after a confirmation opens nothing and leaves nothing busy', async () => {
    const escrow = await form();
    await escrow.escrowPreview('ESC5000');
    escrow.pinController.text = '1234';
    sandbox.setFault({ kind: 'hold', path: '/escrow/list', times: 2 });
    const confirming = escrow.onConfirmTapped('ESC5000');
    await waitUntil(() => sandbox.heldCount() === 2, 'the held page-1 requests');
    // The session ends while whileFinishing awaits the reload. It compares the session it started
    // in with the current one, returns false, and escrowConfirm stops before navigating; its
    // `finally` has already cleared the busy flag.
    Session.signOut();
    sandbox.release();
    await confirming;
    expect(Nav.to).not.toHaveBeenCalled();
    expect(escrow.isSubmitting).toBe(false);
  });

  it('a refused PIN keeps the PIN for another try; closing the preview empties it', async () => {
    const escrow = await form();
    await escrow.escrowPreview('ESC5000');
    escrow.pinController.text = '9999';
    // A refusal makes escrowConfirm return before emptyForm, which is why "9999" is still in the
    // field; previewClosed is the other place that clears it.
    await escrow.onConfirmTapped('ESC5000');
    expect(messages().at(-1)).toBe('Security pin is incorrect');
    expect([escrow.pinController.text, escrow.isSubmitting]).toEqual(['9999', false]);
    expect(Nav.to).not.toHaveBeenCalled();
    escrow.previewClosed();
    expect(escrow.pinController.text).toBe('');
  });
});

describe('payment actions', () => {
  // The numbers are the statuses the sandbox stores afterwards, matching the action codes "2", "5"
  // and "4".
  it.each([
    ['accept', 'ESC5001', 2],
    ['cancel', 'ESC5001', 5],
    ['disburse', 'ESC5002', 4],
  ] as const)(
    '%s: reloads page 1 unfiltered, then closes its own preview; the flags end cleared',
    async (action, utr, status) => {
      const escrow = await form();
      const history = EscrowHistoryController.to;
      // The history has to exist and be loaded before the wire is cleared. Its start request is
      // then out of the way and the reload accounts for exactly one list request.
      await waitUntil(() => history.escrowList.length > 0, 'the history below the preview');
      // Filters and page are set away from their defaults so that the reset done by the reload
      // becomes visible at the end.
      history.selectStatus('Cancel');
      history.emailController.text = 'ada';
      history.page = 2;
      recording.clearWire();
      await escrow.onActionTapped('preview-key', utr, action);
      expect(statusOf(utr)).toBe(status);
      expect(Nav.removeRoute).toHaveBeenCalledTimes(1);
      expect(Nav.removeRoute).toHaveBeenCalledWith('preview-key');
      expect([escrow.isAccepting, escrow.isCancelling, escrow.isSubmitting]).toEqual([false, false, false]);
      expect(sent('/escrow/list').map((r) => r.path)).toEqual([
        '/escrow/list?page=1&email=&utr=&created_at=&status=',
      ]);
      expect([history.page, history.selectedStatus, history.emailController.text]).toEqual([
        1,
        'All Status',
        '',
      ]);
    },
  );

  it('the preview closes only after page 1 of the history is in', async () => {
    const escrow = await form();
    // Waits for the start page first, so that the request held next is the reload after the action
    // and not the history's own opening request.
    await waitUntil(() => !EscrowHistoryController.to.isLoading, 'the history');
    sandbox.setFault({ kind: 'hold', path: '/escrow/list' });
    const acting = escrow.onActionTapped('preview-key', 'ESC5001', 'accept');
    await waitUntil(() => sandbox.heldCount() === 1, 'the held page 1');
    expect(Nav.removeRoute).not.toHaveBeenCalled();
    // By now the service has accepted the action; both flags are still on because whileFinishing
    // keeps the controller busy and the action's `finally` has not run.
    expect([escrow.isAccepting, escrow.isSubmitting]).toEqual([true, true]);
    sandbox.release();
    await acting;
    expect(Nav.removeRoute).toHaveBeenCalledWith('preview-key');
  });

  // Guards against a flag left over from an earlier action: setActionFlags assigns both flags from
  // the current action, and "disburse" matches neither, leaving just `isSubmitting` on.
  it('after an Accept, a Disbursed on its way never shows Accept as busy', async () => {
    const escrow = await form();
    await escrow.onActionTapped('preview-key', 'ESC5001', 'accept');
    sandbox.setFault({ kind: 'hold', path: '/escrow/payment/submit' });
    const disbursing = escrow.onActionTapped('other-key', 'ESC5002', 'disburse');
    await waitUntil(() => sandbox.heldCount() === 1, 'the held disbursement');
    expect([escrow.isSubmitting, escrow.isAccepting, escrow.isCancelling]).toEqual([true, false, false]);
    sandbox.release();
    await disbursing;
  });

  it('a refused action shows the service message, leaves the preview open and clears its flag', async () => {
    const escrow = await form();
    // ESC5000 is the demo user's own pending escrow: nothing to accept.
    await escrow.onActionTapped('preview-key', 'ESC5000', 'cancel');
    // A refused result returns before the reload and before removeRoute, but the `finally` in
    // onActionTapped runs on this path too and switches the flags off.
    expect(messages().at(-1)).toBe('This escrow can no longer be answered');
    expect([escrow.isCancelling, escrow.isAccepting, escrow.isSubmitting]).toEqual([false, false, false]);
    expect(Nav.removeRoute).not.toHaveBeenCalled();
  });

  it('a second press while an action is on its way sends nothing', async () => {
    const escrow = await form();
    sandbox.setFault({ kind: 'hold', path: '/escrow/payment/submit' });
    // Neither call is awaited here, so the second begins while the first is still busy. It returns
    // at the `isSubmitting` guard, and the final status 2 rather than 5 shows that the accept was
    // the one carried out.
    const first = escrow.onActionTapped('preview-key', 'ESC5001', 'accept');
    const second = escrow.onActionTapped('preview-key', 'ESC5001', 'cancel');
    await waitUntil(() => sandbox.heldCount() === 1, 'the held action');
    sandbox.release();
    await Promise.all([first, second]);
    expect(sent('/escrow/payment/submit')).toHaveLength(1);
    expect(statusOf('ESC5001')).toBe(2);
  });

  // The reference is checked before setActionFlags, so no button turns busy for an action that is
  // never sent.
  it.each(['accept', 'cancel', 'disburse'] as const)(
    '%s without a reference says so and sends nothing',
    async (action) => {
      const escrow = await form();
      await escrow.onActionTapped('preview-key', '', action);
      expect(messages().at(-1)).toBe('Utr is null or empty');
      expect(sent('/escrow/payment/submit')).toHaveLength(0);
      expect([escrow.isAccepting, escrow.isCancelling]).toEqual([false, false]);
    },
  );
});
